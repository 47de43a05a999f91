// The support desk of the fake server: one conversation per "X-Support-Key", kept in memory. A fetch of the
// messages marks the team's replies read. Tests post the team's replies through the control routes.

import type { FakeHandler, RecordedRequest } from './server';

export type SupportWireMessage = Readonly<{ id: string; from: 'user' | 'support'; text: string; at: number }>;

type Thread = { messages: SupportWireMessage[]; read: number };

const KEY_HEADER = 'x-support-key';

export class SupportDesk {
  private readonly threads = new Map<string, Thread>();
  private next = 1;

  constructor(private readonly now: () => number) {}

  /** The keys of every conversation, oldest first. */
  keys(): string[] {
    return [...this.threads.keys()];
  }

  messagesOf(key: string): readonly SupportWireMessage[] {
    return this.threads.get(key)?.messages ?? [];
  }

  /** Adds a reply of the team to the conversation of `key` (the newest one when null); null when there is none. */
  reply(key: string | null, text: string, at?: number): SupportWireMessage | null {
    const chosen = key ?? this.keys().at(-1) ?? null;
    return chosen === null ? null : this.append(this.thread(chosen), 'support', text, at);
  }

  /** Stores a message of the user as the POST route does (for scripted answers that store it, then wait). */
  receive(key: string, text: string, at?: number): SupportWireMessage {
    return this.append(this.thread(key), 'user', text, at);
  }

  clear(): void {
    this.threads.clear();
    this.next = 1;
  }

  routes(routes: Map<string, FakeHandler>): void {
    routes.set('GET /support/messages', (r) =>
      this.withKey(r, (thread) => {
        thread.read = thread.messages.length;
        return { body: { messages: thread.messages } };
      }),
    );
    routes.set('POST /support/messages', (r) =>
      this.withKey(r, (thread) => {
        const text = (r.body as Record<string, unknown> | null)?.['text'];
        if (typeof text !== 'string' || text.trim() === '') return { status: 400, body: { message: 'متن پیام خالی است.' } };
        return { body: this.append(thread, 'user', text) };
      }),
    );
    routes.set('GET /support/unread', (r) =>
      this.withKey(r, (thread) => ({
        body: { unread: thread.messages.slice(thread.read).filter((m) => m.from === 'support').length },
      })),
    );
  }

  /** `POST /__fake/support/reply` {"key"?, "text", "at"?} and `GET /__fake/support` (every conversation). */
  controlRoutes(routes: Map<string, FakeHandler>): void {
    routes.set('POST /__fake/support/reply', (r) => {
      const body = (r.body ?? {}) as Record<string, unknown>;
      if (typeof body['text'] !== 'string') return { status: 400, body: { error: 'text is needed' } };
      const key = typeof body['key'] === 'string' ? body['key'] : null;
      const at = typeof body['at'] === 'number' ? body['at'] : undefined;
      const message = this.reply(key, body['text'], at);
      return message === null ? { status: 404, body: { error: 'no conversation' } } : { body: message };
    });
    routes.set('GET /__fake/support', () => ({
      body: Object.fromEntries(this.keys().map((k) => [k, this.messagesOf(k)])),
    }));
  }

  private withKey(request: RecordedRequest, handle: (thread: Thread) => ReturnType<FakeHandler>): ReturnType<FakeHandler> {
    const key = request.headers[KEY_HEADER] ?? '';
    if (key === '') return { status: 400, body: { message: 'کلید پشتیبانی فرستاده نشد.' } };
    return handle(this.thread(key));
  }

  private thread(key: string): Thread {
    let thread = this.threads.get(key);
    if (thread === undefined) this.threads.set(key, (thread = { messages: [], read: 0 }));
    return thread;
  }

  private append(thread: Thread, from: 'user' | 'support', text: string, at?: number): SupportWireMessage {
    const message: SupportWireMessage = { id: `srv-${this.next++}`, from, text, at: Math.floor(at ?? this.now()) };
    thread.messages.push(message);
    return message;
  }
}
