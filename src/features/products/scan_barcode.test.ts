import { expect, it } from 'vitest';
import type { Product } from '../../core/models/product';
import { DeviceInput } from '../../core/platform/device_actions/device_actions';
import { ScriptedDeviceActions, type ScriptedDeviceAnswer } from '../../core/platform/device_actions/memory';
import { newProductBase } from './product_form_logic';
import { barcodeSearch } from './scan_barcode';

const stored: Product = { ...newProductBase('p', 'b'), name: 'پیچ', barcode: '6260123' };
const repo = { findByBarcode: async (t: string) => (t === stored.barcode ? stored : null) };

it.each([
  [' ۶۲۶۰۱۲۳ ', { kind: 'found', product: stored }, []],
  ['999', { kind: 'unknown', barcode: '999' }, []],
  ['   ', { kind: 'nothing' }, []],
  [null, { kind: 'nothing' }, []],
  [DeviceInput.unavailable('نیست'), { kind: 'nothing' }, ['نیست']],
  [new Error('camera'), { kind: 'nothing' }, ['اسکنر باز نشد.']],
] as [ScriptedDeviceAnswer, unknown, string[]][])('a scan of %j', async (answer, result, notices) => {
  const said: string[] = [];
  const actions = new ScriptedDeviceActions().queueScan(answer);
  expect(await barcodeSearch(actions, repo, (m) => said.push(m))).toEqual(result);
  expect(said).toEqual(notices);
});
