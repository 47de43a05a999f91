// The form a text is searched in: one spelling for what users type in many ways.
import { toLatinDigits } from './digits';

/**
 * The search form of a text: digits Latin, Arabic yeh, alef maksura and kaf Persian, the zero-width non-joiner
 * a space, lower case, trimmed. Inner runs of spaces stay.
 */
export function normalizeSearch(text: string): string {
  return toLatinDigits(text)
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/\u200C/g, ' ')
    .toLowerCase()
    .trim();
}
