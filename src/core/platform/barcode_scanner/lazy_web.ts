// The browser's camera scanner, its code loaded when the first scan starts.
import { loadOnFirstCall } from '../load_on_first_call';
import type { BarcodeScanner } from './barcode_scanner';

export function createLazyWebBarcodeScanner(): BarcodeScanner {
  const scanner = loadOnFirstCall(() => import('./web').then((m) => m.createWebBarcodeScanner()));
  return {
    // As the browser's scanner reports it: there is a camera API at all.
    present: typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function',
    start: (options) => scanner.get().then((s) => s.start(options)),
  };
}
