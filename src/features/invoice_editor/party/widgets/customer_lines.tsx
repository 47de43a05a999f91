// The counterparty written on ruled lines: the name, completed from the saved people; the contact
// number, shown grouped; a summary of the further details with the link to the party sheet; and
// the button that opens the customer picker. Every change goes through the page's update.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { Customer } from '../../../../core/models/customer';
import type { Invoice } from '../../../../core/models/invoice';
import { activeBusinessIdProvider, AsyncValue, customerRepoProvider, newIdProvider, useCustomers } from '../../../../core/providers';
import { toPersianDigits } from '../../../../core/utils/digits';
import { showSnack } from '../../../../core/widgets/snack';
import type { InvoiceEdit } from '../../page/editor_controller';
import {
  contactFieldOf, isLinked, isPurchase, newPersonFromTyped, orderPeople, partyDetailsSummary, personNamed,
  personSuggestions, sideStringsOf, withContactNumber, withPartyName, withPickedPerson,
} from '../party_edits';
import { formatPhoneDisplay, phoneSpacingFormat } from '../phone_display';
import { partyStrings } from '../strings';
import { AutocompleteAddTile, AutocompleteOptionsView } from '../../page/widgets/autocomplete_tiles';
import { FloatingOptions } from '../../page/widgets/floating_options';
import { PersonAvatar } from './person_avatar';
import { showPersonFormSheet } from '../../../customers/customer_form_sheet';
import { showCustomerPickerSheet } from '../sheets/customer_picker_sheet';
import { showCustomerSheet } from '../sheets/customer_sheet';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { lineDecoration, useLedger, WriteOnLine } from '../../page/widgets/ledger_ui';
import { SyncedTextField } from '../../page/widgets/synced_text_field';
import { touchArea } from '../../../../core/widgets/touch_area';

export type CustomerLinesProps = Readonly<{ invoice: Invoice; update: (edit: InvoiceEdit) => void }>;

/**
 * One row of the suggestion list: a saved person to pick, or the offer to save the typed text as a
 * new one. `kind` decides both the tile drawn and what a tap does.
 */
type Option = Readonly<{ kind: 'person'; person: Customer } | { kind: 'add'; text: string }>;

function PersonTile({ person }: Readonly<{ person: Customer }>) {
  const ledger = useLedger();
  // The mobile number wins, and one made of spaces counts as missing, so mobile ' ' with phone
  // '021' shows 021. When both are blank the tile has the name alone.
  const phone = person.mobile.trim() !== '' ? person.mobile : person.phone;
  return (
    <div data-testid="customer-option" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 14px' }}>
      <PersonAvatar name={person.name} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontFamily: LEDGER_FONT, fontWeight: 700, fontSize: 14.5, color: ledger.scheme.onSurface }}>{person.name}</span>
        {phone.trim() !== '' ? (
          <span dir="ltr" style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, color: Ledger.muted(ledger), textAlign: 'right' }}>{toPersianDigits(phone)}</span>
        ) : null}
      </div>
    </div>
  );
}

/** The keyboard's height, as far as the browser tells it. */
function keyboardInset(): number {
  // Without the visual viewport API the height reads as 0, the same as a closed keyboard.
  const vv = window.visualViewport;
  if (!vv) return 0;
  // What the visible area leaves uncovered at the bottom of the window: inner height 800, viewport
  // 500 high at offset 0 gives 300, and at offset 40 gives 260. Rounding and the floor of 0 keep
  // fractions and small negative differences from looking like a keyboard.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * Typing in the name field updates the document and opens the suggestions. A person can arrive
 * from a suggestion, from saving the typed name or from the picker sheet, and all three end in
 * `pick`. The refs `mounted`, `latest` and `savingNow` serve the callbacks that outlive a render.
 */
export function CustomerLines({ invoice, update }: CustomerLinesProps) {
  const ledger = useLedger();
  const side = sideStringsOf(invoice.docType);
  const purchase = isPurchase(invoice.docType);
  const linked = isLinked(invoice);
  const peopleValue = useCustomers();
  const repo = useAtomValue(customerRepoProvider);
  const businessId = useAtomValue(activeBusinessIdProvider);
  const makeId = useAtomValue(newIdProvider);
  const [listOpen, setListOpen] = useState(false);
  // Kept in state, not in a ref: setting it renders again, and that render hands `FloatingOptions`
  // the real element where the first one had null.
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  // A tap on a suggestion takes the focus from the input before its click lands: the list stays a moment longer.
  const closing = useRef<number | null>(null);
  // Cancels a pending close before opening. Otherwise a blur followed quickly by a new focus would
  // have its old timer shut the list while the field is in use.
  const keepList = () => {
    if (closing.current !== null) window.clearTimeout(closing.current);
    closing.current = null;
    setListOpen(true);
  };
  // Restarts the 250 ms wait, so at most one timer is pending. `mounted` is declared further down,
  // which works because it is read only when the timer fires.
  const closeListSoon = () => {
    if (closing.current !== null) window.clearTimeout(closing.current);
    closing.current = window.setTimeout(() => {
      closing.current = null;
      if (mounted.current) setListOpen(false);
    }, 250);
  };
  const [saving, setSaving] = useState(false);
  // Guards `addTyped` against a second run. The `saving` state changes only with the next render,
  // while the ref changes at once, so two calls from the same render can't both save.
  const savingNow = useRef(false);
  const nameInput = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const mounted = useRef(true);
  const latest = useRef(invoice);
  // Written on each render, so that code running after an await, or on a later tap, reads the
  // invoice last rendered and not the one its closure captured.
  latest.current = invoice;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The close timer may still be pending when the lines leave the screen.
      if (closing.current !== null) window.clearTimeout(closing.current);
    };
  }, []);

  // While the customers have no value yet the list is empty, and the field works as a plain text
  // input.
  const ordered = orderPeople(AsyncValue.latest(peopleValue) ?? [], purchase);
  // A closed list yields no options, and `FloatingOptions` is open only when there are some, so
  // `listOpen` alone is enough to hide it. An open list with no match and nothing to add stays
  // hidden too.
  const suggestions = listOpen ? personSuggestions(invoice.customer.name, ordered, linked) : { people: [], add: null };
  const options: Option[] = [
    ...suggestions.people.map((person) => ({ kind: 'person' as const, person })),
    ...(suggestions.add !== null ? [{ kind: 'add' as const, text: suggestions.add }] : []),
  ];

  // The keyboard closing with the name focused ends the typing there, suggestions included.
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    let last = keyboardInset();
    let frame = 0;
    // A resize may fire many times while the keyboard slides. Each event cancels the frame before
    // it, so the height is measured once per frame.
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const now = keyboardInset();
        // Only the step from open to closed counts: 300 to 0 blurs the field, while 0 to 0, as
        // when a desktop window is resized, does nothing. The blur runs `closeListSoon`, which
        // puts the suggestions away.
        if (last > 0 && now === 0 && document.activeElement === nameInput.current) nameInput.current?.blur();
        last = now;
      });
    };
    vv.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      vv.removeEventListener('resize', onResize);
    };
  }, []);

  // The shared end of every choice. Leaving the name field comes first, so its blur handler starts
  // closing the suggestions before the person is written into the document.
  const pick = (person: Customer) => {
    nameInput.current?.blur();
    update((d) => withPickedPerson(d, person));
  };

  // Saves the typed name as a new person and then picks the stored record. A name of nothing but
  // spaces, or a save already running, ends it at once.
  const addTyped = async (text: string) => {
    const name = text.trim();
    if (name === '' || savingNow.current) return;
    // A name that already belongs to a saved person picks that person, so no second record is made
    // for it.
    const known = personNamed(name, ordered);
    if (known !== null) {
      pick(known);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    let stored: Customer;
    // The `finally` releases the guard after a failure as well, so the add row can be tapped
    // again. An error then leaves the function before anything is picked or announced.
    try {
      // The new person is built from the customer details and document type of the last render, so
      // a contact number typed before the tap can go along.
      stored = await repo.upsert(newPersonFromTyped(name, latest.current.customer, { businessId, id: makeId() }, latest.current.docType));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
    // If the lines left the screen during the save, the person stays saved but the document isn't
    // touched and no snack appears.
    if (!mounted.current) return;
    pick(stored);
    showSnack(partyStrings.added(stored.name, side.listNoun), {
      icon: <CheckCircleRounded />,
      action: { label: partyStrings.edit, onPress: () => void showPersonFormSheet({ initial: stored }) },
    });
  };

  const openPicker = async () => {
    // Whatever has the focus gives it up before the sheet opens, which also lets an on-screen
    // keyboard close.
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
    // A person added from within the picker starts as a supplier on a purchase and as a customer
    // otherwise. The result is null when nobody was chosen.
    const person = await showCustomerPickerSheet({ purchase, add: () => showPersonFormSheet({ initialType: purchase ? 'supplier' : 'customer' }) });
    if (person !== null && mounted.current) pick(person);
  };

  // Names the customer field that holds the contact number now. The input shows it through
  // `formatPhoneDisplay`, so the grouping belongs to the display; typed text goes back through
  // `withContactNumber`.
  const field = contactFieldOf(invoice.customer);
  // An empty summary hides the text and makes the link offer more details; any other turns the
  // link into 'ویرایش'.
  const summary = partyDetailsSummary(invoice.customer);
  const decoration = lineDecoration(ledger, {
    hint: side.hint,
    suffixIcon: linked ? (
      <Tooltip title={side.linked}>
        <CheckCircleRounded data-testid="customer-linked" aria-label={side.linked} sx={{ color: Ledger.success(ledger), fontSize: 20, marginInlineEnd: '10px' }} />
      </Tooltip>
    ) : undefined,
  });

  return (
    <div data-testid="customer-lines" style={{ display: 'flex', flexDirection: 'column' }}>
      <WriteOnLine
        caption={side.caption}
        trailing={(
          <Tooltip title={side.listTooltip}>
            <IconButton data-testid="pick-customer" aria-label={side.listTooltip} onClick={() => void openPicker()} style={{ color: ledger.scheme.primary, width: 48, height: 48 }}>
              <PersonAddAlt1Rounded />
            </IconButton>
          </Tooltip>
        )}
        input={(
          <div ref={setAnchor} style={{ position: 'relative' }}>
            <SyncedTextField
              testId="customer-name"
              value={invoice.customer.name}
              onChange={(text) => {
                // Typing reopens a list that a selection closed while the field kept its focus, as
                // `onFocus` wouldn't fire again.
                keepList();
                update((d) => withPartyName(d, text));
              }}
              enterKeyHint="next"
              decoration={decoration}
              style={Ledger.lineText(ledger)}
              inputRef={nameInput}
              onFocus={keepList}
              onBlur={closeListSoon}
            />
            <FloatingOptions anchor={anchor} open={options.length > 0}>
              <AutocompleteOptionsView<Option>
                testId="customer-options"
                options={options}
                onSelected={() => setListOpen(false)}
                onPicked={(o) => {
                  // A saved person is picked right away. The add row does nothing while an earlier
                  // save is running.
                  if (o.kind === 'person') pick(o.person);
                  else if (!saving) void addTyped(o.text);
                }}
                tileOf={(o) => (o.kind === 'person'
                  ? <PersonTile person={o.person} />
                  : (
                    <div data-testid="customer-add-option">
                      <AutocompleteAddTile label={partyStrings.addOption(o.text, side.listNoun)} icon={<PersonAddAlt1Rounded />} />
                    </div>
                  ))}
              />
            </FloatingOptions>
          </div>
        )}
      />
      <WriteOnLine
        caption={partyStrings.contactCaption}
        input={(
          <SyncedTextField
            testId="customer-mobile"
            value={formatPhoneDisplay(invoice.customer[field])}
            onChange={(text) => update((d) => withContactNumber(d, text))}
            hint={partyStrings.contactHint}
            inputMode="tel"
            dir="ltr"
            textAlign="right"
            enterKeyHint="next"
            formatters={[phoneSpacingFormat]}
            decoration={lineDecoration(ledger)}
            style={Ledger.lineText(ledger)}
          />
        )}
      />
      {/* Room enough that the link's touch area stays clear of the field above it. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36, padding: '6px 0 4px' }}>
        {summary !== '' ? (
          <span data-testid="customer-summary" style={{
            flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap',
            fontFamily: LEDGER_FONT, fontSize: 12.5, color: Ledger.muted(ledger),
          }}
          >
            {summary}
          </span>
        ) : null}
        <ButtonBase
          data-testid="customer-details"
          onClick={() => void showCustomerSheet(latest.current, update)}
          sx={{ borderRadius: '8px', px: '4px', py: '6px', flex: 'none', justifyContent: 'flex-start', ...touchArea }}
        >
          <span style={{ fontFamily: LEDGER_FONT, fontSize: 13, fontWeight: 700, color: Ledger.accentText(ledger) }}>
            {summary !== '' ? partyStrings.edit : partyStrings.moreDetails}
          </span>
        </ButtonBase>
      </div>
    </div>
  );
}
