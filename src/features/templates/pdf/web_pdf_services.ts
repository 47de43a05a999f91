// The browser's PDF services: the font files are build assets (kept by the
// offline cache), typesetting runs in a module worker.
import parastooBold from 'vazirmatn/Round-Dots/fonts/ttf/Vazirmatn-RD-Bold.ttf?url';
import parastooRegular from 'vazirmatn/Round-Dots/fonts/ttf/Vazirmatn-RD-Regular.ttf?url';
import vazirmatnBold from 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf?url';
import vazirmatnExtraBold from 'vazirmatn/fonts/ttf/Vazirmatn-ExtraBold.ttf?url';
import vazirmatnRegular from 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?url';
import sahelBold from 'vazir-font/dist/Vazir-Bold.ttf?url';
import sahelRegular from 'vazir-font/dist/Vazir-Regular.ttf?url';
import { tableMetrics } from './column_fit';
import { createPdfFontLoader, type PdfAssetReader } from './load_pdf_fonts';
import type { PdfServices } from './pdf_services';
import { PdfWorkerClient } from './pdf_worker_client';

// The same files as pdf_font_assets.ts names for Node.
const urls: Readonly<Record<string, string>> = {
  'assets/pdf_fonts/Vazirmatn-Regular.ttf': vazirmatnRegular,
  'assets/pdf_fonts/Vazirmatn-Bold.ttf': vazirmatnBold,
  'assets/pdf_fonts/Vazirmatn-ExtraBold.ttf': vazirmatnExtraBold,
  'assets/pdf_fonts/Sahel-Regular.ttf': sahelRegular,
  'assets/pdf_fonts/Sahel-Bold.ttf': sahelBold,
  'assets/pdf_fonts/Parastoo-Regular.ttf': parastooRegular,
  'assets/pdf_fonts/Parastoo-Bold.ttf': parastooBold,
};

export const webPdfAssets: PdfAssetReader = async (path) => {
  const url = urls[path];
  if (url === undefined) throw new Error(`no such asset: ${path}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export function createWebPdfServices(): PdfServices {
  const typesetter = new PdfWorkerClient();
  // The advances are read in the worker, where the font reader lives.
  return { typesetter, fonts: createPdfFontLoader(webPdfAssets, (bytes) => typesetter.advances(bytes).then(tableMetrics)) };
}
