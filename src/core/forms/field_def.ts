import { copyWithPatch, type CopyPatch } from '../utils/copy_with';
import {
  jBool, jCompact, jEnum, jMap, jStr, jStrList, type JsonMap, type JsonValue,
} from '../utils/json';
import { ChoiceStyle, FieldType } from './form_enums';
import { applyChanges } from './record_changes';

/** A header field of an invoice form, filled once per document. */
export type FieldDef = Readonly<{
  /** Key in the document's header map; formulas read it as "header." + key. */
  key: string;
  label: string;
  type: FieldType;
  options: readonly string[];
  placeholder: string;
  unit: string;
  advanced: boolean;
  required: boolean;
  defaultValue: JsonValue | null;
  showInDoc: boolean;
  /** The saved value pre-fills new documents of the same day. */
  dailyPrice: boolean;
  choiceStyle: ChoiceStyle;
}>;

const DEFAULTS: FieldDef = {
  key: '',
  label: '',
  type: 'text',
  options: [],
  placeholder: '',
  unit: '',
  advanced: false,
  required: false,
  defaultValue: null,
  showInDoc: true,
  dailyPrice: false,
  choiceStyle: 'auto',
};

export type FieldDefPatch = CopyPatch<FieldDef, 'defaultValue', 'dailyPrice'>;

const CLEARABLE: ReadonlySet<string> = new Set(['defaultValue']);
const FIXED: ReadonlySet<string> = new Set(['dailyPrice']);

export const FieldDef = {
  /** A field built in code; every field not given takes the default a JSON reader gives. */
  create(fields: Partial<FieldDef> & Pick<FieldDef, 'key' | 'label'>): FieldDef {
    return applyChanges(DEFAULTS, fields);
  },

  fromJson(json: unknown): FieldDef {
    const map = jMap(json);
    return {
      key: jStr(map['key']),
      label: jStr(map['label']),
      type: jEnum(map['type'], FieldType.values, 'text'),
      options: jStrList(map['options']),
      placeholder: jStr(map['placeholder']),
      unit: jStr(map['unit']),
      advanced: jBool(map['advanced']),
      required: jBool(map['required']),
      defaultValue: map['defaultValue'] ?? map['default'] ?? null,
      showInDoc: jBool(map['showInDoc'], true),
      dailyPrice: jBool(map['dailyPrice']),
      choiceStyle: jEnum(map['choiceStyle'], ChoiceStyle.values, 'auto'),
    };
  },

  toJson(f: FieldDef): JsonMap {
    return jCompact({
      key: f.key,
      label: f.label,
      type: f.type,
      options: [...f.options],
      placeholder: f.placeholder,
      unit: f.unit,
      advanced: f.advanced,
      required: f.required,
      defaultValue: f.defaultValue,
      showInDoc: f.showInDoc,
      dailyPrice: f.dailyPrice ? true : null,
      choiceStyle: f.choiceStyle !== 'auto' ? f.choiceStyle : null,
    });
  },

  /** A copy with the given fields replaced; null clears the default; `dailyPrice` is always carried over. */
  copyWith: (f: FieldDef, patch: FieldDefPatch): FieldDef => copyWithPatch(f, patch, CLEARABLE, FIXED),
} as const;
