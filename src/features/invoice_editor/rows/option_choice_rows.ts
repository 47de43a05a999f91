// How a short list of options is offered: pills in one row, pills in two rows, or a drop-down.
import type { ChoiceStyle } from '../../../core/forms/form_enums';
import { toPersianDigits } from '../../../core/utils/digits';

/** 1 or 2 rows of pills, or null for a drop-down. */
export type ChoiceRows = 1 | 2 | null;

/** The band's inner space on both sides, and a pill's. */
const BAND_PADDING = 6;
const PILL_PADDING = 16;
const MIN_PILL = 44;
const AUTO_MAX_OPTIONS = 5;
const AUTO_MAX_LENGTH = 13;

/** The options, then a stored value the form no longer offers, so it stays visible and chosen. */
export function shownOptions(options: readonly string[], value: string | null): string[] {
  const out = [...options];
  if (value !== null && value !== '' && !out.includes(value)) out.push(value);
  return out;
}

/** Cells of the first of two rows. */
export const firstRowCells = (count: number): number => Math.floor((count + 1) / 2);

/**
 * The shape for these options. `measure` gives the one-line width of a label (already in Persian
 * digits) in the pills' own style.
 */
export function choiceRowsFor(options: readonly string[], style: ChoiceStyle, measure: (text: string) => number,
  available: number): ChoiceRows {
  if (style === 'dropdown' || options.length === 0) return null;
  if (style === 'auto') {
    if (options.length > AUTO_MAX_OPTIONS) return null;
    if (options.some((o) => o.trim().length >= AUTO_MAX_LENGTH)) return null;
  }
  let widest = 0;
  for (const o of options) widest = Math.max(widest, measure(toPersianDigits(o)));
  const pill = Math.max(MIN_PILL, widest + PILL_PADDING);
  const room = available - BAND_PADDING;
  if (room / options.length >= pill) return 1;
  if (style === 'auto') return null;
  return room / firstRowCells(options.length) >= pill ? 2 : null;
}

/** The options laid in rows of equal cells; a short last row is filled with nulls. */
export function pillRows(options: readonly string[], rows: 1 | 2): (string | null)[][] {
  const per = rows === 1 ? options.length : firstRowCells(options.length);
  const out: (string | null)[][] = [];
  for (let i = 0; i < options.length; i += per) {
    const row: (string | null)[] = options.slice(i, i + per);
    while (row.length < per) row.push(null);
    out.push(row);
  }
  return out;
}
