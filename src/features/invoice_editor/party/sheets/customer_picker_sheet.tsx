// The customer picker: the saved people of the business with a search over names and numbers, the
// document's side first and nobody hidden; a tap closes the sheet with that person. With nobody
// saved yet it offers to add one.
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { Customer } from '../../../../core/models/customer';
import { PersonType } from '../../../../core/models/enums';
import { AsyncValue, customersProvider, invalidateProvider, useCustomers } from '../../../../core/providers';
import { contactsGatewayProvider } from '../../../../core/providers/contacts_provider';
import { toPersianDigits } from '../../../../core/utils/digits';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { AppSearchField } from '../../../../core/widgets/app_search_field';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { importCustomersFromContacts } from '../../../customers/contact_import_page';
import { customersToPick } from '../party_edits';
import { partyStrings, sideStrings } from '../strings';
import { PersonAvatar } from '../widgets/person_avatar';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { useLedger } from '../../page/widgets/ledger_ui';
import { useShown } from '../../../../core/widgets/use_screen';

/**
 * What the caller decides for the picker. The purchase flag chooses the wording and which people
 * come first; it hides nobody. The sheet itself creates no person: it calls add and waits for the
 * stored one.
 */
export type CustomerPickerOptions = Readonly<{
  purchase: boolean;
  /** Lets the user create a person; gives the stored person, or null. */
  add: () => Promise<Customer | null>;
}>;

/**
 * One tappable person: avatar, name, number and type label. A blank name shows as a dash, so the
 * row keeps its two-line shape, and the number line is left out when there is nothing to show.
 */
function PersonRow({ person, onTap }: Readonly<{ person: Customer; onTap: () => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // A mobile of blanks counts as missing, so the landline takes its place. With mobile " " and
  // phone "02188" the row shows "۰۲۱۸۸": only the digits are changed here, without the grouping of
  // the phone inputs.
  const phone = person.mobile.trim() !== '' ? person.mobile : person.phone;
  return (
    <ButtonBase
      data-testid={`pick-${person.id}`}
      onClick={onTap}
      sx={{
        display: 'flex', alignItems: 'center', gap: '12px', p: '10px 12px', borderRadius: '14px', width: '100%',
        justifyContent: 'flex-start', textAlign: 'start', backgroundColor: s.surface, border: `1px solid ${s.outlineVariant}`,
      }}
    >
      <PersonAvatar name={person.name} size={40} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontFamily: LEDGER_FONT, fontSize: 15, fontWeight: 800, color: s.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {person.name.trim() !== '' ? person.name : '—'}
        </span>
        {phone.trim() !== '' ? (
          <span dir="ltr" style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, color: Ledger.muted(ledger), textAlign: 'right' }}>{toPersianDigits(phone)}</span>
        ) : null}
      </span>
      <span style={{
        flex: 'none', fontFamily: LEDGER_FONT, fontSize: 11.5, fontWeight: 700, borderRadius: 999, padding: '3px 10px',
        backgroundColor: s.surfaceContainerHigh, color: s.onSurfaceVariant,
      }}
      >
        {PersonType.label(person.type)}
      </span>
    </ButtonBase>
  );
}

/**
 * Chooses one of several views from the state of the saved list. The order of the checks matters:
 * a failure with no list to show comes first, then a list that is known to be empty, and whatever
 * remains is the search view, which shows a spinner while the list is still unknown. Each way of
 * choosing a person ends in close with that person.
 */
function CustomerPickerSheet({ options, close }: Readonly<{ options: CustomerPickerOptions; close: (c: Customer) => void }>) {
  const ledger = useLedger();
  const side = options.purchase ? sideStrings.purchase : sideStrings.other;
  const value = useCustomers();
  const store = useStore();
  const contacts = useAtomValue(contactsGatewayProvider);
  // Null or undefined here means that no list is known yet, which is different from an empty list.
  // An error while people are available does not replace them, since the failure view needs both
  // conditions.
  const people = AsyncValue.latest(value);
  // The search field reports through its 250 ms debounce, so this changes after a pause in typing
  // and not on each key. The empty start value lists everybody.
  const [search, setSearch] = useState('');
  const screen = useShown();

  // Waits for the caller's form. A null result leaves the picker open as it was; a stored person
  // is chosen at once, without a further tap in the list.
  const add = async () => {
    const person = await options.add();
    // The picker may have been closed while the form was open, so it is closed with the person
    // only if it is still there.
    if (person !== null && screen.mounted()) close(person);
  };

  // A failed first load shows why and offers another try instead of spinning for ever.
  if ((people === null || people === undefined) && value.state === 'error') {
    // Retrying invalidates the provider in the store this component reads from, so the list is
    // requested again. A thrown value that is no Error is turned into text for the message.
    return (
      <div data-testid="customer-picker-failed" style={{ paddingBottom: 8 }}>
        <EmptyState
          compact
          icon={<ErrorOutlineRounded />}
          title={partyStrings.pickerLoadFailed}
          message={value.error instanceof Error ? value.error.message : String(value.error)}
          action={(
            <Button data-testid="customer-picker-retry" variant="contained" onClick={() => invalidateProvider(store, customersProvider)}>
              {partyStrings.pickerRetry}
            </Button>
          )}
        />
      </div>
    );
  }

  // This tests the saved list itself and not the search result. A search without matches therefore
  // keeps the search field on screen and shows the no-match text, while this view offers to add or
  // import people.
  if (people !== null && people !== undefined && people.length === 0) {
    return (
      <div data-testid="customer-picker-empty" style={{ paddingBottom: 8 }}>
        <EmptyState
          compact
          icon={<GroupsRounded />}
          title={side.pickerEmpty}
          message={partyStrings.pickerEmptyMessage}
          action={(
            <Button data-testid="customer-picker-add" variant="contained" startIcon={<PersonAddAlt1Rounded />} onClick={() => void add()}>
              {side.pickerAdd}
            </Button>
          )}
        />
        {/* The sheet stays open: the imported people arrive through the saved list. */}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Button data-testid="customer-picker-contacts" variant="outlined" startIcon={<ContactsRounded />} onClick={() => void importCustomersFromContacts(contacts)}>
            {partyStrings.pickerFromContacts}
          </Button>
        </div>
      </div>
    );
  }

  // Null stands for a list still loading and an empty array for no match, and the view below
  // depends on that difference. For a purchase, a customer followed by a supplier in the list
  // comes out as supplier, customer; a search first narrows the list and keeps that order.
  const shown = people === null || people === undefined ? null : customersToPick(people, options.purchase, search);
  return (
    <div data-testid="customer-picker" style={{ display: 'flex', flexDirection: 'column', height: '85dvh', maxHeight: '85dvh', minHeight: 0, padding: '0 16px', boxSizing: 'border-box' }}>
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 18, fontWeight: 900, color: ledger.scheme.onSurface, marginBottom: 10 }}>{side.pickerTitle}</div>
      <AppSearchField testId="customer-picker-search" hint={partyStrings.pickerSearch} debounce={250} onChange={setSearch} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 12, paddingBottom: 16 }}>
        {shown === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}><CircularProgress /></div>
        ) : shown.length === 0 ? (
          <div data-testid="customer-picker-none" style={{ textAlign: 'center', padding: 32, fontFamily: LEDGER_FONT, fontSize: 14, color: Ledger.muted(ledger) }}>
            {partyStrings.pickerNoMatch}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {shown.map((p) => <PersonRow key={p.id} person={p} onTap={() => close(p)} />)}
          </div>
        )}
      </div>
    </div>
  );
}

/** The chosen person, or null when the sheet is closed without a choice. */
export function showCustomerPickerSheet(options: CustomerPickerOptions): Promise<Customer | null> {
  // The type parameter is what ties the promise to close: the sheet can pass only a Customer, so
  // null is left to mean that it was dismissed.
  return showAppBottomSheet<Customer>((close) => <CustomerPickerSheet options={options} close={close} />, { showDragHandle: true });
}
