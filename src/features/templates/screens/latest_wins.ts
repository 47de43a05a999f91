// Writes of one setting that the user may change faster than they are stored: one write at a time, and
// of the values handed in meanwhile only the newest is written.

export type LatestWinsReport<T, R> = Readonly<{
  /** A value was stored. */
  saved: (value: T, result: R) => void;
  /** The newest value failed to store and nothing newer waits. */
  failed: (value: T, error: unknown) => void;
}>;

export class LatestWins<T, R> {
  private waiting: { value: T } | null = null;
  private run: Promise<void> | null = null;

  constructor(private readonly write: (value: T) => Promise<R>, private readonly report: LatestWinsReport<T, R>) {}

  /** Queues the value in place of any waiting one; resolves when every write handed in so far has ended. */
  submit(value: T): Promise<void> {
    this.waiting = { value };
    this.run ??= this.drain().finally(() => {
      this.run = null;
    });
    return this.run;
  }

  /** Resolves once no write is running or waiting. */
  settled(): Promise<void> {
    return this.run ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    while (this.waiting !== null) {
      const { value } = this.waiting;
      this.waiting = null;
      try {
        this.report.saved(value, await this.write(value));
      } catch (error) {
        // A newer value overrides this one anyway; only a failure of the newest is the user's business.
        if (this.waiting === null) this.report.failed(value, error);
      }
    }
  }
}
