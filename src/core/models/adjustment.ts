import { isMapLike, jEnum, jMap, jNum, type JsonMap } from '../utils/json';
import { AdjustmentType } from './enums';

/** A discount or deposit: a percentage of a base, or a fixed amount. */
export type Adjustment = Readonly<{ type: AdjustmentType; value: number }>;

export const Adjustment = {
  /** For a percentage, base × value ÷ 100 (product first); for an amount, the value. */
  of(a: Adjustment, base: number): number {
    return a.type === 'percent' ? (base * a.value) / 100 : a.value;
  },

  isZero: (a: Adjustment): boolean => a.value === 0,

  equals: (a: Adjustment, b: Adjustment): boolean => a.type === b.type && a.value === b.value,

  /** Missing type reads as a percentage (an extra charge falls back to an amount instead). */
  fromJson(json: unknown): Adjustment {
    const m = jMap(json);
    return { type: jEnum(m['type'], AdjustmentType.values, 'percent'), value: jNum(m['value']) };
  },

  /** Only a map holds an adjustment; anything else is none. */
  fromJsonOrNull: (value: unknown): Adjustment | null => (isMapLike(value) ? Adjustment.fromJson(jMap(value)) : null),

  toJson: (a: Adjustment): JsonMap => ({ type: a.type, value: a.value }),
};
