/*
 * Checks how an answer's bytes become a page of changes, without a business id, so no change is
 * stamped or read ahead. The table covers the page's own fields for malformed, odd and mixed
 * answers, where nothing may throw; the second test covers the fields of the changes themselves.
 */
import { describe, expect, it } from 'vitest';
import { readPullAnswer } from './pull_answer';

/**
 * A string goes in as it stands, which lets a case hand over text that is no JSON; everything else
 * is serialised first.
 */
const bytes = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));
/**
 * `extra` is spread last, so it can replace a field as well as add one: `updatedAt: 'x'` takes the
 * place of 5.
 */
const change = (id: string, extra: object = {}) => ({ entity: 'customer', id, data: { id, name: 'مشتری' }, updatedAt: 5, deleted: false, ...extra });

describe('readPullAnswer', () => {
  it.each([
    ['no JSON at all', '<html>', { cursor: null, badCursor: false, hasMore: false, changes: 0, skipped: 0 }],
    ['an empty body', '', { cursor: null, badCursor: false, hasMore: false, changes: 0, skipped: 0 }],
    ['an array, not an object', [change('a')], { cursor: null, badCursor: false, hasMore: false, changes: 0, skipped: 0 }],
    ['a numeric cursor, as its text', { changes: [change('a')], cursor: 42, hasMore: true }, { cursor: '42', badCursor: false, hasMore: true, changes: 1, skipped: 0 }],
    ['a cursor of another kind', { changes: [], cursor: { at: 1 } }, { cursor: null, badCursor: true, hasMore: false, changes: 0, skipped: 0 }],
    ['more said, but no changes', { changes: [], cursor: 'c', hasMore: true }, { cursor: 'c', badCursor: false, hasMore: false, changes: 0, skipped: 0 }],
    ['"hasMore" not exactly true', { changes: [change('a')], hasMore: 'yes' }, { cursor: null, badCursor: false, hasMore: false, changes: 1, skipped: 0 }],
    // Elements that are no object are dropped unreported but still count as a full page; a bad time is reported.
    ['elements of every kind', { changes: [7, change('a'), change('b', { updatedAt: 'x' }), null], cursor: 'c', hasMore: true }, { cursor: 'c', badCursor: false, hasMore: true, changes: 1, skipped: 1 }],
  ])('%s', (_name, body, expected) => {
    const answer = readPullAnswer(bytes(body));
    // The changes are compared by number alone.
    expect({ ...answer, changes: answer.changes.length }).toEqual(expected);
  });

  it('reads each change with the app reader: copies, tombstones and deletions flagged by 1', () => {
    // The fraction of `seq` is cut off (3.7 gives 3) and a missing one reads as null; a deletion
    // sent without data gets an empty object.
    const { changes } = readPullAnswer(bytes({ changes: [change('a', { seq: 3.7 }), { entity: 'invoice', id: 'b', deleted: 1, updatedAt: 9 }] }));
    expect(changes).toEqual([
      { entity: 'customer', id: 'a', data: { id: 'a', name: 'مشتری' }, updatedAt: 5, deleted: false, seq: 3 },
      { entity: 'invoice', id: 'b', data: {}, updatedAt: 9, deleted: true, seq: null },
    ]);
  });
});
