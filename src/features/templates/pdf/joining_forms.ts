// The joined forms of Arabic-script letters, for measuring text without a shaper:
// a letter inside a word prints in its initial, medial or final form, most of them
// far narrower than the isolated one, so counting isolated advances overstates a
// Persian word by a third or more.

// Each letter's presentation forms in the order isolated, final, initial, medial;
// letters that join only to the letter before them have the first two.
const FORMS: ReadonlyMap<number, readonly number[]> = new Map([
  [0x0622, [0xfe81, 0xfe82]], [0x0623, [0xfe83, 0xfe84]], [0x0624, [0xfe85, 0xfe86]], [0x0625, [0xfe87, 0xfe88]],
  [0x0626, [0xfe89, 0xfe8a, 0xfe8b, 0xfe8c]], [0x0627, [0xfe8d, 0xfe8e]], [0x0628, [0xfe8f, 0xfe90, 0xfe91, 0xfe92]],
  [0x0629, [0xfe93, 0xfe94]], [0x062a, [0xfe95, 0xfe96, 0xfe97, 0xfe98]], [0x062b, [0xfe99, 0xfe9a, 0xfe9b, 0xfe9c]],
  [0x062c, [0xfe9d, 0xfe9e, 0xfe9f, 0xfea0]], [0x062d, [0xfea1, 0xfea2, 0xfea3, 0xfea4]],
  [0x062e, [0xfea5, 0xfea6, 0xfea7, 0xfea8]], [0x062f, [0xfea9, 0xfeaa]], [0x0630, [0xfeab, 0xfeac]],
  [0x0631, [0xfead, 0xfeae]], [0x0632, [0xfeaf, 0xfeb0]], [0x0633, [0xfeb1, 0xfeb2, 0xfeb3, 0xfeb4]],
  [0x0634, [0xfeb5, 0xfeb6, 0xfeb7, 0xfeb8]], [0x0635, [0xfeb9, 0xfeba, 0xfebb, 0xfebc]],
  [0x0636, [0xfebd, 0xfebe, 0xfebf, 0xfec0]], [0x0637, [0xfec1, 0xfec2, 0xfec3, 0xfec4]],
  [0x0638, [0xfec5, 0xfec6, 0xfec7, 0xfec8]], [0x0639, [0xfec9, 0xfeca, 0xfecb, 0xfecc]],
  [0x063a, [0xfecd, 0xfece, 0xfecf, 0xfed0]], [0x0641, [0xfed1, 0xfed2, 0xfed3, 0xfed4]],
  [0x0642, [0xfed5, 0xfed6, 0xfed7, 0xfed8]], [0x0643, [0xfed9, 0xfeda, 0xfedb, 0xfedc]],
  [0x0644, [0xfedd, 0xfede, 0xfedf, 0xfee0]], [0x0645, [0xfee1, 0xfee2, 0xfee3, 0xfee4]],
  [0x0646, [0xfee5, 0xfee6, 0xfee7, 0xfee8]], [0x0647, [0xfee9, 0xfeea, 0xfeeb, 0xfeec]], [0x0648, [0xfeed, 0xfeee]],
  [0x0649, [0xfeef, 0xfef0]], [0x064a, [0xfef1, 0xfef2, 0xfef3, 0xfef4]],
  [0x067e, [0xfb56, 0xfb57, 0xfb58, 0xfb59]], [0x0686, [0xfb7a, 0xfb7b, 0xfb7c, 0xfb7d]], [0x0698, [0xfb8a, 0xfb8b]],
  [0x06a9, [0xfb8e, 0xfb8f, 0xfb90, 0xfb91]], [0x06af, [0xfb92, 0xfb93, 0xfb94, 0xfb95]],
  [0x06cc, [0xfbfc, 0xfbfd, 0xfbfe, 0xfbff]],
]);

// Lam with alef prints as one ligature: its isolated and final forms.
const LAM_ALEF: ReadonlyMap<number, readonly [number, number]> = new Map([
  [0x0622, [0xfef5, 0xfef6]], [0x0623, [0xfef7, 0xfef8]], [0x0625, [0xfef9, 0xfefa]], [0x0627, [0xfefb, 0xfefc]],
]);

const LAM = 0x0644;
const ZWJ = 0x200d;
// Vowel signs and other marks sit on a letter and leave its joining alone.
const isMark = (cp: number): boolean => (cp >= 0x064b && cp <= 0x065f) || cp === 0x0670;
const joinsBoth = (cp: number | undefined): boolean => cp === ZWJ || (cp !== undefined && FORMS.get(cp)?.length === 4);
const joinsBefore = (cp: number | undefined): boolean => cp === ZWJ || (cp !== undefined && FORMS.has(cp));

/** What prints for some of a text's code points: the joined form, and the letters it stands for. */
export type JoinedForm = Readonly<{ form: number; letters: readonly number[] }>;

/**
 * The code points of a text with each joining letter replaced by its joined
 * form (or, with lam before alef, the two by their ligature). A letter's form
 * depends only on its neighbours; marks in between do not count.
 */
export function joinedForms(text: string): JoinedForm[] {
  const cps = [...text].map((ch) => ch.codePointAt(0)!);
  const letters = cps.filter((cp) => !isMark(cp));
  const out: JoinedForm[] = [];
  for (let i = 0; i < letters.length; i++) {
    const cp = letters[i]!;
    const forms = FORMS.get(cp);
    if (forms === undefined) {
      out.push({ form: cp, letters: [cp] });
      continue;
    }
    const afterJoining = joinsBoth(letters[i - 1]);
    const next = letters[i + 1];
    const ligature = cp === LAM && next !== undefined ? LAM_ALEF.get(next) : undefined;
    if (ligature !== undefined) {
      out.push({ form: ligature[afterJoining ? 1 : 0], letters: [cp, next!] });
      i++;
      continue;
    }
    const beforeJoining = forms.length === 4 && joinsBefore(next);
    const form = afterJoining ? (beforeJoining ? 3 : 1) : beforeJoining ? 2 : 0;
    out.push({ form: forms[form]!, letters: [cp] });
  }
  return out;
}
