/*
 * Renders pages to a string to check that they suspend until their code is in and are then drawn
 * without a fallback. renderToString does not wait for suspended content, so the markup tells
 * which of the two happened in that pass. Counters inside the load functions show how often the
 * code was asked for.
 */
import { Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { preloadablePage } from './preloadable_page';

function Greeting({ name }: Readonly<{ name: string }>) {
  return <p>{`salaam ${name}`}</p>;
}

const inSuspense = (node: React.ReactNode) => renderToString(<Suspense fallback={<i>waiting</i>}>{node}</Suspense>);

describe('preloadablePage', () => {
  it('suspends while its code loads, and once loaded is drawn in the first pass with its props', async () => {
    let loads = 0;
    const page = preloadablePage(async () => (loads++, { default: Greeting }));
    const { Page } = page;
    expect(inSuspense(<Page name="Sara" />)).toContain('waiting');
    await page.preload();
    // No fallback first: a boundary that shows one is revealed only after React's throttle.
    const html = inSuspense(<Page name="Sara" />);
    expect(html).toContain('salaam Sara');
    expect(html).not.toContain('waiting');
    // The first render started the load and preload() joined it, so the count stays at 1.
    expect(loads).toBe(1);
  });

  it('loads once for every preload, and after a failed load tries again', async () => {
    let calls = 0;
    const page = preloadablePage(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { default: Greeting };
    });
    await expect(page.preload()).rejects.toThrow('offline');
    // The rejection cleared the pending promise, so this call loads anew and calls goes from 1 to
    // 2.
    const again = page.preload();
    expect(page.preload()).toBe(again);
    await again;
    expect(calls).toBe(2);
    expect(inSuspense(<page.Page name="Reza" />)).toContain('salaam Reza');
  });
});
