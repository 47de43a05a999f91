// What a horizontal swipe over a row does. Physically a swipe toward the left
// deletes and one toward the right copies, whatever the text direction.

export type SwipeOutcome = 'delete' | 'copy' | 'none';

export type SwipeRules = Readonly<{ enabled: boolean; canCopy: boolean }>;

export const deleteThreshold = 0.35;
export const copyThreshold = 0.3;

/** How far the row follows the finger: not at all when disabled, never rightward without a copy action. */
export function swipeOffset(dx: number, rules: SwipeRules): number {
  if (!rules.enabled) return 0;
  if (dx > 0 && !rules.canCopy) return 0;
  return dx;
}

/** The outcome of a swipe released at horizontal offset dx over a row `width` wide. */
export function swipeOutcome(dx: number, width: number, rules: SwipeRules): SwipeOutcome {
  if (width <= 0) return 'none';
  const offset = swipeOffset(dx, rules);
  if (offset < 0 && -offset >= width * deleteThreshold) return 'delete';
  if (offset > 0 && offset >= width * copyThreshold) return 'copy';
  return 'none';
}
