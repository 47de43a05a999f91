// A stable pseudonymous device id: the SHA-256 of a fixed prefix and the Android id, or, where
// there is none (the browser), of a random id kept in the encrypted store. The server never
// sees the raw id.

import { newId } from '../utils/ids';
import { ChannelNames, type HostChannels } from '../platform/host_channels/host_channels';
import { SecureKeys, type SecureStore } from '../platform/secure_store/secure_store';

/** The Android id that many devices of one old release share; never an identity. */
export const SHARED_ANDROID_ID = '9774d56d682e549c';

/** Twenty ASCII characters, the same on every installation. */
const HASH_PREFIX = 'quenlet-device-id-v1';

export type DeviceIdentityDeps = Readonly<{
  readAndroidId: () => Promise<string | null>;
  readFallback: () => Promise<string | null>;
  writeFallback: (value: string) => Promise<void>;
  /** A new version-4 UUID. */
  newId?: () => string;
}>;

export class DeviceIdentity {
  private pending: Promise<string> | null = null;

  constructor(private readonly deps: DeviceIdentityDeps) {}

  /** The device id read from the host's device channel, with its fallback in the encrypted store. */
  static forHost(channels: HostChannels, store: SecureStore): DeviceIdentity {
    const device = channels.channel(ChannelNames.device);
    return new DeviceIdentity({
      readAndroidId: async () => {
        const v = await device.invoke('androidId');
        return typeof v === 'string' ? v : null;
      },
      readFallback: () => store.read(SecureKeys.deviceFallbackId),
      writeFallback: (value) => store.write(SecureKeys.deviceFallbackId, value),
    });
  }

  /** 64 lower-case hexadecimal digits; computed once, the same answer for every caller. */
  id(): Promise<string> {
    this.pending ??= this.compute();
    return this.pending;
  }

  static async hashDeviceId(raw: string): Promise<string> {
    const bytes = new TextEncoder().encode(HASH_PREFIX + raw.trim());
    const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  private async compute(): Promise<string> {
    let raw = await this.deps.readAndroidId().catch(() => null);
    if (raw === null || raw.trim() === '' || raw === SHARED_ANDROID_ID) {
      raw = await this.deps.readFallback().catch(() => null);
      if (raw === null || raw === '') {
        raw = (this.deps.newId ?? newId)();
        // Without a working store the id changes from run to run; nothing better can be done.
        await this.deps.writeFallback(raw).catch(() => undefined);
      }
    }
    return DeviceIdentity.hashDeviceId(raw);
  }
}
