// The home screen: every document of the business, newest first, with search, chips with counts,
// multi-select delete and copy.
import AddRounded from '@mui/icons-material/AddRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListedInvoice } from '../../core/calc/invoice_summary';
import { AsyncValue, useAppRoot, useInvoiceSummaries } from '../../core/providers';
import { useInvoiceService } from '../../core/providers/service_providers';
import { duplicateNumbersProvider } from '../../core/providers/duplicate_numbers';
import { useAtomValue } from 'jotai/react';
import { AppSearchField } from '../../core/widgets/app_search_field';
import { useFirstScreenDrawn } from '../../core/widgets/after_first_frame';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { pushBackEntry, releaseBackEntry } from '../../core/widgets/back_entries';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { safeScrollPadding } from '../../core/widgets/safe_insets';
import { SectionLabel } from '../../core/widgets/section_label';
import { SelectionAppBar } from '../../core/widgets/selection';
import { LocalOnlyPill } from '../account/local_only';
import { SupportReplyCard } from '../support/support_badges';
import { LoginDownloadCard } from '../account/login_download_card';
import { UpdateRequiredCard, useUpdatePrompt } from '../prompts/update_notice';
import { showSnack } from '../../core/widgets/snack';
import { FilterChipsRow } from '../../core/widgets/list_blocks';
import type { InvoiceFilter } from './invoice_filter';
import { countByFilter, filterEntries, summaryEntries, visibleFilters } from './invoice_filters';
import { InvoiceTile, invoiceTileHeight } from './invoice_tile';
import { chipTable, deletedMessage, deleteFailedMessage, deleteQuestion, listHeading } from './list_texts';
import { RowsCard } from './rows_card';
import { homeTourPending, useHomeTourTrigger } from '../tour/tour_triggers';
import { listPageStrings as t } from './strings';

/** Marks each search the list answered, for the benchmark of a keystroke (performance entries "invoice-search"). */
const SEARCH_MARK = 'invoice-search-set';
/** How long after the list is drawn the next page's code starts loading. */
const PRELOAD_AFTER_MS = 1000;

/**
 * Loaded summaries pass through three memoised steps: entries, counts for the chips, and the
 * visible rows left after filter and search. Selection is kept as ids apart from those rows, so
 * changing the filter or search does not drop ticks. While selecting, the top bar turns into the
 * selection bar and a tap on a row ticks it instead of opening it. Entering selection pushes one
 * back entry, and each way out must give it up. `preloadNext` is optional; without it nothing is
 * loaded ahead.
 */
export function InvoiceListPage({ preloadNext }: Readonly<{ preloadNext?: () => Promise<unknown> }> = {}) {
  const invoices = useInvoiceSummaries();
  const duplicates = useAtomValue(duplicateNumbersProvider);
  const service = useInvoiceService();
  const nav = useAppNavigator();
  const appRoot = useAppRoot();
  useUpdatePrompt('/invoices', () => homeTourPending(appRoot));
  const [filter, setFilter] = useState<InvoiceFilter>('all');
  const [search, setSearch] = useState('');
  // Null means not selecting; an empty set means selecting with nothing ticked. The two must stay
  // distinct, because the top bar and the row taps depend on null.
  const [selection, setSelection] = useState<ReadonlySet<string> | null>(null);
  const mounted = useRef(true);
  // The handle of the pushed back entry, or null when there is none. A ref lets the callbacks with
  // empty dependency lists read the current value.
  const backEntry = useRef<number | null>(null);
  const pageBox = useRef<HTMLDivElement>(null);
  useHomeTourTrigger(pageBox);

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the page while selecting must not leave an entry behind whose handler belongs to
      // an unmounted page.
      if (backEntry.current !== null) void releaseBackEntry(backEntry.current);
      backEntry.current = null;
    };
  }, []);

  // The stored summaries: totals made on each document's form, search texts already normalised.
  const docs = AsyncValue.latest(invoices);
  const entries = useMemo(() => (docs === null ? [] : summaryEntries(docs)), [docs]);
  const counts = useMemo(() => countByFilter(entries), [entries]);
  const visible = useMemo(() => filterEntries(entries, filter, search), [entries, filter, search]);
  const chips = visibleFilters(counts, filter);
  const table = chipTable(chips, counts);
  // Looks the table up backwards, from filter to label. The state holds the filter and not the
  // label because a label contains its count and changes with it. For "all", which the table
  // leaves out, the result is null and no chip is selected.
  const selectedLabel = [...table].find(([, f]) => f === filter)?.[0] ?? null;

  // A moment after the list is drawn, the next page's code loads in idle time, so the new-invoice tap opens it
  // at once. Not sooner: a page busy with it is slow to hand the database over to a reload.
  const loaded = docs !== null;
  useFirstScreenDrawn(loaded);
  useEffect(() => {
    if (!loaded || preloadNext === undefined) return;
    let idle: number | null = null;
    // A failed preload is swallowed: it is only a head start, and nothing on this page waits for
    // it.
    const run = () => void preloadNext().catch(() => undefined);
    const wait = globalThis.setTimeout(() => {
      // Browsers without `requestIdleCallback` load straight after the delay. Elsewhere the idle
      // callback gets a 2000 ms limit, so a busy page starts the load roughly 3 seconds after the
      // list is loaded.
      if (typeof globalThis.requestIdleCallback !== 'function') run();
      else idle = globalThis.requestIdleCallback(run, { timeout: 2000 });
    }, PRELOAD_AFTER_MS);
    // Cancels whichever stage is pending, the delay or the idle callback. A load that has already
    // begun runs on.
    return () => {
      globalThis.clearTimeout(wait);
      if (idle !== null) globalThis.cancelIdleCallback(idle);
    };
  }, [loaded, preloadNext]);

  useEffect(() => {
    // Rows also change through a chip or new data, when no mark is set and there is nothing to
    // measure. Clearing the mark afterwards keeps such a change from being timed against an old
    // keystroke.
    if (performance.getEntriesByName(SEARCH_MARK).length === 0) return;
    performance.measure('invoice-search', SEARCH_MARK);
    performance.clearMarks(SEARCH_MARK);
  }, [visible]);

  // A document deleted elsewhere leaves the selection. The ids are gathered only while selecting.
  const selecting = selection !== null;
  const known = useMemo(() => (selecting ? new Set(docs?.map((d) => d.id) ?? []) : null), [docs, selecting]);
  // Computed during render, so the bar's count and the ticks already leave out a vanished document
  // before the effect below trims the state.
  const live = selection === null || known === null ? null : new Set([...selection].filter((id) => known.has(id)));
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- after every render on purpose; it sets state only when the selection shrinks
  useEffect(() => {
    // `live` is a subset of `selection`, so equal sizes mean equal sets. Without the size test
    // each render would set a fresh set and cause another.
    if (selection !== null && live !== null && live.size !== selection.size) setSelection(live);
  });

  const enterSelection = useCallback(() => {
    // `toggle` calls this for each row, but one selection may own only one entry; otherwise
    // ticking three rows would take three presses of Back to undo.
    if (backEntry.current !== null) return;
    // Back leaves the selection instead of the page.
    backEntry.current = pushBackEntry(() => {
      // This entry has been used by Back itself, so the handle is dropped first and neither
      // `leaveSelection` nor the unmount cleanup releases it again.
      backEntry.current = null;
      setSelection(null);
    });
  }, []);

  const leaveSelection = useCallback(async () => {
    setSelection(null);
    const entry = backEntry.current;
    // Cleared before the wait, so a second call or an unmount in the meantime finds null and does
    // not release the same entry twice. Callers await the release before they navigate or show a
    // message.
    backEntry.current = null;
    if (entry !== null) await releaseBackEntry(entry);
  }, []);

  const toggle = useCallback((id: string) => {
    enterSelection();
    setSelection((s) => {
      // Copies the set, since React skips an update that returns the same object. Unticking the
      // last row leaves an empty set, so the page stays in selection with a count of 0.
      const next = new Set(s ?? []);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, [enterSelection]);

  const open = (invoice: ListedInvoice) => nav.push(invoice.state === 'draft' ? `/invoices/${invoice.id}/edit` : `/invoices/${invoice.id}`);

  const duplicate = async (invoice: ListedInvoice) => {
    try {
      const copy = await service.duplicate(invoice.id);
      // The copy may finish after the user has gone elsewhere; pushing its form then would pull
      // them away from where they are.
      if (mounted.current) nav.push(`/invoices/${copy.id}/edit`);
    } catch {
      if (mounted.current) showSnack(t.copyFailed, { error: true });
    }
  };

  const deleteSelected = async (all: readonly ListedInvoice[]) => {
    // The caller passes the whole list, not the visible rows, so a ticked document hidden by the
    // search or filter is deleted too. The question is built from this same array and therefore
    // counts it.
    const chosen = all.filter((d) => live?.has(d.id) === true);
    if (chosen.length === 0) return;
    const q = deleteQuestion(chosen);
    const yes = await showConfirmDialog(q.confirm, q.title, { message: q.message, danger: true });
    if (!yes || !mounted.current) return;
    let deleted = 0;
    try {
      // One at a time, so `deleted` is exact when a call fails: with five chosen and the third
      // failing, it is 2 and the message says 2 of 5. The documents after the failing one are not
      // tried.
      for (const d of chosen) {
        await service.delete(d.id);
        deleted++;
      }
    } catch (e) {
      // What went stays gone; the rest stays selected.
      if (mounted.current) showSnack(deleteFailedMessage(deleted, chosen.length), { error: true });
      throw e;
    }
    if (!mounted.current) return;
    await leaveSelection();
    showSnack(deletedMessage(chosen.length));
  };

  const visibleIds = live === null ? [] : visible.map((e) => e.invoice.id);
  // The length test is needed because `every` is true for an empty array, which would show "all
  // selected" over no rows.
  const allSelected = live !== null && visibleIds.length > 0 && visibleIds.every((id) => live.has(id));
  // Copying works on one document, so the button exists only while exactly one is ticked.
  const single = live !== null && live.size === 1 ? (docs?.find((d) => live.has(d.id)) ?? null) : null;

  const selectAll = () =>
    setSelection((s) => {
      const next = new Set(s ?? []);
      // Touches only the visible rows. With 3 of 10 rows shown and one hidden row ticked,
      // selecting all gives 4 ticks, and pressing again removes the 3 and keeps the hidden one.
      for (const id of visibleIds) {
        if (allSelected) next.delete(id);
        else next.add(id);
      }
      return next;
    });

  const topBar = live !== null ? (
    <SelectionAppBar
      count={live.size}
      allSelected={allSelected}
      onClose={() => void leaveSelection()}
      onSelectAll={selectAll}
      onDelete={() => void deleteSelected(docs ?? [])}
      actions={single !== null ? (
        <Tooltip title={t.copyTooltip}>
          <IconButton
            aria-label={t.copyTooltip}
            data-testid="selection-copy"
            data-key="selection-copy"
            sx={{ color: 'inherit' }}
            onClick={() => {
              // The back entry is released before `duplicate` pushes the form's route, so the two
              // changes to navigation do not overlap. `single` is the document from this render,
              // so emptying the selection does not lose it.
              void leaveSelection().then(() => duplicate(single));
            }}
          >
            <ContentCopyRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    />
  ) : (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>{t.title}</Typography>
        {docs !== null && docs.length > 0 ? <LocalOnlyPill /> : null}
      </Toolbar>
    </AppBar>
  );

  let body;
  // The error view needs `docs` to be null as well, so whenever there is a list to show, it is
  // shown whatever state the load is in.
  if (docs === null) {
    body = invoices.state === 'error'
      ? <EmptyState icon={<ErrorOutlineRounded />} title={t.loadFailedTitle} message={String((invoices.error as Error)?.message ?? invoices.error)} testId="list-failed" />
      : <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}><CircularProgress /></div>;
  } else if (docs.length === 0) {
    // Reached only when the business has no documents at all. A search or filter without matches
    // keeps its field and chips, so it can be undone.
    body = (
      <EmptyState
        icon={<ReceiptLongOutlined />}
        title={t.welcomeTitle}
        message={t.welcomeMessage}
        testId="list-welcome"
        action={<Button variant="contained" startIcon={<AddRounded />} onClick={() => nav.push('/invoices/new')} data-testid="list-new-invoice">{t.newInvoice}</Button>}
      />
    );
  } else {
    body = (
      <div>
        <div style={{ padding: '4px 16px 0' }}>
          <AppSearchField
            hint={t.searchHint}
            debounce={250}
            testId="invoice-search"
            onChange={(text) => {
              // Marked before the state changes, so the measurement covers filtering, rendering
              // and the commit.
              performance.mark(SEARCH_MARK);
              setSearch(text);
            }}
          />
        </div>
        <div style={{ marginTop: 8 }}>
          <FilterChipsRow
            testId="invoice-filter"
            labels={[...table.keys()]}
            selected={selectedLabel}
            onSelected={(label) => setFilter(label === null ? 'all' : (table.get(label) ?? 'all'))}
          />
        </div>
        <div data-testid="list-heading">
          <SectionLabel text={listHeading(search, filter, visible.length)} padding="12px 20px 8px" />
        </div>
        {visible.length > 0 ? (
          <div style={safeScrollPadding({ top: 0, right: 16, bottom: 120, left: 16 })}>
            <RowsCard
              testId="invoice-rows"
              count={visible.length}
              rowHeight={invoiceTileHeight}
              row={(i, radius) => {
                // The index is in range because `RowsCard` stops at `count`, which is the length
                // of this same array.
                const entry = visible[i]!;
                const id = entry.invoice.id;
                return (
                  <InvoiceTile
                    entry={entry}
                    radius={radius}
                    selected={live === null ? null : live.has(id)}
                    onTap={() => (live === null ? open(entry.invoice) : toggle(id))}
                    onLongPress={() => toggle(id)}
                    duplicate={duplicates.has(id)}
                  />
                );
              }}
            />
          </div>
        ) : (
          <EmptyState
            compact
            icon={<SearchOffRounded />}
            title={t.nothingFoundTitle}
            message={search !== '' ? t.nothingFoundSearch : t.nothingFoundFilter}
            testId="list-nothing"
          />
        )}
      </div>
    );
  }

  return (
    <div ref={pageBox} data-testid="invoice-list-page" style={{ minHeight: '100%' }}>
      {topBar}
      <LoginDownloadCard />
      <UpdateRequiredCard />
      <SupportReplyCard />
      {body}
    </div>
  );
}

export default InvoiceListPage;
