import { ChannelNames, type HostChannels } from '../platform/host_channels/host_channels';

/** The host's description of the device for crash reports and support, or "". */
export async function deviceSummary(channels: HostChannels): Promise<string> {
  try {
    const v = await channels.channel(ChannelNames.device).invoke('summary');
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}
