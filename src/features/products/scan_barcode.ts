// A code read through the device's scanner, ready to look up: trimmed, with Latin digits. A cancel or a
// blank read gives null quietly; the scan reports its own failures, and anything it lets through is said.
import type { ProductRepo } from '../../core/db/repositories/product_repo';
import type { Product } from '../../core/models/product';
import { storedCode } from './product_form_logic';
import { productFormStrings as t } from './strings';

export type ScanNotice = (message: string) => void;

/** The device's scan: the code read or typed, or null. */
export type ScanBarcode = () => Promise<string | null>;

export async function scanCode(scan: ScanBarcode, notice: ScanNotice): Promise<string | null> {
  try {
    const text = await scan();
    if (text === null) return null;
    const code = storedCode(text);
    return code === '' ? null : code;
  } catch {
    notice(t.scanFailed);
    return null;
  }
}

export type BarcodeSearch =
  | Readonly<{ kind: 'nothing' }>
  | Readonly<{ kind: 'found'; product: Product }>
  | Readonly<{ kind: 'unknown'; barcode: string }>;

/** The list's barcode search: the product with the scanned barcode, or the code to define one with. */
export async function barcodeSearch(scan: ScanBarcode, repo: Pick<ProductRepo, 'findByBarcode'>, notice: ScanNotice): Promise<BarcodeSearch> {
  const code = await scanCode(scan, notice);
  if (code === null) return { kind: 'nothing' };
  const product = await repo.findByBarcode(code);
  return product === null ? { kind: 'unknown', barcode: code } : { kind: 'found', product };
}
