// The one letter an avatar shows for a name.

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('fa', { granularity: 'grapheme' }) : null;

/**
 * The first character of the trimmed name as a reader sees it (a letter with its marks, a whole emoji
 * sequence), or null for a blank name: the avatar then shows its icon.
 */
export function avatarLetter(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  if (graphemes === null) return [...trimmed][0]!;
  return graphemes.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? [...trimmed][0]!;
}
