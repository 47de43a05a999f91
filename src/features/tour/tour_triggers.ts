// Where the two tours start: the invoice list offers the home tour once it is the idle screen, the editor
// offers its tour once a row has content and no row is open for editing.
import { useEffect, useRef, type RefObject } from 'react';
import type { InvoiceTotals } from '../../core/calc/invoice_totals';
import type { FormSchema } from '../../core/forms/form_schema';
import type { Invoice } from '../../core/models/invoice';
import type { InvoiceItem } from '../../core/models/invoice_item';
import { useAppRoot } from '../../core/providers';
import { overlayStore } from '../../core/widgets/overlay_store';
import { findTourTarget } from './find_tour_target';
import { editorTourSteps, editorTourSubject, homeTourPending, homeTourSteps, maybeShowTour, tourDue } from './tours';

export { homeTourPending };

const HOME_TICK_MS = 1000;
const HOME_MAX_TICKS = 60;
const EDITOR_DELAY_MS = 500;

/** On the top page, in the branch shown, with no sheet or dialog over it. */
export function isTopmost(el: Element): boolean {
  return el.isConnected && el.closest('[inert]') === null && el.getClientRects().length > 0 && overlayStore.snapshot().length === 0;
}

/**
 * Checks every second, for about a minute of ticks, whether the list is the idle screen; then offers the home
 * tour. A hidden branch pauses the checks (its effects stop) and they go on when it is shown again.
 */
export function useHomeTourTrigger(page: RefObject<HTMLElement | null>): void {
  const root = useAppRoot();
  const ticks = useRef(0);
  useEffect(() => {
    if (!tourDue(root, 'home') || ticks.current > HOME_MAX_TICKS) return;
    const timer = setInterval(() => {
      if (!tourDue(root, 'home')) return void clearInterval(timer);
      ticks.current++;
      if (ticks.current > HOME_MAX_TICKS) return void clearInterval(timer);
      const el = page.current;
      if (el === null || !isTopmost(el)) return;
      // A tour that could not start (its first target missing) stays due, and the next tick tries again.
      void maybeShowTour(root, 'home', homeTourSteps).catch(() => undefined);
    }, HOME_TICK_MS);
    return () => clearInterval(timer);
  }, [root, page]);
}

export type EditorTourInput = Readonly<{
  invoice: Invoice;
  form: FormSchema;
  totals: InvoiceTotals | null;
  /** Whether a row is open for editing in the inline sheet. */
  rowOpen: boolean;
  hasContent: (row: InvoiceItem, form: FormSchema) => boolean;
}>;

/** At most once per editor page: half a second after the first build with a row of content and no row open. */
export function useEditorTourTrigger({ invoice, form, totals, rowOpen, hasContent }: EditorTourInput): void {
  const root = useAppRoot();
  const triggered = useRef(false);
  const openedMeanwhile = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    if (rowOpen) openedMeanwhile.current = true;
    if (triggered.current || rowOpen || !tourDue(root, 'editor')) return;
    const subject = editorTourSubject(invoice, form, totals, hasContent);
    if (subject === null) return;
    triggered.current = true;
    openedMeanwhile.current = false;
    const steps = editorTourSteps(subject.rowId, subject.amount, subject.name);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (openedMeanwhile.current) return;
      const row = findTourTarget(`${subject.rowId}-line`);
      if (row === null || !isTopmost(row)) return;
      void maybeShowTour(root, 'editor', steps).catch(() => undefined);
    }, EDITOR_DELAY_MS);
  });
}
