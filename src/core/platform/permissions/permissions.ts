// The host's runtime permissions: asking for the camera or the microphone, and the page where the
// user changes what was refused for good.

export type PermissionKind = 'camera' | 'microphone';

export type PermissionAnswer = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface RuntimePermissions {
  /** Asks for the permission (prompting where the host still may); rejects when the request itself fails. */
  request(kind: PermissionKind): Promise<PermissionAnswer>;
  /** Opens the application's settings page; false where the host has none to open. */
  openAppSettings(): Promise<boolean>;
}
