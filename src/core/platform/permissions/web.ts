// In the browser a permission is asked for by opening the device once (the browser prompts) and read
// back through the Permissions API. A refusal the browser remembers counts as for good: only the
// site settings change it, and a page cannot open those.
import type { PermissionAnswer, PermissionKind, RuntimePermissions } from './permissions';

type PermissionsLike = { query(d: { name: string }): Promise<{ state: string }> };
type MediaLike = { getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> };

async function queried(kind: PermissionKind): Promise<string | null> {
  const permissions = (globalThis.navigator as { permissions?: PermissionsLike } | undefined)?.permissions;
  if (!permissions) return null;
  try {
    return (await permissions.query({ name: kind })).state;
  } catch {
    // Firefox knows neither name: the prompt below decides
    return null;
  }
}

export function createWebPermissions(): RuntimePermissions {
  return {
    async request(kind) {
      const before = await queried(kind);
      if (before === 'granted') return 'granted';
      if (before === 'denied') return 'permanentlyDenied';
      const media = (globalThis.navigator as { mediaDevices?: MediaLike } | undefined)?.mediaDevices;
      if (!media?.getUserMedia) throw new Error('no media devices');
      try {
        const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
        for (const t of stream.getTracks()) t.stop();
        return 'granted';
      } catch (e) {
        const name = (e as { name?: string } | null)?.name;
        if (name !== 'NotAllowedError' && name !== 'SecurityError') throw e;
        const after = await queried(kind);
        return (after === 'denied' ? 'permanentlyDenied' : 'denied') satisfies PermissionAnswer;
      }
    },
    openAppSettings: async () => false,
  };
}
