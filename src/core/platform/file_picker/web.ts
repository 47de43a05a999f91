// A hidden file input. Chromium reports a closed picker with the input's "cancel" event; where a browser does not,
// the page regaining focus without a change counts as a cancel.
import type { FilePicker, PickedFile } from './file_picker';

// A change can arrive shortly after the focus comes back.
const FOCUS_GRACE_MS = 1500;

export const webFilePicker: FilePicker = {
  pick(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'file-picker-input');
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        removeEventListener('focus', onFocus);
        input.remove();
        resolve(file === null ? null : { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) });
      };
      const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
      addEventListener('focus', onFocus, { once: true });
    });
  },
};
