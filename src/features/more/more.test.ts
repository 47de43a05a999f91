/*
 * Checks the contact line made from a business's phone, mobile and city, and the entries that
 * visibleSections returns with the AI capability off and on, compared by route in display order
 * and by count.
 */
import { describe, expect, it } from 'vitest';
import { businessContactLine } from './business_line';
import { visibleSections } from './strings';

describe('the business line', () => {
  it.each([
    [{ phone: '', mobile: '', city: 'شیراز' }, 'شیراز'],
    [{ phone: '021-6655 4433', mobile: ' 09121234567 ', city: 'تهران' }, '۰۲۱-۶۶۵۵ ۴۴۳۳، ۰۹۱۲۱۲۳۴۵۶۷، تهران'],
    [{ phone: '  ', mobile: '09121234567', city: '' }, '۰۹۱۲۱۲۳۴۵۶۷'],
    [{ phone: ' ', mobile: '', city: '  ' }, null],
  ])('%j', (b, line) => {
    expect(businessContactLine(b)).toBe(line);
  });
});

describe('the sections', () => {
  it('list the assistant among the tools only while the AI capability is on', () => {
    const tools = (ai: boolean) => visibleSections(ai).find((s) => s.title === 'ابزار')!.entries.map((e) => e.route);
    expect(tools(false)).toEqual(['/import', '/backup', '/printer']);
    expect(tools(true)).toEqual(['/import', '/backup', '/printer', '/assistant']);
    // With the capability off, seven of the eight entries remain: the tools drop from four to
    // three, and no section disappears.
    expect(visibleSections(false).map((s) => s.entries.length)).toEqual([2, 3, 2]);
  });
});
