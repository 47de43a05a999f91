/*
 * Checks when issuing an invoice prints its receipt: the switch must be on, a printer saved and
 * the invoice issued. The cases differ in the stored preferences and the invoice state, and run
 * against a recording printer link.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../core/models/invoice';
import { printAfterIssueIfWanted } from './auto_print';
import { MemoryPrefs } from './testing/memory_prefs';
import { PRINTER, printSetup } from './testing/print_fixtures';

const issued = Invoice.fromJson({ id: 'i1', number: '7', state: 'issued' });
const saved = { 'printer.address': PRINTER.address, 'printer.name': PRINTER.name };

describe('printAfterIssueIfWanted', () => {
  it.each<[string, Record<string, string>, Invoice, boolean]>([
    ['switch on, printer saved', { ...saved, 'printer.autoPrintAfterIssue': 'true' }, issued, true],
    ['switch off', { ...saved, 'printer.autoPrintAfterIssue': 'false' }, issued, false],
    ['switch never set', saved, issued, false],
    ['no printer saved', { 'printer.autoPrintAfterIssue': 'true' }, issued, false],
    ['a draft', { ...saved, 'printer.autoPrintAfterIssue': 'true' }, { ...issued, state: 'draft' }, false],
  ])('%s: prints %s', async (_, values, invoice, prints) => {
    const { deps, link } = printSetup();
    expect(await printAfterIssueIfWanted({ ...deps, prefs: new MemoryPrefs(values) }, invoice)).toBe(prints);
    // The returned flag must agree with the link: a refused case writes no bytes at all, not
    // merely returns false.
    expect(link.written.length > 0).toBe(prints);
  });
});
