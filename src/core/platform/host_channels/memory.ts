// Scripted host channels for tests: each method answers with a value, a function of the
// argument, or an Error to reject with; unscripted methods reject like a missing host.

import type { HostChannels, MethodCallHandler, MethodChannel, UrlOpener } from './host_channels';

export type ScriptedAnswer = unknown | Error | ((argument: unknown) => unknown);

export type ChannelCall = Readonly<{ channel: string; method: string; argument: unknown }>;

export class ScriptedHostChannels implements HostChannels {
  readonly calls: ChannelCall[] = [];
  private readonly answers = new Map<string, ScriptedAnswer>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly channels = new Map<string, MethodChannel>();

  answer(channel: string, method: string, value: ScriptedAnswer): this {
    this.answers.set(`${channel}#${method}`, value);
    return this;
  }

  /** Whether the application has a handler set on the channel. */
  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** The host calls the application, as the SMS receiver does. */
  deliver(channel: string, method: string, argument: unknown): void {
    this.handlers.get(channel)?.(method, argument);
  }

  channel(name: string): MethodChannel {
    let c = this.channels.get(name);
    if (!c) {
      c = {
        name,
        invoke: async (method: string, argument?: unknown) => {
          this.calls.push({ channel: name, method, argument: argument ?? null });
          const key = `${name}#${method}`;
          if (!this.answers.has(key)) throw new Error(`no host method ${method} on ${name}`);
          const a = this.answers.get(key);
          if (a instanceof Error) throw a;
          return typeof a === 'function' ? await (a as (arg: unknown) => unknown)(argument ?? null) : a;
        },
        setHandler: (handler: MethodCallHandler | null) => {
          if (handler) this.handlers.set(name, handler);
          else this.handlers.delete(name);
        },
      };
      this.channels.set(name, c);
    }
    return c;
  }
}

/** A URL opener that records what it was asked to open, or fails when `failing`. */
export function memoryUrlOpener(): UrlOpener & { readonly opened: string[]; failing: boolean } {
  const opened: string[] = [];
  const state = { failing: false };
  const open = async (url: string) => {
    if (state.failing) throw new Error('no browser');
    opened.push(url);
  };
  return Object.defineProperties(open, {
    opened: { value: opened },
    failing: { get: () => state.failing, set: (v: boolean) => (state.failing = v) },
  }) as UrlOpener & { readonly opened: string[]; failing: boolean };
}
