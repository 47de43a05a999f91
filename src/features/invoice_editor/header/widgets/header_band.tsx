// The card at the top of the editor: document type and save status, the seller line, and the
// pills of the number (typed in place), the issue date and the issue time.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Business } from '../../../../core/models/business';
import type { Invoice } from '../../../../core/models/invoice';
import type { Clock } from '../../../../core/utils/clock';
import { avatarLetter } from '../../../../core/utils/avatar_letter';
import { decodeBase64Image } from '../../../../core/utils/base64';
import { toPersianDigits } from '../../../../core/utils/digits';
import { formatJalaliIso, toIsoDate, tryParseIsoDate } from '../../../../core/utils/jalali_dates';
import { showJalaliDatePicker } from '../../../../core/widgets/jalali_date_picker';
import type { InvoiceEdit } from '../../page/editor_controller';
import {
  applyTypedNumber, businessDisplayName, initialTime, shownNumber, statusLine, timeText,
} from '../band_rules';
import type { SaveStatus } from '../save_status';
import { bandStrings } from '../strings';
import { Ledger, LEDGER_FONT, withOpacity } from '../../page/widgets/ledger';
import { DashedLine, useLedger } from '../../page/widgets/ledger_ui';
import { SyncedTextField } from '../../page/widgets/synced_text_field';
import { showTimePicker } from './time_picker';
import { selectAfterTap } from '../../../../core/widgets/select_after_tap';
import { touchArea } from '../../../../core/widgets/touch_area';

/**
 * The band owns no document data: it reads the invoice and sends each change back as a function
 * from the current document to the next one.
 */
export type EditorHeaderBandProps = Readonly<{
  invoice: Invoice;
  /** What the next save would number a document of this type (Latin digits). */
  nextNumber: string;
  status: SaveStatus;
  /**
   * Takes an edit function rather than a finished invoice, so an edit applies to the document as
   * it is when the edit runs.
   */
  onChange: (edit: InvoiceEdit) => void;
  /** Whether the user typed a number that was kept. */
  onNumberTyped: (typed: boolean) => void;
  business: Business;
  onOpenBusiness: () => void;
  /**
   * Ready-made content for the top left slot of the card, placed beside the save status.
   */
  docTypeTitle: ReactNode;
  /** The time the pickers open on when the document has none. */
  clock: Clock;
}>;

/**
 * Gives an image source for the stored logo, or null when it does not decode. A text that already
 * starts with 'data:' is used as it is; bare base64 gets a prefix, so ' AAAA ' would become
 * 'data:image/png;base64,AAAA'.
 */
function logoSource(logo: string | null): string | null {
  if (decodeBase64Image(logo) === null) return null;
  // The assertion rests on the check above having turned a null logo away.
  const text = logo!.trim();
  return text.startsWith('data:') ? text : `data:image/png;base64,${text}`;
}

/**
 * The rounded container of the number, date and time. It is a div because the number pill holds an
 * input, which may not stand inside a button element. For that pill the button role is taken away
 * and tabIndex -1 keeps it out of the tab order, so the keyboard reaches the field directly. The
 * caller's style is spread last and wins over the defaults.
 */
function Pill({ children, testId, onTap, style, holdsInput = false }: Readonly<{
  children: ReactNode; testId?: string; onTap?: () => void; style?: CSSProperties;
  /** The pill wraps a text field: a tap on its edge focuses the field, but the pill is no button of its own. */
  holdsInput?: boolean;
}>) {
  const ledger = useLedger();
  return (
    <ButtonBase
      component="div"
      {...(holdsInput ? { role: undefined, tabIndex: -1 } : {})}
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: 'inline-flex', alignItems: 'center', gap: '6px', minHeight: 36, px: '12px', borderRadius: 999,
        backgroundColor: ledger.scheme.surface, ...touchArea, color: ledger.scheme.onSurface, maxWidth: '100%',
        fontFamily: LEDGER_FONT, fontSize: 13.5, fontWeight: 700, cursor: 'pointer', ...style,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Shows the logo when it can be drawn and otherwise a letter taken from the shown name, in the
 * same 44 pixel box, so the line does not shift between the two.
 */
function SellerMark({ business, name }: Readonly<{ business: Business; name: string }>) {
  const ledger = useLedger();
  // Keeps the source that failed to load rather than a flag, so a different logo gets its own
  // attempt without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const src = logoSource(business.logo);
  const box: CSSProperties = {
    width: 44, height: 44, borderRadius: 12, flex: 'none', overflow: 'hidden', display: 'flex', alignItems: 'center',
    justifyContent: 'center', backgroundColor: ledger.scheme.surface, color: Ledger.accentText(ledger),
    fontFamily: LEDGER_FONT, fontSize: 20, fontWeight: 800,
  };
  // Two ways lead to the letter: the logo did not decode, or the browser reported an error for
  // exactly this source.
  if (src !== null && broken !== src) {
    return (
      <span style={box}>
        <img data-testid="business-logo" src={src} alt="" onError={() => setBroken(src)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </span>
    );
  }
  return <span data-testid="business-initial" style={box}>{avatarLetter(name)}</span>;
}

/**
 * Draws the card from the invoice and turns taps and typing into edits. The only state of its own
 * is the number text being typed; the date and time go through dialogs that are awaited before an
 * edit is sent.
 */
export function EditorHeaderBand(props: EditorHeaderBandProps) {
  const { invoice, nextNumber, status, onChange, onNumberTyped, business, onOpenBusiness, docTypeTitle, clock } = props;
  const ledger = useLedger();
  const s = ledger.scheme;
  // The number exactly as typed while the field is being edited, null otherwise. Leaving the field
  // clears it, and the shown number is then worked out from the document and the next number
  // alone.
  const [typed, setTyped] = useState<string | null>(null);
  // Lets a tap anywhere on the number pill focus the field, and lets the focus handler select its
  // text.
  const numberInput = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Keeps the raw text for display, applies it to the document and then reports whether it was
  // kept. The raw text is stored first, so the field can show what was typed even if the document
  // takes another form of it.
  const onNumberChanged = useCallback((text: string) => {
    setTyped(text);
    // Filled in from inside the edit function, so onChange has to run that function before it
    // returns. If it ran later, onNumberTyped below would get the initial true.
    let kept = true;
    onChange((d) => {
      const out = applyTypedNumber(d, text, nextNumber);
      kept = out.kept;
      return out.invoice;
    });
    onNumberTyped(kept);
  }, [nextNumber, onChange, onNumberTyped]);

  // Opens the date picker on the issue date as far as it parses; a null result leaves the document
  // alone.
  const pickDate = async () => {
    const picked = await showJalaliDatePicker(bandStrings.dateTitle, tryParseIsoDate(invoice.issueDate), { clock });
    // Builds on d and not on the invoice seen before the dialog opened, so other changes made
    // while it was open are kept.
    if (picked !== null) onChange((d) => ({ ...d, issueDate: toIsoDate(picked) }));
  };

  // Same pattern as the date: wait for the dialog, ignore null, edit the current document. The
  // clock is read at the tap, so the present time handed to initialTime is not that of an earlier
  // draw.
  const pickTime = async () => {
    const picked = await showTimePicker(bandStrings.timeHelp, initialTime(invoice.issueTime, new Date(clock())));
    if (picked !== null) onChange((d) => ({ ...d, issueTime: timeText(picked) }));
  };

  // Both the save status and the document's state go into this line; its error flag also switches
  // the colour, the weight and the icon.
  const line = statusLine(status, invoice.state);
  const name = businessDisplayName(business);
  // One value feeds both the field and its hidden twin, so the measured width matches the text in
  // the field.
  const number = shownNumber(typed, invoice, nextNumber);
  // Stands in the empty field and also gives the twin its width then, so the hint is not cut to
  // the minimum of 36.
  const hint = toPersianDigits(nextNumber);
  // A missing time becomes the empty text, and with that the time pill is not drawn at all.
  const time = invoice.issueTime ?? '';

  return (
    <div data-testid="top-card" style={{ backgroundColor: s.primaryContainer, borderRadius: 18, padding: 14, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {docTypeTitle}
        <div data-testid="save-status" data-status={status}
          style={{
            flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4,
            color: line.error ? s.error : s.onPrimaryContainer, fontFamily: LEDGER_FONT, fontSize: 12.5,
            fontWeight: line.error ? 800 : 600,
          }}
        >
          {line.error ? <ErrorOutlineRounded style={{ fontSize: 16, color: s.error }} /> : null}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{line.text}</span>
        </div>
      </div>

      <ButtonBase data-testid="top-business" onClick={onOpenBusiness}
        style={{ display: 'flex', alignItems: 'center', gap: '10px', justifyContent: 'flex-start', borderRadius: '12px', textAlign: 'start' }}>
        <SellerMark business={business} name={name} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="business-name" style={{
            fontFamily: LEDGER_FONT, fontSize: 15, fontWeight: 800, color: s.onSurface,
            overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap',
          }}
          >
            {name}
          </span>
          <span style={{ fontFamily: LEDGER_FONT, fontSize: 12, color: s.onSurfaceVariant }}>{bandStrings.sellerCaption}</span>
        </span>
        <ChevronLeftRounded style={{ color: s.onSurfaceVariant }} />
      </ButtonBase>

      <DashedLine color={withOpacity(s.primary, 0.3)} />

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Pill testId="number-pill" holdsInput onTap={() => numberInput.current?.focus()}>
          <span style={{ color: s.onSurfaceVariant }}>{bandStrings.numberPrefix}</span>
          {/* The input takes the width of its text (36 to 140) through the hidden twin beside it. */}
          <span style={{ display: 'inline-grid', minWidth: 36, maxWidth: 140 }}>
            <span aria-hidden style={{
              gridArea: '1 / 1', visibility: 'hidden', whiteSpace: 'pre', fontFamily: LEDGER_FONT, fontSize: 15,
              fontWeight: 800, padding: '0 2px', overflow: 'hidden',
            }}
            >
              {number === '' ? hint : number}
            </span>
            <span style={{ gridArea: '1 / 1', minWidth: 0 }}>
              <SyncedTextField
                testId="number"
                value={number}
                onChange={onNumberChanged}
                hint={hint}
                enterKeyHint="next"
                inputMode="numeric"
                dir="ltr"
                textAlign="right"
                borderless
                htmlSize={1}
                inputRef={numberInput}
                style={{ fontFamily: LEDGER_FONT, fontSize: 15, fontWeight: 800, padding: '0 2px', height: 28, color: s.onSurface }}
                onFocus={() => {
                  // The whole number, so the first key replaces it.
                  if (numberInput.current !== null) selectAfterTap(numberInput.current);
                }}
                onBlur={() => setTyped(null)}
              />
            </span>
          </span>
          <EditOutlined style={{ fontSize: 16, color: s.onSurfaceVariant }} />
        </Pill>
        <Pill testId="issue-date" onTap={() => void pickDate()}>
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{formatJalaliIso(invoice.issueDate, { long: true })}</span>
          <CalendarMonthOutlined style={{ fontSize: 16, color: s.onSurfaceVariant }} />
        </Pill>
        {time !== '' ? (
          <Pill testId="issue-time" onTap={() => void pickTime()}>
            <span dir="ltr">{toPersianDigits(time)}</span>
            <ScheduleOutlined style={{ fontSize: 16, color: s.onSurfaceVariant }} />
          </Pill>
        ) : null}
      </div>
    </div>
  );
}
