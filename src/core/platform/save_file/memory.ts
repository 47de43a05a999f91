// A save dialog that records what it saved; `cancel` makes the next calls answer as a cancelled dialog.
import type { SavedFile } from '../downloads/downloads';
import type { SaveFileDialog } from './save_file';

export class MemorySaveFileDialog implements SaveFileDialog {
  readonly saved: SavedFile[] = [];
  cancel = false;

  async save(file: SavedFile): Promise<boolean> {
    if (this.cancel) return false;
    this.saved.push({ ...file, bytes: file.bytes.slice() });
    return true;
  }
}
