import { unreadableFont, type FontMetrics } from './column_fit';
import { extraBoldAsset, naskhBoldAsset, pdfFontInfo, type PdfFontFile, type PdfFontSet } from './pdf_font_info';
import { PdfRenderException } from './pdf_render_error';
import { renderStrings } from '../strings';

/** Reads the bytes of an application asset by its path. */
export type PdfAssetReader = (path: string) => Promise<Uint8Array>;

/** Reads the advances of a TrueType font's bytes. */
export type FontMetricsReader = (bytes: Uint8Array) => Promise<FontMetrics>;

export type PdfFontLoader = Readonly<{
  loadPdfFonts(fontId: string): Promise<PdfFontSet>;
}>;

/**
 * Font loading with one byte cache for the whole run: a path is read once (a read under way is shared),
 * the faces of a set are read at once, and a failed read is not remembered, so the next render tries
 * the file again. Each file comes with its advances; a font they cannot be read from counts half an em
 * for every code point.
 */
export function createPdfFontLoader(read: PdfAssetReader, readMetrics: FontMetricsReader): PdfFontLoader {
  const cache = new Map<string, Promise<PdfFontFile>>();

  function bytes(path: string): Promise<PdfFontFile> {
    let file = cache.get(path);
    if (file === undefined) {
      file = read(path).then(
        async (b) => ({ asset: path, bytes: b, metrics: await readMetrics(b).catch(() => unreadableFont) }),
        (e: unknown) => {
          cache.delete(path);
          throw new PdfRenderException(renderStrings.fontMissing(path), [String(e)]);
        },
      );
      cache.set(path, file);
    }
    return file;
  }

  const tryBytes = (path: string): Promise<PdfFontFile | null> => bytes(path).catch(() => null);

  return {
    async loadPdfFonts(fontId: string): Promise<PdfFontSet> {
      const info = pdfFontInfo(fontId);
      const regular = bytes(info.regularAsset);
      const bold = bytes(info.boldAsset);
      // Failures are reported in order (the regular face first); the bold's is not left unheard meanwhile.
      bold.catch(() => undefined);
      const extraBold = tryBytes(extraBoldAsset);
      // With the naskh font itself chosen, its bold face already is the bold.
      const naskhBold = info.boldAsset === naskhBoldAsset ? null : tryBytes(naskhBoldAsset);
      return { regular: await regular, bold: await bold, extraBold: await extraBold, naskhBold: await naskhBold };
    },
  };
}
