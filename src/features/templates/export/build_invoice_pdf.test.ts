/*
 * Runs the PDF build from a test app down to the typesetter, which is replaced by a recorder, so
 * the assertions look at the job handed over and not at a real PDF. The first group covers which
 * design is chosen: the automatic one, an explicit one or one asked for in the call. The second
 * covers which form supplies the columns. Each test builds its own app through setUp, and the
 * shared variable exists so that the app can be disposed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentBusinessProvider, override } from '../../../core/providers';
import { FormRepo } from '../../../core/db/repositories/form_repo';
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { generalForm } from '../../../core/forms/builtin_forms';
import { Invoice } from '../../../core/models/invoice';
import { makeTestApp, type TestApp } from '../../../core/providers/testing/make_test_app';
import { buildInvoicePdf, buildInvoicePdfWithDesign, resolveInvoiceForm } from './build_invoice_pdf';
import { isBusinessTemplateExplicit, resolveInvoiceDesign, saveBusinessDesign, setBusinessTemplateExplicit } from '../design/design_graph';
import { InvoiceDesign } from '../design/invoice_design';
import { PdfRenderException } from '../pdf/pdf_render_error';
import { pdfServicesProvider, type PdfServices } from '../pdf/pdf_services';
import type { TypesetJob } from '../pdf/typst_engine';
import { textOf } from '../testing/pdf_fixtures';

/**
 * The fake services plus two logs, in call order, of what the code under test asked for.
 */
type Recorder = PdfServices & { jobs: TypesetJob[]; fontIds: string[] };

/**
 * The arrays are returned by reference, so they fill up while a test runs. The font files are
 * one-byte dummies, which is enough because the fake typesetter does not read them.
 */
function recorder(): Recorder {
  const jobs: TypesetJob[] = [];
  const fontIds: string[] = [];
  const file = (asset: string) => ({ asset, bytes: new Uint8Array([1]) });
  return {
    jobs,
    fontIds,
    typesetter: { typeset: async (job) => { jobs.push(job); return new Uint8Array([37, 80, 68, 70]); } },
    fonts: { loadPdfFonts: async (id) => { fontIds.push(id); return { regular: file('r'), bold: file('b'), extraBold: null, naskhBold: null }; } },
  };
}

let app: TestApp | null = null;
// Returning the result of dispose lets the runner wait for it if it is a promise, before the next
// test starts.
afterEach(() => app?.dispose());

/**
 * Given fields are spread last and so replace the defaults. The default form "gold" matters: it is
 * what makes "gold_luxe" the automatic template in the tests below.
 */
async function setUp(business: Record<string, unknown> = {}) {
  const services = recorder();
  app = await makeTestApp({
    business: { id: 'biz-1', name: 'فروشگاه', defaultFormId: 'gold', ...business },
    overrides: [override(pdfServicesProvider, services)],
  });
  return { app, services };
}

/**
 * The label differs from the frozen copy used further down, so the printed text reveals which
 * version of the form was taken.
 */
const custom = FormSchema.create({
  id: 'my_form', name: 'فرم من',
  columns: [ColumnDef.create({ key: 'name', label: 'شرح ویژه', role: 'name', showInDoc: 'always' })],
});

/**
 * Issued and on the general form unless a test overrides it; the given fields win because they are
 * spread last.
 */
const invoice = (json: Record<string, unknown> = {}) => Invoice.fromJson({
  id: 'i1', businessId: 'biz-1', number: '5', state: 'issued', formId: 'general', issueDate: '2025-01-01',
  items: [{ id: 'r', values: { name: 'کالا' } }], ...json,
});

/**
 * Takes in the whole body, not just a header row, so the tests search for a label with toContain
 * instead of comparing the full result.
 */
const columnLabels = (job: TypesetJob) => textOf(job.model.body);

describe('buildInvoicePdf', () => {
  it('resolves the automatic industry template and renders with the design\'s fonts', async () => {
    const { app, services } = await setUp();
    const pdf = await buildInvoicePdf(app.root, invoice());
    expect(pdf).toEqual(new Uint8Array([37, 80, 68, 70]));
    // The invoice itself is on the general form; "gold_luxe" follows from the business's default
    // form, which is what autoTemplateFor looks at.
    expect(resolveInvoiceDesign(app.root, invoice()).templateId).toBe('gold_luxe');
    expect(services.fontIds).toEqual(['vazirmatn']);
    expect(services.jobs[0]!.model.author).toBe('فروشگاه');
  });

  it('takes the receipt template and roll when asked, and the stored design once explicit', async () => {
    const { app } = await setUp();
    expect(resolveInvoiceDesign(app.root, invoice(), { templateId: 'receipt', paper: 'roll58' }))
      .toMatchObject({ templateId: 'receipt', paper: 'roll58' });
    await setBusinessTemplateExplicit(app.root, true);
    expect(isBusinessTemplateExplicit(app.root)).toBe(true);
    // With the mark set, the stored "modern" counts as a choice and is no longer replaced by
    // "gold_luxe".
    expect(resolveInvoiceDesign(app.root, invoice()).templateId).toBe('modern');
    await setBusinessTemplateExplicit(app.root, false);
    // Clearing the mark removes the entry instead of storing "false". The key ends in the business
    // id, so the mark belongs to one business.
    expect(app.kv.get('templates.explicit.biz-1')).toBeNull();
  });

  it('saves a design as the business default and marks it explicit', async () => {
    const { app } = await setUp();
    const design = InvoiceDesign.withTemplate(resolveInvoiceDesign(app.root, invoice()), 'elegant');
    await saveBusinessDesign(app.root, design);
    // Checked on its own because autoTemplateFor returns null for "elegant" with or without the
    // mark, so the template alone would not prove that it was set.
    expect(app.kv.get('templates.explicit.biz-1')).toBe('true');
    expect(resolveInvoiceDesign(app.root, invoice()).templateId).toBe('elegant');
  });
});

describe('the form of a render', () => {
  it('an issued document keeps its frozen form; a draft takes the current form', async () => {
    const { app, services } = await setUp();
    await new FormRepo(app.db, 'biz-1').upsert(custom);
    // Keeps the form id and column key and changes just the label, as if the form had been edited
    // after the invoice was issued.
    const frozen = { ...FormSchema.toJson(custom), columns: [ColumnDef.toJson(ColumnDef.create({ key: 'name', label: 'شرح قدیمی', role: 'name', showInDoc: 'always' }))] };
    const design = InvoiceDesign.ofBusiness(app.read(currentBusinessProvider));
    // The two renders are awaited one after the other, so jobs[0] is the issued invoice and
    // jobs[1] the draft.
    await buildInvoicePdfWithDesign(app.root, invoice({ formId: 'my_form', formSnapshot: frozen }), design);
    await buildInvoicePdfWithDesign(app.root, invoice({ formId: 'my_form', state: 'draft' }), design);
    expect(columnLabels(services.jobs[0]!)).toContain('شرح قدیمی');
    expect(columnLabels(services.jobs[1]!)).toContain('شرح ویژه');
  });

  it('a form that exists nowhere prints as the general form', async () => {
    const { app } = await setUp();
    // No form with this id was saved, and the result is the general form instead of an error.
    expect((await resolveInvoiceForm(app.root, 'deleted_form')).id).toBe(generalForm.id);
  });

  it('a built-in form carries the business\'s tweaks', async () => {
    const { app } = await setUp({ formTweaks: { general: { labels: { price: 'قیمت واحد' } } } });
    const form = await resolveInvoiceForm(app.root, 'general');
    // The tweak is stored under the form id and then the column key, and it shows up as the label
    // of the resolved column.
    expect(FormSchema.column(form, 'price')!.label).toBe('قیمت واحد');
  });

  it('a storage failure is an error for the screen, not a general-form PDF', async () => {
    const { app } = await setUp();
    // Dropping the table makes the read itself fail, which must be told apart from a form that is
    // merely absent.
    await app.db.db.exec('DROP TABLE forms');
    // The catch turns the rejection into a value. If the call resolved instead, this would hold a
    // form and the instance check below would fail.
    const error = await resolveInvoiceForm(app.root, 'my_form').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PdfRenderException);
    expect((error as Error).message).toMatch(/فرم این فاکتور خوانده نشد/);
  });
});
