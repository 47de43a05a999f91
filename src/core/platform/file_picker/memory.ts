// A picker that hands out the files a test queued, and records how often it was opened and read.
import type { FilePicker, PickedFile } from './file_picker';

export class MemoryFilePicker implements FilePicker {
  readonly queue: (Readonly<{ name: string; bytes: Uint8Array }> | null)[] = [];
  opened = 0;
  reads = 0;

  async pick(): Promise<PickedFile | null> {
    this.opened++;
    const next = this.queue.shift();
    if (next === undefined || next === null) return null;
    const bytes = next.bytes.slice();
    return {
      name: next.name,
      size: bytes.byteLength,
      read: async () => {
        this.reads++;
        return bytes.slice();
      },
    };
  }
}
