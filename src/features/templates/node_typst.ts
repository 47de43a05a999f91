// Rendering in Node (tests, the command line, benchmarks): the WASM and the
// fonts are read from the installed packages.
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { invoiceTemplate } from './invoice_template';
import { fontMetrics } from './font_metrics';
import { createPdfFontLoader, type PdfAssetReader, type PdfFontLoader } from './load_pdf_fonts';
import { pdfFontPackageFiles } from './pdf_font_assets';
import { TypstEngine } from './typst_engine';

const require = createRequire(import.meta.url);

/** The path of a file inside an installed package. */
export function packageFile(specifier: string): string {
  return require.resolve(specifier);
}

export function createNodeTypstEngine(): Promise<TypstEngine> {
  const wasm = readFileSync(packageFile('@myriaddreamin/typst-ts-web-compiler/pkg/typst_ts_web_compiler_bg.wasm'));
  return TypstEngine.create(() => wasm, invoiceTemplate);
}

export const nodePdfAssets: PdfAssetReader = async (path) => {
  const file = pdfFontPackageFiles[path];
  if (file === undefined) throw new Error(`no such asset: ${path}`);
  return new Uint8Array(await readFile(packageFile(file)));
};

export function createNodeFontLoader(read: PdfAssetReader = nodePdfAssets): PdfFontLoader {
  return createPdfFontLoader(read, async (bytes) => fontMetrics(bytes));
}
