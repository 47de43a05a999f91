// pdf.js's legacy build for Node (tests, tools, benchmarks); it draws onto @napi-rs/canvas.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfPageSource } from './pdf_pages';
import { pdfjsPageSource, type PdfjsApi } from './pdfjs_pages';

type NodeCanvas = Readonly<{ encode(format: 'png'): Promise<Uint8Array> }>;

export const nodePdfPages: PdfPageSource = pdfjsPageSource(
  async () => pdfjs as unknown as PdfjsApi,
  async (canvas) => new Uint8Array(await (canvas as NodeCanvas).encode('png')),
);
