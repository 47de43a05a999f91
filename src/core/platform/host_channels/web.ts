// The browser as host. There is no Android id here, so the device identity falls back to its
// stored random id; SMS codes come through WebOTP where the browser has it; the store channel
// answers false, so the store page opens as a web link.

import { ChannelNames, type HostChannels, type MethodCallHandler, type MethodChannel, type UrlOpener } from './host_channels';

type OtpCredential = Credential & { code: string };

class WebChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private listening: AbortController | null = null;

  constructor(readonly name: string) {}

  setHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invoke(method: string): Promise<unknown> {
    switch (`${this.name}#${method}`) {
      case `${ChannelNames.device}#androidId`:
        return null;
      case `${ChannelNames.device}#summary`:
        return browserSummary();
      case `${ChannelNames.sms}#start`:
        this.startOtp();
        return null;
      case `${ChannelNames.sms}#stop`:
        this.listening?.abort();
        this.listening = null;
        return null;
      case `${ChannelNames.store}#rate`:
      case `${ChannelNames.store}#open`:
        return false;
      default:
        throw new Error(`no host method ${method} on ${this.name}`);
    }
  }

  private startOtp(): void {
    if (!('OTPCredential' in globalThis) || !globalThis.navigator?.credentials) return;
    this.listening?.abort();
    const control = new AbortController();
    this.listening = control;
    const listen = async () => {
      while (!control.signal.aborted) {
        const options = { otp: { transport: ['sms'] }, signal: control.signal } as CredentialRequestOptions;
        const credential = (await globalThis.navigator.credentials.get(options)) as OtpCredential | null;
        if (control.signal.aborted || !credential) return;
        this.handler?.('sms', credential.code);
      }
    };
    // Refusal, time-out or an abort by "stop" all end the listening; the user types the code.
    listen().catch(() => undefined);
  }
}

function browserSummary(): string {
  const nav = globalThis.navigator;
  if (!nav) return '';
  const parts = [nav.userAgent, nav.language].filter((p) => typeof p === 'string' && p !== '');
  return parts.join('; ').slice(0, 300);
}

export function webHostChannels(): HostChannels {
  const channels = new Map<string, WebChannel>();
  return {
    channel(name) {
      let c = channels.get(name);
      if (!c) {
        c = new WebChannel(name);
        channels.set(name, c);
      }
      return c;
    },
  };
}

export const webOpenUrl: UrlOpener = async (url) => {
  globalThis.open?.(url, '_blank', 'noopener');
};
