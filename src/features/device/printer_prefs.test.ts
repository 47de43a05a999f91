/*
 * Checks the printer preferences against an in-memory store, along with the name test that orders
 * the device list. Values go in as the raw strings the store holds, so the cases fix the stored
 * format as well as the typed result. Where the order or number of writes matters, the store's own
 * record of writes is compared. The name cases cover both ways to match, a known name part and a
 * roll width standing alone.
 */
import { describe, expect, it } from 'vitest';
import {
  forgetPrinter, looksLikePrinter, readAutoPrintAfterIssue, readPaperMm, readPrinterConfig, saveAutoPrintAfterIssue,
  saveDither, savePaperMm, savePrinter, sortPairedDevices,
} from './printer_prefs';
import { MemoryPrefs } from './testing/memory_prefs';

describe('paper width', () => {
  // 70 is the border: 69 reads as 58 and 70 as 80. '80.5' gives 58 because it does not count as a
  // whole number; taken as 80.5 it would pass the border and give 80.
  it.each([
    [undefined, 58],
    ['58', 58],
    ['69', 58],
    ['70', 80],
    ['72', 80],
    ['80', 80],
    ['0', 58],
    ['wide', 58],
    ['80.5', 58],
  ])('reads %s as %i mm', (stored, mm) => {
    expect(readPaperMm(new MemoryPrefs(stored === undefined ? {} : { 'printer.paperMm': stored }))).toBe(mm);
  });

  // Saving rounds with the same border as reading, so a saved width reads back unchanged.
  it.each([
    [60, '58'],
    [58, '58'],
    [69, '58'],
    [70, '80'],
    [100, '80'],
  ])('saves %i mm as %s', async (mm, stored) => {
    const prefs = new MemoryPrefs();
    await savePaperMm(prefs, mm);
    expect(prefs.get('printer.paperMm')).toBe(stored);
  });
});

describe('the saved printer', () => {
  // A name alone does not make a printer; a blank address counts as none even when a name is
  // stored.
  it.each([
    ['no address', {}],
    ['a blank address', { 'printer.address': '   ', 'printer.name': 'XP-58' }],
  ])('is none with %s', (_, values) => {
    expect(readPrinterConfig(new MemoryPrefs(values))).toBeNull();
  });

  it('reads the trimmed address, the name as stored, the paper width and dithering', () => {
    const prefs = new MemoryPrefs({
      'printer.address': ' AA:01 ', 'printer.name': ' XP-58 ', 'printer.paperMm': '72', 'printer.dither': 'true',
    });
    // Only the address is trimmed. The width 72 is normalised to 80 on the way out, while the
    // store keeps '72'.
    expect(readPrinterConfig(prefs)).toEqual({ address: 'AA:01', name: ' XP-58 ', paperMm: 80, dither: true });
    expect(readPrinterConfig(new MemoryPrefs({ 'printer.address': 'AA:01' }))).toEqual({ address: 'AA:01', name: '', paperMm: 58, dither: false });
  });

  it('saves address then name, and forgetting clears only those two', async () => {
    const prefs = new MemoryPrefs({ 'printer.paperMm': '80', 'printer.dither': 'true', 'printer.autoPrintAfterIssue': 'true' });
    await savePrinter(prefs, 'AA:01', 'XP-58');
    await forgetPrinter(prefs);
    // The list of writes is exact, so a stray write to the width or the switches would fail here.
    expect(prefs.writes).toEqual([
      'set printer.address=AA:01', 'set printer.name=XP-58', 'remove printer.address', 'remove printer.name',
    ]);
    expect(Object.fromEntries(prefs.values)).toEqual({
      'printer.paperMm': '80', 'printer.dither': 'true', 'printer.autoPrintAfterIssue': 'true',
    });
  });

  it('stores the switches as "true" and "false"', async () => {
    const prefs = new MemoryPrefs();
    // An absent switch reads as off.
    expect(readAutoPrintAfterIssue(prefs)).toBe(false);
    await saveDither(prefs, true);
    await saveAutoPrintAfterIssue(prefs, false);
    expect(Object.fromEntries(prefs.values)).toEqual({ 'printer.dither': 'true', 'printer.autoPrintAfterIssue': 'false' });
  });
});

describe('printer names', () => {
  // 'Speaker 80' and 'A58B' match by roll width alone, the others but '80' contain a listed name
  // part, and '80' shows that a width may be the whole name.
  it.each(['MPT-II', 'XP-58', 'Printer001', 'BT-80', 'Speaker 80', 'A58B', 'POS-5802', 'RPP02N', 'ZJ-5805', 'چاپگر فروشگاه', '80'])(
    '%s looks like a printer',
    (name) => expect(looksLikePrinter(name)).toBe(true),
  );

  // In 'Model 1580' the 58 follows a 1 and the 80 follows a 5, so neither stands alone; '5800'
  // fails in the same way.
  it.each(['Headset', 'Car Audio 580', 'Model 1580', '', 'Galaxy Buds', '5800'])('%s does not', (name) => {
    expect(looksLikePrinter(name)).toBe(false);
  });

  it('lists printers first, each group by lower-cased name', () => {
    const names = ['headset', 'XP-58', 'Car Audio 580', 'bt-80', 'Zeta', 'MPT-II', 'alpha'];
    const sorted = sortPairedDevices(names.map((name, i) => ({ name, address: `A${i}` })));
    // Without lower-casing, 'bt-80' would come after 'XP-58', since capitals sort before small
    // letters in code-unit order.
    expect(sorted.map((d) => d.name)).toEqual(['bt-80', 'MPT-II', 'XP-58', 'alpha', 'Car Audio 580', 'headset', 'Zeta']);
    expect(names[0]).toBe('headset'); // the input stays as it was
  });
});
