// Many customers at once from the phone's contacts: the list with a search, the ones already saved
// marked, and the selection imported in one batch; earlier issued documents are then linked.
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import type { Customer } from '../../core/models/customer';
import type { ContactsGateway, PhoneContact } from '../../core/platform/contacts/contacts';
import { activeBusinessIdProvider, customerRepoProvider, newIdProvider } from '../../core/providers';
import { personLinkServiceProvider } from '../../core/providers/service_providers';
import { contactsGatewayProvider } from '../../core/providers/contacts_provider';
import { personNameKey } from '../../core/services/person_match';
import { toPersianDigits } from '../../core/utils/digits';
import { formatNumber } from '../../core/utils/numbers';
import { AppSearchField } from '../../core/widgets/app_search_field';
import { EmptyState } from '../../core/widgets/empty_state';
import { LetterAvatar } from '../../core/widgets/list_blocks';
import { SafeBottomBar } from '../../core/widgets/safe_insets';
import { showSnack } from '../../core/widgets/snack';
import { overlayStore } from '../../core/widgets/overlay_store';
import {
  contactImportSummary, contactMatchesQuery, contactToFields, customersByKey, duplicateKeyOf, planContactImport,
  type ContactFields, type ContactImportPlan,
} from './contact_import';
import { ensureContactsAccess, reportContactsFailure } from './contacts_access';
import { contactImportStrings as t } from './strings';
import { useShown } from '../../core/widgets/use_screen';
import { partSeparator } from '../../core/utils/strings';

/**
 * `position` is the contact's place in the loaded list. It identifies the row for selection and
 * rendering, so sorting and searching do not disturb what is ticked.
 */
export type ContactRow = Readonly<{ contact: PhoneContact; fields: ContactFields; saved: Customer | null; position: number; number: string }>;

/**
 * Stands in as the sort key of nameless rows; it compares greater than names in Persian or Latin
 * letters.
 */
const LAST = String.fromCodePoint(0x10ffff);

/** One row per usable contact, by name, nameless ones last; `saved` is the customer with the same key. */
export function contactRows(contacts: readonly PhoneContact[], customers: readonly Customer[]): ContactRow[] {
  // Indexed once, so marking the saved contacts does not search all customers again for every row.
  const byKey = customersByKey(customers);
  const rows: (ContactRow & { key: string })[] = [];
  contacts.forEach((contact, position) => {
    const fields = contactToFields(contact);
    // Contacts with neither name nor number get no row, but still use up a position, so positions
    // can have gaps.
    if (fields.name === '' && fields.mobile === '' && fields.phone === '') return;
    const key = duplicateKeyOf(fields.mobile, fields.name, fields.phone);
    const number = fields.mobile !== '' ? fields.mobile : fields.phone;
    const nameKey = personNameKey(fields.name);
    rows.push({ contact, fields, saved: key === null ? null : (byKey.get(key) ?? null), position, number, key: nameKey === '' ? LAST : nameKey });
  });
  // Compares the name keys, not the names as shown, so spellings with the same key stand together.
  // Equal keys keep the phone's order, as the sort is stable.
  rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return rows;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Loads contacts and customers, keeps the selection, and saves it in one go. `close` receives the
 * plan once everything is written and linked; after a failure the page stays open with the
 * selection intact, so the import can be tried again.
 */
function ContactImportPage({ close }: Readonly<{ close: (plan: ContactImportPlan | null) => void }>) {
  const gateway = useAtomValue(contactsGatewayProvider);
  const repo = useAtomValue(customerRepoProvider);
  const businessId = useAtomValue(activeBusinessIdProvider);
  const makeId = useAtomValue(newIdProvider);
  const linker = useAtomValue(personLinkServiceProvider);
  // Null until the first load succeeds, as distinct from an empty list, which means there are no
  // usable contacts.
  const [rows, setRows] = useState<ContactRow[] | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [query, setQuery] = useState('');
  // Positions, not row indexes. Rows hidden by a search stay selected and are imported with the
  // rest.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  // Both lists are needed to mark who is already saved, so they are read together, and a failure
  // of either one shows the load error.
  const load = useCallback(async () => {
    try {
      const [contacts, customers] = await Promise.all([gateway.loadAll(), repo.getAll()]);
      // The page may have been closed while the lists were being read; then the result is dropped.
      if (shown.mounted()) setRows(contactRows(contacts, customers));
    } catch (e) {
      if (shown.mounted()) setLoadError(e);
    }
  }, [gateway, repo, shown]);
  // `void` keeps the promise from being returned to React, which expects a cleanup function or
  // nothing from an effect.
  useEffect(() => void load(), [load]);

  const visible = rows === null ? [] : query.trim() === '' ? rows : rows.filter((r) => contactMatchesQuery(r.contact, query));
  // The length check matters: `every` is true for an empty list, so a search without matches would
  // otherwise count as all selected.
  const allVisible = visible.length > 0 && visible.every((r) => selected.has(r.position));
  // Changes the rows now shown and leaves the rest of the selection alone. With 3 contacts ticked
  // and a search showing 2 others, it makes 5 selected; a second press takes those 2 away again.
  const toggleVisible = () => setSelected((sel) => {
    const next = new Set(sel);
    for (const r of visible) if (allVisible) next.delete(r.position); else next.add(r.position);
    return next;
  });
  const toggle = (p: number) => setSelected((sel) => {
    // A new set each time, because React skips the update when it is handed the same object.
    const next = new Set(sel);
    if (next.has(p)) next.delete(p); else next.add(p);
    return next;
  });

  // Plans, saves and links, in that order: linking works on the customers returned by the save, so
  // it cannot come before it.
  const runImport = async () => {
    // `busy` stops a second run from starting while the first is still writing, which could add
    // the same people twice.
    if (rows === null || selected.size === 0 || busy) return;
    setBusy(true);
    try {
      // Taken in the order of the list, by name. Among selected contacts with the same key, the
      // first one in that order is therefore the one imported.
      const contacts = rows.filter((r) => selected.has(r.position)).map((r) => r.contact);
      // Customers are read again here, since they may have changed after the list was loaded; the
      // marks on the rows are not relied on.
      const plan = planContactImport(contacts, await repo.getAll(), businessId, makeId);
      const written = [...plan.added, ...plan.completed];
      // With nothing new or completed the store is left alone, and the plan still goes back so
      // that the skipped ones can be reported.
      const saved = written.length === 0 ? [] : await repo.upsertAll(written);
      await linker.linkInvoicesToPeople(saved);
      close(plan);
    } catch (e) {
      // Once the page has been closed there is no state to reset, and the failure is not
      // announced.
      if (!shown.mounted()) return;
      // Enables the button again. After success this is not needed, because the page closes.
      setBusy(false);
      showSnack(t.saveFailed + errorText(e), { error: true });
    }
  };

  // Counted over all rows, not the ones found by the search, and so is the total beside it.
  const already = rows?.filter((r) => r.saved !== null).length ?? 0;
  const info = rows === null ? '' : [
    formatNumber(rows.length) + t.contactsCount,
    already > 0 ? formatNumber(already) + t.alreadyCount : '',
    selected.size > 0 ? formatNumber(selected.size) + t.selectedCount : '',
  ].filter((x) => x !== '').join(partSeparator);

  let body;
  // Tested before `rows === null`: a failed first load leaves the rows null too, and the spinner
  // would otherwise hide the error and its retry button.
  if (loadError !== null) {
    body = (
      <EmptyState icon={<ContactsRounded />} title={t.loadFailedTitle} message={t.loadFailedMessage} testId="contacts-load-failed"
        action={<Button variant="contained" onClick={() => { setLoadError(null); void load(); }}>{t.retry}</Button>} />
    );
  } else if (rows === null) {
    body = <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}><CircularProgress /></div>;
  } else if (rows.length === 0) {
    body = <EmptyState icon={<ContactsRounded />} title={t.emptyTitle} message={t.emptyMessage} testId="contacts-empty" />;
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        <div style={{ padding: '8px 16px' }}>
          <AppSearchField hint={t.searchHint} debounce={150} onChange={setQuery} testId="contacts-search" />
          <div data-testid="contacts-info" style={{ fontSize: 13, opacity: 0.7, marginTop: 6 }}>{info}</div>
        </div>
        {visible.length === 0
          ? <EmptyState compact icon={<SearchOffRounded />} title={t.emptyTitle} message={t.noMatchMessage} />
          : (
            <div data-testid="contacts-rows" style={{ overflowY: 'auto', flex: 1 }}>
              {visible.map((r) => {
                // Joins the number and the mark for a saved customer, leaving out what is absent
                // so that no stray separator appears. A saved contact can still be ticked;
                // importing it may fill empty fields.
                const sub = [r.number !== '' ? toPersianDigits(r.number) : '', r.saved !== null ? t.alreadyCustomer : ''].filter((x) => x !== '').join(partSeparator);
                const name = r.fields.name === '' ? t.noName : r.fields.name;
                return (
                  <label key={r.position} data-testid={`contact.${r.position}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 16px', cursor: 'pointer' }}>
                    <LetterAvatar name={name} size={40} />
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
                      {sub !== '' ? <div style={{ fontSize: 13, whiteSpace: 'nowrap', color: r.saved !== null ? '#B45309' : undefined, opacity: r.saved !== null ? 1 : 0.7 }}>{sub}</div> : null}
                    </div>
                    <Checkbox checked={selected.has(r.position)} onChange={() => toggle(r.position)} />
                  </label>
                );
              })}
            </div>
          )}
      </div>
    );
  }

  return (
    <div data-testid="contact-import-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" sx={{ flex: 1 }}>{t.title}</Typography>
          {visible.length > 0 ? <Button color="inherit" onClick={toggleVisible} data-testid="contacts-toggle-all">{allVisible ? t.none : t.all}</Button> : null}
        </Toolbar>
      </AppBar>
      {body}
      {rows !== null && rows.length > 0 && loadError === null ? (
        <SafeBottomBar>
          <Button fullWidth variant="contained" startIcon={<PersonAddRounded />} disabled={selected.size === 0 || busy}
            onClick={() => void runImport()} data-testid="contacts-import">
            {selected.size === 0 ? t.chooseContacts : t.addPrefix + formatNumber(selected.size) + t.addSuffix}
          </Button>
        </SafeBottomBar>
      ) : null}
    </div>
  );
}

/** Asks for access, opens the import page, and says in one line what the import did. */
export async function importCustomersFromContacts(gateway: ContactsGateway): Promise<void> {
  // Refusal and failure end differently: without access it returns with nothing more to say here,
  // while an error is reported. In both cases the page never opens.
  try {
    if (!(await ensureContactsAccess(gateway))) return;
  } catch (e) {
    reportContactsFailure(e);
    return;
  }
  // Waits until the dialog is closed. Dismissing it gives null and no message; a finished import
  // gives its plan, even one that added nobody, and that is summed up in one line.
  const plan = await overlayStore.open<ContactImportPlan>(({ open, close, onExited }) => (
    <Dialog open={open} fullScreen onClose={() => close(null)} disableRestoreFocus slotProps={{ transition: { onExited } }}>
      <ContactImportPage close={(p) => close(p)} />
    </Dialog>
  ));
  if (plan !== null) showSnack(contactImportSummary(plan.added.length, plan.completed.length, plan.skipped));
}
