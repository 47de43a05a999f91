/*
 * Runs barcodeSearch with a scripted scan and a one-product repository, then checks both the
 * result and the messages said.
 */
import { expect, it } from 'vitest';
import type { Product } from '../../core/models/product';
import { newProductBase } from './product_form_logic';
import { barcodeSearch } from './scan_barcode';

const stored: Product = { ...newProductBase('p', 'b'), name: 'پیچ', barcode: '6260123' };
/**
 * Matches the exact stored string only, so the first row is found only once its Persian digits and
 * spaces have become '6260123'.
 */
const repo = { findByBarcode: async (t: string) => (t === stored.barcode ? stored : null) };

it.each([
  [' ۶۲۶۰۱۲۳ ', { kind: 'found', product: stored }, []],
  ['999', { kind: 'unknown', barcode: '999' }, []],
  ['   ', { kind: 'nothing' }, []],
  [null, { kind: 'nothing' }, []],
  [new Error('camera'), { kind: 'nothing' }, ['اسکنر باز نشد.']],
] as [string | null | Error, unknown, string[]][])('a scan of %j', async (answer, result, notices) => {
  // Stays empty for null and blank reads; only a throwing scan adds a message.
  const said: string[] = [];
  const scan = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  expect(await barcodeSearch(scan, repo, (m) => said.push(m))).toEqual(result);
  expect(said).toEqual(notices);
});
