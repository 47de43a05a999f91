import { copyWithPatch, type CopyPatch } from '../utils/copy_with';
import {
  jBool, jCompact, jEnum, jEnumOrNull, jInt, jIntOrNull, jMap, jStr, jStrList, jStrOrNull,
  type JsonMap, type JsonValue,
} from '../utils/json';
import { ChoiceStyle, ColumnPlace, ColumnRole, ColumnType, ShowInDoc } from './form_enums';
import { applyChanges } from './record_changes';

/** One item column of an invoice form. */
export type ColumnDef = Readonly<{
  /** Name in formulas and key of the cell in each row's values. */
  key: string;
  label: string;
  labelEn: string | null;
  type: ColumnType;
  /** A formula that is not blank makes the column computed. */
  formula: string | null;
  /** Fills a blank number, money or percent cell. */
  fallback: string | null;
  defaultValue: JsonValue | null;
  options: readonly string[];
  unit: string;
  placeholder: string;
  decimals: number | null;
  advanced: boolean;
  showInDoc: ShowInDoc;
  role: ColumnRole | null;
  /** Relative width, 1..12. */
  flex: number;
  place: ColumnPlace;
  required: boolean;
  /** Key of a column whose non-blank cell waives `required`. */
  requiredUnless: string | null;
  repeatLast: boolean;
  showTotal: boolean;
  choiceStyle: ChoiceStyle;
}>;

const DEFAULTS: ColumnDef = {
  key: '',
  label: '',
  labelEn: null,
  type: 'text',
  formula: null,
  fallback: null,
  defaultValue: null,
  options: [],
  unit: '',
  placeholder: '',
  decimals: null,
  advanced: false,
  showInDoc: 'auto',
  role: null,
  flex: 1,
  place: 'auto',
  required: false,
  requiredUnless: null,
  repeatLast: false,
  showTotal: false,
  choiceStyle: 'auto',
};

function clampFlex(n: number): number {
  return Math.min(12, Math.max(1, n));
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

export type ColumnDefPatch = CopyPatch<
  ColumnDef, 'labelEn' | 'formula' | 'fallback' | 'defaultValue' | 'decimals' | 'role', 'requiredUnless'>;

const CLEARABLE: ReadonlySet<string> = new Set(['labelEn', 'formula', 'fallback', 'defaultValue', 'decimals', 'role']);
const FIXED: ReadonlySet<string> = new Set(['requiredUnless']);

export const ColumnDef = {
  /** A column built in code; every field not given takes the default a JSON reader gives. */
  create(fields: Partial<ColumnDef> & Pick<ColumnDef, 'key' | 'label'>): ColumnDef {
    return applyChanges(DEFAULTS, fields);
  },

  fromJson(json: unknown): ColumnDef {
    const map = jMap(json);
    const defaultValue = map['defaultValue'] ?? map['default'] ?? null;
    return {
      key: jStr(map['key']),
      label: jStr(map['label']),
      labelEn: jStrOrNull(map['labelEn']),
      type: jEnum(map['type'], ColumnType.values, 'text'),
      formula: jStrOrNull(map['formula']),
      fallback: jStrOrNull(map['fallback']),
      defaultValue,
      options: jStrList(map['options']),
      unit: jStr(map['unit']),
      placeholder: jStr(map['placeholder']),
      decimals: jIntOrNull(map['decimals']),
      advanced: jBool(map['advanced']),
      showInDoc: jEnum(map['showInDoc'], ShowInDoc.values, 'auto'),
      role: jEnumOrNull(map['role'], ColumnRole.values),
      flex: clampFlex(jInt(map['flex'], 1)),
      place: jEnum(map['place'], ColumnPlace.values, 'auto'),
      required: jBool(map['required']),
      requiredUnless: jStrOrNull(map['requiredUnless']),
      repeatLast: jBool(map['repeatLast']),
      showTotal: jBool(map['showTotal']),
      choiceStyle: jEnum(map['choiceStyle'], ChoiceStyle.values, 'auto'),
    };
  },

  toJson(c: ColumnDef): JsonMap {
    return jCompact({
      key: c.key,
      label: c.label,
      labelEn: c.labelEn,
      type: c.type,
      formula: c.formula,
      fallback: c.fallback,
      defaultValue: c.defaultValue,
      options: [...c.options],
      unit: c.unit,
      placeholder: c.placeholder,
      decimals: c.decimals,
      advanced: c.advanced,
      showInDoc: c.showInDoc,
      role: c.role,
      flex: clampFlex(c.flex),
      place: c.place !== 'auto' ? c.place : null,
      required: c.required ? true : null,
      requiredUnless: c.requiredUnless,
      repeatLast: c.repeatLast ? true : null,
      showTotal: c.showTotal ? true : null,
      choiceStyle: c.choiceStyle !== 'auto' ? c.choiceStyle : null,
    });
  },

  /**
   * A copy with the given fields replaced; null clears the optional ones.
   * `requiredUnless` is always carried over, and `flex` is not clamped here
   * (the JSON writer clamps it).
   */
  copyWith: (c: ColumnDef, patch: ColumnDefPatch): ColumnDef => copyWithPatch(c, patch, CLEARABLE, FIXED),

  /** The formula is present and not blank. */
  isComputed: (c: ColumnDef): boolean => !isBlank(c.formula),
  hasFallback: (c: ColumnDef): boolean => !isBlank(c.fallback),
} as const;
