/*
 * Checks the UUID form of newId with platform randomness and with fixed bytes.
 */
import { describe, expect, it } from 'vitest';
import { newId } from './ids';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newId', () => {
  it('makes distinct version-4 UUIDs from the platform source', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => newId()));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('sets the version and variant bits whatever the source gives', () => {
    // Byte 6 turns from ff into 4f and byte 8 into bf; zeros give 40 and 80.
    expect(newId((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newId((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
