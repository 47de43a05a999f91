// A code read through the device's scanner, ready to look up: trimmed, with Latin digits. A cancel or a
// blank read gives null quietly; a missing or failing scanner says so.
import type { ProductRepo } from '../../core/db/repositories/product_repo';
import type { Product } from '../../core/models/product';
import type { DeviceActions } from '../../core/platform/device_actions/device_actions';
import { storedCode } from './product_form_logic';
import { productFormStrings as t } from './strings';

export type ScanNotice = (message: string) => void;

export async function scanCode(actions: DeviceActions, notice: ScanNotice): Promise<string | null> {
  try {
    const input = await actions.scanBarcode();
    if (input.kind === 'unavailable') notice(input.message);
    if (input.kind !== 'text') return null;
    const code = storedCode(input.text);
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
export async function barcodeSearch(actions: DeviceActions, repo: Pick<ProductRepo, 'findByBarcode'>, notice: ScanNotice): Promise<BarcodeSearch> {
  const code = await scanCode(actions, notice);
  if (code === null) return { kind: 'nothing' };
  const product = await repo.findByBarcode(code);
  return product === null ? { kind: 'unknown', barcode: code } : { kind: 'found', product };
}
