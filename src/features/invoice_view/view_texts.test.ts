/*
 * Checks the wording and the action sheet of a document page against whole expected values.
 * Invoices are built from JSON and passed to the plain functions, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../core/models/invoice';
import { cancelTitleOf, deleteQuestionOf, nextInvoicePath, sheetActions, viewTitle } from './view_texts';

/**
 * Fields in `extra` come last and override the defaults, as the cancelled and numberless cases
 * need.
 */
const doc = (extra: Record<string, unknown>) => Invoice.fromJson({ id: 'x', state: 'issued', number: 'P-0012', ...extra });

describe('sheet of actions', () => {
  it.each([
    [{ docType: 'proforma' }, ['edit', 'copy', 'convert', null, 'link', 'thermal', null, 'cancel', 'delete']],
    [{ docType: 'proforma', convertedToId: 's1' }, ['edit', 'copy', null, 'link', 'thermal', null, 'cancel', 'delete']],
    [{ docType: 'sale' }, ['edit', 'copy', null, 'link', 'thermal', null, 'return', 'cancel', 'delete']],
    [{ docType: 'sale', state: 'cancelled' }, ['edit', 'copy', null, 'link', 'thermal', null, 'delete']],
    [{ docType: 'purchase' }, ['edit', 'copy', null, 'link', 'thermal', null, 'cancel', 'delete']],
    [{ docType: 'saleReturn' }, ['edit', 'copy', null, 'link', 'thermal', null, 'cancel', 'delete']],
  ])('%j', (extra, actions) => {
    // Comparing the full list also fixes the order and the null dividers.
    expect(sheetActions(doc(extra))).toEqual(actions);
  });
});

describe('texts', () => {
  it('names the document in the title, the questions and the next path', () => {
    const p = doc({ docType: 'proforma', formId: 'gold & silver' });
    expect(viewTitle(p)).toBe('پیش‌فاکتور P-۰۰۱۲');
    // Without a type the document reads as a sale, and an empty number shows as a dash.
    expect(viewTitle(doc({ number: '' }))).toBe('فاکتور فروش —');
    expect(deleteQuestionOf(p)).toEqual({ title: 'حذف پیش‌فاکتور', message: 'پیش‌فاکتور شماره‌ی P-۰۰۱۲ حذف می‌شود و قابل برگشت نیست.' });
    expect(cancelTitleOf(p)).toBe('لغو پیش‌فاکتور');
    // An unescaped `&` would end the `form` value and start another query parameter.
    expect(nextInvoicePath(p)).toBe('/invoices/new?form=gold%20%26%20silver');
  });
});
