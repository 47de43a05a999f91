import { decodeSummary, encodeSummary, formKeyOf, type InvoiceSummary } from '../../calc/invoice_summary';
import { isBuiltinFormId } from '../../forms/builtin_form_ids';
import type { UsedForms } from '../../forms/document_form';
import { FormSchema } from '../../forms/form_schema';
import { frozenFormOf } from '../../forms/frozen_form';
import { withTweaks } from '../../forms/with_tweaks';
import type { DocType } from '../../models/enums';
import { Invoice } from '../../models/invoice';
import type { BatchStatement, SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { jCopyMap, setEntry, type JsonMap } from '../../utils/json';
import { taskSlicer } from '../../utils/next_task';
import type { AppDatabase } from '../app_database';
import type { WatchStream } from '../change_bus';
import type { IndexColumns, UpsertAllOptions } from './entity_repo';
import { FormRepo } from './form_repo';
import { documentMath } from './load_document_math';
import { ScopedSyncEntityRepo } from './sync_entity_repo';

/** Documents given their frozen forms between two turns of the page when many are stored at once. */
const FREEZES_PER_TURN = 200;

const FORM_KEY = '"formSnapshot":';
const FORM_KEY_WITH_STAND_IN = FORM_KEY + '0';

/** A document whose number another of its type has; `later` when it is the one to take a new number. */
export type DuplicateNumber = Readonly<{ id: string; number: string; draft: boolean; later: boolean }>;

/** The documents of one business. Issued documents carry a frozen copy of the form they were issued with. */
export class InvoiceRepo extends ScopedSyncEntityRepo<Invoice> {
  readonly table = 'invoices';
  protected readonly codec = Invoice;
  readonly forms: FormRepo;

  constructor(db: AppDatabase, businessId: string) {
    super(db, businessId);
    this.forms = new FormRepo(db, businessId);
  }

  override get defaultOrderBy(): string {
    return 'issue_date DESC, updated_at DESC';
  }

  /** The frozen form of an issued document, else its form as the business uses it now. */
  async formOf(invoice: Invoice, executor?: SqlExecutor): Promise<FormSchema> {
    return this.forms.documentForm(invoice, executor);
  }

  protected override async rowIndexColumns(executor: SqlExecutor, invoice: Invoice): Promise<IndexColumns> {
    const form = await this.formOf(invoice, executor);
    const { invoiceColumns } = documentMath.now() ?? (await documentMath.get());
    return invoiceColumns(invoice, form);
  }

  /** Drafts carry no frozen form; an issued or cancelled document without a valid one gets its current form. */
  private async withFrozenForm(invoice: Invoice, made?: Map<string, JsonMap>, executor?: SqlExecutor): Promise<Invoice> {
    if (invoice.state === 'draft') return invoice.formSnapshot === null ? invoice : { ...invoice, formSnapshot: null };
    if (frozenFormOf(invoice) !== null) return invoice;
    let snapshot = made?.get(invoice.formId);
    if (snapshot === undefined) {
      snapshot = jCopyMap(FormSchema.toJson(await this.forms.resolve(invoice.formId, executor)));
      setEntry(snapshot, 'id', invoice.formId);
      made?.set(invoice.formId, snapshot);
    }
    return { ...invoice, formSnapshot: snapshot };
  }

  // The text of each frozen form written, by the form itself: the documents of a batch share one, and writing
  // it out was most of the cost of each document's text.
  private readonly formTexts = new WeakMap<object, string>();

  /** The document's text, its frozen form written out once per form rather than once per document. */
  protected override dataText(invoice: Invoice): string {
    const form = invoice.formSnapshot;
    if (form === null) return super.dataText(invoice);
    let formText = this.formTexts.get(form);
    if (formText === undefined) {
      formText = JSON.stringify(form);
      this.formTexts.set(form, formText);
    }
    const json = this.toJson(invoice);
    json['formSnapshot'] = 0;
    const text = JSON.stringify(json);
    // A key in quotes that are not escaped is a key of some object, and no object follows the top level's
    // frozen form, so the last one is it.
    const at = text.lastIndexOf(FORM_KEY_WITH_STAND_IN);
    return text.slice(0, at + FORM_KEY.length) + formText + text.slice(at + FORM_KEY_WITH_STAND_IN.length);
  }

  override async upsert(invoice: Invoice): Promise<Invoice> {
    return super.upsert(await this.withFrozenForm(invoice));
  }

  override async writeIn(tx: SqlExecutor, invoices: readonly Invoice[], options?: UpsertAllOptions): Promise<Invoice[]> {
    const frozen: Invoice[] = [];
    // One copy of each form for the whole batch: documents are immutable values, so they may share it.
    const made = new Map<string, JsonMap>();
    const slicer = taskSlicer(FREEZES_PER_TURN);
    for (const inv of invoices) {
      await slicer.tick();
      frozen.push(await this.withFrozenForm(inv, made, tx));
    }
    return super.writeIn(tx, frozen, options);
  }

  /** The numbers the live documents of this business use, by type (the empty number included). */
  async numbersInUse(executor: SqlExecutor = this.db.db): Promise<Map<DocType, Set<string>>> {
    const rows = await executor.all<{ doc_type: string; number: string | null }>(
      'SELECT doc_type, number FROM invoices WHERE business_id = ? AND deleted = 0',
      [this.businessId],
    );
    const out = new Map<DocType, Set<string>>();
    for (const r of rows) {
      const type = r.doc_type as DocType;
      const numbers = out.get(type) ?? new Set<string>();
      numbers.add(r.number ?? '');
      out.set(type, numbers);
    }
    return out;
  }

  /** Whether another live document of this business has the type and number (drafts and cancelled ones count). */
  async numberExists(docType: DocType, number: string, excludeId?: string): Promise<boolean> {
    const where = 'doc_type = ? AND number = ?' + (excludeId !== undefined ? ' AND id <> ?' : '');
    const args = excludeId !== undefined ? [docType, number, excludeId] : [docType, number];
    return (await this.count(where, args)) >= 1;
  }

  /**
   * Documents of one type that share a number, which phones numbering apart can give. In each group the first
   * keeps its number: issued before drafts, then by issue date and id, so every phone picks the same one.
   */
  async duplicateNumbers(): Promise<DuplicateNumber[]> {
    const rows = await this.db.db.all<{ id: string; doc_type: string; number: string; state: string | null }>(
      `SELECT i.id, i.doc_type, i.number, i.state FROM invoices i
       JOIN (SELECT doc_type, number FROM invoices WHERE business_id = ? AND deleted = 0 AND number <> ''
             GROUP BY doc_type, number HAVING COUNT(*) > 1) d ON i.doc_type = d.doc_type AND i.number = d.number
       WHERE i.business_id = ? AND i.deleted = 0
       ORDER BY i.doc_type, i.number, i.state = 'draft', i.issue_date, i.id`,
      [this.businessId, this.businessId],
    );
    const out: DuplicateNumber[] = [];
    let group = '';
    for (const r of rows) {
      const key = r.doc_type + '\u0000' + r.number;
      out.push({ id: r.id, number: r.number, draft: r.state === 'draft', later: key === group });
      group = key;
    }
    return out;
  }

  /** The documents whose "customer_id" is the one argument, in the invoice order, re-read on every change of invoices. */
  watchQuery(whereArgs: readonly SqlValue[]): WatchStream<Invoice[]> {
    return this.db.bus.watch([this.table], () => this.query({ where: 'customer_id = ?', whereArgs }));
  }

  /** The documents of one customer, newest first. */
  watchByCustomer(customerId: string): WatchStream<Invoice[]> {
    return this.watchQuery([customerId]);
  }

  // Summaries by row id with the text they were read from: a reload after a write parses only what changed.
  private summaries = new Map<string, Readonly<{ text: string; summary: InvoiceSummary }>>();
  // What the last read parsed, filed into `summaries` at the next read: the first read of a start (with nothing
  // to look up) hands its list over without filling the map first.
  private unfiled: { ids: string[]; texts: string[]; summaries: InvoiceSummary[] } = { ids: [], texts: [], summaries: [] };

  private fileParsed(): void {
    const { ids, texts, summaries } = this.unfiled;
    for (let i = 0; i < ids.length; i++) this.summaries.set(ids[i]!, { text: texts[i]!, summary: summaries[i]! });
    this.unfiled = { ids: [], texts: [], summaries: [] };
  }

  /**
   * What the lists show of this business's live documents, in the invoice order, read from the stored summaries.
   * A summary that is missing, unreadable or computed on a form that has changed since (a draft whose form the
   * business edited) is made again from the whole document, which is written back for the next read.
   */
  async querySummaries(where?: string, whereArgs: readonly SqlValue[] = [], options: RemakeOptions = {}): Promise<InvoiceSummary[]> {
    const rows = await this.db.db.all<{ id: SqlValue; summary: SqlValue }>(this.summariesSql(where), [this.businessId, ...whereArgs]);
    this.fileParsed();
    if (this.summaries.size > 50_000) this.summaries.clear();
    const forms = new ListForms(this);
    const out: (InvoiceSummary | null)[] = [];
    const stale = new Map<string, number>();
    for (const row of rows) {
      const id = typeof row.id === 'string' ? row.id : String(row.id);
      const known = this.summaries.size === 0 ? undefined : this.summaries.get(id);
      let summary = known !== undefined && known.text === row.summary ? known.summary : decodeSummary(row.summary, id, this.businessId);
      if (summary !== null && known?.summary !== summary) {
        this.unfiled.ids.push(id);
        this.unfiled.texts.push(row.summary as string);
        this.unfiled.summaries.push(summary);
      }
      if (summary !== null && summary.formKey !== null) {
        const key = forms.keyOf(summary.formId);
        if (summary.formKey !== (typeof key === 'string' ? key : await key)) summary = null;
      }
      if (summary === null) stale.set(id, out.length);
      out.push(summary);
    }
    if (stale.size === 0) return out as InvoiceSummary[];
    await this.remakeSummaries(stale, out, forms, options);
    return out.filter((s): s is InvoiceSummary => s !== null);
  }

  /** The read behind `querySummaries`, answered from the list index alone (`idx_invoices_list`). */
  summariesSql(where?: string): string {
    const filter = where === undefined ? '' : ` AND (${where})`;
    return `SELECT id, summary FROM invoices WHERE business_id = ? AND deleted = 0${filter} ORDER BY ${this.defaultOrderBy}`;
  }

  /** Reads the documents of these rows whole, puts their summaries in place and stores them. */
  private async remakeSummaries(
    stale: ReadonlyMap<string, number>,
    out: (InvoiceSummary | null)[],
    forms: ListForms,
    options: RemakeOptions,
  ): Promise<void> {
    let failure: { error: unknown } | null = null;
    const { summarize } = documentMath.now() ?? (await documentMath.get());
    const ids = [...stale.keys()];
    const writes: BatchStatement[] = [];
    for (let i = 0; i < ids.length; i += 500) {
      const chunk = ids.slice(i, i + 500);
      const rows = await this.db.db.all<{ id: SqlValue; data: SqlValue }>(
        `SELECT id, data FROM invoices WHERE business_id = ? AND deleted = 0 AND id IN (${chunk.map(() => '?').join(', ')})`,
        [this.businessId, ...chunk],
      );
      for (const row of rows) {
        const invoice = this.decodeRow(row);
        if (invoice === null) continue;
        const at = stale.get(invoice.id);
        if (at === undefined) continue;
        let summary: InvoiceSummary;
        try {
          summary = summarize(invoice, await forms.documentForm(invoice));
        } catch (e) {
          failure ??= { error: e };
          continue;
        }
        out[at] = summary;
        // Only the summary: the document, its update time and its dirty flag stay as they are.
        writes.push({ sql: 'UPDATE invoices SET summary = ? WHERE id = ? AND data = ?', params: [Number.isFinite(summary.total) ? encodeSummary(summary) : null, row.id, row.data] });
      }
    }
    if (writes.length > 0) await this.db.db.transaction((tx) => tx.batch(writes));
    // A document the arithmetic cannot handle fails the list as it always did, once the others are stored.
    if (failure !== null && !options.skipFailing) throw failure.error;
  }

  /** The summaries of this business's documents, re-read on every change of documents, forms or businesses (tweaks). */
  watchSummaries(): WatchStream<InvoiceSummary[]> {
    return this.db.bus.watch([this.table, 'forms', 'businesses'], () => this.querySummaries());
  }

  /**
   * Makes every missing summary of every business (after a migration or a restore, which store none): the
   * documents concerned are read whole once.
   */
  static async rebuildSummaries(app: AppDatabase): Promise<void> {
    const owners = await app.db.all<{ business_id: SqlValue }>('SELECT DISTINCT business_id FROM invoices WHERE deleted = 0 AND summary IS NULL');
    for (const o of owners) if (typeof o.business_id === 'string') await new InvoiceRepo(app, o.business_id).querySummaries('summary IS NULL', [], { skipFailing: true });
  }

  /**
   * Freezes the forms of issued and cancelled documents stored without one (files from before
   * frozen forms). Returns how many it froze.
   */
  async freezeIssuedForms(): Promise<number> {
    const rows = await this.db.db.all<{ id: string; data: string }>(
      "SELECT id, data FROM invoices WHERE business_id = ? AND deleted = 0 AND state <> 'draft'",
      [this.businessId],
    );
    const unfrozen = this.decodeRows(rows).filter((inv) => frozenFormOf(inv) === null);
    if (unfrozen.length > 0) await this.upsertAll(unfrozen);
    return unfrozen.length;
  }
}

type RemakeOptions = Readonly<{ /** Leaves out a document whose summary cannot be made instead of failing. */ skipFailing?: boolean }>;

/**
 * The forms of one list read, resolved as the list screens resolve them: the business's built-in forms with its
 * tweaks and its live custom forms, else the general form. Custom forms are read once, when first needed.
 */
class ListForms {
  private custom: Promise<UsedForms> | null = null;
  private readonly business;

  constructor(private readonly repo: InvoiceRepo) {
    this.business = repo.db.businessCache.get(repo.businessId) ?? null;
  }

  private used(formId: string): Promise<UsedForms> {
    if (isBuiltinFormId(formId)) return Promise.resolve(null);
    this.custom ??= this.repo.forms.query().then((forms) => forms.map((f) => withTweaks(f, this.business)));
    return this.custom;
  }

  private readonly keys = new Map<string, string>();

  /** The fingerprint of the form that documents of this form id without a frozen form are computed on. */
  keyOf(formId: string): string | Promise<string> {
    return this.keys.get(formId) ?? this.used(formId).then(async (used) => {
      const { formById } = documentMath.now() ?? (await documentMath.get());
      const key = formKeyOf(formById(formId, this.business, used));
      this.keys.set(formId, key);
      return key;
    });
  }

  async documentForm(invoice: Invoice): Promise<FormSchema> {
    const frozen = frozenFormOf(invoice);
    if (frozen !== null) return frozen;
    const used = await this.used(invoice.formId);
    const { documentForm } = documentMath.now() ?? (await documentMath.get());
    return documentForm(invoice, this.business, used);
  }
}
