// Persian messages of formula compilation errors.

export const formulaStrings = {
  empty: 'فرمول خالی است.',
  useDoubleEquals: 'برای مقایسه از «==» استفاده کنید.',
  // Takes the single character that was typed and doubles it for the correction: '&' names «&&» as
  // the right form and «&» as the wrong one.
  doubledOperator: (c: string): string => `عملگر «${c}${c}» درست است، نه «${c}».`,
  badCharacter: (c: string): string => `نویسه‌ی «${c}» در فرمول مجاز نیست.`,
  misplacedOperator: (op: string): string =>
    `عملگر «${op}» بی‌جاست؛ عدد یا نام ستون انتظار می‌رفت.`,
  misplacedCloseParen: 'پرانتز بسته‌ی بی‌جا؛ عدد یا نام ستون انتظار می‌رفت.',
  misplacedComma: 'ویرگول فقط بین ورودی‌های تابع مجاز است.',
  incomplete: 'فرمول ناقص است؛ بعد از عملگر، عدد یا نام ستون لازم است.',
  unclosedParen: 'پرانتز باز شده بسته نشده است.',
  unknownFunction: (name: string): string => `تابع «${name}» شناخته نشد.`,
  unclosedCall: (name: string): string => `پرانتز تابع «${name}» بسته نشده است.`,
  // The count is ready-made text, not a number, so a phrase from `atLeast` or `range` fits as well
  // as a plain figure; range('1', '3') puts "1 تا 3" into the sentence.
  argumentCount: (name: string, count: string): string =>
    `تابع «${name}» به ${count} ورودی نیاز دارد.`,
  atLeast: (n: string): string => `حداقل ${n}`,
  range: (min: string, max: string): string => `${min} تا ${max}`,
  extraCloseParen: 'پرانتز بسته‌ی اضافه.',
  missingOperator: (previous: string): string => `بعد از «${previous}» عملگر لازم است.`,
  tooDeep: 'فرمول بیش از حد تودرتو است.',
  tooLong: (max: string): string => `فرمول بیش از ${max} نویسه است؛ آن را کوتاه‌تر بنویسید.`,
  // Expects a position counted from 1, whereas token positions count from 0: index 0 has to arrive
  // as 1.
  atPosition: (oneBased: number): string => `(در موقعیت ${oneBased})`,
} as const;
