// What a scan gives back: Latin digits, no control characters, trimmed, never empty.
import type { ScannedBarcode } from '../../core/platform/barcode_scanner/barcode_scanner';
import { toLatinDigits } from '../../core/utils/digits';

const CONTROL = /[\u0000-\u001F\u007F]/g;

export function normalizeScannedCode(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const code = toLatinDigits(text).replace(CONTROL, '').trim();
  return code === '' ? null : code;
}

/** The first barcode of a frame that reads as a code (its raw value, else its shown value), or null. */
export function codeOfCapture(capture: readonly ScannedBarcode[]): string | null {
  for (const b of capture) {
    const code = normalizeScannedCode(b.rawValue ?? b.displayValue);
    if (code !== null) return code;
  }
  return null;
}
