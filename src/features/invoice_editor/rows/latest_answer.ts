// Keeps only the newest of overlapping lookups: each start makes the earlier ones stale, so a slow
// answer to an old question can never replace the answer to the current one.

export class LatestAnswer {
  private current = 0;

  /** Starts a lookup; its token stays current until the next start or a drop. */
  begin(): number {
    return ++this.current;
  }

  isCurrent(token: number): boolean {
    return token === this.current;
  }

  /** Makes every lookup under way stale (the question went away). */
  drop(): void {
    this.current++;
  }

  /**
   * Runs `lookup` as the newest lookup and hands its answer to `accept` only while it is still
   * the newest; a failure counts as no answer.
   */
  async run<T>(lookup: () => Promise<T>, accept: (value: T | null) => void): Promise<void> {
    const token = this.begin();
    let value: T | null;
    try {
      value = await lookup();
    } catch {
      value = null;
    }
    if (this.isCurrent(token)) accept(value);
  }
}
