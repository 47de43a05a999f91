import { ExtraCharge } from '../models/extra_charge';
import { copyWithPatch, type CopyPatch } from '../utils/copy_with';
import {
  jBool, jCompact, jCopyMap, jInt, jIntOrNull, jMap, jObjList, jStr, jStrOrNull, setEntry,
  type JsonMap,
} from '../utils/json';
import { addItemLabelFor } from './add_item_label';
import { ColumnDef } from './column_def';
import { FieldDef } from './field_def';
import type { ColumnRole } from './form_enums';
import { applyChanges } from './record_changes';
import { formStrings } from './strings';

/** An invoice form: the item columns, header fields and formulas of one kind of document. */
export type FormSchema = Readonly<{
  id: string;
  name: string;
  description: string;
  icon: string;
  builtIn: boolean;
  version: number;
  headerFields: readonly FieldDef[];
  /** In display and evaluation order. */
  columns: readonly ColumnDef[];
  /** Formula of a row's amount. */
  amount: string;
  /** Formula of a row's taxable amount; null taxes the whole amount. */
  taxable: string | null;
  suggestedExtras: readonly ExtraCharge[];
  itemsTitle: string;
  /** Blank: derived from the items title (`addLabel`). */
  addItemLabel: string;
  amountLabel: string;
  /** Blank: the business's terms. */
  defaultTerms: string;
  defaultNotes: string;
  /** Null: the business's tax setting. */
  taxDefault: boolean | null;
  sourceFormId: string | null;
  businessId: string | null;
  createdAt: number | null;
  updatedAt: number | null;
}>;

const DEFAULT_AMOUNT = 'qty * price';

export type FormSchemaPatch = CopyPatch<
  FormSchema, 'taxable' | 'taxDefault' | 'sourceFormId' | 'businessId' | 'createdAt' | 'updatedAt'>;

const CLEARABLE: ReadonlySet<string> = new Set([
  'taxable', 'taxDefault', 'sourceFormId', 'businessId', 'createdAt', 'updatedAt',
]);

const DEFAULTS: FormSchema = {
  id: '',
  name: '',
  description: '',
  icon: 'dynamic_form',
  builtIn: false,
  version: 1,
  headerFields: [],
  columns: [],
  amount: DEFAULT_AMOUNT,
  taxable: null,
  suggestedExtras: [],
  itemsTitle: formStrings.defaultItemsTitle,
  addItemLabel: '',
  amountLabel: formStrings.defaultAmountLabel,
  defaultTerms: '',
  defaultNotes: '',
  taxDefault: null,
  sourceFormId: null,
  businessId: null,
  createdAt: null,
  updatedAt: null,
};

/** The cells a new item row or a new document's header starts with. */
function defaultsOf(entries: readonly { key: string; defaultValue: unknown }[]): JsonMap {
  const out: JsonMap = {};
  for (const e of entries) {
    if (e.defaultValue !== null && e.defaultValue !== undefined) {
      setEntry(out, e.key, e.defaultValue as JsonMap[string]);
    }
  }
  // The form's own default lists and maps must not end up shared with rows.
  return jCopyMap(out);
}

export const FormSchema = {
  /** A form built in code; every field not given takes the default a JSON reader gives. */
  create(fields: Partial<FormSchema> & Pick<FormSchema, 'id' | 'name'>): FormSchema {
    return applyChanges(DEFAULTS, fields);
  },

  fromJson(json: unknown): FormSchema {
    const map = jMap(json);
    const taxDefault = map['taxDefault'];
    return {
      id: jStr(map['id']),
      name: jStr(map['name']),
      description: jStr(map['description']),
      icon: jStr(map['icon'], 'dynamic_form'),
      builtIn: jBool(map['builtIn']),
      version: jInt(map['version'], 1),
      headerFields: jObjList(map['headerFields'], FieldDef.fromJson),
      columns: jObjList(map['columns'], ColumnDef.fromJson),
      amount: jStr(map['amount'], DEFAULT_AMOUNT),
      taxable: jStrOrNull(map['taxable']),
      suggestedExtras: jObjList(map['suggestedExtras'], ExtraCharge.fromJson),
      itemsTitle: jStr(map['itemsTitle'], formStrings.defaultItemsTitle),
      addItemLabel: jStr(map['addItemLabel']),
      amountLabel: jStr(map['amountLabel'], formStrings.defaultAmountLabel),
      defaultTerms: jStr(map['defaultTerms']),
      defaultNotes: jStr(map['defaultNotes']),
      // Only a real boolean counts: "true" or 1 is not a decision about tax.
      taxDefault: typeof taxDefault === 'boolean' ? taxDefault : null,
      sourceFormId: jStrOrNull(map['sourceFormId']),
      businessId: jStrOrNull(map['businessId']),
      createdAt: jIntOrNull(map['createdAt']),
      updatedAt: jIntOrNull(map['updatedAt']),
    };
  },

  toJson(f: FormSchema): JsonMap {
    return jCompact({
      id: f.id,
      name: f.name,
      description: f.description,
      icon: f.icon,
      builtIn: f.builtIn,
      version: f.version,
      headerFields: f.headerFields.map(FieldDef.toJson),
      columns: f.columns.map(ColumnDef.toJson),
      amount: f.amount,
      taxable: f.taxable,
      suggestedExtras: f.suggestedExtras.map(ExtraCharge.toJson),
      itemsTitle: f.itemsTitle,
      addItemLabel: f.addItemLabel.trim() !== '' ? f.addItemLabel : null,
      amountLabel: f.amountLabel,
      defaultTerms: f.defaultTerms !== '' ? f.defaultTerms : null,
      defaultNotes: f.defaultNotes !== '' ? f.defaultNotes : null,
      taxDefault: f.taxDefault,
      sourceFormId: f.sourceFormId,
      businessId: f.businessId,
      createdAt: f.createdAt,
      updatedAt: f.updatedAt,
    });
  },

  /** A copy with the given fields replaced; null clears the optional ones and keeps the others. */
  copyWith: (f: FormSchema, patch: FormSchemaPatch): FormSchema => copyWithPatch(f, patch, CLEARABLE),

  column: (f: FormSchema, key: string): ColumnDef | null => f.columns.find((c) => c.key === key) ?? null,

  /** The header field of that key, given without the "header." prefix. */
  headerField: (f: FormSchema, key: string): FieldDef | null =>
    f.headerFields.find((h) => h.key === key) ?? null,

  columnByRole: (f: FormSchema, role: ColumnRole): ColumnDef | null =>
    f.columns.find((c) => c.role === role) ?? null,

  computedColumns: (f: FormSchema): ColumnDef[] => f.columns.filter(ColumnDef.isComputed),

  inputColumns: (f: FormSchema): ColumnDef[] => f.columns.filter((c) => !ColumnDef.isComputed(c)),

  /** Key → default value of every non-computed column that has one, in form order. */
  newItemValues: (f: FormSchema): JsonMap => defaultsOf(f.columns.filter((c) => !ColumnDef.isComputed(c))),

  /** Key → default value of every header field that has one, in form order. */
  newHeaderValues: (f: FormSchema): JsonMap => defaultsOf(f.headerFields),

  /** The add-row caption: the form's own, or one derived from the items title. */
  addLabel(f: FormSchema): string {
    const own = f.addItemLabel.trim();
    return own !== '' ? own : addItemLabelFor(f.itemsTitle);
  },

  toString: (f: FormSchema): string => `FormSchema(${f.id}, ${f.name})`,
} as const;
