// Publishing a document as a public page: the self-contained snapshot the server keeps, the stored token
// and address, and the text sent with the link.
import { computeInvoice } from '../../core/calc/compute_invoice';
import type { InvoiceTotals } from '../../core/calc/invoice_totals';
import { ApiException } from '../../core/api/api_exception';
import { InvoiceRepo } from '../../core/db/repositories/invoice_repo';
import { FormSchema } from '../../core/forms/form_schema';
import { Business } from '../../core/models/business';
import { CurrencyCode } from '../../core/models/currency_code';
import { DocType } from '../../core/models/enums';
import { Invoice } from '../../core/models/invoice';
import { businessRepoProvider, databaseProvider, type AppRoot } from '../../core/providers';
import { amountInWords } from '../../core/utils/amount_in_words';
import { bytesToBase64 } from '../../core/utils/base64';
import { toPersianDigits } from '../../core/utils/digits';
import { isJsonMap, setEntry, type JsonMap, type JsonValue } from '../../core/utils/json';
import { formatMoney } from '../../core/utils/money';
import { textForm } from '../../core/utils/text_form';
import { onlineServiceProvider } from './online_service';
import { shareStrings as t } from './strings';

/** The largest PDF sent along (6 MiB); a larger one would make the request too heavy for the server. */
export const MAX_SHARE_PDF_BYTES = 6 * 1024 * 1024;

export type PublishedLink = Readonly<{ invoice: Invoice; token: string; url: string }>;

/** A cell value as JSON: non-finite numbers become 0, map keys become text, anything else its text form. */
export function jsonSafe(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) setEntry(out, textForm(k), jsonSafe(v));
    return out;
  }
  if (Array.isArray(value) || value instanceof Set) return [...value].map(jsonSafe);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) setEntry(out, k, jsonSafe(v));
    return out;
  }
  return textForm(value);
}

export function totalsToJson(totals: InvoiceTotals, words: string): JsonMap {
  return {
    subtotal: totals.subtotal,
    discount: totals.discount,
    taxableBase: totals.taxableBase,
    tax: totals.tax,
    extrasAdd: totals.additions,
    extrasDeduct: totals.deductions,
    total: totals.total,
    depositRequested: totals.deposit,
    currency: CurrencyCode.code(totals.currency),
    rows: totals.rows.map((r) => ({
      values: jsonSafe(r.values),
      amount: r.amount,
      lineDiscount: r.lineDiscount,
      net: r.net,
      taxable: r.taxable,
      tax: r.tax,
      taxRate: Number.isFinite(r.taxRate) ? r.taxRate : null,
    })),
    extras: totals.extras.map((e) => ({
      id: e.extra.id,
      label: e.extra.label,
      type: e.extra.type,
      value: e.extra.value,
      deduct: e.extra.deduct,
      taxable: e.extra.taxable,
      amount: e.amount,
      tax: e.tax,
    })),
    amountInWords: words,
  };
}

export function buildShareSnapshot(business: Business, form: FormSchema, invoice: Invoice, totals: InvoiceTotals): JsonMap {
  const words = amountInWords(invoice.currency, totals.total);
  // Photos never leave the phone this way.
  const doc: JsonMap = { ...Invoice.toJson(invoice), attachments: [] };
  return {
    invoice: doc,
    business: Business.toJson(business),
    totals: totalsToJson(totals, words),
    form: FormSchema.toJson(form) as JsonMap,
    amountInWords: words,
  };
}

export function buildShareRequest(business: Business, form: FormSchema, invoice: Invoice, pdfBase64: string | null, totals: InvoiceTotals): JsonMap {
  const request: JsonMap = {
    businessId: invoice.businessId,
    invoiceId: invoice.id,
    snapshot: buildShareSnapshot(business, form, invoice, totals),
  };
  if (pdfBase64 !== null) request['pdfBase64'] = pdfBase64;
  return request;
}

/** The text sent with the link, one line each: greeting (when there is a name), document, amount, link. */
export function shareMessage(business: Business, invoice: Invoice, totals: InvoiceTotals, url: string): string {
  const lines: string[] = [];
  const name = invoice.customer.name.trim();
  if (name !== '') lines.push(name + t.greeting);
  const number = invoice.number === '' ? '' : t.numberPart + toPersianDigits(invoice.number);
  lines.push(DocType.label(invoice.docType) + number + ' از «' + business.name + '»');
  lines.push(t.amountLine + formatMoney(totals.total, invoice.currency, { withUnit: true }));
  lines.push(t.viewLine + url);
  return lines.join('\n');
}

/** Why a document cannot be published, or null when it can. */
export function publishRefusal(invoice: Invoice): string | null {
  // Drafts get numbers on their first save too; only an issued (or later cancelled) document is shown publicly.
  if (invoice.number === '') return t.saveFirst;
  if (invoice.state === 'draft') return t.issueFirst;
  return null;
}

/**
 * Posts the snapshot, then stores the answer's token and address on the stored document (only those two
 * fields, so edits stored meanwhile survive); nothing is written when they did not change.
 */
export async function publishLink(root: AppRoot, invoice: Invoice, pdf: Uint8Array | null): Promise<PublishedLink> {
  const refusal = publishRefusal(invoice);
  if (refusal !== null) throw new ApiException(refusal);
  const service = root.read(onlineServiceProvider);
  // The seller is the document's own business: another business's details must never go out in its place.
  const business = root.read(businessRepoProvider).cached(invoice.businessId);
  if (business === null) throw new ApiException(t.businessMissing);
  await service._ensureRegistered(invoice.businessId);
  const form = await service.formOf(invoice);
  const totals = computeInvoice(invoice, form);
  const pdfText = pdf !== null && pdf.length >= 1 && pdf.length <= MAX_SHARE_PDF_BYTES ? bytesToBase64(pdf) : null;
  const answer = await service._api.post('/share', { data: buildShareRequest(business, form, invoice, pdfText, totals) });
  if (!isJsonMap(answer) || answer['url'] === null || answer['url'] === undefined) throw new ApiException(t.badAnswer);
  const token = textForm(answer['token'] ?? '');
  const url = textForm(answer['url']);
  if (invoice.publicToken === token && invoice.publicUrl === url) return { invoice, token, url };
  const repo = new InvoiceRepo(root.read(databaseProvider), invoice.businessId);
  const stored = await repo.get(invoice.id);
  if (stored === null) return { invoice: { ...invoice, publicToken: token, publicUrl: url }, token, url };
  const saved = await repo.upsert({ ...stored, publicToken: token, publicUrl: url });
  return { invoice: saved, token, url };
}
