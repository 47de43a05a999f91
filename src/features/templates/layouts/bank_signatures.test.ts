/*
 * Checks which bank account lines and signature boxes a document prints, and in what order,
 * without typesetting a page. Sample accounts and images are merged into the fixture business, a
 * render context is made from it, and the layout functions return element trees that `textOf` and
 * `elementsOf` flatten for comparison. The choice of accounts is tested on its own first, then the
 * bank section built on that choice, then the signature row and the images inside it. Expected
 * texts are exact, so a change to a label, separator or digit rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { bytesToBase64 } from '../../../core/utils/base64';
import { bankDetails, bankPicks, sellerSignatureContent, signatures } from './bank_signatures';
import type { PdfBox, PdfEl, PdfImage, PdfLayers } from '../pdf/pdf_elements';
import { elementsOf, invoiceOf, makeContext, testBusiness, textOf } from '../testing/pdf_fixtures';

/**
 * The samples differ in which fields are blank, since that decides both an account's key and its
 * printed lines. The padded name and the dashed card number also exercise trimming and regrouping.
 */
const melli = { bankName: ' بانک ملی ', holder: 'سارا احمدی', cardNumber: '6037-9911-2233-4455', sheba: '', accountNumber: 'AB-12' };
const mellat = { bankName: 'ملت', holder: '', cardNumber: '', sheba: 'IR120120000000000123456789', accountNumber: '0101' };
const nameOnly = { bankName: 'تجارت', holder: 'علی', cardNumber: '', sheba: '', accountNumber: '' };
const holderCard = { bankName: '', holder: ' علی ', cardNumber: '5022291012345678', sheba: '', accountNumber: '' };
/**
 * A bank name of only spaces counts as empty, so this account must never appear among the picks.
 */
const empty = { bankName: ' ', holder: '', cardNumber: '', sheba: '', accountNumber: '' };

const withAccounts = (...accounts: object[]): Business =>
  Business.fromJson({ ...Business.toJson(testBusiness), bankAccounts: accounts });

/**
 * Each pick is flattened to trimmed name, card, IBAN, account number, in that order; the expected
 * rows below depend on it.
 */
const picksOf = (bankEntries: readonly string[] | null, accounts: object[] = [melli, mellat, nameOnly, empty]) =>
  bankPicks(makeContext({ business: withAccounts(...accounts), invoice: invoiceOf({ bankEntries }) }))
    .map((p) => [p.account.bankName.trim(), p.card, p.sheba, p.number]);

describe('choosing the accounts', () => {
  // With null the flags are all true even for fields an account lacks; `bankDetails` drops the
  // blank lines later. With chosen entries the number flag stays false. In the third case the IBAN
  // entry puts ملت first, and its later card entry changes nothing because that account has no
  // card number.
  it.each([
    ['without chosen lines: every non-empty account whole', null, [
      ['بانک ملی', true, true, true], ['ملت', true, true, true], ['تجارت', true, true, true],
    ]],
    ['an empty choice: none', [], []],
    ['card and IBAN of one account make one pick, where the first of them stood', [
      's120120000000000123456789|sheba', 'c6037991122334455|card', 's120120000000000123456789|card',
    ], [['ملت', false, true, false], ['بانک ملی', true, false, false]]],
    ['entries of unknown accounts, without "|", of another kind, or for a blank card are left out', [
      'c1111|card', 'c6037991122334455', '|card', 'c6037991122334455|number', 's120120000000000123456789|card',
    ], []],
    ['a key holding "|" itself (an account of name and holder only)', ['nتجارت|علی|card'], []],
  ] as const)('%s', (_name, entries, expected) => {
    expect(picksOf(entries)).toEqual(expected);
  });

  // Both accounts share a card number and so a key; the lookup keeps the first, and دوم must not
  // replace it.
  it('gives the first of two accounts with one key', () => {
    const twin = { ...melli, bankName: 'دوم' };
    expect(picksOf(['c6037991122334455|card'], [melli, twin])).toEqual([['بانک ملی', true, false, false]]);
  });
});

describe('bank section', () => {
  // `o` is spread last, so a case can override even the business.
  const section = (o: Parameters<typeof makeContext>[0] = {}) => bankDetails(makeContext({ business: withAccounts(melli, mellat, holderCard), ...o }));

  // The proforma is the counterexample: it shows that the document type, not missing accounts,
  // empties the first two results.
  it('prints no section for a purchase or a return, with bank off, or for an empty choice', () => {
    expect(section({ invoice: invoiceOf({ docType: 'purchase' }) })).toEqual([]);
    expect(section({ invoice: invoiceOf({ docType: 'saleReturn' }) })).toEqual([]);
    expect(section({ invoice: invoiceOf({ docType: 'proforma' }) })).not.toEqual([]);
    expect(section({ options: { showBank: false } })).toEqual([]);
    expect(section({ invoice: invoiceOf({ bankEntries: [] }) })).toEqual([]);
  });

  it('prints each account\'s heading, card, IBAN and account lines, the digits as the rules say', () => {
    // Card and IBAN groups are held together by no-break spaces: a number never breaks across lines.
    const texts = textOf(section()).map((t) => t.replaceAll('\u00a0', '_'));
    // AB-12 stays as typed because it has Latin letters, while 0101 turns into Persian digits. The
    // last account has no bank name, so its heading starts at the holder without a separator.
    expect(texts).toEqual([
      'اطلاعات حساب برای واریز',
      'بانک ملی — به نام سارا احمدی', 'کارت:', '۶۰۳۷_۹۹۱۱_۲۲۳۳_۴۴۵۵', 'حساب:', 'AB-12',
      'ملت', 'شبا:', 'IR12_0120_0000_0000_0123_4567_89', 'حساب:', '۰۱۰۱',
      'به نام علی', 'کارت:', '۵۰۲۲_۲۹۱۰_۱۲۳۴_۵۶۷۸',
    ]);
  });

  // The section is exactly two elements, a gap and one column. The title must sit inside that
  // column, or a page break could part it from the boxes.
  it('keeps the title with the boxes, bilingual when asked', () => {
    const [gap, block] = section({ options: { bilingual: true } });
    expect(gap).toEqual({ type: 'space', width: 0, height: 8 });
    expect(textOf(block!).slice(0, 3)).toEqual(['اطلاعات حساب برای واریز / Bank details', 'بانک ملی — به نام سارا احمدی', 'کارت / Card:']);
  });
});

// A 1×1 PNG, whole.
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0,
  0x1f, 0x15, 0xc4, 0x89, 0, 0, 0, 13, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf, 0xc0, 0xf0, 0x1f, 0, 5, 0, 2,
  0xfe, 0xa7, 0x35, 0x81, 0x84, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);
const image = `data:image/png;base64,${bytesToBase64(PNG)}`;
/**
 * An image left out becomes null rather than the fixture's own, so a case prints only what it
 * names.
 */
const signed = (o: { stamp?: string | null; signature?: string | null }) =>
  Business.fromJson({ ...Business.toJson(testBusiness), stamp: o.stamp ?? null, signature: o.signature ?? null });

/**
 * Signature boxes are recognised by their side margin of 4, the value `signBox` sets; changing
 * that margin there means changing it here too.
 */
const boxes = (el: PdfEl) => elementsOf(el).filter((e): e is PdfBox => e.type === 'box' && e.margin.left === 4);

describe('signature boxes', () => {
  // The second check has a stamp but turns it off, so the option alone must be enough to hide the
  // boxes.
  it('print nowhere but classic when no image will print', () => {
    expect(textOf(signatures(makeContext()))).toEqual([]);
    expect(textOf(signatures(makeContext({ business: signed({ stamp: image }), options: { showStamp: false } })))).toEqual([]);
    const classic = signatures(makeContext({ design: { templateId: 'classic' } }));
    expect(textOf(classic)).toEqual(['مهر و امضای فروشنده', 'امضای خریدار']);
    expect(boxes(classic).map((b) => b.border?.top)).toEqual([{ width: 0.6, color: '#1F2937' }, { width: 0.6, color: '#1F2937' }]);
  });

  // Whether boxes appear is decided by base64 decoding alone, which these four bytes pass. They
  // are not a printable image, so the content falls back to an empty box of the same height.
  it('show the boxes for a stamp that decodes but is no image, with empty space in its place', () => {
    const broken = `data:image/png;base64,${bytesToBase64(Uint8Array.from([1, 2, 3, 4]))}`;
    const el = signatures(makeContext({ business: signed({ stamp: broken }) }));
    expect(textOf(el)).toEqual(['مهر و امضای فروشنده', 'امضای خریدار']);
    expect(elementsOf(el).some((e) => e.type === 'image')).toBe(false);
  });

  // In a purchase this business is the buyer, so its signature goes under the buyer's label, and
  // its box still comes first.
  it('label a purchase\'s business box as the buyer\'s', () => {
    const el = signatures(makeContext({ business: signed({ signature: image }), invoice: invoiceOf({ docType: 'purchase' }) }));
    expect(textOf(el)).toEqual(['امضای خریدار', 'امضای فروشنده']);
  });

  // An unrecognised position such as middle gives the same order as start.
  it.each([
    ['start', ['مهر و امضای فروشنده', 'امضای خریدار']],
    ['end', ['امضای خریدار', 'مهر و امضای فروشنده']],
    ['middle', ['مهر و امضای فروشنده', 'امضای خریدار']],
    ['center', ['مهر و امضای فروشنده', 'امضای خریدار']],
  ])('place the seller by stamp position %s', (stampPos, order) => {
    const el = signatures(makeContext({ business: signed({ stamp: image }), options: { extras: { stampPos } } }));
    expect(textOf(el)).toEqual(order);
    // Text order alone can't tell center from start, as the seller comes first in both. The shape
    // of the first row does: three equal shares with empty sides, against two boxes side by side.
    const rows = elementsOf(el).filter((e) => e.type === 'row');
    if (stampPos === 'center') {
      // The seller's box alone in the middle third of its own row, the others in a row under it.
      expect(rows[0]).toMatchObject({ children: [{ flex: 1, el: { type: 'space' } }, { flex: 1 }, { flex: 1, el: { type: 'space' } }] });
    } else {
      expect(rows[0]!.type === 'row' && rows[0]!.children.length).toBe(2);
    }
  });

  it('draw the stamp under the signature: the stamp at 0.9 opacity, the signature at 0.8 of the height', () => {
    const both = makeContext({ business: signed({ stamp: image, signature: image }) });
    const content = sellerSignatureContent(both, 52) as PdfLayers;
    expect(content.type).toBe('layers');
    expect(content.height).toBe(52);
    const [stamp, signature] = content.children as PdfImage[];
    // The height of 41.6 is 0.8 × 52. Only the stamp is translucent, so it alone is wrapped in an
    // SVG; the signature is embedded as its own bytes, with no extension in its path.
    expect([stamp!.height, stamp!.path.endsWith('.svg'), signature!.height, signature!.path.endsWith('.svg')])
      .toEqual([52, true, 41.6, false]);
    // The signature's raw PNG is among the images too, so the filter keeps just the SVG wrapper.
    const svgs = [...both.images.values()].map((b) => new TextDecoder().decode(b)).filter((t) => t.startsWith('<svg'));
    expect(svgs).toHaveLength(1);
    expect(svgs[0]).toContain('width="1" height="1"');
    expect(svgs[0]).toContain('opacity="0.9"');
    expect(svgs[0]).toContain(`data:image/png;base64,${bytesToBase64(PNG)}`);
    // With neither image the box still takes the full height asked for, which keeps room to sign
    // by hand.
    const none = sellerSignatureContent(makeContext(), 54);
    expect(none).toMatchObject({ type: 'box', child: null, height: 54 });
  });
});
