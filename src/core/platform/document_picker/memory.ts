// A document picker that hands out the files a test queued, then nothing; it can be told to fail.
import type { DocumentFilter, DocumentPicker, PickedDocument } from './document_picker';

export class MemoryDocumentPicker implements DocumentPicker {
  readonly queued: { name: string; bytes: Uint8Array }[] = [];
  readonly filters: DocumentFilter[] = [];
  failWith: Error | null = null;
  /** Makes reading the picked file fail. */
  failReading: Error | null = null;

  offer(name: string, content: string | Uint8Array): void {
    this.queued.push({ name, bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content });
  }

  async pickOne(filter: DocumentFilter): Promise<PickedDocument | null> {
    this.filters.push(filter);
    if (this.failWith !== null) throw this.failWith;
    const next = this.queued.shift();
    if (next === undefined) return null;
    return {
      name: next.name,
      size: next.bytes.length,
      read: async () => {
        if (this.failReading !== null) throw this.failReading;
        return next.bytes.slice();
      },
    };
  }
}
