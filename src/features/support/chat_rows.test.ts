import { describe, expect, it } from 'vitest';
import { chatRows, isoDay, timeText } from './chat_rows';
import type { SupportMessage } from './support_message';

const msg = (id: string, at: Date): SupportMessage => ({ id, fromSupport: false, text: id, at: at.getTime(), state: 'sent' });

describe('chat rows', () => {
  it('puts one day chip before each new local day, in the long Jalali form', () => {
    const rows = chatRows([
      msg('a', new Date(2024, 4, 10, 0, 0)),
      msg('b', new Date(2024, 4, 10, 23, 59)),
      msg('c', new Date(2024, 4, 11, 8, 30)),
      msg('d', new Date(2025, 0, 2, 7, 5)),
    ]);
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.message.id))).toEqual([
      '۲۱ اردیبهشت ۱۴۰۳', 'a', 'b', '۲۲ اردیبهشت ۱۴۰۳', 'c', '۱۳ دی ۱۴۰۳', 'd',
    ]);
    expect(chatRows([])).toEqual([]);
  });

  it('pads the day and the time', () => {
    expect(isoDay(new Date(2024, 0, 5, 3, 4).getTime())).toBe('2024-01-05');
    expect(timeText(new Date(2024, 0, 5, 3, 4).getTime())).toBe('۰۳:۰۴');
    expect(timeText(new Date(2024, 0, 5, 21, 40).getTime())).toBe('۲۱:۴۰');
  });
});
