// The last card of the editor: the notes line, the optional sale terms, due date and photos, the
// card and IBAN lines the document prints, and the chips that open the optional lines.
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Attachment } from '../../../../core/models/attachment';
import type { AppMode } from '../../../../core/models/enums';
import type { Invoice } from '../../../../core/models/invoice';
import { pickAndCompressPhoto } from '../../../../core/platform/images/images';
import { clockProvider, imagePlatformProvider, newIdProvider, useAppRoot, useCurrentBusiness } from '../../../../core/providers';
import { toPersianDigits } from '../../../../core/utils/digits';
import { formatJalaliIso, todayIso, toIsoDate, tryParseIsoDate } from '../../../../core/utils/jalali_dates';
import { showConfirmDialog } from '../../../../core/widgets/confirm_dialog';
import { DashedBox } from '../../../../core/widgets/dashed_box';
import { FieldAppear } from '../../../../core/widgets/field_appear';
import { RemoveFieldPill } from '../../../../core/widgets/field_labels';
import { showJalaliDatePicker } from '../../../../core/widgets/jalali_date_picker';
import { bankChosenLines, type ChosenLine } from '../bank_lines';
import type { InvoiceEdit } from '../../page/editor_controller';
import {
  bankBadge, dueCaption, dueChip, openedLast, orderedNoteLines, QUICK_DUE_DAYS, quickDueSelected, visibleNoteLines,
  withBankEntries, withDueDate, withPhoto, withoutPhoto, withQuickDue, type BankBadge, type NoteLine, type OpenedLines,
} from '../note_lines';
import { notesStrings as t } from '../strings';
import { showBankPickSheet } from '../sheets/bank_pick_sheet';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { LedgerCard, LineValue, lineDecoration, useLedger, WriteOnLine } from '../../page/widgets/ledger_ui';
import { SyncedTextField } from '../../page/widgets/synced_text_field';
import { touchArea } from '../../../../core/widgets/touch_area';

/**
 * `update` takes a function of the document, not a finished invoice. Edits here build on the `d`
 * they are handed, so an answer that arrives late from a dialog or picker does not write back the
 * other fields of the `invoice` this render saw.
 */
export type NotesSectionProps = Readonly<{ invoice: Invoice; mode: AppMode; update: (edit: InvoiceEdit) => void }>;

/**
 * Holds no state: a tap only reports to the caller, and the pill lights up once the changed
 * invoice makes `selected` true.
 */
function QuickDue({ days, selected, onTap }: Readonly<{ days: number; selected: boolean; onTap: () => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <ButtonBase data-testid={`due-${days}`} data-selected={selected ? 'true' : 'false'} onClick={onTap}
      sx={{
        minHeight: 34, px: '12px', borderRadius: 999, overflow: 'hidden', border: `1.5px solid ${selected ? s.primaryContainer : s.outlineVariant}`,
        backgroundColor: selected ? s.primaryContainer : s.surface,
      }}>
      <span style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, fontWeight: 700, color: selected ? s.onPrimaryContainer : s.onSurface }}>
        {t.days(toPersianDigits(days))}
      </span>
    </ButtonBase>
  );
}

/**
 * touchArea is spread last, so its styles win over the ones set before it.
 */
function AddChip({ label, onTap, testId }: Readonly<{ label: string; onTap: () => void; testId: string }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <ButtonBase data-testid={testId} onClick={onTap}
      sx={{ minHeight: 34, px: '12px', borderRadius: 999, border: `1px solid ${s.outlineVariant}`, backgroundColor: s.surface, ...touchArea }}>
      <span style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, color: s.onSurface }}>{label}</span>
    </ButtonBase>
  );
}

/**
 * The whole row is one button, which is why its inner layout is built from spans: a button may
 * hold only phrasing content. Numbers are set left to right but aligned right, so the digits keep
 * their order inside the right-to-left card, and a long number is cut with an ellipsis. With no
 * chosen lines the list block is left out and the title and badge remain.
 */
function BankRow({ lines, badge, onTap }: Readonly<{ lines: readonly ChosenLine[]; badge: BankBadge; onTap: () => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <ButtonBase data-testid="notes-bank" onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '16px', backgroundColor: s.surfaceContainerHigh, p: '10px 12px' }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CreditCardRounded sx={{ fontSize: 20, color: Ledger.muted(ledger) }} />
        <span style={{ flex: 1, fontFamily: LEDGER_FONT, fontSize: 14, fontWeight: 700, color: s.onSurface }}>{t.bankTitle}</span>
        <span data-testid="notes-bank-count" style={{
          height: 36, borderRadius: 12, backgroundColor: s.surface, display: 'inline-flex', alignItems: 'center', gap: 2, padding: '0 6px 0 10px',
          fontFamily: LEDGER_FONT, fontSize: 13, fontWeight: 700, color: s.onSurface,
        }}
        >
          {badge.text}
          {badge.adding ? <AddRounded sx={{ fontSize: 20 }} /> : <ExpandMoreRounded sx={{ fontSize: 20 }} />}
        </span>
      </span>
      {lines.length > 0 ? (
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, paddingInlineStart: 28, marginTop: 6, paddingBottom: 4 }}>
          {lines.map((l, i) => (
            <span key={i} data-testid="notes-bank-line" style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
              <span style={{ fontFamily: LEDGER_FONT, fontSize: 12, color: Ledger.muted(ledger), whiteSpace: 'nowrap' }}>{l.title}</span>
              <span dir="ltr" style={{ flex: 1, minWidth: 0, textAlign: 'right', fontFamily: LEDGER_FONT, fontSize: 13, fontWeight: 700, letterSpacing: 0.5, color: s.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {l.number}
              </span>
            </span>
          ))}
        </span>
      ) : null}
    </ButtonBase>
  );
}

function Thumb({ photo, onRemove }: Readonly<{ photo: Attachment; onRemove: () => void }>) {
  const ledger = useLedger();
  // Blank data goes straight to the broken icon without trying an image. Other data is tried
  // first, and onError sets the flag if it cannot be shown. Nothing sets it back, so it lasts as
  // long as this thumb is mounted; the caller keys thumbs by photo id, so one photo's flag does
  // not pass to its neighbour when a photo is removed.
  const [broken, setBroken] = useState(photo.base64Jpeg.trim() === '');
  return (
    <div data-testid={`photo-${photo.id}`} style={{ position: 'relative', width: 84, height: 84, flex: 'none', marginInlineEnd: 8, borderRadius: 12, overflow: 'hidden', backgroundColor: ledger.scheme.surfaceContainerHigh }}>
      {broken ? (
        <div data-testid="photo-broken" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImageOutlined sx={{ color: Ledger.muted(ledger) }} />
        </div>
      ) : (
        <img alt={photo.name} src={`data:image/jpeg;base64,${photo.base64Jpeg}`} onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      <ButtonBase data-testid={`photo-remove-${photo.id}`} aria-label={t.removePhoto} onClick={onRemove}
        sx={{ position: 'absolute', top: 2, insetInlineEnd: 2, width: 26, height: 26, borderRadius: 13, backgroundColor: 'rgba(0, 0, 0, 0.54)' }}>
        <CloseRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />
      </ButtonBase>
    </div>
  );
}

/**
 * The tile keeps its 84 by 84 size while busy and swaps only the content for a spinner, so the
 * photo strip does not shift. Disabling the button takes effect with the next render; addPhoto has
 * its own guard for taps before that.
 */
function AddPhotoTile({ busy, onTap }: Readonly<{ busy: boolean; onTap: () => void }>) {
  const ledger = useLedger();
  const ink = Ledger.accentDark(ledger);
  return (
    <div style={{ width: 84, height: 84, flex: 'none' }}>
      <DashedBox radius={12} strokeWidth={1.5}>
        <ButtonBase data-testid="add-photo" data-busy={busy ? 'true' : 'false'} disabled={busy} onClick={onTap}
          sx={{ width: 84, height: 84, borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {busy ? <CircularProgress size={22} thickness={4} /> : (
            <>
              <AddPhotoAlternateOutlined sx={{ color: ink }} />
              <span style={{ fontFamily: LEDGER_FONT, fontSize: 11, color: ink }}>{t.addPhoto}</span>
            </>
          )}
        </ButtonBase>
      </DashedBox>
    </div>
  );
}

/**
 * Field values live in the invoice and change only through `update`. Local state covers just the
 * view: which optional lines were opened, in what order, and whether a photo is being added.
 */
export function NotesSection({ invoice, mode, update }: NotesSectionProps) {
  const ledger = useLedger();
  const root = useAppRoot();
  const business = useCurrentBusiness();
  const clock = useAtomValue(clockProvider);
  const makeId = useAtomValue(newIdProvider);
  const pro = mode === 'pro';
  // These flags belong to the mounted card and are not stored in the document. They let a line
  // show while it still has no value.
  const [opened, setOpened] = useState<OpenedLines>({ terms: false, due: false, photos: false });
  // Keys of the lines opened by chip. Shutting a line leaves its key here; orderedNoteLines
  // receives the visible set along with this list.
  const [order, setOrder] = useState<readonly NoteLine[]>([]);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` but changes at once. State changes only with the next render, so two quick taps
  // would both read false from it and open two pickers.
  const busyNow = useRef(false);
  // The lines visible at the last commit, or null before the first one.
  const previous = useRef<ReadonlySet<NoteLine> | null>(null);
  // Lets closeTerms and addPhoto see, after their awaits, whether the card is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, not only by the initial value: React's StrictMode runs setup, cleanup
    // and setup in development, and without this line the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Worked out anew on each render from the invoice, the mode and the opened flags, so a change
  // made to the invoice elsewhere shows without any syncing here.
  const visible = visibleNoteLines(invoice, pro, opened);
  const shownLines = orderedNoteLines(visible, order);
  // Must be read during render, before the layout effect below replaces it. If terms has just been
  // opened, this set lacks it and its line gets animate true; on the following render the set has
  // it and animate is false. On the first render it is null, so lines already present do not
  // animate.
  const before = previous.current;
  // Has no dependency list on purpose: it has to run after each commit, or a later render would
  // compare against an old set and animate a line again.
  useLayoutEffect(() => {
    previous.current = visible;
  });

  // Both setters are batched into one render, so the line appears already in its place. The
  // updater form keeps two chips tapped in quick succession from overwriting each other.
  const open = (key: NoteLine) => {
    setOrder((o) => openedLast(o, key));
    setOpened((f) => ({ ...f, [key]: true }));
  };
  // Drops the flag and nothing else. A stored value stays in the invoice, so callers that mean to
  // remove it must clear it themselves.
  const shut = (key: NoteLine) => setOpened((f) => ({ ...f, [key]: false }));

  // Asks only when there is text to lose; blank terms shut at once. Refusing the dialog leaves
  // both the text and the open line as they were.
  const closeTerms = async () => {
    if (invoice.terms.trim() !== '') {
      const yes = await showConfirmDialog(t.clearConfirm, t.clearTermsTitle, { message: t.clearTermsMessage, danger: true });
      // The card may have been unmounted while the dialog was open, in which case nothing is
      // edited or shut.
      if (!yes || !mounted.current) return;
      update((d) => ({ ...d, terms: '' }));
    }
    shut('terms');
  };

  const pickDue = async (caption: string) => {
    // The picker starts at the first of the two dates that parses. With no due date and an issue
    // date of 2024-05-10 it opens on 2024-05-10.
    const initial = tryParseIsoDate(invoice.dueDate) ?? tryParseIsoDate(invoice.issueDate);
    const picked = await showJalaliDatePicker(caption, initial);
    // A null answer means no date was picked, and the stored due date stays.
    if (picked !== null) update((d) => withDueDate(d, toIsoDate(picked)));
  };

  const pickBank = async () => {
    const result = await showBankPickSheet(invoice);
    // Null leaves the bank lines alone. Any other result is applied, whatever its entries are.
    if (result !== null) update((d) => withBankEntries(d, result.entries));
  };

  // Runs one pick at a time. The ref is taken before the first await and released after both
  // success and failure, since the catch swallows the error; otherwise one failed pick would block
  // the tile for good.
  const addPhoto = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    let photo: string | null = null;
    try {
      // The platform is read inside the try, so a failure there also ends as null.
      photo = await pickAndCompressPhoto(root.read(imagePlatformProvider));
    } catch {
      // A failed pick, an image that cannot be read or a host without a picker adds nothing.
      photo = null;
    }
    busyNow.current = false;
    // The ref is already released here. What follows touches state and the document, so it is
    // skipped once the card is gone.
    if (!mounted.current) return;
    setBusy(false);
    if (photo !== null) {
      // A constant copy keeps the narrowed string type inside the closure, which TypeScript does
      // not do for a reassigned `let`.
      const base64 = photo;
      update((d) => withPhoto(d, makeId(), base64));
    }
  };

  // Shared by the due line and the title of its date picker, so both name the date the same way
  // for this document type.
  const caption = dueCaption(invoice.docType);
  // Builds the content for one visible key. A new kind of line needs a case here, a flag in
  // `opened` and a chip below; without a case its wrapper would render empty.
  const lineOf = (key: NoteLine) => {
    switch (key) {
      case 'terms':
        return (
          <WriteOnLine
            testId="terms-line"
            caption={t.terms}
            onRemove={pro ? undefined : () => void closeTerms()}
            input={(
              <SyncedTextField testId="terms" value={invoice.terms} onChange={(terms) => update((d) => ({ ...d, terms }))} hint={t.termsHint}
                minLines={2} maxLines={5} decoration={lineDecoration(ledger)} style={Ledger.lineText(ledger)} />
            )}
          />
        );
      // The remove control is there in simple mode, and in pro mode only while a date is set.
      // Pills keep no selection of their own: quickDueSelected derives it from the invoice.
      // Today's date is taken from the clock at the tap, not at render, so an editor left open
      // past midnight uses the new day.
      case 'due':
        return (
          <div>
            <WriteOnLine
              testId="due-line"
              caption={caption}
              onRemove={!pro || invoice.dueDate !== null ? () => {
                shut('due');
                // Shutting changes only the flag, so the date has to be cleared separately or it
                // would stay in the document. With no date, no edit is sent.
                if (invoice.dueDate !== null) update((d) => withDueDate(d, null));
              } : undefined}
              input={(
                <LineValue testId="due-date" value={formatJalaliIso(invoice.dueDate, { long: true })} placeholder={t.datePlaceholder}
                  icon={<CalendarMonthRounded />} onTap={() => void pickDue(caption)} />
              )}
            />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
              {QUICK_DUE_DAYS.map((days) => (
                <QuickDue key={days} days={days} selected={quickDueSelected(invoice, days)}
                  onTap={() => update((d) => withQuickDue(d, days, todayIso(clock)))} />
              ))}
            </div>
          </div>
        );
      // The line can be closed only in simple mode and only when it has no photos, so closing it
      // cannot drop one; photos go one by one, matched by id.
      case 'photos':
        return (
          <div data-testid="photos-line">
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '10px 0 6px' }}>
              <span style={Ledger.lineLabel(ledger)}>{t.photos}</span>
              {!pro && invoice.attachments.length === 0 ? (
                <RemoveFieldPill label={t.photosPill} height={20} testId="remove-photos" onRemove={() => shut('photos')} />
              ) : null}
            </div>
            <div style={{ display: 'flex', height: 84, overflowX: 'auto', overflowY: 'hidden' }}>
              {invoice.attachments.map((a) => <Thumb key={a.id} photo={a} onRemove={() => update((d) => withoutPhoto(d, a.id))} />)}
              <AddPhotoTile busy={busy} onTap={() => void addPhoto()} />
            </div>
          </div>
        );
    }
  };

  // Chips are the complement of `visible`, so a key shows either as a line or as a chip, not both.
  // With only due visible, the chips are terms and photos. Their order is fixed here and does not
  // follow the order of opening.
  const chips: { key: NoteLine; label: string; testId: string }[] = [];
  if (!visible.has('terms')) chips.push({ key: 'terms', label: t.addTerms, testId: 'notes-terms' });
  if (!visible.has('due')) chips.push({ key: 'due', label: dueChip(invoice.docType), testId: 'due-add' });
  if (!visible.has('photos')) chips.push({ key: 'photos', label: t.addPhotos, testId: 'notes-photos' });

  return (
    <div data-testid="notes-section">
      <LedgerCard testId="notes-card">
        <WriteOnLine
          caption={t.notes}
          input={(
            <SyncedTextField testId="notes" value={invoice.notes} onChange={(notes) => update((d) => ({ ...d, notes }))} hint={t.notesHint}
              minLines={2} maxLines={5} decoration={lineDecoration(ledger)} style={Ledger.lineText(ledger)} />
          )}
        />
        {shownLines.map((key) => (
          <div key={key} data-testid={`appear-${key}`}>
            <FieldAppear animate={before !== null && !before.has(key)}>{lineOf(key)}</FieldAppear>
          </div>
        ))}
        <div style={{ marginTop: 12 }}>
          <BankRow lines={bankChosenLines(invoice, business.bankAccounts)} badge={bankBadge(invoice, business.bankAccounts)} onTap={() => void pickBank()} />
        </div>
        {chips.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
            {chips.map((c) => <AddChip key={c.key} testId={c.testId} label={c.label} onTap={() => open(c.key)} />)}
          </div>
        ) : null}
      </LedgerCard>
    </div>
  );
}
