// The conversation the chat page shows: the cached messages at once, then the server's after each refresh; the
// user's messages move from sending to sent (the server's copy) or failed, and failed ones can be sent again.
import { ApiException } from '../../core/api/api_exception';
import type { TimerHandle, Timers } from '../../core/platform/clock/clock';
import { Notifier } from '../../core/utils/notifier';
import type { SupportApi } from './support_api';
import { SupportChatState, SupportMessage } from './support_message';
import type { SupportUnreadController } from './support_unread_controller';

/** Longest message the server takes, in UTF-16 units (the composer's own limit). */
export const SUPPORT_MAX_LENGTH = 2000;
/** How often the open chat asks for new replies. */
export const SUPPORT_POLL_MS = 15_000;

/** The first `max` units of the text, without a lone half of a surrogate pair at the cut. */
export function cutMessage(text: string, max = SUPPORT_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A server time of the user's own message further than this from the phone's is not believed. */
export const PLAUSIBLE_SKEW_MS = 5 * 60_000;

/** The time an own message shows: the server's when it is plausible, else the phone's at sending. */
function ownTime(phone: number, server: number): number {
  return Math.abs(server - phone) <= PLAUSIBLE_SKEW_MS ? server : phone;
}

export type SupportChatDeps = Readonly<{
  api: SupportApi;
  unread: () => SupportUnreadController;
  clock: () => number;
}>;

export class SupportChatController extends Notifier<SupportChatState> {
  constructor(private readonly deps: SupportChatDeps) {
    // The last conversation shows at once, before any request.
    super({ messages: deps.api.cached(), loading: false, offline: false });
  }

  get _api(): SupportApi {
    return this.deps.api;
  }

  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const message: SupportMessage = {
      id: this.localId(),
      fromSupport: false,
      text: cutMessage(trimmed),
      at: this.deps.clock(),
      state: 'sending',
    };
    this.set({ messages: [...this.current.messages, message], loading: false, offline: false });
    await this._deliver(message);
  }

  async retry(id: string): Promise<void> {
    const failed = this.current.messages.find((m) => m.id === id && m.state === 'failed');
    if (failed === undefined) return;
    const again = SupportMessage.withState(failed, 'sending');
    this._replace(id, again);
    await this._deliver(again);
  }

  async refresh(): Promise<void> {
    if (!(await this.deps.api.hasConversation())) return;
    if (!this.alive) return;
    if (this.current.messages.length === 0) this.set({ ...this.current, loading: true, offline: false });
    try {
      const fetched = await this.deps.api.fetch();
      if (!this.alive) return;
      const known = new Set(fetched.map((m) => m.id));
      const shown = new Map(this.current.messages.map((m) => [m.id, m.at]));
      // Messages not yet delivered stay after the server's, so a refresh during a send loses nothing.
      const pending = this.current.messages.filter((m) => m.state !== 'sent' && !known.has(m.id));
      const timed = fetched.map((m) => {
        const phone = m.fromSupport ? undefined : shown.get(m.id);
        return phone === undefined ? m : { ...m, at: ownTime(phone, m.at) };
      });
      const messages = [...timed, ...pending];
      this.set({ messages, loading: false, offline: false });
      this.deps.api.saveCache(messages);
      this.deps.unread().clear();
    } catch {
      if (this.alive) this.set({ ...this.current, loading: false, offline: true });
    }
  }

  /** Refreshes every 15 s until the returned function is called (while the chat page is open). */
  poll(timers: Timers): () => void {
    const handle: TimerHandle = timers.setInterval(() => void this.refresh(), SUPPORT_POLL_MS);
    return () => timers.cancel(handle);
  }

  async _deliver(message: SupportMessage): Promise<void> {
    let next: SupportMessage;
    let problem: string | undefined;
    try {
      const sent = await this.deps.api.send(message.text);
      next = { ...sent, at: ownTime(message.at, sent.at) };
    } catch (e) {
      next = SupportMessage.withState(message, 'failed');
      if (e instanceof ApiException && e.message !== '') problem = e.message;
    }
    if (!this.alive) return;
    this._replace(message.id, next);
    const { messages, loading, offline } = this.current;
    this.set(problem === undefined ? { messages, loading, offline } : { messages, loading, offline, sendProblem: problem });
    this.deps.api.saveCache(this.current.messages);
  }

  /**
   * Puts `message` in place of every message with this id. When a refresh already brought the server's copy
   * under its own id, the local one just goes, so the message does not show twice.
   */
  _replace(id: string, message: SupportMessage): void {
    const duplicate = message.id !== id && this.current.messages.some((m) => m.id === message.id);
    const messages = duplicate
      ? this.current.messages.filter((m) => m.id !== id)
      : this.current.messages.map((m) => (m.id === id ? message : m));
    this.set({ messages, loading: false, offline: this.current.offline });
  }

  /** "local-" and the time in microseconds; two sends in the same millisecond must not share an id. */
  private localId(): string {
    let micros = Math.floor(this.deps.clock()) * 1000;
    const taken = new Set(this.current.messages.map((m) => m.id));
    while (taken.has('local-' + micros)) micros++;
    return 'local-' + micros;
  }

}
