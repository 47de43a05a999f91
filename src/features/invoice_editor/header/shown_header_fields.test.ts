/*
 * Checks which header fields are shown or hidden in simple and pro mode and in which order, how
 * one header value is written or removed, and which keys count as newly visible. The visibility
 * cases share one form and vary the document, the mode and the revealed keys. They compare lists
 * of keys, so a wrong order fails as surely as a wrong field.
 */
import { describe, expect, it } from 'vitest';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { headerFieldShown, hiddenHeaderFields, newlyVisible, visibleHeaderFields, withHeaderValue } from './shown_header_fields';
import { draft } from '../testing/editor_fixtures';

/**
 * Only 'gold' is not advanced, and it stands second, so display order (gold first) can be told
 * apart from form order (plate first).
 */
const form = FormSchema.create({
  id: 'f',
  name: 'f',
  headerFields: [
    FieldDef.create({ key: 'plate', label: 'پلاک', advanced: true }),
    FieldDef.create({ key: 'gold', label: 'نرخ طلا', type: 'money' }),
    FieldDef.create({ key: 'driver', label: 'راننده', advanced: true }),
    FieldDef.create({ key: 'note', label: 'یادداشت', advanced: true }),
  ],
});
const keys = (fields: readonly FieldDef[]) => fields.map((f) => f.key);

describe('header fields on screen', () => {
  it('simple mode: essentials, then optional ones holding a value, then revealed ones in revealing order', () => {
    // The plate holds two spaces, which trim to nothing: it counts as empty and stays hidden,
    // while the note shows for its text.
    const inv = draft({ header: { note: 'دیر', plate: '  ' } });
    expect(keys(visibleHeaderFields(form, inv, 'simple', []))).toEqual(['gold', 'note']);
    expect(keys(hiddenHeaderFields(form, inv, 'simple', []))).toEqual(['plate', 'driver']);
    // 'gone' belongs to no field of the form and must drop out of the result.
    expect(keys(visibleHeaderFields(form, inv, 'simple', ['driver', 'plate', 'gone']))).toEqual(['gold', 'note', 'driver', 'plate']);
    expect(hiddenHeaderFields(form, inv, 'simple', ['driver', 'plate'])).toEqual([]);
  });

  it('pro mode shows every field, optional ones last, and hides none', () => {
    expect(keys(visibleHeaderFields(form, draft(), 'pro', []))).toEqual(['gold', 'plate', 'driver', 'note']);
    expect(hiddenHeaderFields(form, draft(), 'pro', [])).toEqual([]);
    expect(headerFieldShown(form.headerFields[0]!, draft(), [], true)).toBe(true);
  });

  it('a form whose fields are all hidden shows none', () => {
    const optionalOnly = FormSchema.create({ id: 'o', name: 'o', headerFields: [form.headerFields[0]!] });
    expect(visibleHeaderFields(optionalOnly, draft(), 'simple', [])).toEqual([]);
  });
});

describe('header values', () => {
  it.each([[null], ['']])('writing %j removes the key instead of storing it', (value) => {
    const inv = withHeaderValue(draft({ header: { gold: 5, plate: 'x' } }), 'gold', value);
    expect(inv.header).toEqual({ plate: 'x' });
  });

  it('sets numbers and texts as given', () => {
    // Zero is a value: only null and the empty text remove a key.
    expect(withHeaderValue(draft(), 'gold', 0).header).toEqual({ gold: 0 });
    expect(withHeaderValue(draft(), 'plate', 'ب ۱۲').header).toEqual({ plate: 'ب ۱۲' });
  });

  it('finds what became visible since the previous build, nothing at the first', () => {
    expect(newlyVisible(null, ['a'])).toEqual([]);
    expect(newlyVisible(new Set(['a']), ['a', 'b', 'c'])).toEqual(['b', 'c']);
  });
});
