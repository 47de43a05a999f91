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
  ) {
    this.channel = channels.channel(ChannelNames.store);
  }

  async rate(): Promise<void> {
    if (!(await this.call('rate'))) await this.openPage();
  }

  async openPage(): Promise<void> {
    if (!(await this.call('open'))) await this.openWeb();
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
