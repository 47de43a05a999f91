// The one way to add or edit a saved person: name and mobile first, the rest folded away.
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { reshapedInput } from '../../core/widgets/composing_input';
import { Customer } from '../../core/models/customer';
import { PersonType, type PartyKind } from '../../core/models/enums';
import { Party } from '../../core/models/party';
import { activeBusinessIdProvider, customerRepoProvider, newIdProvider, useCustomers } from '../../core/providers';
import { personLinkServiceProvider } from '../../core/providers/service_providers';
import { contactsGatewayProvider } from '../../core/providers/contacts_provider';
import { pickContactForCustomer } from './contact_pick';
import { toPersianDigits } from '../../core/utils/digits';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { CaptionedField } from '../../core/widgets/field_labels';
import { MoreToggle } from '../../core/widgets/more_toggle';
import { SheetHeader, SheetScaffold } from '../../core/widgets/sheet_scaffold';
import { showSnack } from '../../core/widgets/snack';
import {
  detailsOpenAtStart, digitsInput, errorsNeedDetails, formErrors, formFieldsOf, personFromForm, tagSuggestions, withTag,
  type PersonFormErrors, type PersonFormFields,
} from './customer_form_logic';
import { formStrings as t } from './strings';
import { useShown } from '../../core/widgets/use_screen';

/**
 * A null initial means a new person, and only then does initialType count. Calling close with a
 * Customer reports a saved record; null means dismissed.
 */
type SheetProps = Readonly<{ initial: Customer | null; initialType: PersonType; close: (c: Customer | null) => void }>;

/**
 * Holds no state: the highlighted chip follows value, and a tap just reports through onChange. The
 * type parameter ties the options to the field's own values, so a wrong one fails to compile.
 */
function ChoiceRow<T extends string>({ caption, options, value, onChange, testId }: Readonly<{
  caption: string; options: readonly (readonly [T, string])[]; value: T; onChange: (v: T) => void; testId: string;
}>) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
      <span style={{ fontSize: 13, opacity: 0.7 }}>{caption}</span>
      {options.map(([v, label]) => (
        <Chip key={v} label={label} color={v === value ? 'primary' : 'default'} variant={v === value ? 'filled' : 'outlined'} onClick={() => onChange(v)} />
      ))}
    </div>
  );
}

/**
 * Keeps the typed text in f, digits in Persian, and leaves the cleaning to personFromForm at save
 * time. Anything that compares or stores a field before that has to trim or convert it itself.
 */
function CustomerFormSheet({ initial, initialType, close }: SheetProps) {
  const repo = useAtomValue(customerRepoProvider);
  const businessId = useAtomValue(activeBusinessIdProvider);
  const makeId = useAtomValue(newIdProvider);
  const linker = useAtomValue(personLinkServiceProvider);
  const people = useCustomers();
  const contacts = useAtomValue(contactsGatewayProvider);
  // The function form runs on the first render only, so a later change of the initial prop does
  // not overwrite what is being typed.
  const [f, setF] = useState<PersonFormFields>(() => formFieldsOf(initial, initialType));
  const [expanded, setExpanded] = useState(() => detailsOpenAtStart(initial));
  const [errors, setErrors] = useState<PersonFormErrors>({});
  const [tagText, setTagText] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while state waits for the next render. Two quick presses of Enter could
  // both see saving as false; the second one finds busy.current set.
  const busy = useRef(false);
  // Asked after awaits, because the user may have closed the sheet in the meantime.
  const shown = useShown();

  // Merges into the latest state, not the f of the calling render, so a patch that arrives after a
  // long wait does not undo other fields typed since.
  const set = (patch: Partial<PersonFormFields>) => setF((old) => ({ ...old, ...patch }));
  const company = f.kind === 'company';
  // The national identifier checks itself once typed in (anew for each kind); the rest only when saving.
  const [nationalTouched, setNationalTouched] = useState<PartyKind | null>(null);
  // While the touched kind is the current one, the live result replaces the one from the last
  // save, even when it is undefined, so a corrected number loses its error at once. Touched as a
  // person and then switched to company, the field falls back to the saved errors until it is
  // typed in again.
  const shownErrors: PersonFormErrors = nationalTouched === f.kind
    ? { ...errors, nationalId: formErrors(f).nationalId }
    : errors;
  const supplier = f.type === 'supplier';
  // Type 'both' is titled as a customer.
  const title = initial === null ? (supplier ? t.newSupplier : t.newCustomer) : t.editPrefix + (supplier ? t.supplier : t.customer);
  // Nothing is suggested until the people are loaded. Tags already on this person are left out
  // before the cut, so up to eight usable ones remain.
  const suggestions = people.state === 'data' ? tagSuggestions(people.value, f.tags).slice(0, 8) : [];

  // The input is cleared even if withTag added nothing, as with a blank or repeated tag.
  const addTag = () => {
    set({ tags: withTag(f.tags, tagText) });
    setTagText('');
  };

  const fillFromContact = async () => {
    const c = await pickContactForCustomer(contacts);
    // Null needs no message: the user backed out, or the failure was already reported.
    if (c === null || !shown.mounted()) return;
    // Only values the contact really has go into the patch, so a contact without an email leaves a
    // typed one in place.
    const patch: { -readonly [K in keyof PersonFormFields]?: PersonFormFields[K] } = {};
    if (c.name !== '') patch.name = c.name;
    if (c.mobile !== '') patch.mobile = toPersianDigits(c.mobile);
    if (c.phone !== '') patch.phone = toPersianDigits(c.phone);
    if (c.postalCode !== '') patch.postalCode = toPersianDigits(c.postalCode);
    if (c.email !== '') patch.email = c.email;
    if (c.address !== '') patch.address = c.address;
    if (c.city !== '') patch.city = c.city;
    // Works one way: a contact that is no company does not turn a chosen company back into a
    // person.
    if (c.company) patch.kind = 'company';
    set(patch);
    // Opens the details when something landed in them, so the user sees what was filled in. A name
    // and mobile alone leave them folded.
    if ([c.phone, c.email, c.address, c.city, c.postalCode].some((x) => x !== '') || c.company) setExpanded(true);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const save = async () => {
    if (busy.current) return;
    // A tag typed but not yet added is saved too. The local copy is used from here on, because f
    // keeps its old value until the next render.
    const fields = { ...f, tags: withTag(f.tags, tagText) };
    setF(fields);
    setTagText('');
    const found = formErrors(fields);
    // Set even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // Otherwise the save would be refused with the reason hidden in the folded part.
      if (errorsNeedDetails(found)) setExpanded(true);
      return;
    }
    // Taken after validation, whose early return would not release it. Every return inside the try
    // does, through finally.
    busy.current = true;
    try {
      const name = fields.name.trim();
      // An edit that keeps the name, apart from outer spaces, does not ask about duplicates again.
      if (initial === null || name !== initial.name.trim()) {
        const same = await repo.findByName(name);
        if (!shown.mounted()) return;
        // Finding the edited record itself is no duplicate. For a new person initial?.id is
        // undefined, so any hit counts.
        if (same !== null && same.id !== initial?.id) {
          const go = await showConfirmDialog(t.duplicateConfirm, t.duplicateTitle, { message: t.duplicateMessage(name) });
          if (!go || !shown.mounted()) return;
        }
      }
      // Set after the duplicate question, so the button does not look disabled while the user
      // decides; busy already blocks a second save.
      setSaving(true);
      // An edit builds on the saved record, which keeps its id and whatever the form does not
      // hold. A new person gets an id here, not when the sheet opens.
      const base = initial ?? Customer.fromParty(Party.empty, { businessId, id: makeId() });
      const stored = await repo.upsert(personFromForm(base, fields));
      // Runs after the upsert because it works with the record as stored; the message appears only
      // if some invoices were linked.
      const linked = await linker.linkInvoicesTo(stored);
      if (linked > 0) showSnack(t.linked(toPersianDigits(linked), stored.name));
      if (shown.mounted()) close(stored);
    } catch (e) {
      if (shown.mounted()) showSnack(t.saveFailed + (e instanceof Error ? e.message : String(e)), { error: true });
    } finally {
      // Released however the save ended, so a failed one can be tried again.
      busy.current = false;
      if (shown.mounted()) setSaving(false);
    }
  };

  // A plain function called during render, not a component: a component defined in here would be a
  // new type on each render, and React would remount the input and drop the focus. The options
  // choose one of three inputs: digits with a maximum, a phone in Persian digits, or plain text.
  const field = (key: keyof PersonFormFields & string, caption: string, extra: Readonly<{
    hint?: string; digits?: number; inputMode?: 'tel' | 'numeric' | 'email'; ltr?: boolean; lines?: [number, number]; autoFocus?: boolean; done?: boolean;
    /** A phone number: its digits shown in Persian, read left to right as the business profile shows them. */
    phone?: boolean;
  }> = {}): ReactNode => (
    <CaptionedField label={caption}>
      <TextField
        fullWidth
        size="small"
        value={f[key] as string}
        placeholder={extra.hint}
        autoFocus={extra.autoFocus}
        multiline={extra.lines !== undefined}
        minRows={extra.lines?.[0]}
        maxRows={extra.lines?.[1]}
        error={shownErrors[key as keyof PersonFormErrors] !== undefined}
        helperText={shownErrors[key as keyof PersonFormErrors]}
        {...(extra.digits !== undefined
          ? reshapedInput((raw) => digitsInput(raw, extra.digits!), (text) => {
            set({ [key]: text });
            // Remembers the kind the number was typed for, which turns on the live check above.
            if (key === 'nationalId') setNationalTouched(f.kind);
          })
          : extra.phone === true
            ? reshapedInput(toPersianDigits, (text) => set({ [key]: text }))
            : { onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => set({ [key]: e.target.value }) })}
        onKeyDown={(e) => {
          // Of the fields built here only the mobile passes done, so Enter there saves a short
          // entry without a tap on the button.
          if (extra.done && e.key === 'Enter') void save();
        }}
        slotProps={{ htmlInput: {
          'data-testid': `person-${key}`, inputMode: extra.inputMode, dir: extra.ltr || extra.phone ? 'ltr' : undefined,
          enterKeyHint: extra.done ? 'done' : 'next', ...(extra.phone ? { style: { textAlign: 'left' } } : {}),
        } }}
      />
    </CaptionedField>
  );

  // The contacts button is offered for a new person only. Switching the kind changes the
  // identifier's caption and maximum but keeps the typed text: eleven digits entered for a company
  // stay after switching to person, and saving then refuses them.
  return (
    <SheetScaffold
      testId="person-form"
      header={<SheetHeader title={title} onClose={() => close(null)} />}
      button={(
        <Button variant="contained" size="large" fullWidth startIcon={<CheckRounded />} disabled={saving} onClick={() => void save()} data-testid="person-save">
          {initial === null ? t.saveNew : t.saveEdit}
        </Button>
      )}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {initial === null ? (
        <Button variant="outlined" startIcon={<ContactsRounded />} disabled={saving} onClick={() => void fillFromContact()} data-testid="person-from-contacts">
          {t.fromContacts}
        </Button>
      ) : null}
      {field('name', company ? t.companyName : t.personName, { autoFocus: initial === null })}
      {field('mobile', t.mobile, { hint: toPersianDigits('09123456789'), inputMode: 'tel', phone: true, done: true })}
      <MoreToggle expanded={expanded} onChange={setExpanded} label={t.moreDetails} />
      {expanded ? (
        <>
          {field('address', t.address, { lines: [1, 3] })}
          <div style={{ display: 'flex', gap: 8 }}>
            {field('city', t.city)}
            {field('postalCode', t.postalCode, { digits: 10, hint: t.tenDigits, inputMode: 'numeric' })}
          </div>
          {field('phone', t.phone, { inputMode: 'tel', phone: true })}
          {field('email', t.email, { inputMode: 'email', ltr: true })}
          <ChoiceRow<PartyKind> testId="person-kind" caption={t.kindCaption} value={f.kind} onChange={(kind) => set({ kind })}
            options={[['person', t.kindPerson], ['company', t.kindCompany]]} />
          <div style={{ display: 'flex', gap: 8 }}>
            {company
              ? field('nationalId', t.nationalId, { digits: 11, hint: t.elevenDigits, inputMode: 'numeric' })
              : field('nationalId', t.nationalCode, { digits: 10, hint: t.tenDigits, inputMode: 'numeric' })}
            {field('economicCode', t.economicCode, { digits: 14, inputMode: 'numeric' })}
          </div>
          <CaptionedField label={t.tags}>
            <div style={{ display: 'flex', gap: 4 }}>
              <TextField fullWidth size="small" value={tagText} placeholder={t.tagHint} onChange={(e) => setTagText(e.target.value)}
                onKeyDown={(e) => {
                  // Enter adds the tag and leaves the sheet open.
                  if (e.key === 'Enter') addTag();
                }}
                slotProps={{ htmlInput: { 'data-testid': 'person-tag', enterKeyHint: 'done' } }} />
              <Tooltip title={t.addTag}><IconButton onClick={addTag} aria-label={t.addTag}><AddRounded /></IconButton></Tooltip>
            </div>
          </CaptionedField>
          {f.tags.length > 0 || suggestions.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {f.tags.map((tag) => <Chip key={`t-${tag}`} label={tag} onDelete={() => set({ tags: f.tags.filter((x) => x !== tag) })} />)}
              {suggestions.map((tag) => <Chip key={`s-${tag}`} variant="outlined" icon={<AddRounded />} label={tag} onClick={() => set({ tags: withTag(f.tags, tag) })} />)}
            </div>
          ) : null}
          {field('notes', t.notes, { lines: [2, 4] })}
          <ChoiceRow<PersonType> testId="person-type" caption={t.typeCaption} value={f.type} onChange={(type) => set({ type })}
            options={PersonType.values.map((v) => [v, PersonType.label(v)] as const)} />
        </>
      ) : null}
      </div>
    </SheetScaffold>
  );
}

/** Opens the person form; the saved person, or null when it was dismissed. */
export function showPersonFormSheet(options: Readonly<{ initial?: Customer | null; initialType?: PersonType }> = {}): Promise<Customer | null> {
  // Both options may be left out, which gives a new person of type 'customer'. For a saved person
  // the type comes from the record and initialType has no effect.
  return showAppBottomSheet<Customer>((close) => (
    <CustomerFormSheet initial={options.initial ?? null} initialType={options.initialType ?? 'customer'} close={close} />
  ));
}
