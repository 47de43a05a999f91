// Permissions scripted by a test: the answer per kind (or an Error the request fails with) and a count
// of how often the settings page was asked for.
import type { PermissionAnswer, PermissionKind, RuntimePermissions } from './permissions';

export class ScriptedPermissions implements RuntimePermissions {
  readonly answers: Record<PermissionKind, PermissionAnswer | Error>;
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  /** What openAppSettings answers. */
  hasSettingsPage = true;

  constructor(answers: Partial<Record<PermissionKind, PermissionAnswer | Error>> = {}) {
    this.answers = { camera: 'granted', microphone: 'granted', ...answers };
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    this.requests.push(kind);
    const a = this.answers[kind];
    if (a instanceof Error) throw a;
    return a;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.hasSettingsPage;
  }
}
