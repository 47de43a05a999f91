// The business's default look as the designer page edits it. Every change is stored at once, one write at a
// time, and of the designs handed in meanwhile only the newest is written. Typed texts wait a short while
// after the last keystroke; the app going to the background or the page going away stores them at once. A
// plain change notifier, so the page can follow it with useSyncExternalStore.
import type { AppLifecycle } from '../../../core/platform/app_lifecycle/app_lifecycle';
import type { TimerHandle, Timers } from '../../../core/platform/clock/clock';
import { thankYouOfField } from './designer_rules';
import { InvoiceDesign } from '../design/invoice_design';
import { LatestWins } from './latest_wins';
import { TemplateExtras } from '../design/template_extras';

export type TypedText = 'footer' | 'thanks';

export const TEXT_DELAY_MS = 600;

/** What the page draws; a new object after every notification, the same one in between. */
export type DesignerSnapshot = Readonly<{
  design: InvoiceDesign;
  /** The template counts as chosen: the business no longer gets its trade's template by itself. */
  explicit: boolean;
  /** Raised by every change and every reset; the preview rebuilds on it. */
  revision: number;
  /** Raised by every reset; the tabs start afresh on it. */
  resets: number;
}>;

export type TemplateDesignerControllerOptions = Readonly<{
  design: InvoiceDesign;
  explicit: boolean;
  /** Stores the design as the business's default and marks its template as chosen. */
  store: (design: InvoiceDesign) => Promise<void>;
  /** Whether the stored template counts as chosen; read again when a store fails. */
  storedExplicit: () => boolean;
  /** The newest design failed to store. */
  failed: (error: unknown) => void;
  timers: Timers;
  lifecycle: AppLifecycle;
}>;

type Pending = { text: string; timer: TimerHandle };

export class TemplateDesignerController {
  private readonly options: TemplateDesignerControllerOptions;
  private readonly writer: LatestWins<InvoiceDesign, void>;
  private current: InvoiceDesign;
  private explicit: boolean;
  private revision = 0;
  private resets = 0;
  private readonly pending: Record<TypedText, Pending | null> = { footer: null, thanks: null };
  /** The newest design failed to store: the next flush writes it again. */
  private unstored = false;
  /** A reset runs; it overrules whatever the user does meanwhile. */
  private resetting = false;
  private readonly listeners = new Set<() => void>();
  private snap: DesignerSnapshot;

  constructor(options: TemplateDesignerControllerOptions) {
    this.options = options;
    this.current = options.design;
    this.explicit = options.explicit;
    this.writer = new LatestWins((d: InvoiceDesign) => options.store(d), {
      saved: () => {},
      failed: (design, error) => {
        if (design === this.current) this.unstored = true;
        this.explicit = options.storedExplicit();
        this.notify();
        options.failed(error);
      },
    });
    this.snap = this.makeSnapshot();
  }

  get design(): InvoiceDesign {
    return this.current;
  }

  // Arrow properties, so the page can hand them to useSyncExternalStore as they are.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): DesignerSnapshot => this.snap;

  /** A change of the design, applied to it with the texts still waiting folded in, and stored. */
  update(change: (d: InvoiceDesign) => InvoiceDesign): void {
    if (this.resetting) return;
    this.commit(change(this.takePending(this.current)));
  }

  /** A keystroke in one of the text fields: stored once the typing pauses. */
  typed(which: TypedText, text: string): void {
    if (this.resetting) return;
    this.options.timers.cancel(this.pending[which]?.timer);
    const timer = this.options.timers.setTimeout(() => this.update((d) => d), TEXT_DELAY_MS);
    this.pending[which] = { text, timer };
  }

  /** The text typed into a field and not yet stored, or null. */
  pendingText(which: TypedText): string | null {
    return this.pending[which]?.text ?? null;
  }

  /** Stores now whatever waits: the typed texts, or the newest design when its store failed. */
  flush(): void {
    if (this.resetting) return;
    if (this.pending.footer === null && this.pending.thanks === null && !this.unstored) return;
    this.commit(this.takePending(this.current));
  }

  /**
   * The page is shown: while it is, the app going to the background stores what waits. The returned function,
   * for the page's leaving (or its hiding by the shell), stores it too.
   */
  attach(): () => void {
    const stop = this.options.lifecycle.onInactive(() => this.flush());
    return () => {
      stop();
      this.flush();
    };
  }

  /**
   * Puts the design back to what `run` stores, once the writes already handed in have ended, so none of them
   * lands after it. Typed texts are overruled by it; a failure propagates and leaves them waiting.
   */
  async reset(run: () => Promise<InvoiceDesign>): Promise<void> {
    if (this.resetting) return;
    this.resetting = true;
    for (const p of Object.values(this.pending)) this.options.timers.cancel(p?.timer);
    let design: InvoiceDesign;
    try {
      await this.writer.settled();
      design = await run();
    } catch (e) {
      this.resetting = false;
      for (const which of ['footer', 'thanks'] as const) {
        const p = this.pending[which];
        if (p !== null) this.typed(which, p.text);
      }
      throw e;
    }
    this.resetting = false;
    this.pending.footer = null;
    this.pending.thanks = null;
    this.unstored = false;
    this.current = design;
    this.explicit = false;
    this.revision++;
    this.resets++;
    this.notify();
  }

  private commit(next: InvoiceDesign): void {
    // Writing the same design again (after a failed store) changes nothing the preview shows.
    if (next !== this.current) this.revision++;
    this.current = next;
    this.unstored = false;
    this.explicit = true;
    this.notify();
    void this.writer.submit(next);
  }

  /** The design with the waiting texts folded in; their timers stop. */
  private takePending(d: InvoiceDesign): InvoiceDesign {
    const { footer, thanks } = this.pending;
    this.pending.footer = null;
    this.pending.thanks = null;
    let options = d.options;
    if (footer !== null) {
      this.options.timers.cancel(footer.timer);
      options = { ...options, footerText: footer.text };
    }
    if (thanks !== null) {
      this.options.timers.cancel(thanks.timer);
      options = TemplateExtras.withExtra(options, 'thankYou', thankYouOfField(thanks.text));
    }
    return options === d.options ? d : InvoiceDesign.copyWith(d, { options });
  }

  private notify(): void {
    this.snap = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private makeSnapshot(): DesignerSnapshot {
    return { design: this.current, explicit: this.explicit, revision: this.revision, resets: this.resets };
  }
}
