/*
 * Pins down how the lenient JSON readers treat missing, mistyped and odd values, and how maps are
 * copied, compacted and checked for depth. Readers answer unusable input with a fallback, null or
 * an empty container, whereas the depth check and the deep copy throw JsonTooDeepError. Identity
 * matters as well as content: jMap may hand back its argument and jCompact edits in place, while
 * jCopyMap shares nothing.
 */
import { describe, expect, it } from 'vitest';
import { DocType } from '../models/enums';
import {
  checkJsonDepth, jBool, jCompact, jCopyMap, jDouble, jEnum, jEnumOrNull, jInt, jIntOrNull, jMap, jNum, jObjList, jParse,
  JsonTooDeepError, jStr, jStrList, jStrOrNull, MAX_JSON_DEPTH, type JsonMap, type JsonValue,
} from './json';

describe('jParse', () => {
  // The text 'null' and a text that does not parse both give null, so a caller cannot tell them
  // apart.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['{"a":', null],
    ['not json', null],
    ['[1,"x"]', [1, 'x']],
    ['{"a":1}', { a: 1 }],
    ['null', null],
  ])('%j → %j', (text, value) => {
    expect(jParse(text)).toEqual(value);
  });
});

describe('jStr and jStrOrNull', () => {
  // Only null and undefined take the fallback; an empty text is a value and stays empty.
  it.each([
    [12, undefined, '12'],
    [true, undefined, 'true'],
    [null, 'general', 'general'],
    [undefined, 'general', 'general'],
    ['', 'general', ''],
    [2.5, undefined, '2.5'],
    [{ a: 1 }, undefined, '{"a":1}'],
  ])('jStr(%j, %j) = %j', (value, fallback, expected) => {
    expect(jStr(value, fallback)).toBe(expected);
  });

  it('gives null only for null or absent', () => {
    expect(jStrOrNull(null)).toBeNull();
    expect(jStrOrNull(undefined)).toBeNull();
    expect(jStrOrNull('')).toBe('');
    expect(jStrOrNull(7)).toBe('7');
  });
});

describe('jInt', () => {
  // Halves round away from zero, so -2.5 gives -3. 0.49999999999999994 guards against rounding by
  // adding 0.5 and flooring, since that sum is already 1 in floating point.
  it.each([
    ['۱۲٫۵', 13],
    [2.5, 3],
    [-2.5, -3],
    [0.49999999999999994, 0],
    [true, 1],
    [false, 0],
    ['2,500', 2500],
    ['۷', 7],
  ])('jInt(%j) = %j', (value, expected) => {
    expect(jInt(value)).toBe(expected);
  });

  // it.each spreads each row, so [[1]] passes the list [1], which must not be read as 1. The
  // fallback 42 differs from the default 0, which shows that the given one is used.
  it.each([['abc'], [null], ['1e5'], ['+5'], [''], [[1]], [{}], [Number.NaN], [Infinity]])(
    'falls back for %j', (value) => {
      expect(jInt(value, 42)).toBe(42);
      expect(jIntOrNull(value)).toBeNull();
    });
});

describe('jNum and jDouble', () => {
  // toBe tells -0 from 0, so the last row fails unless asNumber normalises negative zero.
  it.each([
    ['2,500', 2500],
    ['1,5', 15],
    ['12.', 12],
    ['۱۲٫۵', 12.5],
    [-0, 0],
  ])('jNum(%j) = %j', (value, expected) => {
    expect(jNum(value)).toBe(expected);
  });

  it('falls back to 0 or the given number', () => {
    expect(jNum('x')).toBe(0);
    expect(jNum(null, 10)).toBe(10);
  });

  it('jDouble gives 1 only when there is no number', () => {
    expect(jDouble(null)).toBe(1);
    expect(jDouble('abc')).toBe(1);
    // Zero is a number and must survive; a fallback written with || instead of ?? would turn it
    // into 1.
    expect(jDouble(0)).toBe(0);
    expect(jDouble('1.25')).toBe(1.25);
  });
});

describe('jBool', () => {
  // 'yes' appears with both fallbacks to show that it decides nothing itself. Texts match in any
  // case but are not trimmed, so ' true' falls back too.
  it.each([
    ['TRUE', false, true],
    ['yes', false, false],
    ['yes', true, true],
    [0, true, false],
    [0.0, true, false],
    [2, false, true],
    ['1', false, true],
    ['0', true, false],
    ['False', true, false],
    [' true', false, false],
    [null, true, true],
    [{}, true, true],
  ])('jBool(%j, %j) = %j', (value, fallback, expected) => {
    expect(jBool(value, fallback)).toBe(expected);
  });
});

describe('jEnum', () => {
  it('matches member names exactly', () => {
    // The fallback is deliberately not 'sale', so a match that ignored case would show up here.
    expect(jEnum('Sale', DocType.values, 'proforma')).toBe('proforma');
    expect(jEnum('saleReturn', DocType.values, 'sale')).toBe('saleReturn');
    expect(jEnum(null, DocType.values, 'purchase')).toBe('purchase');
    expect(jEnumOrNull('nope', DocType.values)).toBeNull();
    expect(jEnumOrNull('sale', DocType.values)).toBe('sale');
  });
});

describe('jMap', () => {
  it('returns a plain map itself', () => {
    const m = { a: 1 };
    // The same object comes back, so writing to the result changes the source; jCopyMap is the one
    // to use for an independent map.
    expect(jMap(m)).toBe(m);
  });

  it.each([
    ['{"a":1,"b":[2]}', { a: 1, b: [2] }],
    ['[1,2]', {}],
    ['{"a":', {}],
    ['', {}],
    [null, {}],
    [3, {}],
    [true, {}],
    [[{ a: 1 }], {}],
  ])('jMap(%j) = %j', (value, expected) => {
    expect(jMap(value)).toEqual(expected);
  });

  it('turns the keys of a Map into texts', () => {
    // Keys 1 and '1' of a Map would become the same text, and the later entry would win.
    expect(jMap(new Map<unknown, unknown>([[1, 'x'], [true, 'y']]))).toEqual({ 1: 'x', true: 'y' });
  });

  // JSON.parse makes "__proto__" an own key, and jMap returns the decoded object as it is.
  it('keeps "__proto__" as a plain key', () => {
    const m = jMap('{"__proto__":{"polluted":1},"a":2}');
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(Object.keys(m)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('lists', () => {
  it('jObjList reads map elements only, into a new list', () => {
    const read = (m: JsonMap) => jStr(m['n']);
    // The text '{"n":"x"}' is skipped although jMap alone would decode it: isMapLike lets only
    // plain objects and Maps through.
    expect(jObjList([{ n: 'a' }, 5, '{"n":"x"}', { n: 'b' }], read)).toEqual(['a', 'b']);
    expect(jObjList({ n: 'a' }, read)).toEqual([]);
  });

  it('jStrList skips nulls and writes other values as text', () => {
    expect(jStrList(['a', null, 3, true])).toEqual(['a', '3', 'true']);
    expect(jStrList('a')).toEqual([]);
  });
});

describe('jCopyMap and jCompact', () => {
  it('shares nothing with its source', () => {
    const source: JsonMap = { a: { b: [1, { c: 2 }] }, d: 'x', e: null };
    const copy = jCopyMap(source);
    expect(copy).toEqual(source);
    // Changes a list and a map inside that list, because a shallower copy would let either change
    // reach the source.
    ((copy['a'] as JsonMap)['b'] as JsonMap[]).push({});
    (((copy['a'] as JsonMap)['b'] as JsonMap[])[1] as JsonMap)['c'] = 3;
    expect(source).toEqual({ a: { b: [1, { c: 2 }] }, d: 'x', e: null });
  });

  // With plain assignment the copy would lose the key and get { x: 1 } as its prototype; setEntry
  // defines the entry instead.
  it('keeps the key order and copies "__proto__" as data', () => {
    const source = JSON.parse('{"z":1,"__proto__":{"x":1},"a":2}') as JsonMap;
    const copy = jCopyMap(source);
    expect(Object.keys(copy)).toEqual(['z', '__proto__', 'a']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it('jCompact removes null entries only, in place', () => {
    const m: JsonMap = { a: null, b: false, c: 0, d: '' };
    expect(jCompact(m)).toBe(m);
    expect(m).toEqual({ b: false, c: 0, d: '' });
  });
});

describe('nesting depth', () => {
  // The outer map counts as a level, so the loop wraps levels - 1 times: 3 gives { a: { a: { a: 1
  // } } }. Building in a loop lets 10,000 levels be made without recursion.
  const nested = (levels: number, list: boolean): JsonMap => {
    let v: JsonValue = 1;
    for (let i = 1; i < levels; i++) v = list ? [v] : { a: v };
    return { a: v };
  };

  it.each([
    ['maps', false],
    ['lists', true],
  ])('of %s: 32 levels are kept, 33 and 10,000 are refused without overflowing the stack', (_kind, list) => {
    // At 32 levels the innermost container is reached with one level left; a 33rd would find none
    // and be refused.
    const ok = nested(MAX_JSON_DEPTH, list);
    expect(() => checkJsonDepth(ok)).not.toThrow();
    expect(jCopyMap(ok)).toEqual(ok);
    for (const levels of [MAX_JSON_DEPTH + 1, 10_000]) {
      const deep = nested(levels, list);
      expect(() => checkJsonDepth(deep)).toThrow(JsonTooDeepError);
      expect(() => jCopyMap(deep)).toThrow(JsonTooDeepError);
    }
  });

  it('counts the deepest branch, not the width', () => {
    // This is four levels deep: document, list, element, tags. Placing a 32-level map under `last`
    // adds the document's own level and makes 33.
    const wide: JsonMap = { list: Array.from({ length: 5000 }, (_, i) => ({ i, tags: ['x'] })) };
    expect(() => checkJsonDepth(wide)).not.toThrow();
    expect(() => checkJsonDepth({ ...wide, last: nested(MAX_JSON_DEPTH, false) })).toThrow(JsonTooDeepError);
  });
});

