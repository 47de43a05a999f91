/*
 * Checks that TextBatch's shared decode gives the same strings as decoding each value by itself.
 * Values are copied into one mock heap, added by offset and length, read back together and
 * compared with a per-value TextDecoder.
 */
import { describe, expect, it } from 'vitest';
import { TextBatch } from './text_batch';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...xs: number[]) => new Uint8Array(xs);
// What the engine's reader gives for one value's bytes: its own decode.
const alone = (b: Uint8Array) => new TextDecoder().decode(b);

/** The values laid out in one heap at odd places, as the engine hands them over. */
function batchOf(values: readonly Uint8Array[]): string[] {
  // Seven filler bytes come before the first value and after each one, so a wrong offset can show
  // up as a stray 'A'.
  const heap = new Uint8Array(values.reduce((n, v) => n + v.length + 7, 7)).fill(0x41);
  const batch = new TextBatch();
  let at = 7;
  for (const v of values) {
    heap.set(v, at);
    batch.add(heap, at, v.length);
    at += v.length + 7;
  }
  return batch.texts();
}

describe('TextBatch', () => {
  // In the last case 0xd9 and 0x85 joined make one valid letter, so a strict decode of the whole
  // batch would not notice the cut.
  const cases: readonly [string, Uint8Array[]][] = [
    ['ascii, Persian and empty texts', [utf8('a1b2'), utf8('پیش‌فاکتور ۱۲۳'), utf8(''), utf8('x')]],
    ['surrogate pairs and three-byte signs', [utf8('😀 مشتری 𝄞'), utf8('€'), utf8('ok')]],
    ['NUL characters inside texts', [utf8('a\u0000b'), utf8('\u0000'), utf8('[1,"\\u0000"]')]],
    ['a leading byte order mark is dropped once, a later one stays', [utf8('\uFEFFa'), utf8('\uFEFF\uFEFFb'), utf8('c\uFEFF')]],
    ['a damaged value is replaced alone, the others stay exact', [utf8('قبل'), bytes(0x61, 0xc3), bytes(0xff, 0xfe, 0x62), utf8('بعد 😀')]],
    ['a value cut inside a sequence', [bytes(0xd9), bytes(0x85, 0x61), utf8('z')]],
  ];
  it.each(cases)('gives each value as its own decode: %s', (_, values) => {
    expect(batchOf(values)).toEqual(values.map(alone));
  });

  it('grows past its first buffer and keeps the order', () => {
    // About 250,000 bytes in all: the 65,536-byte buffer doubles twice, to 262,144.
    const values = Array.from({ length: 3000 }, (_, i) => utf8(`[1,"id-${i}","نام ${i} 😀","${'ب'.repeat(i % 50)}"]`));
    expect(batchOf(values)).toEqual(values.map(alone));
  });
});
