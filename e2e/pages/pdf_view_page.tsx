// Test page: page images in Chromium through pdf.js and its worker, and the page view with its renders,
// failures, retry and zoom. Renders are driven from the test through window.gallery.
import { Provider, createStore, getDefaultStore } from 'jotai';
import { useState } from 'react';
import { webPdfPages } from '../../src/core/platform/pdf_pages/web';
import { pdfPagesProvider } from '../../src/core/providers';
import { pdfRasterizerProvider } from '../../src/features/templates/preview/pdf_rasterizer';
import { InvoicePdfView, allInsets, showPdfZoom } from '../../src/features/templates/preview/pdf_view';
import { a4Pages, fixturePdf } from '../../src/features/templates/testing/fixture_pdf';
import { expose, mountGallery, record } from './gallery_frame';

type Pending = { resolve: (pdf: Uint8Array) => void; reject: (e: Error) => void };
const pending: Pending[] = [];
let builds = 0;

// pdf.js in the browser for this page's store and the default one, which the zoom page (opened over the
// widgets host, outside the store) reads.
const store = createStore();
for (const s of [store, getDefaultStore()]) s.set(pdfPagesProvider, webPdfPages);
const rasterizePdf = store.get(pdfRasterizerProvider);

/** Each build waits until the test answers it (in order), so overlapping renders can be staged. */
function heldBuild(): Promise<Uint8Array> {
  builds++;
  return new Promise((resolve, reject) => pending.push({ resolve, reject }));
}

let setKey: (k: number) => void = () => {};
let setMode: (m: 'list' | 'zoom' | 'shrink') => void = () => {};

function View() {
  const [key, setK] = useState(0);
  const [mode, setM] = useState<'list' | 'zoom' | 'shrink'>('list');
  setKey = setK;
  setMode = setM;
  const view = (
    <InvoicePdfView
      key={mode}
      buildPdf={heldBuild}
      rebuildKey={key}
      dpi={60}
      maxPages={3}
      insets={allInsets(10)}
      zoomable={mode === 'zoom'}
      shrink={mode === 'shrink'}
      onPdf={(pdf) => record({ onPdf: pdf.length })}
    />
  );
  return mode === 'shrink' ? (
    <div data-testid="scroller" style={{ height: '100vh', overflowY: 'auto', backgroundColor: '#EDEDF2' }}>
      <div style={{ height: 120 }}>above</div>
      {view}
      <div style={{ height: 120 }}>below</div>
    </div>
  ) : (
    <div style={{ height: '100vh', backgroundColor: '#EDEDF2' }}>{view}</div>
  );
}

expose({
  async rasterize(pages: number, dpi: number, maxPages: number) {
    const pngs = await rasterizePdf(a4Pages(pages), { dpi, maxPages });
    const sizes: number[][] = [];
    for (const png of pngs) {
      const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      sizes.push([bitmap.width, bitmap.height]);
    }
    return sizes;
  },
  async rasterizeRoll() {
    const [png] = await rasterizePdf(fixturePdf([{ width: 226.77, height: 600, grey: 0 }]), { dpi: 170, maxPages: 5 });
    const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    return [bitmap.width, bitmap.height];
  },
  /** Answers the oldest waiting build with a document of `pages` pages, or fails it. */
  answer(pages: number) {
    const next = pending.shift();
    if (!next) return false;
    if (pages <= 0) next.reject(new Error('render failed'));
    else next.resolve(a4Pages(pages));
    return true;
  },
  waiting: () => pending.length,
  builds: () => builds,
  rebuild: (key: number) => setKey(key),
  mode: (m: 'list' | 'zoom' | 'shrink') => setMode(m),
  zoomPage: () => void showPdfZoom(() => Promise.resolve(a4Pages(2)), 'zoom', 'پیش‌نمایش بزرگ'),
});

mountGallery(
  <Provider store={store}>
    <View />
  </Provider>,
);
