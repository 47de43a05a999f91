// A clipboard for tests: keeps what was copied.
import type { Clipboard } from './clipboard';

export function memoryClipboard(): Clipboard & { readonly copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async writeText(text) {
      copied.push(text);
    },
  };
}
