import { Business } from '../models/business';
import { copyWithPatch, type CopyPatch } from '../utils/copy_with';
import { isMapLike, jMap, setEntry, type JsonMap } from '../utils/json';

/** How a business's tweaks replace a form's tax default. */
export type TweakTax = 'business' | 'on' | 'off';
export const TweakTax = {
  values: ['business', 'on', 'off'] as readonly TweakTax[],
} as const;

/** One business's adjustments of one form. */
export type FormTweaks = Readonly<{
  /** Column keys, or "header." + a header field's key. */
  hidden: ReadonlySet<string>;
  /** New captions by the same keys as `hidden`. */
  labels: ReadonlyMap<string, string>;
  /** New default values of columns by column key. */
  defaults: ReadonlyMap<string, string | number>;
  itemsTitle: string | null;
  addItemLabel: string | null;
  amountLabel: string | null;
  terms: string | null;
  notes: string | null;
  tax: TweakTax | null;
}>;

export type FormTweaksPatch = CopyPatch<
  FormTweaks, 'itemsTitle' | 'addItemLabel' | 'amountLabel' | 'terms' | 'notes' | 'tax'>;

const CLEARABLE: ReadonlySet<string> = new Set(['itemsTitle', 'addItemLabel', 'amountLabel', 'terms', 'notes', 'tax']);

const EMPTY: FormTweaks = Object.freeze({
  hidden: Object.freeze(new Set<string>()) as ReadonlySet<string>,
  labels: Object.freeze(new Map<string, string>()) as ReadonlyMap<string, string>,
  defaults: Object.freeze(new Map<string, string | number>()) as ReadonlyMap<string, string | number>,
  itemsTitle: null,
  addItemLabel: null,
  amountLabel: null,
  terms: null,
  notes: null,
  tax: null,
});

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readHidden(value: unknown): Set<string> {
  const out = new Set<string>();
  if (Array.isArray(value)) for (const v of value) if (typeof v === 'string') out.add(v);
  return out;
}

function readLabels(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!isMapLike(value)) return out;
  const m = jMap(value);
  for (const key of Object.keys(m)) {
    const v = m[key];
    if (typeof v === 'string' && v.trim() !== '') out.set(key, v.trim());
  }
  return out;
}

function readDefaults(value: unknown): Map<string, string | number> {
  const out = new Map<string, string | number>();
  if (!isMapLike(value)) return out;
  const m = jMap(value);
  for (const key of Object.keys(m)) {
    const v = m[key];
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out.set(key, v);
  }
  return out;
}

function mapToJson<V extends string | number>(map: ReadonlyMap<string, V>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of map) setEntry(out, k, v);
  return out;
}

function isEmpty(t: FormTweaks): boolean {
  return t.hidden.size === 0 && t.labels.size === 0 && t.defaults.size === 0 && t.itemsTitle === null
    && t.addItemLabel === null && t.amountLabel === null && t.terms === null && t.notes === null && t.tax === null;
}

export const FormTweaks = {
  /** The shared tweaks that change nothing. */
  empty: EMPTY,

  /** Reading never fails; unusable entries are skipped. */
  fromJson(json: unknown): FormTweaks {
    const m = jMap(json);
    const tax = m['tax'];
    return {
      hidden: readHidden(m['hidden']),
      labels: readLabels(m['labels']),
      defaults: readDefaults(m['defaults']),
      itemsTitle: textOrNull(m['itemsTitle']),
      addItemLabel: textOrNull(m['addItemLabel']),
      amountLabel: textOrNull(m['amountLabel']),
      terms: textOrNull(m['terms']),
      notes: textOrNull(m['notes']),
      tax: typeof tax === 'string' && (TweakTax.values as readonly string[]).includes(tax) ? (tax as TweakTax) : null,
    };
  },

  /** Only what is set; hidden keys sorted so equal tweaks write equal JSON. */
  toJson(t: FormTweaks): JsonMap {
    const json: JsonMap = {};
    if (t.hidden.size > 0) json['hidden'] = [...t.hidden].sort();
    if (t.labels.size > 0) json['labels'] = mapToJson(t.labels);
    if (t.defaults.size > 0) json['defaults'] = mapToJson(t.defaults);
    if (t.itemsTitle !== null) json['itemsTitle'] = t.itemsTitle;
    if (t.addItemLabel !== null) json['addItemLabel'] = t.addItemLabel;
    if (t.amountLabel !== null) json['amountLabel'] = t.amountLabel;
    if (t.terms !== null) json['terms'] = t.terms;
    if (t.notes !== null) json['notes'] = t.notes;
    if (t.tax !== null) json['tax'] = t.tax;
    return json;
  },

  isEmpty,

  /** null clears the six optional fields; the sets and maps are replaced when given. */
  copyWith: (t: FormTweaks, patch: FormTweaksPatch): FormTweaks => copyWithPatch(t, patch, CLEARABLE),
} as const;

// Parsed tweaks by the stored map they came from: an edit makes a new map and so a
// fresh parse, and the table never keeps a map alive.
const formTweaksCache = new WeakMap<object, FormTweaks>();

/** The tweaks a business keeps for a form; the empty tweaks when it keeps none. */
export function tweaksOf(business: Business, formId: string): FormTweaks {
  if (!Object.hasOwn(business.formTweaks, formId)) return EMPTY;
  const stored = business.formTweaks[formId]!;
  let parsed = formTweaksCache.get(stored);
  if (parsed === undefined) {
    parsed = FormTweaks.fromJson(stored);
    formTweaksCache.set(stored, parsed);
  }
  return parsed;
}

/** A copy of the business with the form's tweaks stored, or removed when they are empty. */
export function withFormTweaks(business: Business, formId: string, tweaks: FormTweaks): Business {
  const next: Record<string, Readonly<JsonMap>> = {};
  for (const id of Object.keys(business.formTweaks)) {
    if (id !== formId) setEntry(next, id, business.formTweaks[id] as JsonMap);
    else if (!isEmpty(tweaks)) setEntry(next, id, FormTweaks.toJson(tweaks));
  }
  if (!isEmpty(tweaks) && !Object.hasOwn(next, formId)) setEntry(next, formId, FormTweaks.toJson(tweaks));
  return Business.copyWith(business, { formTweaks: next });
}
