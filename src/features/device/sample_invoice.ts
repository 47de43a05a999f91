// The document of the test print: a fixed, never saved sample on the general form.
import { CurrencyCode } from '../../core/models/currency_code';
import { Invoice } from '../../core/models/invoice';
import { InvoiceItem } from '../../core/models/invoice_item';
import { Party } from '../../core/models/party';
import type { Clock } from '../../core/utils/clock';
import { newId as defaultNewId } from '../../core/utils/ids';
import { sampleStrings } from './strings';

export const SAMPLE_NUMBER = '1234';

export type SampleInvoiceSource = Readonly<{
  /** A new unsaved draft of a form, as the invoice service makes it. */
  newDraft: (formId: string) => Invoice | Promise<Invoice>;
  /** The active business, for the bare draft when the service fails. */
  businessId: () => string;
  currency: () => CurrencyCode;
  clock: Clock;
  newId?: () => string;
}>;

function localIsoDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function bareDraft(source: SampleInvoiceSource, id: string): Invoice {
  return Invoice.fromJson({
    id,
    businessId: source.businessId(),
    docType: 'sale',
    number: '',
    state: 'draft',
    formId: 'general',
    issueDate: localIsoDate(source.clock()),
    discount: { type: 'percent', value: 0 },
    taxEnabled: false,
    taxRate: 10,
    currency: CurrencyCode.code(source.currency()),
  });
}

export async function buildSampleInvoice(source: SampleInvoiceSource): Promise<Invoice> {
  const newId = source.newId ?? (() => defaultNewId());
  let draft: Invoice;
  try {
    draft = await source.newDraft('general');
  } catch {
    draft = bareDraft(source, newId());
  }
  return Invoice.copyWith(draft, {
    number: SAMPLE_NUMBER,
    formId: 'general',
    header: {},
    customer: { ...Party.empty, name: sampleStrings.customer },
    notes: sampleStrings.note,
    items: sampleStrings.rows.map((row) =>
      InvoiceItem.fromJson({ id: newId(), values: { name: row.name, qty: row.qty, price: row.price } })),
  });
}
