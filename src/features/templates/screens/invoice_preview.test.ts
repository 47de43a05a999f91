/*
 * Exercises the three outcomes of writeInvoiceDesign: the saved invoice, null for a deleted
 * document, and a thrown error. The first two run on the repository of an app made for the test,
 * kept in a shared variable so that afterEach can dispose of it. The last uses a stub repository.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Invoice } from '../../../core/models/invoice';
import { TemplateOptions } from '../../../core/models/template_options';
import { invoiceRepoProvider } from '../../../core/providers';
import type { InvoiceDesign } from '../design/invoice_design';
import { writeInvoiceDesign } from './invoice_preview';
import { makeOutputApp, type OutputApp } from '../testing/output_app';

let app: OutputApp;
afterEach(() => app?.dispose());

const design: InvoiceDesign = { templateId: 'classic', colorHex: '#2563EB', fontId: 'sahel', paper: 'a5', options: TemplateOptions.fromJson({ showQr: false }) };

describe('writing a design from the preview', () => {
  it('applies it to the stored document as it is now, keeping changes made meanwhile, and stamps it', async () => {
    app = await makeOutputApp();
    const repo = app.read(invoiceRepoProvider);
    const first = await repo.upsert(Invoice.fromJson({ id: 'i1', state: 'issued', number: '7', customer: { name: 'قدیمی' } }));
    // Changed elsewhere after the preview opened.
    await repo.upsert({ ...first, notes: 'یادداشت تازه' });
    // The clock moves on before the write, so the new stamp can be strictly later than the first
    // one.
    app.time.advance(5000);
    const saved = await writeInvoiceDesign(app.root, 'i1', design);
    expect(saved).not.toBeNull();
    const stored = (await repo.get('i1'))!;
    expect([stored.templateId, stored.colorHex, stored.fontId, stored.paper, stored.templateOptions?.showQr]).toEqual(['classic', '#2563EB', 'sahel', 'a5', false]);
    // The note survives because the function reads the stored document again and puts the design
    // on that copy.
    expect(stored.notes).toBe('یادداشت تازه');
    expect(stored.updatedAt).toBeGreaterThan(first.updatedAt);
  });

  it('writes nothing for a document deleted meanwhile', async () => {
    app = await makeOutputApp();
    const repo = app.read(invoiceRepoProvider);
    await repo.upsert(Invoice.fromJson({ id: 'gone', state: 'issued', number: '8' }));
    await repo.delete('gone');
    expect(await writeInvoiceDesign(app.root, 'gone', design)).toBeNull();
    // The null return comes before upsert, so the deleted document is not created again.
    expect(await repo.get('gone')).toBeNull();
  });
});

describe('a failed design write', () => {
  it('is thrown rather than taken for success', async () => {
    const failing = { get: async () => Invoice.fromJson({ id: 'i2', state: 'issued' }), upsert: async () => { throw new Error('disk I/O error'); } };
    // The function takes nothing from the root but the repository, so a read that returns the stub
    // for whatever it is asked is enough.
    const root = { read: () => failing } as unknown as Parameters<typeof writeInvoiceDesign>[0];
    await expect(writeInvoiceDesign(root, 'i2', design)).rejects.toThrow('disk I/O error');
  });
});
