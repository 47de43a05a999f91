// A picker that hands out the files a test queued, and records how often it was opened.
import type { FilePicker, PickedFile } from './file_picker';

export class MemoryFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  opened = 0;

  async pick(): Promise<PickedFile | null> {
    this.opened++;
    const next = this.queue.shift();
    return next === undefined || next === null ? null : { name: next.name, bytes: next.bytes.slice() };
  }
}
