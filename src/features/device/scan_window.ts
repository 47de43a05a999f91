// Where the scanner reads: a window over the camera picture, and the same window in the camera
// frame's own pixels when the picture covers the page (cropped, not letterboxed).
import type { FrameRect } from '../../core/platform/barcode_scanner/barcode_scanner';

export type ScreenRect = Readonly<{ left: number; top: number; width: number; height: number }>;

/** The scan window on a page of the given size: 78 % of its width (200..420), 0.62 as high, its centre 24 above the page's. */
export function scanWindow(pageWidth: number, pageHeight: number): ScreenRect {
  const width = Math.min(420, Math.max(200, pageWidth * 0.78));
  const height = width * 0.62;
  return { left: (pageWidth - width) / 2, top: pageHeight / 2 - 24 - height / 2, width, height };
}

/** The window in frame pixels for a frame drawn to cover a view of the given size; null when nothing is known yet. */
export function windowInFrame(win: ScreenRect, viewW: number, viewH: number, frameW: number, frameH: number): FrameRect | null {
  if (viewW <= 0 || viewH <= 0 || frameW <= 0 || frameH <= 0) return null;
  const scale = Math.max(viewW / frameW, viewH / frameH);
  const offX = (viewW - frameW * scale) / 2;
  const offY = (viewH - frameH * scale) / 2;
  const x0 = Math.max(0, (win.left - offX) / scale);
  const y0 = Math.max(0, (win.top - offY) / scale);
  const x1 = Math.min(frameW, (win.left + win.width - offX) / scale);
  const y1 = Math.min(frameH, (win.top + win.height - offY) / scale);
  if (x1 <= x0 || y1 <= y0) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
