// Keys for columns and header fields, made from their Persian labels: whole words from a small
// dictionary, everything else letter by letter, joined in lower camel case.
import type { ColumnRole } from '../../../core/forms/form_enums';
import { toLatinDigits } from '../../../core/utils/digits';
import { reservedKeys } from './form_validation';

/**
 * The lookup is by a whole part of the label, after the split at separators, so a word holding a
 * separator could not match. Several words share one key word, so two labels can give the same
 * slug; numbering them apart is left to generateKey. The two percent signs match only because
 * slugify puts spaces around them first.
 */
const WORDS: ReadonlyMap<string, string> = new Map(Object.entries({
  شرح: 'name', نام: 'name', عنوان: 'title', کالا: 'item', خدمات: 'service', خدمت: 'service',
  تعداد: 'qty', مقدار: 'qty', فی: 'price', قیمت: 'price', بها: 'price', واحد: 'unit', کد: 'code',
  وزن: 'weight', عیار: 'karat', مبلغ: 'amount', تخفیف: 'discount', درصد: 'pct', '٪': 'pct', '%': 'pct',
  اجرت: 'wage', دستمزد: 'wage', سود: 'profit', طول: 'length', عرض: 'width', ارتفاع: 'height',
  متراژ: 'area', مساحت: 'area', ساعت: 'hours', روز: 'days', ماه: 'months', نرخ: 'rate', مالیات: 'tax',
  جمع: 'total', کل: 'total', تاریخ: 'date', توضیحات: 'notes', توضیح: 'note', رنگ: 'color', سایز: 'size',
  اندازه: 'size', مدل: 'model', سریال: 'serial', کارتن: 'cartons', بسته: 'pack', هزینه: 'cost',
  کرایه: 'fare', حمل: 'shipping', ارسال: 'shipping', نوع: 'kind', تیراژ: 'copies', کیلومتر: 'km',
  متر: 'meter', گرم: 'gram', کیلو: 'kg', لیتر: 'liter', پایه: 'base', ارزش: 'value', نهایی: 'final',
  خرید: 'buy', فروش: 'sale', قطعه: 'part', دستگاه: 'device', پلاک: 'plate', شماره: 'no', در: 'per', هر: 'per',
}));

/**
 * Keyed by single code points. The Arabic and Persian code points of one letter share a spelling,
 * as with U+0643 and U+06A9, both 'k'. An empty value drops the letter on purpose, which gives the
 * same result as a character that is not listed.
 */
const LETTERS: ReadonlyMap<string, string> = new Map([
  ['\u0627', 'a'], ['\u0622', 'a'], ['\u0623', 'a'], ['\u0649', 'a'], ['\u0625', 'e'],
  ['\u0628', 'b'], ['\u067E', 'p'], ['\u062A', 't'], ['\u0637', 't'],
  ['\u062B', 's'], ['\u0633', 's'], ['\u0635', 's'], ['\u062C', 'j'], ['\u0686', 'ch'],
  ['\u062D', 'h'], ['\u0647', 'h'], ['\u0629', 'h'], ['\u06C0', 'h'], ['\u062E', 'kh'], ['\u062F', 'd'],
  ['\u0630', 'z'], ['\u0632', 'z'], ['\u0636', 'z'], ['\u0638', 'z'], ['\u0631', 'r'], ['\u0698', 'zh'],
  ['\u0634', 'sh'], ['\u0639', ''], ['\u0621', ''], ['\u063A', 'gh'], ['\u0642', 'gh'], ['\u0641', 'f'],
  ['\u06A9', 'k'], ['\u0643', 'k'], ['\u06AF', 'g'], ['\u0644', 'l'], ['\u0645', 'm'], ['\u0646', 'n'],
  ['\u0648', 'v'], ['\u0624', 'o'], ['\u06CC', 'i'], ['\u064A', 'i'], ['\u0626', 'y'],
]);

// White space, ZWNJ, no-break space and the punctuation a label may hold.
const SEPARATORS = /[\s\u200C\u00A0\-_/\\.,\u060C:;()[\]{}«»"'+*\u00D7\u00F7=!?\u061F]+/u;

/**
 * Limits the slug before the leading 'c' and the number of a repeated key are added, so a finished
 * key can be a little longer than this.
 */
const MAX_SLUG = 24;

function transliterate(part: string): string {
  let out = '';
  for (const ch of part) {
    // ASCII letters keep their case and digits stay; a character in neither set vanishes, so a
    // part made of such characters comes back empty.
    if (/^[A-Za-z0-9]$/.test(ch)) out += ch;
    else out += LETTERS.get(ch) ?? '';
  }
  return out;
}

/** An ASCII key from a label, possibly empty. */
export function slugify(label: string): string {
  // Without the spaces a percent sign would stick to its word and miss the dictionary: 'سود٪'
  // becomes the parts 'سود' and '٪', and so 'profitPct'.
  const spaced = toLatinDigits(label).replace(/[٪%]/g, (m) => ` ${m} `);
  // Empty parts are removed twice: first those left by separators at the ends, then those that
  // transliterated to nothing. The second pass must come before the join, since position 0 decides
  // which part starts in lower case.
  const parts = spaced
    .split(SEPARATORS)
    .filter((p) => p !== '')
    .map((p) => WORDS.get(p) ?? transliterate(p))
    .filter((p) => p !== '');
  if (parts.length === 0) return '';
  let slug = parts
    .map((p, i) => (i === 0 ? p.charAt(0).toLowerCase() : p.charAt(0).toUpperCase()) + p.slice(1))
    .join('');
  if (slug.length > MAX_SLUG) slug = slug.slice(0, MAX_SLUG);
  // An identifier may not start with a digit, so '2 متر' gives '2Meter' and then 'c2Meter'.
  if (/^[0-9]/.test(slug)) slug = 'c' + slug;
  return slug;
}

/** A valid, unreserved key that is not among `taken`. */
export function generateKey(
  label: string,
  taken: ReadonlySet<string>,
  options: Readonly<{ prefix?: string; role?: ColumnRole | null }> = {},
): string {
  const { prefix = 'col', role = null } = options;
  // A free role wins over the label and is returned as it is; a second column with the same role
  // falls through to its label.
  if (role !== null && !taken.has(role)) return role;
  const slug = slugify(label);
  // A reserved slug is not numbered but dropped for the prefix: the label 'Min' gives 'min', which
  // is reserved, and so 'col1' when that is free.
  if (slug !== '' && !reservedKeys.has(slug)) {
    if (!taken.has(slug)) return slug;
    // The bare slug counts as the first, so numbering starts at 2: with 'qty' and 'qty2' taken the
    // result is 'qty3'. The loop ends because `taken` is finite.
    for (let n = 2; ; n++) if (!taken.has(slug + n)) return slug + n;
  }
  // Nothing checks `prefix`, so the caller must pass one that is itself a valid start of a key.
  for (let n = 1; ; n++) if (!taken.has(prefix + n)) return prefix + n;
}
