import { afterEach, describe, expect, it } from 'vitest';
import { historyIndexOf, rememberHistoryIndex } from './app_navigation';

const g = globalThis as unknown as { history?: { state: unknown } };
const at = (idx: number) => {
  g.history = { state: { idx } };
};

describe('history positions of locations', () => {
  afterEach(() => {
    delete g.history;
  });

  it('a location keeps the position it was landed on, even after the history has moved on', () => {
    at(1);
    rememberHistoryIndex('login');
    // The user went back before the screen rendered the login page.
    at(0);
    expect(historyIndexOf('login')).toBe(1);
    expect(historyIndexOf('never-seen')).toBe(0);
    // Landing on the same location again (a replace reuses no key, but a back step does) takes the new position.
    at(4);
    rememberHistoryIndex('login');
    expect(historyIndexOf('login')).toBe(4);
  });

  it('only the latest 500 locations are kept', () => {
    at(7);
    for (let i = 0; i < 501; i++) rememberHistoryIndex(`k${i}`);
    at(2);
    expect(historyIndexOf('k0')).toBe(2);
    expect(historyIndexOf('k1')).toBe(7);
    expect(historyIndexOf('k500')).toBe(7);
  });
});
