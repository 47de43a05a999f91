// Page images in Node: pdf.js's legacy build drawing on @napi-rs/canvas.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { rasterizerOver, type PdfRasterizer, type PngPageSource } from '../pdf_page_images';
import { pdfjsPngPages, type PdfjsApi } from '../pdfjs_png_pages';

type NodeCanvas = Readonly<{ encode(format: 'png'): Promise<Uint8Array> }>;

export const nodePngPages: PngPageSource = pdfjsPngPages(
  async () => pdfjs as unknown as PdfjsApi,
  async (canvas) => new Uint8Array(await (canvas as NodeCanvas).encode('png')),
);

export const nodeRasterizePdf: PdfRasterizer = rasterizerOver(nodePngPages);
