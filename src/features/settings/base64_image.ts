// Stored pictures (logo, stamp, signature) as addresses the page can show. Screens call this on
// every rebuild; the memo gives the same address for the same text, so a picture is checked once
// and the browser does not reload it.
import { base64ImageSrc, decodeBase64Image } from '../../core/utils/base64';

const MEMO_LIMIT = 25;
const memo = new Map<string, string>();

/** The picture's address, or null for no text or a text that is not a picture; failures are not remembered. */
export function base64Image(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  const hit = memo.get(text);
  if (hit !== undefined) return hit;
  const src = decodeBase64Image(text) === null ? null : base64ImageSrc(text);
  if (src === null) return null;
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(text, src);
  return src;
}

/** How many pictures the memo holds (for tests). */
export const base64ImageMemoSize = (): number => memo.size;
