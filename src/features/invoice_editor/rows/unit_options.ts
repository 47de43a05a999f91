// The suggestions of the unit input: the column's options and the units already in the document.
import { toLatinDigits } from '../../../core/utils/digits';

/** Trimmed, blanks dropped, each text once in the order of first appearance. */
export function distinctUnits(suggestions: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const s of suggestions) {
    const t = s.trim();
    if (t === '' || seen.has(t)) continue;
    seen.add(t);
    out.push(t);
  }
  return out;
}

/**
 * What the list offers for the current text: everything right after the input gained the focus,
 * for an empty text or for the text it had when it was left; otherwise the units that contain the
 * typed text (digits of any script), without the one equal to it.
 */
export function unitOptions(suggestions: readonly string[], text: string, fresh: boolean, before: string): string[] {
  const list = distinctUnits(suggestions);
  const t = text.trim();
  const q = toLatinDigits(t);
  if (fresh || q === '' || t === before) return list;
  return list.filter((u) => u !== t && toLatinDigits(u).includes(q));
}
