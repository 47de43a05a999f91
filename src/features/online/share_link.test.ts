/*
 * Covers the road from an issued document to a public link: what is posted, what is written back
 * and what is refused, and then the message sent along with the link. The publishing tests store a
 * document first, publish it through the app's root, and compare the body the fake server received
 * with the document read back from the database. Time is moved by hand, so an unwanted write would
 * show up in `updatedAt`. The JSON conversion and the message text are checked directly, without a
 * server.
 */
import { describe, expect, it } from 'vitest';
import { computeInvoice } from '../../core/calc/compute_invoice';
import { ApiException } from '../../core/api/api_exception';
import { InvoiceRepo } from '../../core/db/repositories/invoice_repo';
import { invoice as invoiceFixture } from '../../core/db/testing/fixtures';
import { generalForm } from '../../core/forms/builtin_forms';
import { Business } from '../../core/models/business';
import type { Invoice } from '../../core/models/invoice';
import { databaseProvider } from '../../core/providers';
import { useServerTestApp } from '../../core/providers/testing/server_test_app';
import type { TestApp } from '../../core/providers/testing/make_test_app';
import { jsonSafe, MAX_SHARE_PDF_BYTES, publishLink, shareMessage } from './share_link';
import { shareStrings } from './strings';

const fake = useServerTestApp();

/**
 * Stores an issued, numbered document with one photo and returns the saved version. `extra` is
 * spread last, so it can override any of these fields.
 */
async function issuedIn(app: TestApp, extra: Record<string, unknown> = {}): Promise<Invoice> {
  const doc = invoiceFixture('inv-1', {
    businessId: app.businessId, state: 'issued', number: '1001',
    attachments: [{ id: 'p1', name: 'a.jpg', data: 'AAAA', caption: '' }], ...extra,
  });
  return new InvoiceRepo(app.read(databaseProvider), app.businessId).upsert(doc);
}

/**
 * Reads the log anew at each call, so it includes the requests made up to that moment.
 */
const shareBodies = () => fake.server.requestsTo('POST', '/share').map((r) => r.body as Record<string, unknown>);

describe('publishing a public link', () => {
  it('posts the snapshot with its keys in order, keeps photos home and stores the answer on the document', async () => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    const doc = await issuedIn(app);
    const result = await publishLink(app.root, doc, new Uint8Array([1, 2, 3]));

    const [body] = shareBodies();
    // `Object.keys` is compared as a list, which makes the order of the keys part of the check;
    // `toEqual` on the objects would ignore it.
    expect(Object.keys(body!)).toEqual(['businessId', 'invoiceId', 'snapshot', 'pdfBase64']);
    // The bytes 1, 2, 3 are 24 bits, which split into the 6-bit groups 0, 16, 8, 3 and so into the
    // letters A, Q, I, D, with no padding.
    expect(body!['pdfBase64']).toBe('AQID');
    const snapshot = body!['snapshot'] as Record<string, unknown>;
    expect(Object.keys(snapshot)).toEqual(['invoice', 'business', 'totals', 'form', 'amountInWords']);
    // The stored document has one photo, yet the snapshot carries an empty list rather than
    // leaving the key out.
    expect((snapshot['invoice'] as Record<string, unknown>)['attachments']).toEqual([]);
    const totals = snapshot['totals'] as Record<string, unknown>;
    expect(Object.keys(totals)).toEqual([
      'subtotal', 'discount', 'taxableBase', 'tax', 'extrasAdd', 'extrasDeduct', 'total', 'depositRequested', 'currency', 'rows', 'extras',
      'amountInWords',
    ]);
    expect([totals['total'], totals['currency'], (totals['rows'] as unknown[]).length]).toEqual([2500, 'IRT', 2]);
    // The words are made once and placed in both spots, so the total and its wording cannot
    // disagree.
    expect(totals['amountInWords']).toBe(snapshot['amountInWords']);
    expect(Object.keys((totals['rows'] as Record<string, unknown>[])[0]!)).toEqual(['values', 'amount', 'lineDiscount', 'net', 'taxable', 'tax', 'taxRate']);

    expect(result.url).toMatch(/\/i\/[0-9a-f]+$/);
    const stored = await new InvoiceRepo(app.read(databaseProvider), app.businessId).get(doc.id);
    expect([stored!.publicToken, stored!.publicUrl]).toEqual([result.token, result.url]);
    // Emptying the attachments touches only the posted copy; the stored document must still have
    // its photo.
    expect(stored!.attachments).toHaveLength(1);
  });

  it('writes nothing when the second answer is the same, and keeps edits stored in between', async () => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    const repo = new InvoiceRepo(app.read(databaseProvider), app.businessId);
    // `issuedIn` is awaited inside the call, so the first publish gets the saved document and
    // returns it with the link already on it.
    const first = await publishLink(app.root, await issuedIn(app), null);
    const written = (await repo.get(first.invoice.id))!.updatedAt;
    // The clock has to move, otherwise a needless second write would leave the same `updatedAt`
    // and go unnoticed.
    app.time.advance(5_000);
    const again = await publishLink(app.root, first.invoice, null);
    expect(again.url).toBe(first.url);
    expect((await repo.get(first.invoice.id))!.updatedAt).toBe(written);

    // A stale copy without the link: only the two link fields are written over the stored notes.
    await repo.upsert({ ...first.invoice, notes: 'ویرایش تازه' });
    app.time.advance(5_000);
    // The passed copy has no link, so it differs from the answer and the write path is taken. That
    // path reads the stored document again and changes only the two link fields, which is why the
    // new notes come back although this copy never had them.
    const fromStale = await publishLink(app.root, { ...first.invoice, publicToken: null, publicUrl: null }, null);
    expect([fromStale.invoice.notes, fromStale.invoice.publicUrl]).toEqual(['ویرایش تازه', first.url]);
    // An unchanged answer saves only the local write; the snapshot is posted on each publish, so
    // that the public page gets the current content.
    expect(shareBodies()).toHaveLength(3);
  });

  // Both ends of the accepted range: 1 to 6291456 bytes are sent. Outside it the publish still
  // succeeds, only without the PDF.
  it.each([
    ['exactly the limit', MAX_SHARE_PDF_BYTES, true],
    ['one byte more', MAX_SHARE_PDF_BYTES + 1, false],
    ['an empty file', 0, false],
  ])('sends a PDF of %s: %s', async (_name, size, sent) => {
    // The sizes in the table come from the constant itself, so its value, 6 × 1024 × 1024, is
    // fixed here as a number.
    expect(MAX_SHARE_PDF_BYTES).toBe(6_291_456);
    const { app } = await fake.start({ loginAs: '09123456789' });
    await publishLink(app.root, await issuedIn(app), new Uint8Array(size));
    // The key must be absent altogether, not present with a null value.
    expect('pdfBase64' in shareBodies()[0]!).toBe(sent);
  }, 60_000);

  it('sends a not-a-number cell as 0', async () => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    const doc = await issuedIn(app);
    const item = doc.items[0]!;
    // The NaN is put into a copy passed to `publishLink`, not into the stored document. It reaches
    // the body through the computed rows, where `jsonSafe` turns it into 0; plain JSON would have
    // written null.
    await publishLink(app.root, { ...doc, items: [{ ...item, values: { ...item.values, name: NaN } }, ...doc.items.slice(1)] }, null);
    const rows = ((shareBodies()[0]!['snapshot'] as Record<string, Record<string, unknown>>)['totals']!['rows']) as { values: Record<string, unknown> }[];
    expect(rows[0]!.values['name']).toBe(0);
  });

  // The draft has a number on purpose: the missing number is checked first, so without one it
  // would be refused with `saveFirst` instead. The third document passes both of those checks and
  // fails when its business is looked up.
  it.each<[string, Record<string, unknown>, string]>([
    ['a draft, though it has a number', { state: 'draft', number: '1002' }, shareStrings.issueFirst],
    ['a document without a number', { state: 'issued', number: '' }, shareStrings.saveFirst],
    ['a document of a business not on this phone', { businessId: 'elsewhere' }, shareStrings.businessMissing],
  ])('refuses %s and sends nothing', async (_name, extra, message) => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    // The changes are laid over the copy after saving, so the refusal rests on the document passed
    // in, not on the stored one.
    const doc = { ...(await issuedIn(app)), ...extra } as Invoice;
    await expect(publishLink(app.root, doc, null)).rejects.toEqual(new ApiException(message));
    expect(fake.server.requestsTo('POST', '/share')).toHaveLength(0);
  });

  it('an answer without an address fails with its own message and stores nothing', async () => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    const doc = await issuedIn(app);
    // A token alone is not enough: the address is checked before anything is compared or stored,
    // so the link fields stay null.
    fake.server.script('POST', '/share', { body: { token: 't' } });
    await expect(publishLink(app.root, doc, null)).rejects.toEqual(new ApiException(shareStrings.badAnswer));
    expect((await new InvoiceRepo(app.read(databaseProvider), app.businessId).get(doc.id))!.publicUrl).toBeNull();
  });
});

describe('jsonSafe', () => {
  // Replacing goes all the way down: the NaN inside the object under key 1 becomes 0 just like the
  // one in the list under `b`. The number key 1 becomes the text `1`, since JSON objects have only
  // text keys.
  it.each<[string, unknown, unknown]>([
    ['text, flags and none', ['a', true, null], ['a', true, null]],
    ['non-finite numbers', [NaN, Infinity, -Infinity, 2.5], [0, 0, 0, 2.5]],
    ['a nested map with number keys', new Map<unknown, unknown>([[1, { x: NaN }], ['b', [NaN]]]), { 1: { x: 0 }, b: [0] }],
  ])('%s', (_name, value, safe) => {
    expect(jsonSafe(value)).toEqual(safe);
  });
});

describe('shareMessage', () => {
  const business: Business = { ...Business.defaultFor('b1'), name: 'فروشگاه نور' };
  const url = 'https://example.test/i/abc';

  it('greets the trimmed name, names the document and its number in Persian digits, the amount and the link', () => {
    // The name has blanks on both sides to show that it is trimmed before the greeting is joined
    // on. The total is the fixture's 2500, which comes out with Persian digits, a thousands
    // separator and the unit.
    const doc = invoiceFixture('i1', { docType: 'proforma', number: '12', customer: { name: ' علی ' } });
    const text = shareMessage(business, doc, computeInvoice(doc, generalForm), url);
    expect(text.split('\n')).toEqual([
      'علی عزیز، سلام',
      'پیش‌فاکتور شماره ۱۲ از «فروشگاه نور»',
      'مبلغ: ۲٬۵۰۰ تومان',
      'مشاهده‌ی فاکتور: ' + url,
    ]);
  });

  // A name of blanks is empty after trimming, so the whole greeting line is dropped and three
  // lines remain, with no blank line at the top. Without a number, the document's type is followed
  // directly by the business.
  it('leaves out the greeting for a blank name and the number part for a document without one', () => {
    const doc = invoiceFixture('i1', { number: '', customer: { name: '  ' } });
    expect(shareMessage(business, doc, computeInvoice(doc, generalForm), url).split('\n')).toEqual([
      'فاکتور فروش از «فروشگاه نور»', 'مبلغ: ۲٬۵۰۰ تومان', 'مشاهده‌ی فاکتور: ' + url,
    ]);
  });
});
