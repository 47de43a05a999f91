// The Web Share API with files; where the browser cannot share files (desktop browsers, or a share
// refused for want of a recent tap), every file is downloaded instead.
import type { FileDownloads } from '../downloads/downloads';
import { shareCancelled, sharedInSheet, type ShareOutcome, type ShareRequest, type ShareSheet } from './share_sheet';

type ShareNavigator = Readonly<{
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}>;

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

export function createWebShareSheet(downloads: FileDownloads, nav: ShareNavigator = globalThis.navigator): ShareSheet {
  const saveAll = async (request: ShareRequest): Promise<ShareOutcome> => {
    for (const f of request.files) await downloads.save(f);
    return { savedAs: request.files.map((f) => f.name) };
  };
  return {
    async share(request) {
      const files = request.files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }));
      const data: ShareData = { files };
      if (request.text !== undefined) data.text = request.text;
      if (request.subject !== undefined) data.title = request.subject;
      if (typeof nav.share !== 'function' || nav.canShare?.({ files }) !== true) return saveAll(request);
      try {
        await nav.share(data);
        return sharedInSheet;
      } catch (e) {
        // The user closed the sheet: not a failure, but nothing was shared.
        if (isAbort(e)) return shareCancelled;
        return saveAll(request);
      }
    },
  };
}
