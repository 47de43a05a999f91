// The two guided tours: which steps they have, when each is due, showing one at a time, and the replay.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import SwipeRounded from '@mui/icons-material/SwipeRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { InvoiceTotals } from '../../core/calc/invoice_totals';
import { FormSchema } from '../../core/forms/form_schema';
import type { Invoice } from '../../core/models/invoice';
import type { InvoiceItem } from '../../core/models/invoice_item';
import { kvStoreProvider, telemetryProvider, type AppRoot } from '../../core/providers';
import { formatMoney } from '../../core/utils/money';
import type { CoachStep } from './coach_step';
import { showCoachTour, tourMotionOf } from './coach_tour_overlay';
import { findTourTarget } from './find_tour_target';
import { tourStrings as t } from './strings';
import { toursEnabledProvider } from './tours_enabled';
import {
  addRowPicture, issuePicture, morePicture, newInvoicePicture, openAllPicture, previewPicture, RowGesturesDemo, TapDemo, welcomePicture,
} from './tour_demos';
import type { Rect } from './tour_motion';

export type AppTour = 'home' | 'editor';
export const APP_TOURS: readonly AppTour[] = ['home', 'editor'];

export const tourSeenKey = (tour: AppTour): string => `tour.${tour}.seen`;

export { toursEnabledProvider };

/** Due while tours are on and the tour has not been shown on this installation; reads the cache only. */
export function tourDue(root: AppRoot, tour: AppTour): boolean {
  if (!root.read(toursEnabledProvider)) return false;
  return root.read(kvStoreProvider).getBool(tourSeenKey(tour)) !== true;
}

const tap = (rect: Rect) => <TapDemo rect={rect} />;

export const homeTourSteps: readonly CoachStep[] = [
  { title: t.welcomeTitle, lines: [t.welcomeLine], picture: welcomePicture },
  { target: 'nav-new-invoice', title: t.newInvoiceTitle, lines: t.newInvoiceLines, icon: <AddRounded fontSize="inherit" />, picture: newInvoicePicture, demo: tap },
  { target: 'nav-more', title: t.moreTitle, lines: [t.moreLine], icon: <GridViewRounded fontSize="inherit" />, picture: morePicture, demo: tap },
];

/** The editor tour over one document: its first step acts the row gestures out on the row `rowId`. */
export function editorTourSteps(rowId: string, amount: string, name: string): readonly CoachStep[] {
  return [
    {
      target: `${rowId}-line`, title: t.rowsTitle, lines: t.rowsLines, icon: <SwipeRounded fontSize="inherit" />,
      demo: (rect, phase) => <RowGesturesDemo rect={rect} phase={phase} name={name} amount={amount} />, linesFollowDemo: true, gap: 64,
    },
    { target: 'add-row-bar', title: t.addRowTitle, lines: [t.addRowLine], icon: <PlaylistAddRounded fontSize="inherit" />, picture: addRowPicture, demo: tap },
    { target: 'items-open-all', title: t.openAllTitle, lines: [t.openAllLine], icon: <UnfoldMoreRounded fontSize="inherit" />, picture: openAllPicture, demo: tap },
    { target: 'preview', title: t.previewTitle, lines: [t.previewLine], icon: <VisibilityOutlined fontSize="inherit" />, picture: previewPicture, demo: tap },
    { target: 'issue', title: t.issueTitle, lines: [t.issueLine], icon: <CheckRounded fontSize="inherit" />, picture: issuePicture, demo: tap },
  ];
}

export type EditorTourSubject = Readonly<{ rowId: string; name: string; amount: string }>;

/**
 * The row the editor tour demonstrates: the first with content, named by the form's name column (or "کالا")
 * and with its computed amount as money without the unit; null when no row has content.
 */
export function editorTourSubject(
  invoice: Invoice, form: FormSchema, totals: InvoiceTotals | null, hasContent: (row: InvoiceItem, form: FormSchema) => boolean,
): EditorTourSubject | null {
  const i = invoice.items.findIndex((row) => hasContent(row, form));
  if (i < 0) return null;
  const row = invoice.items[i]!;
  const column = FormSchema.columnByRole(form, 'name');
  const raw = column === null ? null : row.values[column.key];
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  const amount = totals?.rows[i]?.amount ?? 0;
  return { rowId: row.id, name: text === '' ? t.defaultRowName : text, amount: formatMoney(amount, invoice.currency, { withUnit: false }) };
}

// ---------------------------------------------------------------------------------------------------------------
// Showing

/** One tour at a time, for the whole process. */
let running = false;

export const tourRunning = (): boolean => running;

export type ShowTour = (steps: readonly CoachStep[], onFinish: () => void, onSkip: (index: number) => void, motion: boolean) => Promise<void>;

export type TourHost = Readonly<{
  /** Opens the overlay and completes when it closes. */
  show?: ShowTour;
  /** Whether a screen element with this key is on screen. */
  present?: (key: string) => boolean;
}>;

const onScreen = (key: string): boolean => findTourTarget(key) !== null;

/**
 * Shows a due tour once its first targeted element is on screen, marking it seen as it opens, and completes
 * when its overlay has closed; a tour that cannot start now stays due.
 */
export async function maybeShowTour(root: AppRoot, tour: AppTour, steps: readonly CoachStep[], host: TourHost = {}): Promise<void> {
  if (running || !tourDue(root, tour)) return;
  const first = steps.find((s) => s.target !== undefined);
  const present = host.present ?? onScreen;
  if (first === undefined || !present(first.target!)) return;
  running = true;
  try {
    // Seen before it shows: a tour cut short (the app closed, the overlay dismissed) is not shown again.
    void root.read(kvStoreProvider).setBool(tourSeenKey(tour), true).catch(() => undefined);
    const telemetry = root.read(telemetryProvider);
    await (host.show ?? showCoachTour)(
      steps,
      () => telemetry.record('tour_finished', { tour }),
      (index) => telemetry.record('tour_skipped', { tour, step: index + 1 }),
      tourMotionOf(root.read(toursEnabledProvider)),
    );
  } finally {
    running = false;
  }
}

/** The home tour is still to come or open: the invoice list holds the update notice back until it is over. */
export const homeTourPending = (root: AppRoot): boolean => running || tourDue(root, 'home');

const REPLAY_DELAY_MS = 400;

export type ReplayHost = TourHost & Readonly<{
  /** Whether the screen that asked is still there. */
  mounted: () => boolean;
  /** Goes to a path, replacing the stack (the invoices tab). */
  go: (path: string) => void;
  /** Waits; timers in tests. */
  wait?: (ms: number) => Promise<void>;
}>;

/**
 * Forgets that both tours were shown, goes to the invoice list and offers the home tour there again; the
 * editor tour shows at its next trigger. Completes once the home tour has been offered (and closed).
 */
export async function replayTours(root: AppRoot, host: ReplayHost): Promise<void> {
  const kv = root.read(kvStoreProvider);
  for (const tour of APP_TOURS) await kv.setBool(tourSeenKey(tour), null);
  if (!host.mounted()) return;
  host.go('/invoices');
  await (host.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms))))(REPLAY_DELAY_MS);
  if (!host.mounted()) return;
  await maybeShowTour(root, 'home', homeTourSteps, host);
}
