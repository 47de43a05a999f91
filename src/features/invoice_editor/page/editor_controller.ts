// The one document the editor screen edits, kept stored while the user works: every edit is a
// function from one value to the next; the document is saved a short while after the last edit,
// once it holds something worth keeping. A plain change notifier, so a screen can follow it
// with useSyncExternalStore.
import type { FormSchema } from '../../../core/forms/form_schema';
import type { Invoice } from '../../../core/models/invoice';
import { isMeaningful, withoutBlankItems } from './document_rules';
import { clearRecovery, recoveryFor, writeRecovery } from './editor_recovery';
import type { EditorInvoiceService, RecoveryStore } from './editor_service';
import type { TimerHandle, Timers } from '../../../core/platform/clock/clock';
import type { SaveStatus } from '../header/save_status';

export type InvoiceEdit = (invoice: Invoice) => Invoice;

/** What the screen draws; a new object after every notification, the same one in between. */
export type EditorSnapshot = Readonly<{
  invoice: Invoice;
  status: SaveStatus;
  persisted: boolean;
  revision: number;
}>;

export const AUTOSAVE_DEBOUNCE_MS = 800;

export type InvoiceEditorControllerOptions = Readonly<{
  form: FormSchema;
  invoice: Invoice;
  /** The document is already stored (loaded or copied). */
  persisted: boolean;
  service: EditorInvoiceService;
  /** Where the unsaved document goes when the last save on leaving fails. */
  recovery: RecoveryStore;
  /** The host's timers; the autosave waits on them. */
  timers: Timers;
  /** The debug log; failures of background saves go here, never to the user. */
  log?: (line: string) => void;
}>;

const defaultLog = (line: string): void => console.debug(line);

export class InvoiceEditorController {
  /** The document did not exist in storage when the editor opened. */
  readonly isNew: boolean;
  private form: FormSchema;

  private readonly service: EditorInvoiceService;
  private readonly recovery: RecoveryStore;
  private readonly timers: Timers;
  private readonly log: (line: string) => void;

  private current: Invoice;
  private stored: boolean;
  private saveStatus: SaveStatus;
  private timer: TimerHandle | null = null;
  /** The running store operation (save, issue, delete); at most one at a time. */
  private inFlight: Promise<void> | null = null;
  private edits = 0;
  private savedEdits = 0;
  private closed = false;
  /** A save on hiding failed and left a recovery copy, which a later save makes stale. */
  private recoveryKept = false;
  private discarded = false;
  /** Edits made while an issue runs, replayed onto the issued document. */
  private editsDuringIssue: InvoiceEdit[] | null = null;
  private readonly listeners = new Set<() => void>();
  private snap: EditorSnapshot;

  constructor(options: InvoiceEditorControllerOptions) {
    this.form = options.form;
    this.current = options.invoice;
    this.stored = options.persisted;
    this.isNew = !options.persisted;
    this.service = options.service;
    this.recovery = options.recovery;
    this.timers = options.timers;
    this.log = options.log ?? defaultLog;
    this.saveStatus = options.persisted ? 'saved' : 'idle';
    this.snap = this.makeSnapshot();
  }

  /** The form the document is edited against. */
  get schema(): FormSchema {
    return this.form;
  }

  /** Edits go on against another form (the one picked, or the stored one as it arrives); listeners redraw. */
  setForm(form: FormSchema): void {
    if (form === this.form) return;
    this.form = form;
    this.notify();
  }

  get invoice(): Invoice {
    return this.current;
  }

  get persisted(): boolean {
    return this.stored;
  }

  get status(): SaveStatus {
    return this.saveStatus;
  }

  /** How many edits were applied; the stored document covers `savedRevision` of them. */
  get revision(): number {
    return this.edits;
  }

  get savedRevision(): number {
    return this.savedEdits;
  }

  // Arrow properties, so the screen can hand them to useSyncExternalStore as they are.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  readonly unsubscribe = (listener: () => void): void => {
    this.listeners.delete(listener);
  };

  readonly getSnapshot = (): EditorSnapshot => this.snap;

  update(edit: InvoiceEdit): void {
    if (this.closed) return;
    this.current = edit(this.current);
    this.edits++;
    this.editsDuringIssue?.push(edit);
    this.schedule();
    this.notify();
  }

  /** Saves now when a save is due; completes when it has ended. Never throws. */
  async flush(): Promise<void> {
    this.cancelTimer();
    await this.exclusive(async () => {
      if (this.discarded || this.edits === this.savedEdits || !this.shouldPersist()) return;
      const revision = this.edits;
      const sent = this.current;
      this.setStatus('saving');
      try {
        const saved = await this.service.save(sent);
        this.stored = true;
        this.current = mergeSaved(this.current, sent, saved);
        this.savedEdits = revision;
        this.setStatus(this.edits === revision ? 'saved' : 'pending');
        if (this.recoveryKept) {
          this.recoveryKept = false;
          await this.dropRecovery();
        }
      } catch (e) {
        this.log(`Autosave failed: ${String(e)}`);
        this.setStatus('error');
      }
    });
    // After a failure this retries one debounce later, for as long as the page is open.
    if (this.edits !== this.savedEdits && !this.closed && !this.discarded) this.schedule();
  }

  /**
   * The closing save while the page stays: the tab is hidden or being put away, and may never come
   * back. Unsaved edits are saved now; when that fails, a recovery copy keeps them for the next visit.
   */
  async saveNow(): Promise<void> {
    if (this.closed || this.discarded) return;
    await this.flush();
    if (this.edits === this.savedEdits || !this.shouldPersist() || this.closed || this.discarded) return;
    await this.keepRecovery(this.current);
    this.recoveryKept = true;
  }

  /**
   * Issues the document without its blank rows and gives the issued value as stored. Edits made
   * while the issue runs are replayed onto the issued document and saved after it. A failure
   * propagates, and the autosave picks up whatever is still unsaved.
   */
  async issue(): Promise<Invoice> {
    this.cancelTimer();
    return this.exclusive(async () => {
      this.cancelTimer();
      const revision = this.edits;
      this.editsDuringIssue = [];
      let issued: Invoice;
      try {
        issued = await this.service.issue(withoutBlankItems(this.current, this.form));
      } catch (e) {
        this.editsDuringIssue = null;
        if (this.edits !== this.savedEdits && !this.closed && !this.discarded) {
          this.schedule();
          this.notify();
        }
        throw e;
      }
      const later = this.editsDuringIssue;
      this.editsDuringIssue = null;
      this.current = later.reduce((doc, edit) => this.replay(doc, edit), issued);
      this.stored = true;
      this.savedEdits = revision;
      if (this.edits === revision) {
        this.setStatus('saved');
      } else {
        if (!this.closed && !this.discarded) this.schedule();
        this.notify();
      }
      return issued;
    });
  }

  /** Drops the document: deletes it when stored, and saves nothing afterwards. A failing delete propagates. */
  async discard(): Promise<void> {
    this.discarded = true;
    this.cancelTimer();
    await this.exclusive(async () => {
      if (this.stored) await this.service.delete(this.current.id);
      this.stored = false;
    });
    await this.dropRecovery();
  }

  /**
   * The page's last call: removes a new draft that was stored and then emptied, else saves
   * unsaved edits once more. A failing last save keeps a recovery copy of the document; a
   * failing removal propagates.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.cancelTimer();
    if (this.discarded) return;
    await this.exclusive(async () => {
      if (this.discarded) return;
      const doc = this.current;
      if (this.isNew && this.stored && doc.state === 'draft' && !isMeaningful(doc, this.form)) {
        await this.service.delete(doc.id);
        await this.dropRecovery();
        return;
      }
      if (this.edits === this.savedEdits || !this.shouldPersist()) return;
      const revision = this.edits;
      try {
        await this.service.save(doc);
        this.stored = true;
        this.savedEdits = revision;
      } catch (e) {
        this.log(`Final save failed: ${String(e)}`);
        await this.keepRecovery(doc);
      }
    });
  }

  /** Cancels the timer and lets go of the listeners; the page calls it once close has completed. */
  dispose(): void {
    this.cancelTimer();
    this.listeners.clear();
  }

  /** The unsaved copy that a failed last save left of that document, or null. */
  recoveryFor(invoiceId: string): Invoice | null {
    return recoveryFor(this.recovery, invoiceId);
  }

  clearRecovery(invoiceId: string): Promise<void> {
    return clearRecovery(this.recovery, invoiceId);
  }

  private shouldPersist(): boolean {
    return this.stored || isMeaningful(this.current, this.form);
  }

  /** Sets the status without telling anyone: listeners see it with the next notification. */
  private schedule(): void {
    this.cancelTimer();
    if (this.shouldPersist()) {
      this.saveStatus = 'pending';
      const handle = this.timers.setTimeout(() => {
        if (this.timer === handle) this.timer = null;
        void this.flush();
      }, AUTOSAVE_DEBOUNCE_MS);
      this.timer = handle;
    } else {
      this.saveStatus = 'idle';
    }
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.cancel(this.timer);
    this.timer = null;
  }

  private setStatus(status: SaveStatus): void {
    this.saveStatus = status;
    this.notify();
  }

  private notify(): void {
    if (this.closed) return;
    this.snap = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private makeSnapshot(): EditorSnapshot {
    return { invoice: this.current, status: this.saveStatus, persisted: this.stored, revision: this.edits };
  }

  /**
   * Runs one store operation once no other runs. The work's opening checks run synchronously
   * after the wait, so two waiters can never both find the way clear.
   */
  private async exclusive<T>(work: () => Promise<T>): Promise<T> {
    while (this.inFlight !== null) await this.inFlight;
    let done!: () => void;
    this.inFlight = new Promise<void>((resolve) => {
      done = resolve;
    });
    try {
      return await work();
    } finally {
      this.inFlight = null;
      done();
    }
  }

  private replay(doc: Invoice, edit: InvoiceEdit): Invoice {
    try {
      return edit(doc);
    } catch (e) {
      this.log(`Edit lost after issue: ${String(e)}`);
      return doc;
    }
  }

  private async keepRecovery(doc: Invoice): Promise<void> {
    try {
      await writeRecovery(this.recovery, doc);
    } catch (e) {
      this.log(`Recovery copy failed: ${String(e)}`);
    }
  }

  private async dropRecovery(): Promise<void> {
    try {
      await clearRecovery(this.recovery, this.current.id);
    } catch (e) {
      this.log(`Recovery copy not removed: ${String(e)}`);
    }
  }
}

/**
 * The current document after a save of `sent` came back as `saved`: the stored identity and
 * times, and the allocated number unless the user changed the number or the type meanwhile.
 */
export function mergeSaved(current: Invoice, sent: Invoice, saved: Invoice): Invoice {
  const keepOwn = current.docType !== saved.docType || current.number !== sent.number;
  return {
    ...current,
    number: keepOwn ? current.number : saved.number,
    businessId: saved.businessId,
    createdAt: saved.createdAt,
    updatedAt: saved.updatedAt,
  };
}
