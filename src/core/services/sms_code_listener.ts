// Picks the one-time login code out of incoming SMS messages that the host hands over.

import { toLatinDigits } from '../utils/digits';
import { ChannelNames, type HostChannels, type MethodChannel } from '../platform/host_channels/host_channels';

const FIVE_DIGITS = /(?<!\d)(\d{5})(?!\d)/;

/** The five-digit code of a message (Persian and Arabic-Indic digits read too), or null. */
export function otpFromSms(text: string): string | null {
  return FIVE_DIGITS.exec(toLatinDigits(text))?.[1] ?? null;
}

export class SmsCodeListener {
  private readonly channel: MethodChannel;

  constructor(channels: HostChannels) {
    this.channel = channels.channel(ChannelNames.sms);
  }

  /** Starts listening; `onCode` receives each code found. A failing host leaves manual entry. */
  async start(onCode: (code: string) => void): Promise<void> {
    this.channel.setHandler((method, argument) => {
      if (method !== 'sms') return;
      const code = otpFromSms(typeof argument === 'string' ? argument : argument == null ? '' : String(argument));
      if (code !== null) onCode(code);
    });
    await this.channel.invoke('start').catch(() => undefined);
  }

  async stop(): Promise<void> {
    this.channel.setHandler(null);
    await this.channel.invoke('stop').catch(() => undefined);
  }
}
