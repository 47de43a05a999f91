// The File System Access save dialog where the browser has one; elsewhere the browser's download.
import type { FileDownloads, SavedFile } from '../downloads/downloads';
import type { SaveFileDialog } from './save_file';

type Writable = Readonly<{ write: (data: Blob) => Promise<void>; close: () => Promise<void> }>;
type SaveHandle = Readonly<{ createWritable: () => Promise<Writable> }>;
type SavePicker = (options: Readonly<{ suggestedName: string; types?: unknown[] }>) => Promise<SaveHandle>;

const isAbort = (e: unknown): boolean => e instanceof DOMException && e.name === 'AbortError';

export function createWebSaveFileDialog(downloads: FileDownloads, host: { showSaveFilePicker?: SavePicker } = globalThis as never): SaveFileDialog {
  return {
    async save(file: SavedFile): Promise<boolean> {
      const picker = host.showSaveFilePicker;
      if (typeof picker !== 'function') {
        await downloads.save(file);
        return true;
      }
      let handle: SaveHandle;
      try {
        handle = await picker.call(host, { suggestedName: file.name });
      } catch (e) {
        if (isAbort(e)) return false;
        // A picker refused for want of a recent tap, or blocked by policy: the download still saves it.
        await downloads.save(file);
        return true;
      }
      const out = await handle.createWritable();
      await out.write(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }));
      await out.close();
      return true;
    },
  };
}
