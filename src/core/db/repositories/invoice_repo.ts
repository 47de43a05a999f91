import { computeInvoice } from '../../calc/compute_invoice';
import { FormSchema } from '../../forms/form_schema';
import { frozenFormOf } from '../../forms/frozen_form';
import { CurrencyCode } from '../../models/currency_code';
import type { DocType } from '../../models/enums';
import { Invoice } from '../../models/invoice';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { jCopyMap, setEntry } from '../../utils/json';
import type { AppDatabase } from '../app_database';
import type { WatchStream } from '../change_bus';
import type { IndexColumns } from './entity_repo';
import { FormRepo } from './form_repo';
import { ScopedSyncEntityRepo } from './sync_entity_repo';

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

  /** The index columns of a document on a form; the total is computed with that form. */
  static columnsFor(invoice: Invoice, form: FormSchema): IndexColumns {
    let total: number | null = null;
    try {
      const t = computeInvoice(invoice, form).total;
      total = Number.isFinite(t) ? t : null;
    } catch {
      // a document the arithmetic cannot handle is still stored; it only lacks a sortable total
    }
    return {
      doc_type: invoice.docType,
      number: invoice.number,
      state: invoice.state,
      customer_id: invoice.customerId,
      issue_date: invoice.issueDate,
      due_date: invoice.dueDate,
      total,
      currency: CurrencyCode.code(invoice.currency),
    };
  }

  /** The frozen form of an issued document, else its form as the business uses it now. */
  async formOf(invoice: Invoice, executor?: SqlExecutor): Promise<FormSchema> {
    return this.forms.documentForm(invoice, executor);
  }

  protected override async rowIndexColumns(executor: SqlExecutor, invoice: Invoice): Promise<IndexColumns> {
    return InvoiceRepo.columnsFor(invoice, await this.formOf(invoice, executor));
  }

  /** Drafts carry no frozen form; an issued or cancelled document without a valid one gets its current form. */
  private async withFrozenForm(invoice: Invoice): Promise<Invoice> {
    if (invoice.state === 'draft') return invoice.formSnapshot === null ? invoice : { ...invoice, formSnapshot: null };
    if (frozenFormOf(invoice) !== null) return invoice;
    const snapshot = jCopyMap(FormSchema.toJson(await this.forms.resolve(invoice.formId)));
    setEntry(snapshot, 'id', invoice.formId);
    return { ...invoice, formSnapshot: snapshot };
  }

  override async upsert(invoice: Invoice): Promise<Invoice> {
    return super.upsert(await this.withFrozenForm(invoice));
  }

  override async upsertAll(invoices: readonly Invoice[]): Promise<Invoice[]> {
    const frozen: Invoice[] = [];
    for (const inv of invoices) frozen.push(await this.withFrozenForm(inv));
    return super.upsertAll(frozen);
  }

  /** Whether another live document of this business has the type and number (drafts and cancelled ones count). */
  async numberExists(docType: DocType, number: string, excludeId?: string): Promise<boolean> {
    const where = 'doc_type = ? AND number = ?' + (excludeId !== undefined ? ' AND id <> ?' : '');
    const args = excludeId !== undefined ? [docType, number, excludeId] : [docType, number];
    return (await this.count(where, args)) >= 1;
  }

  /** The documents whose "customer_id" is the one argument, in the invoice order, re-read on every change of invoices. */
  watchQuery(whereArgs: readonly SqlValue[]): WatchStream<Invoice[]> {
    return this.db.bus.watch([this.table], () => this.query({ where: 'customer_id = ?', whereArgs }));
  }

  /** The documents of one customer, newest first. */
  watchByCustomer(customerId: string): WatchStream<Invoice[]> {
    return this.watchQuery([customerId]);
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
