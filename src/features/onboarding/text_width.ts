// Widths of short texts in the app's font, for drawings that size a pill or a box around a text.
import { useEffect, useState } from 'react';

let context: CanvasRenderingContext2D | null | undefined;
const cache = new Map<string, number>();

/** The advance width of `text` at `size` px and `weight`; a rough guess where there is no canvas. */
export function textWidth(text: string, size: number, weight: number): number {
  const key = `${weight}|${size}|${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  let width = text.length * size * 0.55;
  if (context) {
    context.font = `${weight} ${size}px Vazirmatn, sans-serif`;
    width = context.measureText(text).width;
  }
  cache.set(key, width);
  return width;
}

/** Changes once the page's fonts have loaded, so drawings measured before then measure again. */
export function useFontsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    let live = true;
    const refresh = () => {
      if (!live) return;
      cache.clear();
      setVersion((v) => v + 1);
    };
    fonts.addEventListener('loadingdone', refresh);
    void fonts.ready.then(refresh);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', refresh);
    };
  }, []);
  return version;
}
