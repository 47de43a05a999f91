// The application's page in the app store, for rating and updates: the host's own flow first,
// then the store page, then the page as a web link.

import { ChannelNames, type HostChannels, type MethodChannel, type UrlOpener } from '../platform/host_channels/host_channels';

export const storeWebUrl = 'https://cafebazaar.ir/app/ir.quenlet';

export class StoreLink {
  private readonly channel: MethodChannel;

  constructor(
    channels: HostChannels,
    private readonly openUrl: UrlOpener,
    private readonly webUrl: string = storeWebUrl,
    /** Whether the network is there: the web page of the store needs it, the host's own flow does not. */
    private readonly online: () => boolean = () => true,
  ) {
    this.channel = channels.channel(ChannelNames.store);
  }

  /** False when nothing could be opened for want of a connection. */
  async rate(): Promise<boolean> {
    return (await this.call('rate')) || this.openPage();
  }

  /** False when nothing could be opened for want of a connection. */
  async openPage(): Promise<boolean> {
    if (await this.call('open')) return true;
    // Offline the browser would show its own error page instead of the store.
    if (!this.online()) return false;
    await this.openWeb();
    return true;
  }

  private async call(method: string): Promise<boolean> {
    try {
      return (await this.channel.invoke(method)) === true;
    } catch {
      return false;
    }
  }

  private async openWeb(): Promise<void> {
    await this.openUrl(this.webUrl).catch(() => undefined);
  }
}
