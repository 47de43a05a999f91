// The printer preferences in the key-value store, and the printer-name hints of the device list.
import type { KvStore } from '../../core/db/kv_store';
import type { PairedDevice } from './paired_device';
import type { PrinterConfig } from './printer_config';

/** The store's typed accessors these preferences use; the app's KvStore is one. */
export type PrinterPrefsStore = Pick<KvStore, 'get' | 'getBool' | 'getInt' | 'set' | 'setBool' | 'setInt' | 'remove'>;

export const PrinterKeys = {
  address: 'printer.address',
  name: 'printer.name',
  paperMm: 'printer.paperMm',
  dither: 'printer.dither',
  autoPrintAfterIssue: 'printer.autoPrintAfterIssue',
} as const;

/** 58 when absent, unreadable or below 70; 80 otherwise. */
export function readPaperMm(store: PrinterPrefsStore): number {
  const mm = store.getInt(PrinterKeys.paperMm);
  return mm === null || mm < 70 ? 58 : 80;
}

/** The saved printer, or null when no address is saved. */
export function readPrinterConfig(store: PrinterPrefsStore): PrinterConfig | null {
  const address = (store.get(PrinterKeys.address) ?? '').trim();
  if (address === '') return null;
  return {
    address,
    name: store.get(PrinterKeys.name) ?? '',
    paperMm: readPaperMm(store),
    dither: store.getBool(PrinterKeys.dither) ?? false,
  };
}

export const readDither = (store: PrinterPrefsStore): boolean => store.getBool(PrinterKeys.dither) ?? false;

export const readAutoPrintAfterIssue = (store: PrinterPrefsStore): boolean =>
  store.getBool(PrinterKeys.autoPrintAfterIssue) ?? false;

export async function savePrinter(store: PrinterPrefsStore, address: string, name: string): Promise<void> {
  await store.set(PrinterKeys.address, address);
  await store.set(PrinterKeys.name, name);
}

/** Clears the printer only; the paper width and the switches stay. */
export async function forgetPrinter(store: PrinterPrefsStore): Promise<void> {
  await store.remove(PrinterKeys.address);
  await store.remove(PrinterKeys.name);
}

export function saveDither(store: PrinterPrefsStore, on: boolean): Promise<void> {
  return store.setBool(PrinterKeys.dither, on);
}

export function saveAutoPrintAfterIssue(store: PrinterPrefsStore, on: boolean): Promise<void> {
  return store.setBool(PrinterKeys.autoPrintAfterIssue, on);
}

/** Stores 58 for anything below 70, else 80. */
export function savePaperMm(store: PrinterPrefsStore, mm: number): Promise<void> {
  return store.setInt(PrinterKeys.paperMm, mm < 70 ? 58 : 80);
}

/** Parts of names that receipt printers commonly carry. */
export const PRINTER_NAME_HINTS: readonly string[] = [
  'print', 'pos', 'mpt', 'rpp', 'pt-', 'pt2', 'xp-', 'mtp', 'zj', 'thermal', 'bt-58', 'bt-80', 'چاپ',
];

/** 58 or 80 on its own, not inside a longer number. */
const ROLL_WIDTH = /(^|[^0-9])(58|80)([^0-9]|$)/;

export function looksLikePrinter(name: string): boolean {
  const lower = name.toLowerCase();
  return PRINTER_NAME_HINTS.some((hint) => lower.includes(hint)) || ROLL_WIDTH.test(lower);
}

/** Printers first, then by lower-cased name in code-unit order. */
export function sortPairedDevices(devices: readonly PairedDevice[]): PairedDevice[] {
  const keyed = devices.map((d) => ({ d, printer: looksLikePrinter(d.name), key: d.name.toLowerCase() }));
  keyed.sort((a, b) => {
    if (a.printer !== b.printer) return a.printer ? -1 : 1;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  return keyed.map((k) => k.d);
}
