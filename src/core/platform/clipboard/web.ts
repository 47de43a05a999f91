// The browser's asynchronous clipboard.
import type { Clipboard } from './clipboard';

/**
 * Looks the write method up at each call, so a missing clipboard rejects that write, and keeps the
 * clipboard as `this`, which the native method requires.
 */
type ClipboardNavigator = Readonly<{ clipboard?: Readonly<{ writeText?: (text: string) => Promise<void> }> }>;

export function createWebClipboard(nav: ClipboardNavigator = globalThis.navigator): Clipboard {
  return {
    async writeText(text) {
      const write = nav.clipboard?.writeText;
      if (typeof write !== 'function') throw new Error('clipboard unavailable');
      await write.call(nav.clipboard, text);
    },
  };
}
