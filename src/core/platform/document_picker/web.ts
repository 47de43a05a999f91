// Browser implementation: a hidden file input. A chooser closed without a file resolves with null
// (the input's "cancel" event), so the flow that opened it ends.
import type { DocumentFilter, DocumentPicker, PickedDocument } from './document_picker';

export function createWebDocumentPicker(doc: Document = globalThis.document): DocumentPicker {
  return {
    pickOne(filter: DocumentFilter): Promise<PickedDocument | null> {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = filter.extensions.map((e) => '.' + e).join(',');
        input.hidden = true;
        input.dataset['documentPicker'] = '';
        const done = (file: File | null) => {
          input.remove();
          resolve(file === null ? null : { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) });
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        // Attached while the chooser is open, so that tests can find it.
        doc.body.append(input);
        input.click();
      });
    },
  };
}
