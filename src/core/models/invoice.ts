import { copyWithPatch, type CopyPatch } from '../utils/copy_with';
import {
  isJsonMap, isMapLike, jBool, jCopyMap, jEnum, jEnumOrNull, jInt, jMap, jNum, jObjList, jStr, jStrOrNull,
  type JsonMap,
} from '../utils/json';
import { asNumber } from '../utils/numbers';
import { textForm } from '../utils/text_form';
import { Adjustment } from './adjustment';
import { Attachment } from './attachment';
import { CurrencyCode } from './currency_code';
import { DocType, InvoiceState, PaperSize } from './enums';
import { ExtraCharge } from './extra_charge';
import { InvoiceItem } from './invoice_item';
import { InvoicePayment } from './invoice_payment';
import { Party } from './party';
import { TemplateOptions } from './template_options';

/** One document: a sale, a proforma, a purchase or a sales return. */
export type Invoice = Readonly<{
  id: string;
  businessId: string;
  docType: DocType;
  /** Prefix and digits as shown; empty until the document is numbered. */
  number: string;
  state: InvoiceState;
  formId: string;
  /** Values of the form's header fields by key. */
  header: Readonly<JsonMap>;
  /** Gregorian "yyyy-mm-dd". */
  issueDate: string;
  dueDate: string | null;
  /** The saved customer the document is linked to. */
  customerId: string | null;
  /** The counterparty as printed on this document. */
  customer: Party;
  items: readonly InvoiceItem[];
  discount: Adjustment;
  taxEnabled: boolean;
  taxRate: number;
  extras: readonly ExtraCharge[];
  deposit: Adjustment | null;
  /** Stored under the key "invoicePayments". */
  payments: readonly InvoicePayment[];
  /** Bank entry keys chosen for printing; null prints every line of every non-empty account. */
  bankEntries: readonly string[] | null;
  /** "HH:mm", 24-hour clock. */
  issueTime: string | null;
  currency: CurrencyCode;
  /** Toman per unit of a foreign currency. */
  exchangeRate: number | null;
  notes: string;
  terms: string;
  templateId: string | null;
  colorHex: string | null;
  fontId: string | null;
  paper: PaperSize | null;
  templateOptions: TemplateOptions | null;
  attachments: readonly Attachment[];
  /** The document this one was made from (a return's sale, a sale's proforma). */
  refInvoiceId: string | null;
  /** On a proforma: the sale it was converted to. */
  convertedToId: string | null;
  /** Frozen copy of the effective form of an issued document; held as given. */
  formSnapshot: Readonly<JsonMap> | null;
  publicToken: string | null;
  publicUrl: string | null;
  createdAt: number;
  updatedAt: number;
}>;

type Clearable =
  | 'dueDate' | 'customerId' | 'deposit' | 'bankEntries' | 'issueTime' | 'exchangeRate' | 'templateId'
  | 'colorHex' | 'fontId' | 'paper' | 'templateOptions' | 'refInvoiceId' | 'convertedToId' | 'formSnapshot'
  | 'publicToken' | 'publicUrl';

export type InvoicePatch = CopyPatch<Invoice, Clearable>;

const clearable: ReadonlySet<string> = new Set<Clearable>([
  'dueDate', 'customerId', 'deposit', 'bankEntries', 'issueTime', 'exchangeRate', 'templateId', 'colorHex',
  'fontId', 'paper', 'templateOptions', 'refInvoiceId', 'convertedToId', 'formSnapshot', 'publicToken',
  'publicUrl',
]);

const noDiscount: Adjustment = Object.freeze({ type: 'percent', value: 0 });

function readBankEntries(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((el: unknown) => (typeof el === 'string' ? el : textForm(el)));
}

export const Invoice = {
  fromJson(json: unknown): Invoice {
    const m = jMap(json);
    const discount = m['discount'];
    const templateOptions = m['templateOptions'];
    const formSnapshot = m['formSnapshot'];
    return {
      id: jStr(m['id']),
      businessId: jStr(m['businessId']),
      docType: jEnum(m['docType'], DocType.values, 'sale'),
      number: jStr(m['number']),
      state: jEnum(m['state'], InvoiceState.values, 'draft'),
      formId: jStr(m['formId'], 'general'),
      header: jCopyMap(jMap(m['header'])),
      issueDate: jStr(m['issueDate']),
      dueDate: jStrOrNull(m['dueDate']),
      customerId: jStrOrNull(m['customerId']),
      customer: Party.fromJson(jMap(m['customer'])),
      items: jObjList(m['items'], InvoiceItem.fromJson),
      // Read only from a map: a discount held as JSON text is not decoded.
      discount: isMapLike(discount) ? Adjustment.fromJson(jMap(discount)) : noDiscount,
      taxEnabled: jBool(m['taxEnabled']),
      taxRate: jNum(m['taxRate'], 10),
      extras: jObjList(m['extras'], ExtraCharge.fromJson),
      deposit: Adjustment.fromJsonOrNull(m['deposit']),
      payments: jObjList(m['invoicePayments'], InvoicePayment.fromJson),
      bankEntries: readBankEntries(m['bankEntries']),
      issueTime: jStrOrNull(m['issueTime']),
      currency: CurrencyCode.fromCode(m['currency']),
      exchangeRate: asNumber(m['exchangeRate']),
      notes: jStr(m['notes']),
      terms: jStr(m['terms']),
      templateId: jStrOrNull(m['templateId']),
      colorHex: jStrOrNull(m['colorHex']),
      fontId: jStrOrNull(m['fontId']),
      paper: jEnumOrNull(m['paper'], PaperSize.values),
      templateOptions: isMapLike(templateOptions) ? TemplateOptions.fromJson(jMap(templateOptions)) : null,
      attachments: jObjList(m['attachments'], Attachment.fromJson),
      refInvoiceId: jStrOrNull(m['refInvoiceId']),
      convertedToId: jStrOrNull(m['convertedToId']),
      formSnapshot: isJsonMap(formSnapshot) ? formSnapshot : formSnapshot instanceof Map ? jMap(formSnapshot) : null,
      publicToken: jStrOrNull(m['publicToken']),
      publicUrl: jStrOrNull(m['publicUrl']),
      createdAt: jInt(m['createdAt']),
      updatedAt: jInt(m['updatedAt']),
    };
  },

  /** Every key in field order, none as null; "formSnapshot" only when there is one. */
  toJson(inv: Invoice): JsonMap {
    const json: JsonMap = {
      id: inv.id,
      businessId: inv.businessId,
      docType: inv.docType,
      number: inv.number,
      state: inv.state,
      formId: inv.formId,
      header: jCopyMap(inv.header),
      issueDate: inv.issueDate,
      dueDate: inv.dueDate,
      customerId: inv.customerId,
      customer: Party.toJson(inv.customer),
      items: inv.items.map(InvoiceItem.toJson),
      discount: Adjustment.toJson(inv.discount),
      taxEnabled: inv.taxEnabled,
      taxRate: inv.taxRate,
      extras: inv.extras.map(ExtraCharge.toJson),
      deposit: inv.deposit === null ? null : Adjustment.toJson(inv.deposit),
      invoicePayments: inv.payments.map(InvoicePayment.toJson),
      bankEntries: inv.bankEntries === null ? null : [...inv.bankEntries],
      issueTime: inv.issueTime,
      currency: CurrencyCode.code(inv.currency),
      exchangeRate: inv.exchangeRate,
      notes: inv.notes,
      terms: inv.terms,
      templateId: inv.templateId,
      colorHex: inv.colorHex,
      fontId: inv.fontId,
      paper: inv.paper,
      templateOptions: inv.templateOptions === null ? null : TemplateOptions.toJson(inv.templateOptions),
      attachments: inv.attachments.map(Attachment.toJson),
      refInvoiceId: inv.refInvoiceId,
      convertedToId: inv.convertedToId,
    };
    if (inv.formSnapshot !== null) json['formSnapshot'] = inv.formSnapshot as JsonMap;
    json['publicToken'] = inv.publicToken;
    json['publicUrl'] = inv.publicUrl;
    json['createdAt'] = inv.createdAt;
    json['updatedAt'] = inv.updatedAt;
    return json;
  },

  /** null clears the sixteen optional fields and keeps every other field. */
  copyWith: (inv: Invoice, patch: InvoicePatch): Invoice => copyWithPatch(inv, patch, clearable),

  /** Numbered, which happens at the first save. */
  isSaved: (inv: Invoice): boolean => inv.number !== '',

  describe: (inv: Invoice): string => `Invoice(${inv.id}, ${inv.docType} #${inv.number}, ${inv.state})`,
};
