/*
 * Checks the file names and captions made from a document's type and number, and the key that
 * tells whether two designs draw the same. The functions need no app, so plain tables of input and
 * expected text cover them.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../../core/models/invoice';
import { TemplateOptions } from '../../../core/models/template_options';
import type { InvoiceDesign } from '../design/invoice_design';
import { designKey, invoiceCaption, pageImageNames } from './invoice_export_rules';
import { invoiceFileName } from './invoice_file_name';

const doc = (extra: Record<string, unknown>) => Invoice.fromJson({ id: 'x', ...extra });

describe('file names and caption', () => {
  // Characters outside the allowed set are dropped, not replaced: "خ/۱۲ 3_a" loses its letter,
  // slash, Persian digits and space and leaves "3_a". The word "draft" depends on the number
  // before this cut.
  it.each([
    [{ docType: 'sale', number: 'INV-0012' }, 'pdf', 'factor-INV-0012.pdf'],
    [{ docType: 'proforma', number: 'P-0012' }, 'pdf', 'pishfactor-P-0012.pdf'],
    [{ docType: 'purchase', number: 'خ/۱۲ 3_a' }, 'png', 'kharid-3_a.png'],
    [{ docType: 'saleReturn', number: '' }, 'pdf', 'bargasht-draft.pdf'],
    [{ docType: 'sale', number: '۱۲' }, 'pdf', 'factor-.pdf'],
  ])('%j .%s → %s', (extra, ext, name) => {
    expect(invoiceFileName(doc(extra), ext)).toBe(name);
  });

  it.each([
    [1, ['factor-INV-7.png']],
    [3, ['factor-INV-7-1.png', 'factor-INV-7-2.png', 'factor-INV-7-3.png']],
  ])('%d page images', (pages, names) => {
    expect(pageImageNames(doc({ number: 'INV-7' }), pages)).toEqual(names);
  });

  it.each([
    [{ docType: 'proforma', number: 'P-0012' }, 'پیش‌فاکتور شماره P-۰۰۱۲'],
    [{ docType: 'sale', number: '' }, 'فاکتور فروش'],
  ])('caption of %j', (extra, caption) => {
    expect(invoiceCaption(doc(extra))).toBe(caption);
  });
});

describe('designKey', () => {
  const base: InvoiceDesign = { templateId: 'modern', colorHex: '#4f46e5', fontId: 'vazirmatn', paper: 'a4', options: TemplateOptions.defaults };
  // Lays the given fields over the defaults, so each case differs from `base` only in what it
  // names.
  const options = (json: Record<string, unknown>) => TemplateOptions.fromJson({ ...TemplateOptions.toJson(TemplateOptions.defaults), ...json });

  it('is equal for equal contents read separately, whatever the colour case or the hidden-column order', () => {
    const a = { ...base, options: options({ hiddenColumns: ['b', 'a'], extras: { tint: '#fff', pattern: 1 } }) };
    const b = { ...base, colorHex: '#4F46E5', options: options({ hiddenColumns: ['a', 'b'], extras: { pattern: 1, tint: '#fff' } }) };
    // Proves the options are two objects, so the equal keys below come from their contents.
    expect(a.options).not.toBe(b.options);
    expect(designKey(a)).toBe(designKey(b));
  });

  // Each row changes one thing, and each must reach the key. The last shows that an extra set to
  // empty text still counts as a change.
  it.each<Partial<InvoiceDesign>>([
    { templateId: 'classic' },
    { colorHex: '#2563EB' },
    { fontId: 'sahel' },
    { paper: 'a5' },
    { options: options({ showQr: false }) },
    { options: options({ extras: { thankYou: '' } }) },
  ])('changes with %j', (change) => {
    expect(designKey({ ...base, ...change })).not.toBe(designKey(base));
  });
});
