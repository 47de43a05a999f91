import { describe, expect, it } from 'vitest';
import { _normalize, _readNumber, parseSpokenItem, SpokenItem } from './spoken_item';

describe('parseSpokenItem', () => {
  it.each([
    // phrase, name, qty, unit, price
    ['دو کیلو سیب‌زمینی پنجاه هزار تومان', 'سیب‌زمینی', 2, 'کیلوگرم', 50_000],
    ['نان سه تا', 'نان', 3, 'عدد', null],
    ['سه نوشابه', 'نوشابه', 3, null, null],
    ['۵ عدد ماژیک', 'ماژیک', 5, 'عدد', null],
    ['٥ عدد ماژیک', 'ماژیک', 5, 'عدد', null],
    ['دو كيلو پنير', 'پنیر', 2, 'کیلوگرم', null],
    ['نیم کیلو پنیر', 'پنیر', 0.5, 'کیلوگرم', null],
    ['یک و نیم کیلو پنیر', 'پنیر', 1.5, 'کیلوگرم', null],
    ['خودکار دو هزار و پانصد', 'خودکار', null, null, 2_500],
    ['پیچ ۶ میل ده عدد', 'پیچ 6 میل', 10, 'عدد', null],
    ['نان ۵۰۰۰ تومان تازه', 'نان', null, null, 5_000],
    ['نان ۵۰۰۰ تومان دو تا', 'نان', 2, 'عدد', 5_000],
    ['شیر دو بطری هر بطری سی هزار', 'شیر بطری', 2, 'بطری', 30_000],
    ['۱۰۰۰', '1000', null, null, null],
    ['شمع هزار تومان', 'شمع هزار', null, null, null],
    ['سه متر پارچه', 'پارچه', 3, 'متر', null],
    ['بیست سانت کش', 'کش', 20, 'سانتی‌متر', null],
    ['ماست ۲٫۵ کیلو', 'ماست', 2.5, 'کیلوگرم', null],
    // digit groups stay one number, whichever separator the recogniser wrote
    ['گوجه ۱,۵۰۰', 'گوجه', null, null, 1_500],
    ['گوجه ۱٬۵۰۰', 'گوجه', null, null, 1_500],
    ['گوجه ۱,۲۵۰,۰۰۰ تومان', 'گوجه', null, null, 1_250_000],
    // a comma between words still separates them
    ['نان،پنیر', 'نان پنیر', null, null, null],
    // price words spelled with or without the joiner
    ['پنیر کیلویی صد هزار', 'پنیر', null, null, 100_000],
    ['ماژیک دونه‌ای ده هزار', 'ماژیک', null, null, 10_000],
    ['ماژیک دونهای ده هزار', 'ماژیک', null, null, 10_000],
    ['  سه\tتا\u00A0مداد  ', 'مداد', 3, 'عدد', null],
  ])('%s', (phrase, name, qty, unit, price) => {
    expect(parseSpokenItem(phrase)).toEqual({ name, qty, unit, price });
  });

  it.each([['دو تا'], [''], ['   '], ['\n\t ']])('gives null when no name remains: %j', (phrase) => {
    expect(parseSpokenItem(phrase)).toBeNull();
  });

  it('keeps a joiner inside a name word', () => {
    expect(parseSpokenItem('سیب‌زمینی')?.name).toBe('سیب\u200Cزمینی');
  });
});

describe('_readNumber', () => {
  const read = (phrase: string, start = 0) => _readNumber(_normalize(phrase).split(' '), start);

  it.each([
    ['سیصد و پنجاه هزار', 4, 350_000],
    ['دو میلیون و پانصد هزار', 5, 2_500_000],
    ['بیست و پنج', 3, 25],
    ['هزار و دویست', 0, null],
    ['۲ ۳', 1, 2],
    ['دو سه', 1, 2],
    ['یک و نان', 1, 1],
    ['پنج و', 1, 5],
    ['یه میلیارد', 2, 1_000_000_000],
    ['میلیون', 0, null],
    ['نان', 0, null],
  ])('%s', (phrase, end, value) => {
    const r = read(phrase);
    if (value === null) expect(r).toBeNull();
    else expect(r).toEqual({ end, value });
  });

  it('reads from the given start', () => {
    expect(read('نان سی هزار', 1)).toEqual({ end: 3, value: 30_000 });
  });
});

describe('_normalize', () => {
  it('folds digits, Arabic letters, separators and white space', () => {
    expect(_normalize(' ۱۲٫۵  كيلو،\u2003پنیر؛ ')).toBe('12.5 کیلو پنیر');
  });
});

describe('SpokenItem.toString', () => {
  it('shows absent parts as null', () => {
    expect(SpokenItem.toString({ name: 'نان', qty: 2, unit: null, price: null })).toBe(
      'SpokenItem(نان, qty: 2, unit: null, price: null)',
    );
  });
});
