import { describe, expect, it } from 'vitest';
import type { BatchStatement, SqlExecutor } from '../platform/sqlite/sqlite';
import { BatchWriter } from './batch_writer';

/** An executor that keeps each batch it is sent, with how many statements the caller had added by then. */
function recorder() {
  const sent: { ids: unknown[]; addedBefore: number }[] = [];
  let added = 0;
  const tx = {
    batch: async (statements: readonly BatchStatement[]) => {
      sent.push({ ids: statements.map((s) => s.params?.[0]), addedBefore: added });
      return [];
    },
  } as unknown as SqlExecutor;
  return { sent, tx, added: () => ++added };
}

describe('BatchWriter', () => {
  it('sends a small first batch at once, then full ones, every statement once and in order', async () => {
    const { sent, tx, added } = recorder();
    const written: number[] = [];
    const writer = new BatchWriter(tx, { onWritten: (n) => written.push(n) });
    for (let i = 0; i < 250; i++) {
      added();
      await writer.add({ sql: 'INSERT INTO t VALUES (?)', params: [i] });
    }
    expect(await writer.done()).toBe(250);
    // The worker has the first rows while the page still makes the others.
    expect(sent[0]!.addedBefore).toBeLessThanOrEqual(20);
    expect(sent.slice(1, -1).every((b) => b.ids.length === 100)).toBe(true);
    expect(sent.flatMap((b) => b.ids)).toEqual(Array.from({ length: 250 }, (_, i) => i));
    expect(written.at(-1)).toBe(250);
  });
});
