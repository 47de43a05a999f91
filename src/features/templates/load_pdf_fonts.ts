import type { PdfFontFile, PdfFontSet } from './invoice_pdf_input';
import { extraBoldAsset, naskhBoldAsset, pdfFontInfo } from './pdf_font_info';
import { PdfRenderException } from './pdf_render_error';
import { renderStrings } from './strings';

/** Reads the bytes of an application asset by its path. */
export type PdfAssetReader = (path: string) => Promise<Uint8Array>;

export type PdfFontLoader = Readonly<{
  loadPdfFonts(fontId: string): Promise<PdfFontSet>;
}>;

/**
 * Font loading with one byte cache for the whole run: a path is read once, and
 * a failed read is not remembered, so the next render tries the file again.
 */
export function createPdfFontLoader(read: PdfAssetReader): PdfFontLoader {
  const cache = new Map<string, Uint8Array>();

  async function bytes(path: string): Promise<PdfFontFile> {
    let b = cache.get(path);
    if (b === undefined) {
      try {
        b = await read(path);
      } catch (e) {
        throw new PdfRenderException(renderStrings.fontMissing(path), [String(e)]);
      }
      cache.set(path, b);
    }
    return { asset: path, bytes: b };
  }

  async function tryBytes(path: string): Promise<PdfFontFile | null> {
    try {
      return await bytes(path);
    } catch {
      return null;
    }
  }

  return {
    async loadPdfFonts(fontId: string): Promise<PdfFontSet> {
      const info = pdfFontInfo(fontId);
      const regular = await bytes(info.regularAsset);
      const bold = await bytes(info.boldAsset);
      const extraBold = await tryBytes(extraBoldAsset);
      // With the naskh font itself chosen, its bold face already is the bold.
      const naskhBold = info.boldAsset === naskhBoldAsset ? null : await tryBytes(naskhBoldAsset);
      return { regular, bold, extraBold, naskhBold };
    },
  };
}
