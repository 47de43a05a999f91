// The dictation sheet's pure rules: which recognition language, how passes join, the level of the
// microphone halo and the Persian message of an engine error.
import { voiceStrings as t } from './strings';

/** The recogniser's Persian language, spelt as it lists it: fa-IR first, else any fa; null when there is none. */
export function pickPersianLocale(ids: readonly string[]): string | null {
  const key = (id: string) => id.replace(/-/g, '_').toLowerCase();
  return ids.find((id) => key(id) === 'fa_ir') ?? ids.find((id) => key(id) === 'fa' || key(id).startsWith('fa_')) ?? null;
}

/** The committed text and the phrase being heard, joined by one space. */
export function joinTranscript(committed: string, current: string): string {
  const a = committed.trim();
  const b = current.trim();
  if (a === '') return b;
  if (b === '') return a;
  return `${a} ${b}`;
}

/** A level in the recogniser's units (about −2 for silence to 10) as 0..1; not a number is silence. */
export function normalizeSoundLevel(level: number): number {
  if (Number.isNaN(level)) return 0;
  return Math.min(1, Math.max(0, (level + 2) / 12));
}

const RULES: readonly (readonly [readonly string[], string])[] = [
  [['permission'], t.errPermission],
  [['no_match', 'speech_timeout'], t.errNoMatch],
  [['language'], t.errLanguage],
  [['network', 'server'], t.errNetwork],
  [['busy'], t.errBusy],
  [['disabled'], t.errDisabled],
  [['audio'], t.errAudio],
];

export function speechErrorMessage(code: string): string {
  const c = code.toLowerCase();
  return RULES.find(([parts]) => parts.some((p) => c.includes(p)))?.[1] ?? t.errOther;
}
