import { isBuiltinFormId } from '../../forms/builtin_form_ids';
import type { UsedForms } from '../../forms/document_form';
import { frozenFormOf } from '../../forms/frozen_form';
import { FormSchema } from '../../forms/form_schema';
import { withTweaks } from '../../forms/with_tweaks';
import type { Business } from '../../models/business';
import type { Invoice } from '../../models/invoice';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import type { JsonMap } from '../../utils/json';
import { decodeDataObject } from '../bad_row';
import { dbStrings } from '../strings';
import { EntityRepo } from './entity_repo';
import { documentMath } from './load_document_math';

/** The custom invoice forms of one business. Built-in forms live in code and are never stored. */
export class FormRepo extends EntityRepo<FormSchema> {
  readonly table = 'forms';

  fromJson(json: JsonMap): FormSchema {
    return FormSchema.fromJson(json);
  }

  toJson(form: FormSchema): JsonMap {
    return FormSchema.toJson(form);
  }

  protected idOf(form: FormSchema): string {
    return form.id;
  }

  protected updatedAtOf(form: FormSchema): number {
    return form.updatedAt ?? 0;
  }

  stamp(form: FormSchema, now: number): FormSchema {
    return {
      ...form,
      builtIn: false,
      businessId: this.ownedBusinessId(form.businessId),
      updatedAt: now,
      createdAt: form.createdAt !== null && form.createdAt !== 0 ? form.createdAt : now,
    };
  }

  protected override rowBusinessId(form: FormSchema): string {
    return form.businessId !== null && form.businessId !== '' ? form.businessId : this.businessId;
  }

  private refuseBuiltinIds(forms: readonly FormSchema[]): void {
    for (const f of forms) if (isBuiltinFormId(f.id)) throw new RangeError(dbStrings.builtinFormId(f.id));
  }

  override async upsert(form: FormSchema): Promise<FormSchema> {
    this.refuseBuiltinIds([form]);
    return super.upsert(form);
  }

  override async writeIn(tx: SqlExecutor, forms: readonly FormSchema[]): Promise<FormSchema[]> {
    this.refuseBuiltinIds(forms);
    return super.writeIn(tx, forms);
  }

  /**
   * Whether a row of that id exists outside this business's live forms: another business's form, or a
   * deleted one. Form ids key the table for all businesses, so storing under such an id would take that row.
   */
  async idTakenElsewhere(id: string): Promise<boolean> {
    const row = await this.db.db.get<{ one: SqlValue }>(
      'SELECT 1 AS one FROM forms WHERE id = ? AND (business_id <> ? OR deleted <> 0) LIMIT 1',
      [id, this.businessId],
    );
    return row !== undefined;
  }

  /**
   * The built-in form of that id, else the stored form of that id whatever its business and even
   * when deleted (an issued document still names it), else the general form.
   */
  async resolveBase(id: string, executor?: SqlExecutor): Promise<FormSchema> {
    const { builtinFormById, generalForm } = documentMath.now() ?? (await documentMath.get());
    return builtinFormById(id) ?? (await this.storedForm(id, executor)) ?? generalForm;
  }

  private async storedForm(id: string, executor?: SqlExecutor): Promise<FormSchema | null> {
    const row = await (executor ?? this.db.db).get<{ data: SqlValue }>('SELECT data FROM forms WHERE id = ? LIMIT 1', [id]);
    if (row === undefined) return null;
    try {
      return FormSchema.fromJson(decodeDataObject(row.data));
    } catch (e) {
      this.db.reportBadRow(this.table, id, e);
      return null;
    }
  }

  /** The stored form of that id as this business uses it, read only when nothing quicker knows the form. */
  private async usedForms(id: string, business: Business | null, executor?: SqlExecutor): Promise<UsedForms> {
    if (isBuiltinFormId(id)) return null;
    const stored = await this.storedForm(id, executor);
    return stored === null ? null : [withTweaks(stored, business)];
  }

  private business(): Business | null {
    return this.db.businessCache.get(this.businessId) ?? null;
  }

  /** The form as this repository's business uses it: with that business's tweaks. */
  async resolve(id: string, executor?: SqlExecutor): Promise<FormSchema> {
    const business = this.business();
    const used = await this.usedForms(id, business, executor);
    const { formById } = documentMath.now() ?? (await documentMath.get());
    return formById(id, business, used);
  }

  /** The form a document of this business is computed on. */
  async documentForm(invoice: Invoice, executor?: SqlExecutor): Promise<FormSchema> {
    const frozen = frozenFormOf(invoice);
    if (frozen !== null) return frozen;
    const business = this.business();
    const used = await this.usedForms(invoice.formId, business, executor);
    const { documentForm } = documentMath.now() ?? (await documentMath.get());
    return documentForm(invoice, business, used);
  }
}
