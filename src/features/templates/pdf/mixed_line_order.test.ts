// A Persian line holding an IBAN and an e-mail must read in the same word order
// in our PDF as in a browser, which is the order users know.
import { readFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptySlot, type PdfDocumentModel } from './pdf_elements';
import { createNodeFontLoader, createNodeTypstEngine, packageFile } from './node_typst';
import type { PdfTypesetter } from './typst_engine';
import { makeContext } from '../testing/pdf_fixtures';
import { pdfFile, pdfWords } from '../testing/poppler';

/**
 * Shared by both renderings so that the line is set at the same size and width in each; the PDF
 * page adds 40 to the width for its two side margins of 20.
 */
const SIZE = 10;
const WIDTH = 500;

let engine: PdfTypesetter;
let browser: Browser;

beforeAll(async () => {
  engine = await createNodeTypstEngine();
  // playwright-core brings no browser of its own, so the path must point to an installed one.
  browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  // Against a hang: the compiler and a browser start in a few seconds alone, far slower on a loaded machine.
}, 120_000);

afterAll(async () => {
  // The browser is still unset if starting the engine failed before the launch.
  await browser?.close();
});

/**
 * Typesets the text alone on a page, reads the words back from the finished PDF with their
 * positions, and lists them from right to left.
 */
async function pdfOrder(text: string): Promise<string[]> {
  const t = makeContext().text(text, { size: SIZE });
  const model: PdfDocumentModel = {
    title: 't', author: 'a', size: SIZE, color: '#000000', body: [t],
    page: {
      width: WIDTH + 40, height: 200, margins: { left: 20, top: 20, right: 20, bottom: 20 },
      header: emptySlot, footer: emptySlot, background: emptySlot, foreground: emptySlot,
    },
  };
  const fonts = await createNodeFontLoader().loadPdfFonts('vazirmatn');
  const pdf = await engine.typeset({
    model,
    faces: { regular: { key: fonts.regular.asset, bytes: fonts.regular.bytes }, bold: { key: fonts.bold.asset, bytes: fonts.bold.bytes }, extraBold: null, naskhBold: null },
    files: new Map(),
  });
  const words = pdfWords(pdfFile(pdf));
  // Sorting by x gives the reading order only if every word is on one line: a wrapped line would
  // add a second rounded yMin and fail here.
  expect(new Set(words.map((w) => Math.round(w.yMin))).size).toBe(1);
  return [...words].sort((a, b) => b.xMin - a.xMin).map((w) => w.text);
}

/**
 * Lays out the same text in a right-to-left page and measures where each word lands. The font is
 * embedded as a data URL, so the page has no file to fetch.
 */
async function browserOrder(text: string): Promise<string[]> {
  const font = readFileSync(packageFile('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf')).toString('base64');
  const page = await browser.newPage();
  try {
    await page.setContent(`<!doctype html><html lang="fa" dir="rtl"><head><style>
      @font-face { font-family: V; src: url(data:font/ttf;base64,${font}); }
      #line { font: ${SIZE}pt V; width: ${WIDTH}pt; white-space: nowrap; }
    </style></head><body><div id="line"></div></body></html>`);
    // The text is set before the wait because a browser loads a font face only once some text uses
    // it. Going through textContent also keeps the sentence from being parsed as HTML.
    await page.evaluate(async (t) => {
      document.getElementById('line')!.textContent = t;
      await document.fonts.ready;
    }, text);
    return await page.evaluate(() => {
      // Setting textContent leaves a single text node, so match indexes in its data serve directly
      // as range offsets.
      const node = document.getElementById('line')!.firstChild as Text;
      const words: { text: string; x: number }[] = [];
      // The g flag moves exec on from the last match; without it the loop would never end.
      const re = /\S+/g;
      for (let m = re.exec(node.data); m !== null; m = re.exec(node.data)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        words.push({ text: m[0], x: range.getBoundingClientRect().left });
      }
      return words.sort((a, b) => b.x - a.x).map((w) => w.text);
    });
  } finally {
    // Runs on failure too, since the browser is shared by all cases.
    await page.close();
  }
}

describe('mixed Persian and Latin lines', () => {
  it.each([
    'لطفا مبلغ را به شبای IR12 0120 0000 0000 0123 4567 89 واریز و رسید را به info@shop.ir بفرستید',
    'پرداخت به کارت 6037 9911 2345 6789 یا ایمیل sales@example.com و پشتیبانی 021-8877 هر روز',
    'برگشت بابت فاکتور ARM-1404-0218 و INV-2025-0001 و P-1404-12 و AB-12-34 از انبار',
  ])('%s', async (text) => {
    const fromPdf = await pdfOrder(text);
    const fromBrowser = await browserOrder(text);
    expect(fromPdf).toEqual(fromBrowser);
    // Guards against both sides agreeing on a reversed line: the first word of the sentence must
    // also be the rightmost one.
    expect(fromPdf[0]).toBe(text.split(' ')[0]);
  }, 30_000);
});
