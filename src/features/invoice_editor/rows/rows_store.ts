// The rows state of one editor page, kept in one place: the page, the table and the open row's line all
// read it from here. A keystroke in the open sheet changes only the sheet's draft, which only the open
// row's line follows, so typing redraws one line and not the page.
import type { InvoiceItem } from '../../../core/models/invoice_item';
import { RowsState } from './row_editing';

export class RowsStore {
  private state: RowsState = RowsState.initial;
  private readonly listeners = new Set<() => void>();
  private readonly draftListeners = new Set<() => void>();

  readonly get = (): RowsState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The open sheet's row as it last reported it. */
  readonly draft = (): InvoiceItem | null => this.state.draft;

  readonly subscribeDraft = (listener: () => void): (() => void) => {
    this.draftListeners.add(listener);
    return () => this.draftListeners.delete(listener);
  };

  set(next: RowsState): void {
    if (next === this.state) return;
    const draftChanged = next.draft !== this.state.draft;
    this.state = next;
    for (const l of [...this.listeners]) l();
    if (draftChanged) for (const l of [...this.draftListeners]) l();
  }

  /** The open sheet's row changed while typing: only the draft's followers hear of it. */
  setDraft(row: InvoiceItem): void {
    if (this.state.open === null || this.state.draft === row) return;
    this.state = { ...this.state, draft: row };
    for (const l of [...this.draftListeners]) l();
  }
}
