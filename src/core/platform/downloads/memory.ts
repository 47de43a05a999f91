// Downloads kept in memory, for tests.
import type { FileDownloads, SavedFile } from './downloads';

export class MemoryDownloads implements FileDownloads {
  readonly saved: SavedFile[] = [];
  async save(file: SavedFile): Promise<void> {
    this.saved.push({ ...file, bytes: file.bytes.slice() });
  }
}
