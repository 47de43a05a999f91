import { jInt, jMap, jStr, type JsonMap } from '../utils/json';
import type { DocType } from './enums';

/** How the documents of one type are numbered. */
export type NumberingRule = Readonly<{
  prefix: string;
  /** The number the next numbered document receives. */
  next: number;
  /** Minimum digits; shorter numbers are filled with leading zeros. */
  padding: number;
}>;

// Rules arrive from backups and the server: bounds keep a hostile padding from
// building a gigantic text and keep next a positive whole number.
const MAX_PADDING = 20;
const clampPadding = (n: number): number => Math.min(MAX_PADDING, Math.max(0, n));
const clampNext = (n: number): number => Math.min(Number.MAX_SAFE_INTEGER, Math.max(1, n));

const defaults: Readonly<Record<DocType, NumberingRule>> = Object.freeze({
  sale: Object.freeze({ prefix: '', next: 1001, padding: 0 }),
  proforma: Object.freeze({ prefix: 'P-', next: 1, padding: 0 }),
  purchase: Object.freeze({ prefix: 'B-', next: 1, padding: 0 }),
  saleReturn: Object.freeze({ prefix: 'R-', next: 1, padding: 0 }),
});

export const NumberingRule = {
  /** Sales start at 1001, the other types at 1; nothing is zero-filled. */
  defaults,
  defaultFor: (type: DocType): NumberingRule => defaults[type],

  /** The prefix and the digits of n, zero-filled to the padding; never cut. */
  format(rule: NumberingRule, n: number): string {
    const digits = String(Math.trunc(n));
    return rule.prefix + digits.padStart(clampPadding(rule.padding), '0');
  },

  /** The number the next document would get. */
  preview: (rule: NumberingRule): string => NumberingRule.format(rule, rule.next),

  /**
   * The prefix only when the key is present (null reads as empty), next and
   * padding as lenient whole numbers; the fallback fills in the rest.
   */
  fromJson(json: unknown, fallback: NumberingRule): NumberingRule {
    const m = jMap(json);
    return {
      prefix: Object.hasOwn(m, 'prefix') ? jStr(m['prefix']) : fallback.prefix,
      next: clampNext(jInt(m['next'], fallback.next)),
      padding: clampPadding(jInt(m['padding'], fallback.padding)),
    };
  },

  toJson: (rule: NumberingRule): JsonMap => ({ prefix: rule.prefix, next: rule.next, padding: rule.padding }),
};
