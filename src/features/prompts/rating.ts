// When the rating prompt is due and what each answer changes: a handful of counters in the key-value store.
import type { KvStore } from '../../core/db/kv_store';
import { overridableProvider } from '../../core/providers';

export const RatingKeys = {
  issued: 'rating.issued',
  nextAt: 'rating.nextAt',
  laters: 'rating.laters',
  state: 'rating.state',
} as const;

/** The outcome of one prompt; its name is what the usage event reports. */
export type RatingAnswer = 'later' | 'store' | 'support' | 'unhappy';

const FIRST_DUE_AT = 3;
const LATER_GAP = 10;
const DONE = 'done';

/** Off while the automated test environment runs (start-up sets it from the run mode). */
export const ratingPromptEnabledProvider = overridableProvider<boolean>('ratingPromptEnabledProvider', () => true);

export function ratingDue(issued: number, nextAt: number | null, state: string | null): boolean {
  if (state === DONE) return false;
  return issued >= (nextAt ?? FIRST_DUE_AT);
}

/** A first "later" asks again ten documents on; a second "later" or any other answer ends the prompt for good. */
export async function recordRatingAnswer(kv: KvStore, answer: RatingAnswer, issued: number): Promise<void> {
  if (answer === 'later') {
    const laters = (kv.getInt(RatingKeys.laters) ?? 0) + 1;
    await kv.setInt(RatingKeys.laters, laters);
    if (laters < 2) {
      await kv.setInt(RatingKeys.nextAt, issued + LATER_GAP);
      return;
    }
  }
  await kv.set(RatingKeys.state, DONE);
}

/** One more issued document; written in the background, never failing. */
export function countIssuedForRating(kv: KvStore): void {
  try {
    void kv.setInt(RatingKeys.issued, (kv.getInt(RatingKeys.issued) ?? 0) + 1).catch(() => undefined);
  } catch {
    // the count is a nicety
  }
}

/** Whether the prompt should show now, from the stored counters. */
export function ratingDueNow(kv: KvStore): Readonly<{ due: boolean; issued: number }> {
  const issued = kv.getInt(RatingKeys.issued) ?? 0;
  return { due: ratingDue(issued, kv.getInt(RatingKeys.nextAt), kv.get(RatingKeys.state)), issued };
}
