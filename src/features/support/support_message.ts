// One message of the support conversation, as the server, the cache and the page see it.
import { isJsonMap } from '../../core/utils/json';

export type SendState = 'sending' | 'sent' | 'failed';

export type SupportMessage = Readonly<{
  id: string;
  fromSupport: boolean;
  text: string;
  /** Epoch milliseconds. */
  at: number;
  state: SendState;
}>;

export const SupportMessage = {
  /** A message that is not an object with a text "id", a text "text" and a number "at" reads as null. */
  fromJson(value: unknown): SupportMessage | null {
    if (!isJsonMap(value)) return null;
    const { id, text, at } = value;
    if (typeof id !== 'string' || typeof text !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return null;
    return { id, fromSupport: value['from'] === 'support', text, at: Math.trunc(at), state: value['state'] === 'failed' ? 'failed' : 'sent' };
  },

  /** A message still being sent is written as failed: after a restart nothing is sending it any more. */
  toJson(m: SupportMessage): Record<string, unknown> {
    return {
      id: m.id,
      from: m.fromSupport ? 'support' : 'user',
      text: m.text,
      at: Math.floor(m.at),
      ...(m.state === 'sent' ? {} : { state: 'failed' }),
    };
  },

  /** The valid messages of a list, in order; anything but a list gives none. */
  listFromJson(value: unknown): SupportMessage[] {
    if (!Array.isArray(value)) return [];
    return value.map(SupportMessage.fromJson).filter((m): m is SupportMessage => m !== null);
  },

  withState: (m: SupportMessage, state: SendState): SupportMessage => ({ ...m, state }),
};

export type SupportChatState = Readonly<{
  messages: readonly SupportMessage[];
  loading: boolean;
  offline: boolean;
  /** Why the last send failed, when the app knows (no server address, the server's own words); else absent. */
  sendProblem?: string;
}>;

export const SupportChatState = {
  userHasWritten: (s: SupportChatState): boolean => s.messages.some((m) => !m.fromSupport),
};
