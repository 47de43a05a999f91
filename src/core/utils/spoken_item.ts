// Turns one dictated Persian phrase ("دو کیلو سیب‌زمینی پنجاه هزار تومان") into the
// parts of an item row. Pure: no state, and the only failure is a null result.

import { toLatinDigits } from './digits';

export type SpokenItem = Readonly<{
  /** The name words joined by single spaces; never empty. */
  name: string;
  qty: number | null;
  /** Always one of the canonical unit texts. */
  unit: string | null;
  price: number | null;
}>;

export const SpokenItem = {
  /** Diagnostics only. */
  toString(item: SpokenItem): string {
    const show = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return `SpokenItem(${item.name}, qty: ${show(item.qty)}, unit: ${show(item.unit)}, price: ${show(item.price)})`;
  },
};

const NUMBER_WORDS: ReadonlyMap<string, number> = new Map<string, number>([
  ['صفر', 0],
  ['نیم', 0.5],
  ['یک', 1], ['یه', 1], ['یکی', 1],
  ['دو', 2],
  ['سه', 3],
  ['چهار', 4], ['چار', 4],
  ['پنج', 5],
  ['شش', 6], ['شیش', 6],
  ['هفت', 7],
  ['هشت', 8],
  ['نه', 9],
  ['ده', 10],
  ['یازده', 11],
  ['دوازده', 12],
  ['سیزده', 13],
  ['چهارده', 14],
  ['پانزده', 15], ['پونزده', 15],
  ['شانزده', 16], ['شونزده', 16],
  ['هفده', 17], ['هیفده', 17],
  ['هجده', 18], ['هیجده', 18],
  ['نوزده', 19],
  ['بیست', 20],
  ['سی', 30],
  ['چهل', 40],
  ['پنجاه', 50],
  ['شصت', 60],
  ['هفتاد', 70],
  ['هشتاد', 80],
  ['نود', 90],
  ['صد', 100], ['یکصد', 100],
  ['دویست', 200],
  ['سیصد', 300],
  ['چهارصد', 400],
  ['پانصد', 500], ['پونصد', 500],
  ['ششصد', 600], ['شیشصد', 600],
  ['هفتصد', 700],
  ['هشتصد', 800],
  ['نهصد', 900],
]);

const SCALE_WORDS: ReadonlyMap<string, number> = new Map<string, number>([
  ['هزار', 1_000],
  ['میلیون', 1_000_000],
  ['ملیون', 1_000_000],
  ['میلیارد', 1_000_000_000],
]);

const UNIT_WORDS: ReadonlyMap<string, string> = new Map<string, string>([
  ['عدد', 'عدد'], ['تا', 'عدد'], ['دونه', 'عدد'], ['دانه', 'عدد'],
  ['کیلو', 'کیلوگرم'], ['کیلوگرم', 'کیلوگرم'],
  ['گرم', 'گرم'],
  ['مثقال', 'مثقال'],
  ['سوت', 'سوت'],
  ['متر', 'متر'],
  ['سانت', 'سانتی‌متر'],
  ['لیتر', 'لیتر'],
  ['بسته', 'بسته'],
  ['جعبه', 'جعبه'],
  ['کارتن', 'کارتن'],
  ['شاخه', 'شاخه'],
  ['جفت', 'جفت'],
  ['دست', 'دست'],
  ['ساعت', 'ساعت'],
  ['روز', 'روز'],
  ['نفر', 'نفر'],
  ['بطری', 'بطری'],
  ['قوطی', 'قوطی'],
  ['کیسه', 'کیسه'],
  ['رول', 'رول'],
  ['سرویس', 'سرویس'],
]);

const PRICE_WORDS: ReadonlySet<string> = new Set([
  'قیمت', 'به', 'فی', 'هر', 'کدام', 'کدوم', 'دونه‌ای', 'عددی', 'تایی', 'کیلویی', 'متری', 'بسته‌ای',
  'تومان', 'تومن', 'ریال',
]);

// Speech engines write "کیلویی" with or without the joiner; the word lists above are
// spelled with it, so tokens are looked up both ways.
const ZWNJ = '\u200C';
const lookupKey = (token: string) => token.replaceAll(ZWNJ, '');
const NUMBER_WORD_KEYS = new Map([...NUMBER_WORDS].map(([w, v]) => [lookupKey(w), v] as const));
const UNIT_WORD_KEYS = new Map([...UNIT_WORDS].map(([w, u]) => [lookupKey(w), u] as const));
const PRICE_WORD_KEYS = new Set([...PRICE_WORDS].map(lookupKey));

const numberWord = (token: string) => NUMBER_WORD_KEYS.get(lookupKey(token));
const scaleWord = (token: string) => SCALE_WORDS.get(token);
const unitOf = (token: string | undefined) =>
  token === undefined ? undefined : UNIT_WORD_KEYS.get(lookupKey(token));
const isPriceWord = (token: string | undefined) =>
  token !== undefined && PRICE_WORD_KEYS.has(lookupKey(token));

const DIGITS_NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const digitsValue = (token: string): number | undefined => {
  const t = token.trim();
  return DIGITS_NUMBER.test(t) ? Number(t) : undefined;
};

/** The cleaned text that the parser tokenises. */
export function _normalize(text: string): string {
  return toLatinDigits(text)
    .replaceAll('ي', 'ی')
    .replaceAll('ك', 'ک')
    .replaceAll('٫', '.')
    // A grouped number ("۱,۵۰۰", "۱٬۵۰۰") is one number, as everywhere else a number is
    // typed; only then may the remaining commas split words.
    .replace(/(?<=\d)[,٬](?=\d)/g, '')
    .replace(/[،,؛]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const tokenize = (text: string) => _normalize(text).split(' ').filter((t) => t !== '');

export type SpokenNumber = Readonly<{ end: number; value: number }>;

/**
 * Reads one spoken number starting at `start`. Two numbers in a row stay two numbers,
 * a scale word never begins a number, and "و" is taken only between two numbers.
 */
export function _readNumber(tokens: readonly string[], start: number): SpokenNumber | null {
  let group = 0;
  let total = 0;
  let lastWasNumber = false;
  let consumed = false;
  let pos = start;
  while (pos < tokens.length) {
    const token = tokens[pos]!;
    const digits = digitsValue(token);
    const word = numberWord(token);
    const scale = scaleWord(token);
    if (digits !== undefined && !lastWasNumber) {
      group += digits;
      lastWasNumber = true;
    } else if (word !== undefined && !lastWasNumber) {
      group += word;
      lastWasNumber = true;
    } else if (scale !== undefined && consumed) {
      total += (group === 0 ? 1 : group) * scale;
      group = 0;
      lastWasNumber = false;
    } else if (token === 'و' && consumed && pos + 1 < tokens.length) {
      const next = tokens[pos + 1]!;
      if (digitsValue(next) === undefined && numberWord(next) === undefined) break;
      lastWasNumber = false;
    } else {
      break;
    }
    consumed = true;
    pos++;
  }
  return consumed ? { end: pos, value: total + group } : null;
}

export function parseSpokenItem(text: string): SpokenItem | null {
  const tokens = tokenize(text);
  if (tokens.length === 0) return null;

  let qty: number | null = null;
  let unit: string | null = null;
  let walk = 0;

  const lead = _readNumber(tokens, 0);
  if (lead !== null && lead.end < tokens.length) {
    const following = tokens[lead.end];
    const leadUnit = unitOf(following);
    if (leadUnit !== undefined) {
      qty = lead.value;
      unit = leadUnit;
      walk = lead.end + 1;
    } else if (!isPriceWord(following)) {
      qty = lead.value;
      walk = lead.end;
    }
  }

  const names: string[] = [];
  let price: number | null = null;
  let pos = walk;
  while (pos < tokens.length) {
    const num = _readNumber(tokens, pos);
    if (num === null || names.length === 0) {
      const token = tokens[pos]!;
      if (price === null && !(isPriceWord(token) && names.length > 0)) names.push(token);
      pos++;
      continue;
    }
    const next = tokens[num.end];
    const nextUnit = unitOf(next);
    if (qty === null && nextUnit !== undefined) {
      qty = num.value;
      unit = nextUnit;
      pos = num.end + 1;
    } else if (next !== undefined && !isPriceWord(next) && price === null) {
      names.push(...tokens.slice(pos, num.end));
      pos = num.end;
    } else {
      if (price === null) price = num.value;
      pos = num.end;
    }
  }

  const name = names.join(' ').trim();
  if (name === '') return null;
  return { name, qty, unit, price };
}
