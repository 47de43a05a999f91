import { afterEach, describe, expect, it } from 'vitest';
import { InvoiceRepo } from '../../core/db/repositories/invoice_repo';
import { documentForm } from '../../core/forms/document_form';
import { FormSchema } from '../../core/forms/form_schema';
import { computeInvoice } from '../../core/calc/compute_invoice';
import { Invoice } from '../../core/models/invoice';
import { AsyncValue, currentBusinessProvider, formByIdProvider, formsProvider, override } from '../../core/providers';
import { makeTestApp, until, type TestApp } from '../../core/providers/testing/make_test_app';
import { formatNumber } from '../../core/utils/numbers';
import { toPersianDigits } from '../../core/utils/digits';
import { buildInvoicePdf } from '../templates/export/build_invoice_pdf';
import { pdfServicesProvider } from '../templates/pdf/pdf_services';
import { textOf } from '../templates/testing/pdf_fixtures';
import type { TypesetJob } from '../templates/pdf/typst_engine';
import { buildEntries } from './invoice_filters';

let app: TestApp | null = null;
// Returning the result of `dispose` lets the runner wait for it if it is a promise.
afterEach(() => app?.dispose());

describe('one document on a tweaked built-in form', () => {
  it('shows the same total in the list, on its page and in its PDF, each on the tweaked form', async () => {
    // The stub typesetter below puts each job here, so the PDF can be checked by the text handed
    // over for typesetting; the bytes it returns don't matter to the checks.
    const jobs: TypesetJob[] = [];
    const file = (asset: string) => ({ asset, bytes: new Uint8Array([1]) });
    app = await makeTestApp({
      business: { id: 'biz-1', name: 'فروشگاه', formTweaks: { general: { labels: { price: 'قیمت واحد' }, hidden: ['code'] } } },
      overrides: [override(pdfServicesProvider, {
        typesetter: { typeset: async (job) => { jobs.push(job); return new Uint8Array([37]); } },
        fonts: { loadPdfFonts: async () => ({ regular: file('r'), bold: file('b'), extraBold: null, naskhBold: null }) },
      })],
    });
    // The rows come to 3 × 125,000 + 2 × 47,500 = 470,000 before the 10 percent discount and the 9
    // percent tax, so a path that skipped either would show another total.
    const draft = Invoice.fromJson({
      id: 'i1', businessId: 'biz-1', number: '7', state: 'draft', formId: 'general', issueDate: '2025-01-01',
      discount: { type: 'percent', value: 10 }, taxEnabled: true, taxRate: 9,
      items: [{ id: 'r1', values: { name: 'چای', qty: 3, price: 125_000 } }, { id: 'r2', values: { name: 'قند', qty: 2, price: 47_500 } }],
    });
    const stored = await new InvoiceRepo(app.db, 'biz-1').upsert(draft);
    const business = app.read(currentBusinessProvider);

    // The list: the documents with the business's form list.
    const forms = app.observe(formsProvider);
    await until(() => forms.latest().state === 'data', 'the form list');
    const [entry] = buildEntries([stored], business, AsyncValue.latest(forms.latest()));
    // The page of the document: its observed form.
    const observed = AsyncValue.latest(app.read(formByIdProvider('general')));
    const viewForm = documentForm(stored, business, observed === null ? null : [observed]);
    // The PDF.
    await buildInvoicePdf(app.root, stored);
    const pdfText = textOf(jobs[0]!.model.body);

    const total = entry!.totals.total;
    // Three paths that all failed to zero would agree too, so the total must be positive.
    expect(total).toBeGreaterThan(0);
    expect(computeInvoice(stored, viewForm).total).toBe(total);
    expect(pdfText).toContain(toPersianDigits(formatNumber(total)));
    expect(FormSchema.column(viewForm, 'price')!.label).toBe('قیمت واحد');
    // The tweaks change only a caption and a hidden column, which leaves the total alone. The
    // caption is what shows that the PDF was built on the tweaked form.
    expect(pdfText).toContain('قیمت واحد');
  });
});
