// The one place where documents are created, numbered, issued, copied, returned, converted,
// cancelled and deleted. It keeps no state: every call reads the graph afresh. Numbers are given
// only here, under one process-wide lock, so two documents never share one.
import { rememberDayPrices, prefillDayPrices } from '../db/day_prices';
import type { KvStore } from '../db/kv_store';
import type { BusinessRepo } from '../db/repositories/business_repo';
import type { InvoiceRepo } from '../db/repositories/invoice_repo';
import type { ProductRepo } from '../db/repositories/product_repo';
import { knownFormById } from '../forms/document_form';
import { invoiceDefaultsFor } from '../forms/form_defaults';
import { FormSchema } from '../forms/form_schema';
import { Business } from '../models/business';
import { Customer } from '../models/customer';
import type { AppMode, DocType } from '../models/enums';
import { Invoice } from '../models/invoice';
import { InvoiceItem } from '../models/invoice_item';
import { NumberingRule } from '../models/numbering_rule';
import { Party } from '../models/party';
import type { Product } from '../models/product';
import type { Clock } from '../utils/clock';
import { toPersianDigits } from '../utils/digits';
import { newId } from '../utils/ids';
import { addDaysIso, daysBetween, todayIso, tryParseIsoDate } from '../utils/iso_dates';
import { jCopyMap, setEntry, type JsonMap } from '../utils/json';
import { invoiceServiceStrings } from './invoice_service_strings';
import type { PersonLinkService } from './person_link_service';
import { telemetryFormId, type TelemetryProps } from './telemetry_service';

/** What the service reads, at each call, from the provider graph. */
export type InvoiceServiceGraph = Readonly<{
  activeBusinessId: () => string;
  /** The active business as the graph shows it (the unstored default while the id names none). */
  currentBusiness: () => Business;
  businessRepo: () => BusinessRepo;
  invoiceRepo: () => InvoiceRepo;
  productRepo: () => ProductRepo;
  kv: () => KvStore;
  /** The forms list as loaded so far; null before its first load. */
  forms: () => readonly FormSchema[] | null;
  mode: () => AppMode;
  personLink: () => PersonLinkService;
  telemetry: () => Readonly<{ record: (name: string, props?: TelemetryProps) => void }>;
  clock: Clock;
  newId: () => string;
}>;

export type NewDraftOptions = Readonly<{ customer?: Customer | null; docType?: DocType }>;

/** A document that must exist does not, or cannot take the operation. */
export class InvoiceStateError extends Error {
  override readonly name = 'InvoiceStateError';
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The local time of day as "HH:mm" on a 24-hour clock. */
export function nowTime(clock: Clock): string {
  const t = new Date(clock());
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

function rowsBucket(n: number): string {
  if (n <= 0) return '0';
  if (n === 1) return '1';
  if (n <= 3) return '2-3';
  if (n <= 8) return '4-8';
  return '9+';
}

const hasText = (s: string | null): s is string => s !== null && s !== '';

export class InvoiceService {
  /** The pending end of the last work queued on the invoice lock; shared by every instance. */
  private static lock: Promise<void> = Promise.resolve();

  /** Conversions in flight by proforma id, so a double tap makes one sale. */
  private static converting = new Map<string, Promise<Invoice>>();

  constructor(private readonly graph: InvoiceServiceGraph) {}

  /**
   * Runs `work` once every earlier queued work has finished, in arrival order. Its result or
   * error goes to its own caller only; the next work runs either way.
   */
  static synchronized<T>(work: () => Promise<T>): Promise<T> {
    const previous = InvoiceService.lock;
    let release!: () => void;
    InvoiceService.lock = new Promise<void>((resolve) => {
      release = resolve;
    });
    return previous.then(work).finally(release);
  }

  /** The active business: the freshest cached copy, else what the graph shows. */
  private business(): Business {
    return this.graph.businessRepo().cached(this.graph.activeBusinessId()) ?? this.graph.currentBusiness();
  }

  private repo(): InvoiceRepo {
    return this.graph.invoiceRepo();
  }

  /** The form of an id as far as it is known without waiting: a built-in one, or one of the loaded list. */
  private formSync(id: string): FormSchema | null {
    return knownFormById(id, this.business(), this.graph.forms());
  }

  private async require(id: string): Promise<Invoice> {
    const found = await this.repo().get(id);
    if (found === null) throw new InvoiceStateError(invoiceServiceStrings.notFound);
    return found;
  }

  private record(name: string, props: TelemetryProps): void {
    try {
      this.graph.telemetry().record(name, props);
    } catch {
      // usage events never fail the operation
    }
  }

  private today(): string {
    return todayIso(this.graph.clock);
  }

  /**
   * What a document of the type starts with on the form, issued on `issueDate`: a sale or proforma gets the
   * business's terms and its payment term; a purchase or a return gets neither (they are the seller's terms to
   * the buyer).
   */
  typeDefaults(docType: DocType, formId: string, issueDate: string): Readonly<{ terms: string; dueDate: string | null }> {
    const business = this.business();
    if (docType === 'purchase' || docType === 'saleReturn') return { terms: '', dueDate: null };
    const term = business.dueDays;
    // In simple mode the default term of a week gives no due date: most small sales have none.
    const due = term >= 1 && !(this.graph.mode() === 'simple' && term === 7);
    return { terms: invoiceDefaultsFor(this.formSync(formId), business).terms, dueDate: due ? addDaysIso(issueDate, term) : null };
  }

  /** A new draft with every default of the business and the form; nothing is stored. */
  newDraft(formId: string | null = null, options: NewDraftOptions = {}): Invoice {
    const business = this.business();
    const docType = options.docType ?? 'sale';
    const customer = options.customer ?? null;
    const id = formId ?? business.defaultFormId;
    const form = this.formSync(id);
    const today = this.today();
    const defaults = invoiceDefaultsFor(form, business);
    const byType = this.typeDefaults(docType, id, today);
    const header = form !== null
      ? prefillDayPrices(FormSchema.newHeaderValues(form), form, this.graph.kv(), business.id, today)
      : {};
    return {
      ...Invoice.fromJson({}),
      id: this.graph.newId(),
      businessId: business.id,
      docType,
      number: '',
      state: 'draft',
      formId: id,
      header,
      issueDate: today,
      dueDate: byType.dueDate,
      issueTime: nowTime(this.graph.clock),
      customerId: customer?.id ?? null,
      customer: customer !== null ? Customer.toParty(customer) : Party.empty,
      discount: { type: 'percent', value: 0 },
      deposit: null,
      taxEnabled: defaults.taxEnabled,
      taxRate: business.taxRate,
      currency: business.currency,
      notes: defaults.notes,
      terms: byType.terms,
      createdAt: 0,
      updatedAt: 0,
    };
  }

  /**
   * Stores the document. One without a number gets the next free number of its type under the
   * invoice lock (a stored draft keeps its number unless its type changed).
   */
  async save(invoice: Invoice): Promise<Invoice> {
    let stored: Invoice;
    if (invoice.number !== '') {
      stored = await this.repo().upsert(invoice);
    } else {
      const result = await InvoiceService.synchronized(async () => {
        const repo = this.repo();
        const before = await repo.get(invoice.id);
        const keep = before !== null && before.number !== '' && before.docType === invoice.docType;
        const number = keep ? before.number : await this.allocateNumber(invoice.docType, invoice.id);
        return { stored: await repo.upsert({ ...invoice, number }), created: before === null };
      });
      stored = result.stored;
      if (result.created) {
        this.record('invoice_created', { formId: telemetryFormId(stored.formId), docType: stored.docType });
      }
    }
    const form = this.formSync(stored.formId);
    if (form !== null) await rememberDayPrices(stored, form, this.graph.kv(), this.today());
    return stored;
  }

  /** Gives a stored document the next free number of its type (one whose number another document has). */
  async renumber(invoiceId: string): Promise<Invoice | null> {
    return InvoiceService.synchronized(async () => {
      const repo = this.repo();
      const invoice = await repo.get(invoiceId);
      if (invoice === null) return null;
      const number = await this.allocateNumber(invoice.docType, invoice.id);
      return repo.upsert({ ...invoice, number });
    });
  }

  /** The first free number of the type; the business's rule moves one past it. Runs on the lock. */
  private async allocateNumber(docType: DocType, invoiceId: string): Promise<string> {
    const businesses = this.graph.businessRepo();
    const active = this.business();
    // The cached copy holds the rule the previous allocation advanced.
    const business = businesses.cached(active.id) ?? active;
    const rule = Business.numberingFor(business, docType);
    const repo = this.repo();
    let n = rule.next;
    let candidate: string;
    do {
      candidate = NumberingRule.format(rule, n);
      n++;
    } while (await repo.numberExists(docType, candidate, invoiceId));
    await businesses.upsert(Business.withNumbering(business, docType, { ...rule, next: n }));
    return candidate;
  }

  /**
   * Issues a document the caller has checked (required cells and fields, at least one row, a
   * free number) and cleared of blank rows: links its party to a saved person, saves its rows'
   * products when the business wants that, and stores it issued with its form frozen.
   */
  async issue(invoice: Invoice): Promise<Invoice> {
    const business = this.business();
    let linked = await this.graph.personLink().linkForIssue(invoice, business.autoSaveCustomers);
    if (business.autoSaveProducts) linked = await this.autoSaveProducts(linked);
    const stored = await this.save({ ...linked, state: 'issued' });
    this.record('invoice_issued', { formId: telemetryFormId(stored.formId), rows: rowsBucket(stored.items.length) });
    return stored;
  }

  /** Links every named row without a product to the product of that name, saving new ones. */
  private async autoSaveProducts(invoice: Invoice): Promise<Invoice> {
    const form = await this.repo().formOf(invoice);
    const nameColumn = FormSchema.columnByRole(form, 'name');
    if (nameColumn === null) return invoice;
    const products = this.graph.productRepo();
    const byName = new Map<string, string>();
    const items: InvoiceItem[] = [];
    for (const row of invoice.items) {
      const name = InvoiceItem.text(row, nameColumn.key).trim();
      if (hasText(row.productId) || name === '') {
        items.push(row);
        continue;
      }
      let productId = byName.get(name) ?? (await products.findByName(name))?.id ?? null;
      if (productId === null) {
        const made = InvoiceService.productFromItem(row, form, invoice.businessId, invoice.docType, this.graph.newId);
        if (made !== null) productId = (await products.upsert(made)).id;
      }
      if (productId === null) {
        items.push(row);
        continue;
      }
      byName.set(name, productId);
      items.push({ id: row.id, productId, values: row.values, lineDiscount: row.lineDiscount, lineTaxRate: row.lineTaxRate });
    }
    return { ...invoice, items };
  }

  /** A new product from a row's cells, or null for a row without a name. */
  static productFromItem(
    row: InvoiceItem,
    form: FormSchema,
    businessId: string,
    docType: DocType,
    makeId: () => string = newId,
  ): Product | null {
    const nameColumn = FormSchema.columnByRole(form, 'name');
    if (nameColumn === null) return null;
    const name = InvoiceItem.text(row, nameColumn.key).trim();
    if (name === '') return null;
    const price = FormSchema.columnByRole(form, 'price');
    const unit = FormSchema.columnByRole(form, 'unit');
    const code = FormSchema.columnByRole(form, 'code');
    const qty = FormSchema.columnByRole(form, 'qty');
    const value = (price !== null ? InvoiceItem.numValue(row, price.key) : null) ?? 0;
    const known = new Set([nameColumn, price, unit, code, qty].filter((c) => c !== null).map((c) => c.key));
    const extra: JsonMap = {};
    for (const column of form.columns) {
      if ((column.formula !== null && column.formula.trim() !== '') || known.has(column.key)) continue;
      if (!Object.hasOwn(row.values, column.key)) continue;
      if (InvoiceItem.text(row, column.key).trim() === '') continue;
      setEntry(extra, column.key, row.values[column.key]!);
    }
    const purchase = docType === 'purchase';
    return {
      id: makeId(),
      businessId,
      name,
      code: code !== null ? InvoiceItem.text(row, code.key) : '',
      barcode: '',
      unit: unit !== null ? InvoiceItem.text(row, unit.key) : '',
      price: purchase ? 0 : value,
      purchasePrice: purchase ? value : null,
      category: '',
      formId: form.id === 'general' ? null : form.id,
      extra: jCopyMap(extra),
      taxExempt: row.lineTaxRate === 0,
      createdAt: 0,
      updatedAt: 0,
    };
  }

  private freshItems(items: readonly InvoiceItem[]): InvoiceItem[] {
    return items.map((i) => ({ ...i, id: this.graph.newId() }));
  }

  /** The copy's part of every copy: new ids, unnumbered draft of today, no public link; the source's time of day. */
  private copyOf(source: Invoice, today: string): Invoice {
    return {
      ...source,
      id: this.graph.newId(),
      number: '',
      state: 'draft',
      issueDate: today,
      items: this.freshItems(source.items),
      extras: source.extras.map((e) => ({ ...e, id: this.graph.newId() })),
      convertedToId: null,
      publicToken: null,
      publicUrl: null,
      createdAt: 0,
      updatedAt: 0,
    };
  }

  /** A stored, numbered draft copy dated today, due after the same gap as the source. */
  async duplicate(id: string): Promise<Invoice> {
    const source = await this.require(id);
    const today = this.today();
    return this.save({
      ...this.copyOf(source, today),
      // Only a duplicate is a new document of now; a return and a converted proforma keep the source's time.
      issueTime: nowTime(this.graph.clock),
      dueDate: this.movedDueDate(source, today),
      payments: [],
      attachments: [],
      refInvoiceId: null,
    });
  }

  private movedDueDate(source: Invoice, today: string): string | null {
    if (tryParseIsoDate(source.dueDate) === null) return null;
    const issued = tryParseIsoDate(source.issueDate);
    const gap = issued !== null ? daysBetween(issued, tryParseIsoDate(source.dueDate)!) : this.business().dueDays;
    return addDaysIso(today, Math.max(0, gap));
  }

  /**
   * A stored sales return of the document. It starts without payments: the sale's payments
   * were received for the sale, and copying them would count that money twice.
   */
  async createReturn(id: string): Promise<Invoice> {
    const source = await this.require(id);
    return this.save({
      ...this.copyOf(source, this.today()),
      docType: 'saleReturn',
      dueDate: null,
      // The sale's terms were the seller's to the buyer; the return has none of its own.
      terms: '',
      extras: [],
      payments: [],
      deposit: null,
      attachments: [],
      refInvoiceId: source.id,
    });
  }

  /** The sale made from a proforma; converting it again gives the same sale while that exists. */
  convertProforma(id: string): Promise<Invoice> {
    const pending = InvoiceService.converting.get(id);
    if (pending !== undefined) return pending;
    const work = this.convert(id).finally(() => InvoiceService.converting.delete(id));
    InvoiceService.converting.set(id, work);
    return work;
  }

  private async convert(id: string): Promise<Invoice> {
    const source = await this.require(id);
    if (source.docType !== 'proforma') throw new InvoiceStateError(invoiceServiceStrings.onlyProforma);
    const repo = this.repo();
    if (hasText(source.convertedToId)) {
      const earlier = await repo.get(source.convertedToId);
      if (earlier !== null) return earlier;
    }
    const today = this.today();
    const term = this.business().dueDays;
    const sale = await this.save({
      ...this.copyOf(source, today),
      docType: 'sale',
      dueDate: term >= 1 ? addDaysIso(today, term) : null,
      refInvoiceId: source.id,
    });
    await repo.upsert({ ...source, convertedToId: sale.id });
    return sale;
  }

  /** Cancels any document, drafts too; a cancelled one is not written again. */
  async cancel(id: string): Promise<void> {
    const invoice = await this.require(id);
    if (invoice.state !== 'cancelled') await this.repo().upsert({ ...invoice, state: 'cancelled' });
  }

  /** Soft-deletes a document of any state; a deleted conversion frees its proforma to be converted again. */
  async delete(id: string): Promise<void> {
    const repo = this.repo();
    const invoice = await repo.get(id);
    if (invoice === null) return;
    if (hasText(invoice.refInvoiceId)) {
      const source = await repo.get(invoice.refInvoiceId);
      if (source !== null && source.convertedToId === invoice.id) await repo.upsert({ ...source, convertedToId: null });
    }
    await repo.delete(id);
  }

  /** The number the next document of the type would get by its rule; nothing is reserved. */
  nextNumberPreview(docType: DocType): string {
    const active = this.business();
    const business = this.graph.businessRepo().cached(active.id) ?? active;
    return NumberingRule.preview(Business.numberingFor(business, docType));
  }

  /** The number in Persian digits, or an em dash while there is none. */
  static displayNumber(invoice: Pick<Invoice, 'number'>): string {
    return invoice.number === '' ? '—' : toPersianDigits(invoice.number);
  }
}
