// PDF pages drawn as pixels: the host's PDF renderer (pdf.js) behind one seam, so receipt printing and
// page images share its loading and its sizing rule. Each caller takes what it needs from a drawn page.

/**
 * One drawn page: `width` × `height` pixels, at most as long as the loop stays on it (its canvas is freed
 * when the loop moves on or stops).
 */
export type RenderedPdfPage = Readonly<{
  width: number;
  height: number;
  /** Its pixels, four bytes each, rows from the top; a copy the caller may keep. */
  rgba(): Uint8ClampedArray;
  /** The page as PNG bytes. */
  png(): Promise<Uint8Array>;
}>;

/**
 * Draws the pages of a PDF at one resolution, in page order, one at a time. Leaving the loop early (or
 * failing inside it) stops the drawing and frees the document.
 */
export type PdfPageSource = (pdf: Uint8Array, dpi: number) => AsyncIterable<RenderedPdfPage>;

/** Canvas sizes are rounded, not floored: a 164.41 pt page at 168.17 dpi is 383.99… px and must stay 384. */
export function canvasSizeFor(points: number, dpi: number): number {
  return Math.max(1, Math.round((points * dpi) / 72));
}

/**
 * The pages of a PDF as PNG bytes at one resolution, in page order, drawn where the host likes (the browser's
 * in a worker). Leaving the loop early (or failing inside it) stops the drawing.
 */
export type PdfPngPageSource = (pdf: Uint8Array, dpi: number) => AsyncIterable<Uint8Array>;
