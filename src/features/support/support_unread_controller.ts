// The number of support replies not yet read, asked of the server at most once a minute.
import { Notifier } from '../../core/utils/notifier';

/** The shortest time between two unread requests. */
export const UNREAD_MIN_INTERVAL_MS = 60_000;

export type UnreadSource = Readonly<{ hasConversation: () => Promise<boolean>; unread: () => Promise<number> }>;

export class SupportUnreadController extends Notifier<number> {
  private lastAttempt: number | null = null;

  constructor(
    private readonly api: UnreadSource,
    private readonly clock: () => number,
  ) {
    super(0);
  }

  async refresh(): Promise<void> {
    if (!(await this.api.hasConversation())) return;
    const now = this.clock();
    if (this.lastAttempt !== null && now - this.lastAttempt < UNREAD_MIN_INTERVAL_MS) return;
    // Recorded before the request, so the first-frame and resume triggers close together ask once.
    this.lastAttempt = now;
    try {
      const n = await this.api.unread();
      if (this.alive) this.set(n);
    } catch {
      // The badge keeps what it showed.
    }
  }

  clear(): void {
    this.set(0);
  }

}
