/*
 * Renders a small component to a string under `AppRootScope` and checks that three hooks read the
 * store of the given root, from preferences through to a service.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRootScope, useAppPrefs, useCurrentBusiness } from './hooks';
import { useInvoiceService } from './service_providers';
import { makeTestApp, type TestApp } from './testing/make_test_app';

let app: TestApp | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

function Probe() {
  const business = useCurrentBusiness();
  const prefs = useAppPrefs();
  const service = useInvoiceService();
  return createElement('p', null, `${business.name}|${prefs.themeMode}|${service.nextNumberPreview('sale')}`);
}

describe('hooks', () => {
  it('read the graph of the root they are placed under', async () => {
    app = await makeTestApp();
    // Set before rendering, because `renderToString` makes one pass and would not show a later
    // change.
    await app.prefs.setThemeMode('dark');
    const html = renderToString(createElement(AppRootScope, { root: app.root }, createElement(Probe)));
    expect(html).toBe('<p>کسب‌وکار آزمایشی|dark|1001</p>');
  });
});
