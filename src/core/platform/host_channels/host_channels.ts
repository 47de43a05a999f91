// The application's own host side, reached by named method channels: the device channel
// ("androidId", "summary"), the SMS channel ("start", "stop"; the host calls back "sms" with a
// message's text) and the store channel ("rate", "open"). A call the host cannot answer rejects.

export const ChannelNames = {
  device: 'ir.quenlet/device',
  sms: 'ir.quenlet/sms',
  store: 'ir.quenlet/store',
} as const;

/** A call from the host to the application: the method name and its argument. */
export type MethodCallHandler = (method: string, argument: unknown) => void;

export interface MethodChannel {
  readonly name: string;
  /** Invokes a method on the host side; resolves with its result (null for none). */
  invoke(method: string, argument?: unknown): Promise<unknown>;
  /** Sets (or with null removes) the handler of calls coming from the host. */
  setHandler(handler: MethodCallHandler | null): void;
}

export interface HostChannels {
  channel(name: string): MethodChannel;
}

/** Opens a web, tel or sms link with the system's URL opener. */
export type UrlOpener = (url: string) => Promise<void>;
