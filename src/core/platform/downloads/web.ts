// Downloads through a temporary object URL and an anchor with the download attribute.
import type { FileDownloads, SavedFile } from './downloads';

// The URL must outlive the click long enough for the browser to start reading it.
const REVOKE_AFTER_MS = 60_000;

export function blobOf(file: SavedFile): Blob {
  return new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
}

export const webDownloads: FileDownloads = {
  async save(file) {
    const url = URL.createObjectURL(blobOf(file));
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};
