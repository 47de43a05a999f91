/*
 * Exercises the business-design operations on a test app whose SQLite database and key-value store
 * take real writes, while PDF typesetting is replaced by a recorder. Designs go in through the
 * save and reset calls; the checks then compare the provider graph, the in-memory store and the
 * table rows, which must agree after a success and after a refused write. The last test follows a
 * saved option through the PDF build into the recorded typeset job.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { builtinFormById } from '../../../core/forms/builtin_forms';
import { Invoice } from '../../../core/models/invoice';
import { TemplateOptions } from '../../../core/models/template_options';
import { businessRepoProvider, currentBusinessProvider, override } from '../../../core/providers';
import { makeTestApp, type TestApp } from '../../../core/providers/testing/make_test_app';
import { buildInvoicePdf } from '../export/build_invoice_pdf';
import { effectiveBusinessDesign, isBusinessTemplateExplicit, resetBusinessDesign, saveBusinessDesign } from './design_graph';
import { InvoiceDesign, standardDesign } from './invoice_design';
import { pdfServicesProvider, type PdfServices } from '../pdf/pdf_services';
import { textOf } from '../testing/pdf_fixtures';
import type { TypesetJob } from '../pdf/typst_engine';

/**
 * Holds the app of the running test so that afterEach can dispose it. A second setUp within one
 * test would overwrite the first app and leave it undisposed.
 */
let app: TestApp | null = null;
afterEach(() => app?.dispose());

function recorder(): PdfServices & { jobs: TypesetJob[] } {
  const jobs: TypesetJob[] = [];
  const file = (asset: string) => ({ asset, bytes: new Uint8Array([1]) });
  return {
    jobs,
    typesetter: { typeset: async (job) => { jobs.push(job); return new Uint8Array([37, 80, 68, 70]); } },
    fonts: { loadPdfFonts: async () => ({ regular: file('r'), bold: file('b'), extraBold: null, naskhBold: null }) },
  };
}

/**
 * The default form 'gold' matters to the reset test: without an explicit choice, the effective
 * template becomes gold_luxe.
 */
async function setUp() {
  const services = recorder();
  app = await makeTestApp({
    business: { id: 'biz-1', name: 'طلافروشی', defaultFormId: 'gold' },
    overrides: [override(pdfServicesProvider, services)],
  });
  return { app, services };
}

/**
 * The trigger covers only the businesses table. Rows in kv can still be written, so a surviving
 * flag shows that its removal is tied to the business write.
 */
const refuseBusinessWrites = (a: TestApp) =>
  a.db.db.exec("CREATE TEMP TRIGGER refuse BEFORE INSERT ON main.businesses BEGIN SELECT RAISE(ABORT, 'refused'); END");

describe('resetBusinessDesign', () => {
  it('stores the standard design and forgets the choice, so the trade\'s template applies again', async () => {
    const { app } = await setUp();
    const current = () => app.root.read(currentBusinessProvider);
    await saveBusinessDesign(app.root, { ...InvoiceDesign.withTemplate(standardDesign, 'elegant'), fontId: 'sahel' });
    expect(isBusinessTemplateExplicit(app.root)).toBe(true);

    const stored = await resetBusinessDesign(app.root);
    expect(InvoiceDesign.ofBusiness(stored)).toEqual({ ...standardDesign, options: TemplateOptions.defaults });
    // The store and its table are checked separately because the reset deletes the row inside the
    // business transaction and updates the store afterwards through kv.written.
    expect(app.kv.get('templates.explicit.biz-1')).toBeNull();
    expect((await app.db.db.get('SELECT value FROM kv WHERE key = ?', ['templates.explicit.biz-1']))).toBeUndefined();
    expect(InvoiceDesign.ofBusiness(current())).toEqual(InvoiceDesign.ofBusiness(stored));
    expect(effectiveBusinessDesign(app.root, stored).templateId).toBe('gold_luxe');
  });

  it('a failed write changes neither the business nor the flag', async () => {
    const { app } = await setUp();
    await saveBusinessDesign(app.root, InvoiceDesign.withTemplate(standardDesign, 'elegant'));
    // Must come after the save above, which itself writes to businesses and would be refused too.
    await refuseBusinessWrites(app);
    await expect(resetBusinessDesign(app.root)).rejects.toThrow();
    expect(app.kv.get('templates.explicit.biz-1')).toBe('true');
    expect((await app.db.db.get<{ value: string }>('SELECT value FROM kv WHERE key = ?', ['templates.explicit.biz-1']))?.value).toBe('true');
    expect((await app.root.read(businessRepoProvider).get('biz-1'))!.templateId).toBe('elegant');
    expect(effectiveBusinessDesign(app.root, app.root.read(currentBusinessProvider)).templateId).toBe('elegant');
  });
});

describe('hidden columns of the business design', () => {
  it('a column key hidden once leaves the printed table of every form that has it', async () => {
    const { app, services } = await setUp();
    const options = { ...TemplateOptions.defaults, hiddenColumns: new Set(['unit']) };
    await saveBusinessDesign(app.root, InvoiceDesign.copyWith(standardDesign, { options }));
    for (const formId of ['general', 'transport', 'education']) {
      const unit = builtinFormById(formId)!.columns.find((c) => c.key === 'unit')!.label;
      // The row carries a unit value, so its absence from the output comes from the hidden column
      // and not from an empty cell.
      const doc = Invoice.fromJson({
        id: `d-${formId}`, businessId: 'biz-1', number: '7', state: 'issued', formId, issueDate: '2025-01-01',
        items: [{ id: 'r', values: { name: 'کالا', qty: 2, unit: 'عدد', price: 1000 } }],
      });
      await buildInvoicePdf(app.root, doc);
      // Jobs pile up across the loop, so the last one belongs to the form just built.
      const text = textOf(services.jobs.at(-1)!.model.body);
      // Guards the two negative checks below, which would also pass on an empty text list.
      expect(text, formId).toContain('کالا');
      expect(text.some((s) => s.includes(unit)), formId).toBe(false);
      expect(text, formId).not.toContain('عدد');
    }
  });
});
