// The two services a render needs from its host: typesetting and font files.
// The browser's come from a module worker, made on the first render; Node
// tests and tools override the provider with their own.
import { overridableProvider } from '../../../core/providers';
import type { PdfFontLoader } from './load_pdf_fonts';
import type { PdfTypesetter } from './typst_engine';

export type PdfServices = Readonly<{ typesetter: PdfTypesetter; fonts: PdfFontLoader }>;

let web: Promise<PdfServices> | null = null;

/** The browser's services, loaded on first use (the WASM and the worker are large). */
function webServices(): PdfServices {
  web ??= import('./web_pdf_services').then((m) => m.createWebPdfServices());
  const ready = web;
  return {
    typesetter: {
      typeset: async (job) => (await ready).typesetter.typeset(job),
      prepare: () => void ready.then((s) => s.typesetter.prepare?.(), () => undefined),
    },
    fonts: { loadPdfFonts: async (id) => (await ready).fonts.loadPdfFonts(id) },
  };
}

export const pdfServicesProvider = overridableProvider<PdfServices>('pdfServicesProvider', () => webServices());
