// The customers tab: every saved person of the business, searchable, filterable by side, with
// selection and soft delete. Documents keep their own copy of the party and are never touched.
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Customer } from '../../core/models/customer';
import { customerRepoProvider, invoiceRepoProvider, useCustomers } from '../../core/providers';
import { contactsGatewayProvider } from '../../core/providers/contacts_provider';
import { toPersianDigits } from '../../core/utils/digits';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { AppSearchField } from '../../core/widgets/app_search_field';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorBox, FilterChipsRow, LetterAvatar, LoadingBox, SliverRowsCard } from '../../core/widgets/list_blocks';
import { useLongPress } from '../../core/widgets/long_press';
import { SectionLabel } from '../../core/widgets/section_label';
import { SelectableRow, SelectionAppBar } from '../../core/widgets/selection';
import { useBackCloses } from '../../core/widgets/use_back_closes';
import { showSnack } from '../../core/widgets/snack';
import { importCustomersFromContacts } from './contact_import_page';
import { showPersonFormSheet } from './customer_form_sheet';
import { customersForList, deletedSnack, deleteDialogTexts, listCaption, type TypeFilter } from './customer_list_logic';
import { listStrings as t } from './strings';
import { partSeparator } from '../../core/utils/strings';

/**
 * A rejected promise can carry any value, not only an `Error`, so the rest goes through `String`.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * One row of the list. `selected` is null outside selection mode; inside it, true or false tells
 * whether this person is ticked. The row decides nothing about what a tap means: the page passes
 * handlers that fit the mode.
 */
export function CustomerTile({ customer, onTap, onLongPress, selected }: Readonly<{
  customer: Customer; onTap: () => void; onLongPress: () => void; selected: boolean | null;
}>) {
  const press = useLongPress(onTap, onLongPress);
  const phone = Customer.contactPhone(customer);
  // Blank parts are dropped before joining, so the separator stands only between two real values:
  // a person with a city and no phone shows just the city.
  const sub = [phone !== '' ? toPersianDigits(phone) : '', customer.city].filter((x) => x.trim() !== '').join(partSeparator);
  // A plain customer gets no label; only the supplier and both sides are marked.
  const side = customer.type === 'supplier' ? t.supplierLabel : customer.type === 'both' ? t.bothLabel : '';
  // A name of spaces alone counts as missing, and the avatar receives the replacement as well.
  const name = customer.name.trim() === '' ? t.noName : customer.name;
  return (
    <SelectableRow selected={selected}>
      <div
        role="button"
        tabIndex={0}
        data-testid={`customer.${customer.id}`}
        {...press}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', cursor: 'pointer', userSelect: 'none' }}
      >
        <LetterAvatar name={name} icon={customer.kind === 'company' ? <ApartmentRounded fontSize="inherit" /> : null} size={38} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
          {sub !== '' ? <div style={{ fontSize: 13, opacity: 0.7 }}>{sub}</div> : null}
        </div>
        {side !== '' ? <span style={{ fontSize: 12, opacity: 0.7 }}>{side}</span> : null}
      </div>
    </SelectableRow>
  );
}

/**
 * Holds the search, filter and selection state and derives everything else on each render: the
 * stored people give `all`, the filter in force gives `type`, and both with the query give
 * `visible`. Rows, caption and select-all work from `visible`, while deletion works from `all` and
 * the selection, so a search narrows what is shown without changing what is selected.
 */
export function CustomerListPage() {
  const people = useCustomers();
  const repo = useAtomValue(customerRepoProvider);
  const invoices = useAtomValue(invoiceRepoProvider);
  const nav = useAppNavigator();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<TypeFilter>(null);
  // Null means selection mode is off. An empty set means it is on with nobody ticked, so the two
  // must not be treated alike.
  const [selection, setSelection] = useState<ReadonlySet<string> | null>(null);
  // The button that opened the menu; it serves both as the anchor and as the open flag.
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  // Null covers loading and failure alike; the body tells them apart by `people.state`.
  const all = people.state === 'data' ? people.value : null;
  // A person of type `both` counts as a supplier here, so one such person is enough to bring the
  // chips.
  const hasSuppliers = all !== null && all.some((c) => c.type !== 'customer');
  // With the last supplier gone the chips go, and so does their filter: it does not come back with a new one.
  useEffect(() => {
    // The null check matters: while nothing is loaded `hasSuppliers` is false too, and without the
    // check a reload would wipe the chosen filter.
    if (all !== null && !hasSuppliers && filter !== null) setFilter(null);
  }, [all, hasSuppliers, filter]);
  // The effect runs only after a render, so this already ignores a leftover filter in the render
  // where the last supplier disappears.
  const type = hasSuppliers ? filter : null;
  // Drops ids whose person is no longer in the list: with `a` and `b` ticked and `b` gone, only
  // `a` counts. The mode stays on even if none are left. While the people are not loaded the
  // selection passes through unchanged, since there is nothing to check it against.
  const liveSelection = selection === null || all === null ? selection : new Set([...selection].filter((id) => all.some((c) => c.id === id)));
  const visible = all === null ? [] : customersForList(all, query, type);
  // `every` is true for an empty array, so without the length check a search with no hits would
  // count as everything selected.
  const allSelected = liveSelection !== null && visible.length > 0 && visible.every((c) => liveSelection.has(c.id));
  // In selection mode back ends the selection instead of leaving the tab.
  useBackCloses(liveSelection !== null, () => setSelection(null));

  // Also the way into selection mode: from null it starts an empty set and adds the pressed
  // person. Unticking the last one leaves an empty set, not null, so the mode ends only through
  // close, back or a finished delete.
  const toggle = (id: string) => setSelection((sel) => {
    // A fresh set each time, because React compares state by identity and would skip the render if
    // the old set were changed in place.
    const next = new Set(sel ?? []);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    return next;
  });

  const add = async () => {
    // The form starts on the side being filtered, so a person added under the supplier chip begins
    // as a supplier. A null result ends here with no message.
    const saved = await showPersonFormSheet({ initialType: type === 'supplier' ? 'supplier' : 'customer' });
    if (saved !== null) {
      showSnack(t.saved(saved.name));
      // The list runs from the newest creation time down, so the latest person stands at the top.
      window.scrollTo({ top: 0 });
    }
  };

  const contacts = useAtomValue(contactsGatewayProvider);
  const openContacts = () => void importCustomersFromContacts(contacts);

  // Counts the documents, asks, deletes, then leaves selection mode, in that order: the question
  // needs the count, and the selection may go only once the delete has succeeded.
  const deleteSelected = async () => {
    if (all === null || liveSelection === null) return;
    // Called without query or type, it filters nobody out and only puts the names in list order.
    // Ticked people hidden by the current search are therefore deleted too, and the dialog gets
    // their names. `chosen` is fixed before the first await, so the question, the delete and the
    // final message speak of the same people.
    const chosen = customersForList(all.filter((c) => liveSelection.has(c.id)));
    if (chosen.length === 0) return;
    try {
      let documents = 0;
      // One count per person, added up: 2, 0 and 1 documents make 3. A failing count lands in the
      // catch, before anything is asked or deleted.
      for (const c of chosen) documents += await invoices.count('customer_id = ?', [c.id]);
      const texts = deleteDialogTexts(chosen.map((c) => c.name), documents);
      // Declining returns with the selection untouched.
      if (!(await showConfirmDialog(texts.confirm, texts.title, { message: texts.message, danger: true }))) return;
      await repo.deleteMany(chosen.map((c) => c.id));
      setSelection(null);
      showSnack(deletedSnack(chosen.length));
    } catch (e) {
      // The selection stays for another try.
      showSnack(t.failed + errorText(e), { error: true });
    }
  };

  // The selection bar takes the place of the normal one, so the menu is out of reach during
  // selection. Its count includes ticked people the search hides and can exceed the rows on
  // screen.
  const topBar = liveSelection !== null ? (
    <SelectionAppBar
      count={liveSelection.size}
      allSelected={allSelected}
      onClose={() => setSelection(null)}
      onSelectAll={() => setSelection((sel) => {
        // Only visible people change; others keep their tick. With `a` and `x` ticked and `a` and
        // `b` visible, the first press gives `a`, `b`, `x`, and the next removes `a` and `b` and
        // leaves `x`.
        const next = new Set(sel ?? []);
        for (const c of visible) {
          if (allSelected) next.delete(c.id);
          else next.add(c.id);
        }
        return next;
      })}
      onDelete={() => void deleteSelected()}
    />
  ) : (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>{t.title}</Typography>
        <Tooltip title={t.options}>
          <IconButton color="inherit" aria-label={t.options} data-testid="customers-menu" onClick={(e) => setMenu(e.currentTarget)}><MoreVertRounded /></IconButton>
        </Tooltip>
        <Menu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
          <MenuItem onClick={() => { setMenu(null); openContacts(); }}><ContactsRounded sx={{ marginInlineEnd: 1 }} />{t.fromContacts}</MenuItem>
          <MenuItem onClick={() => { setMenu(null); nav.push('/import'); }}><UploadFileRounded sx={{ marginInlineEnd: 1 }} />{t.excel}</MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );

  // The cases go from no data, to nobody stored, to a list. A search without hits belongs to the
  // last one, so the search field and chips stay there to be changed.
  let body;
  if (all === null) {
    body = people.state === 'error'
      ? <ErrorBox error={people.error} testId="customers-failed" />
      : <LoadingBox />;
  } else if (all.length === 0) {
    body = (
      <EmptyState
        icon={<PeopleRounded />}
        title={t.emptyTitle}
        message={t.emptyMessage}
        testId="customers-empty"
        action={(
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
            <Button variant="contained" onClick={() => void add()}>{t.addCustomer}</Button>
            <Button onClick={openContacts}>{t.fromContacts}</Button>
            <Button onClick={() => nav.push('/import')}>{t.fromExcel}</Button>
          </div>
        )}
      />
    );
  } else {
    body = (
      <div style={{ padding: '8px 0 calc(88px + env(safe-area-inset-bottom))' }}>
        <div style={{ padding: '0 16px' }}>
          <AppSearchField hint={t.searchHint} debounce={250} onChange={setQuery} testId="customers-search" />
        </div>
        {hasSuppliers ? (
          <FilterChipsRow
            testId="customers-chips"
            labels={[t.customerChip, t.supplierChip]}
            selected={type === 'customer' ? t.customerChip : type === 'supplier' ? t.supplierChip : null}
            onSelected={(label) => setFilter(label === t.customerChip ? 'customer' : label === t.supplierChip ? 'supplier' : null)}
          />
        ) : null}
        <SectionLabel text={listCaption(query, type, hasSuppliers, visible.length)} padding="4px 16px" />
        {visible.length === 0 ? (
          <EmptyState compact icon={<SearchOffRounded />} title={t.nobodyTitle} message={t.nobodyMessage} />
        ) : (
          <SliverRowsCard
            testId="customers-rows"
            style={{ margin: '0 12px' }}
            count={visible.length}
            rowKey={(i) => visible[i]!.id}
            row={(i) => {
              // The `!` relies on the index staying below `count`, which is `visible.length`.
              const c = visible[i]!;
              return (
                <CustomerTile
                  customer={c}
                  selected={liveSelection === null ? null : liveSelection.has(c.id)}
                  onTap={() => (liveSelection !== null ? toggle(c.id) : nav.push(`/customers/${c.id}`))}
                  onLongPress={() => toggle(c.id)}
                />
              );
            }}
          />
        )}
      </div>
    );
  }

  // The floating button shows only over a loaded, non-empty list outside selection mode; with
  // nobody stored, the empty state carries its own add button.
  return (
    <div data-testid="customers-page">
      {topBar}
      {body}
      {liveSelection === null && all !== null && all.length > 0 ? (
        <Fab variant="extended" color="primary" data-testid="customers-fab" data-bottom-bar="" onClick={() => void add()}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 'calc(88px + env(safe-area-inset-bottom))' }}>
          <PersonAddRounded sx={{ marginInlineEnd: 1 }} />
          {type === 'supplier' ? t.newSupplier : t.newCustomer}
        </Fab>
      ) : null}
    </div>
  );
}

export default CustomerListPage;
