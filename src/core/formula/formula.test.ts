/*
 * Pins down what formula texts evaluate to, which names they read, how they fail and how compiled
 * texts are cached. Most cases go through `run`, which parses and evaluates against a small fixed
 * set of values, or through `failure`, which returns the message and position of a text that must
 * not compile. The cache tests share one map that lives as long as the module, so they use names
 * of their own and make no assumption about how full it is.
 */
import { describe, expect, it } from 'vitest';
import { Formula, MAX_FORMULA_LENGTH, compileCached } from './formula';
import { FormulaException } from './formula_exception';
import { MAX_FORMULA_DEPTH } from './parser';

/**
 * Names absent here, such as `weight` or `unknown`, look up as undefined and so count as 0 in the
 * tables below.
 */
const values: Record<string, number> = { qty: 2, price: 1500, x: 1.23456789, neg: -4 };
const lookup = (name: string): number | undefined => values[name];
const run = (text: string): number => Formula.eval(Formula.parse(text), lookup);

/**
 * Returns only the message and position, so that `toEqual` can compare both at once.
 */
function failure(text: string): { message: string; position: number } {
  try {
    Formula.parse(text);
  } catch (e) {
    expect(e).toBeInstanceOf(FormulaException);
    const fe = e as FormulaException;
    return { message: fe.message, position: fe.position };
  }
  // Stands after the try block, since inside it the catch would take this error for the parser's
  // own.
  throw new Error(`"${text}" compiled`);
}

describe('evaluation', () => {
  // Chains group from the left: `2 < 3 < 1` becomes 1 < 1, which is 0. The 401-digit literals read
  // as Infinity; multiplying one by 0 gives NaN, which also ends as 0. As a digit count for
  // `round`, the same literal is held to 12, so 2.345 comes back unchanged.
  it.each([
    ['qty * price', 3000],
    ['۲×۳', 6],
    ['10 ÷ 4', 2.5],
    ['7 ٪ 3', 1],
    ['−5 + 2', -3],
    ['۱٫۵ + 1', 2.5],
    ['.5 + 1.', 1.5],
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 - 4 - 3', 3],
    ['100 / 10 / 5', 2],
    ['2 * 3 % 4', 2],
    ['-2 * 3', -6],
    ['2 * -3', -6],
    ['--2', 2],
    ['-+-2', 2],
    ['!-qty', 0],
    ['!0', 1],
    ['!5', 0],
    ['2 < 3 < 1', 0],
    ['3 > 2 == 1', 1],
    ['1 + 1 == 2', 1],
    ['1 != 1', 0],
    ['2 <= 2', 1],
    ['2 >= 3', 0],
    ['1 && 0 || 3', 1],
    ['0 || 0', 0],
    ['2 && 3', 1],
    ['1 || 0 && 0', 1],
    ['5 / 0', 0],
    ['5 % 0', 0],
    ['-7 % 3', 2],
    ['7 % -3', 1],
    ['5.5 % 2', 1.5],
    ['sqrt(-4)', 0],
    ['sqrt(neg)', 0],
    ['sqrt(16)', 4],
    ['pow(-8, 1 / 3)', 0],
    ['pow(10, 400)', 0],
    ['pow(2, 10)', 1024],
    ['pow(0, 0)', 1],
    ['round(1.005, 2)', 1.01],
    ['round(2.5)', 3],
    ['round(-2.5)', -3],
    ['round(1250, -2)', 1300],
    ['round(-1250, -2)', -1300],
    ['round(123.456, 1.5)', 123.46],
    ['round(x, 20)', 1.23456789],
    ['round(x, 4)', 1.2346],
    ['floor(-1.5)', -2],
    ['ceil(1.2)', 2],
    ['abs(neg)', 4],
    ['min(3, 1, 2)', 1],
    ['max(3, 1, 2)', 3],
    ['min(4)', 4],
    ['if(qty > 10, price * 0.9, price)', 1500],
    ['if(qty > 1, price * 0.9, price)', 1350],
    ['if(0, 1 / 0, 7)', 7],
    ['unknown + 1', 1],
    ['if + min', 0],
    ['header.goldPrice * weight', 0],
    ['1' + '0'.repeat(400), 0],
    ['-1' + '0'.repeat(400), 0],
    ['1' + '0'.repeat(400) + ' * 0', 0],
    ['round(2.345, 1' + '0'.repeat(400) + ')', 2.345],
  ])('%s = %d', (text, expected) => {
    // Passes within 0.5e-12, which absorbs binary rounding, and doesn't tell 0 from -0, which a
    // negated zero can produce.
    expect(run(text)).toBeCloseTo(expected, 12);
  });

  // The spy records each lookup in order. With `yes` as 1 and all other names as 0, `b`, `c` and
  // `d` must not appear: the `if` takes `a`, a false `no` settles `&&`, and a true `yes` settles
  // `||`.
  it('evaluates only the chosen branch of if and the needed side of && and ||', () => {
    const read: string[] = [];
    const spy = (name: string): number => {
      read.push(name);
      return name === 'yes' ? 1 : 0;
    };
    Formula.eval(Formula.parse('if(yes, a, b) + (no && c) + (yes || d)'), spy);
    expect(read).toEqual(['yes', 'a', 'no', 'yes']);
  });

  it.each([NaN, Infinity, -Infinity, null, undefined])('a lookup answer of %s reads as 0', (v) => {
    expect(Formula.eval(Formula.parse('a + 1'), () => v)).toBe(1);
  });

  // A bare literal isn't checked while the tree is walked, so the first text depends on the final
  // `finiteOrZero` in `Formula.eval`. The others turn finite at a binary operation or a call, or,
  // for the negated one, at that same last step.
  it('never yields a non-finite number', () => {
    const huge = '9'.repeat(400);
    for (const text of [huge, `-${huge}`, `${huge} - ${huge}`, `min(${huge})`, `pow(2, 2000)`]) {
      expect(Number.isFinite(run(text))).toBe(true);
    }
  });
});

describe('identifiers', () => {
  // `round` is missing from the list because a name followed by "(" is a call, not a value. The
  // repeated `header.goldPrice` and `weight` keep their first place.
  it('lists names read as values in order of first appearance', () => {
    const f = Formula.parse('header.goldPrice * weight + round(weight, 2) + if(a, header.goldPrice, b)');
    expect([...f.identifiers]).toEqual(['header.goldPrice', 'weight', 'a', 'b']);
    expect([...Formula.parse('qty * price').identifiers]).toEqual(['qty', 'price']);
  });

  it('reads a name that equals a function name from the lookup when no "(" follows', () => {
    const f = Formula.parse('if + min');
    expect([...f.identifiers]).toEqual(['if', 'min']);
    expect(Formula.eval(f, (n) => (n === 'if' ? 2 : 3))).toBe(5);
  });

  it('reads a dotted name whole', () => {
    expect([...Formula.parse('a.b + a_1.c2.d').identifiers]).toEqual(['a.b', 'a_1.c2.d']);
  });

  // The cast gets past the read-only type to reach the runtime guard. Without that guard, one
  // caller could alter a formula that the cache hands to others.
  it('keeps the source as given and refuses changes to the identifier set', () => {
    const f = Formula.parse('۲ × qty');
    expect(f.source).toBe('۲ × qty');
    expect(Formula.toString(f)).toBe('Formula(۲ × qty)');
    expect(() => (f.identifiers as Set<string>).add('x')).toThrow();
  });
});

describe('compile errors', () => {
  // Positions count from 0. An unclosed parenthesis is reported where it opens, or at the
  // function's name for a call, not where the text ends. Zero-width non-joiners aren't blank to
  // the parser, so two of them count as an incomplete formula with the fault at index 2, rather
  // than as an empty one.
  it.each([
    ['', 'فرمول خالی است.', 0],
    ['   ', 'فرمول خالی است.', 0],
    ['\t\n\r\u00a0', 'فرمول خالی است.', 0],
    ['\u200c\u200c', 'فرمول ناقص است؛ بعد از عملگر، عدد یا نام ستون لازم است.', 2],
    ['qty price', 'بعد از «qty» عملگر لازم است.', 4],
    ['1,000', 'بعد از «1» عملگر لازم است.', 1],
    ['1e5', 'بعد از «1» عملگر لازم است.', 1],
    ['1.2.3', 'بعد از «1.2» عملگر لازم است.', 3],
    ['a.5', 'بعد از «a» عملگر لازم است.', 1],
    ['min(a, b), c', 'بعد از «)» عملگر لازم است.', 9],
    ['qty = 2', 'برای مقایسه از «==» استفاده کنید.', 4],
    ['a & b', 'عملگر «&&» درست است، نه «&».', 2],
    ['a | b', 'عملگر «||» درست است، نه «|».', 2],
    ['وزن * 2', 'نویسه‌ی «و» در فرمول مجاز نیست.', 0],
    ['a.', 'نویسه‌ی «.» در فرمول مجاز نیست.', 1],
    ['max(1;2)', 'نویسه‌ی «;» در فرمول مجاز نیست.', 5],
    ['1٬000', 'نویسه‌ی «٬» در فرمول مجاز نیست.', 1],
    ['a\u2003+ b', 'نویسه‌ی «\u2003» در فرمول مجاز نیست.', 1],
    ['qty + (1', 'پرانتز باز شده بسته نشده است.', 6],
    ['(qty + 1', 'پرانتز باز شده بسته نشده است.', 0],
    ['(1 2)', 'پرانتز باز شده بسته نشده است.', 0],
    ['qty + 1)', 'پرانتز بسته‌ی اضافه.', 7],
    ['qty +', 'فرمول ناقص است؛ بعد از عملگر، عدد یا نام ستون لازم است.', 5],
    ['-', 'فرمول ناقص است؛ بعد از عملگر، عدد یا نام ستون لازم است.', 1],
    ['qty * * 2', 'عملگر «*» بی‌جاست؛ عدد یا نام ستون انتظار می‌رفت.', 6],
    ['<= 2', 'عملگر «<=» بی‌جاست؛ عدد یا نام ستون انتظار می‌رفت.', 0],
    [')', 'پرانتز بسته‌ی بی‌جا؛ عدد یا نام ستون انتظار می‌رفت.', 0],
    ['min(1,)', 'پرانتز بسته‌ی بی‌جا؛ عدد یا نام ستون انتظار می‌رفت.', 6],
    [', 1', 'ویرگول فقط بین ورودی‌های تابع مجاز است.', 0],
    ['(،)', 'ویرگول فقط بین ورودی‌های تابع مجاز است.', 1],
    ['min()', 'تابع «min» به حداقل ۱ ورودی نیاز دارد.', 0],
    ['2 + round(1, 2, 3)', 'تابع «round» به ۱ تا ۲ ورودی نیاز دارد.', 4],
    ['pow(2)', 'تابع «pow» به ۲ ورودی نیاز دارد.', 0],
    ['if(1, 2)', 'تابع «if» به ۳ ورودی نیاز دارد.', 0],
    ['floor()', 'تابع «floor» به ۱ ورودی نیاز دارد.', 0],
    ['Min(1)', 'تابع «Min» شناخته نشد.', 0],
    ['toString(1)', 'تابع «toString» شناخته نشد.', 0],
    ['constructor(1)', 'تابع «constructor» شناخته نشد.', 0],
    ['min(1, 2', 'پرانتز تابع «min» بسته نشده است.', 0],
    ['1 + max(1 2)', 'پرانتز تابع «max» بسته نشده است.', 4],
  ])('%j fails with %s at %d', (text, message, position) => {
    expect(failure(text)).toEqual({ message, position });
  });

  // The whole text is split into tokens before parsing starts, so the ";" at index 3 is reported
  // although the two open parentheses before it are faulty too.
  it('reports a character error before any syntax error', () => {
    expect(failure('(( ; ')).toEqual({ message: 'نویسه‌ی «;» در فرمول مجاز نیست.', position: 3 });
  });

  it('shows the position counted from 1 in its text', () => {
    const e = new FormulaException('فرمول خالی است.', 0);
    expect(e.toString()).toBe('FormulaException: فرمول خالی است. (در موقعیت 1)');
  });

  // The fault is at the first token past the limit. With a limit of 200, that is the 201st "(" or
  // "-" at index 200, and the 201st `min` at 4 * 200 = 800. In the sum, the 200th "+" raises the
  // tree to height 201, and it stands at 2 * 200 - 1 = 399.
  it.each([
    ['('.repeat(MAX_FORMULA_DEPTH + 1) + '1' + ')'.repeat(MAX_FORMULA_DEPTH + 1), MAX_FORMULA_DEPTH],
    ['-'.repeat(MAX_FORMULA_DEPTH + 1) + '1', MAX_FORMULA_DEPTH],
    [Array.from({ length: MAX_FORMULA_DEPTH + 1 }, () => '1').join('+'), 2 * MAX_FORMULA_DEPTH - 1],
    ['min('.repeat(MAX_FORMULA_DEPTH + 1) + '1' + ')'.repeat(MAX_FORMULA_DEPTH + 1), 4 * MAX_FORMULA_DEPTH],
  ])('refuses nesting beyond the limit instead of overflowing the stack (%#)', (text, position) => {
    expect(failure(text)).toEqual({ message: 'فرمول بیش از حد تودرتو است.', position });
  });

  // A number has height 1 already, so 199 minus signs reach exactly 200. An odd count of them also
  // leaves the result negative.
  it('accepts nesting up to the limit', () => {
    const n = MAX_FORMULA_DEPTH - 1;
    expect(run('('.repeat(n) + '2' + ')'.repeat(n))).toBe(2);
    expect(run('-'.repeat(n) + '2')).toBe(-2);
    expect(run(Array.from({ length: MAX_FORMULA_DEPTH }, () => '1').join('+'))).toBe(MAX_FORMULA_DEPTH);
  });
});

describe('compileCached', () => {
  // The key is the raw text, so Persian digits and signs make a separate entry even where the
  // parsed result is equal.
  it('returns the same formula for the same text and two for texts that normalise alike', () => {
    const a = compileCached('۲×۳ + cacheSame');
    expect(compileCached('۲×۳ + cacheSame')).toBe(a);
    expect(compileCached('2*3 + cacheSame')).not.toBe(a);
  });

  // `toBe` compares identity: a second parse would throw an equal but different exception and fail
  // here.
  it('stores a text that fails like one that compiles: the same exception comes back', () => {
    const caught = () => {
      try {
        compileCached('1 + failsOnce *');
      } catch (e) {
        return e;
      }
      return null;
    };
    const first = caught();
    expect(first).toBeInstanceOf(FormulaException);
    expect(caught()).toBe(first);
  });

  it('refuses a text over 2,000 characters with a Persian message, and compiles one of 2,000', () => {
    // 998 digits, 997 commas and the five characters of `max()` make exactly 2,000, so the padding
    // adds nothing unless the limit is raised. The largest digit is 9.
    const ok = `max(${Array.from({ length: 998 }, (_, i) => i % 10).join(',')})`.padEnd(MAX_FORMULA_LENGTH, ' ');
    expect(ok).toHaveLength(MAX_FORMULA_LENGTH);
    expect(Formula.eval(compileCached(ok), () => undefined)).toBe(9);
    for (const text of [ok + '1', 'qty + '.repeat(200_000) + '1']) {
      expect(failure(text)).toEqual({ message: 'فرمول بیش از ۲۰۰۰ نویسه است؛ آن را کوتاه‌تر بنویسید.', position: MAX_FORMULA_LENGTH });
      expect(() => compileCached(text)).toThrow('۲۰۰۰');
    }
  });

  // The size is tested before a new text is added, and clearing needs more than 1000 entries,
  // hence 1001 as the peak.
  it('holds at most 1001 texts: the next new text empties the whole map', () => {
    const probe = 'evictionProbe';
    const first = compileCached(probe);
    let i = 0;
    // Fill until the probe is gone; the probe's own recompilation then follows a fresh clear.
    while (compileCached(probe) === first) compileCached(`fill${i++}`);
    // If the map held only the probe, 1000 fills would bring it to 1001 and the next would clear
    // it, so the loop ends by then.
    expect(i).toBeLessThanOrEqual(1002);
    const again = compileCached(probe); // map: the last fill text and the probe
    // Two entries plus 999 make 1001, the most the map can hold without being cleared.
    for (let k = 0; k < 999; k++) compileCached(`more${k}`);
    expect(compileCached(probe)).toBe(again); // 1001 texts held
    compileCached('oneTooMany');
    expect(compileCached(probe)).not.toBe(again);
  });
});
