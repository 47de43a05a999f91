// The document's header fields, one ruled line each, inside the party card. In simple mode an
// optional field shows once it was revealed or holds a value, and can be closed again; a field
// that has just come into view animates in and takes the focus.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { FieldDef } from '../../../../core/forms/field_def';
import type { FormSchema } from '../../../../core/forms/form_schema';
import type { AppMode } from '../../../../core/models/enums';
import type { Invoice } from '../../../../core/models/invoice';
import { formatJalaliIso, toIsoDate, tryParseIsoDate } from '../../../../core/utils/jalali_dates';
import { asNumber } from '../../../../core/utils/numbers';
import { textForm } from '../../../../core/utils/text_form';
import { AppPill } from '../../../../core/widgets/app_pill';
import { showConfirmDialog } from '../../../../core/widgets/confirm_dialog';
import { FieldAppear } from '../../../../core/widgets/field_appear';
import { showJalaliDatePicker } from '../../../../core/widgets/jalali_date_picker';
import { MoneyField, NumberField, PercentField } from '../../../../core/widgets/number_field';
import { showSnack } from '../../../../core/widgets/snack';
import type { InvoiceEdit } from '../../page/editor_controller';
import { liveKeyForField } from '../../page/document_rules';
import { headerValuePresent, newlyVisible, visibleHeaderFields, withHeaderValue } from '../shown_header_fields';
import { useFetchLivePrice, useLivePriceKeys } from '../live_prices';
import { headerStrings as t } from '../strings';
import { Ledger } from '../../page/widgets/ledger';
import { OptionChoice } from '../../rows/widgets/option_choice';
import { LineValue, lineDecoration, useLedger, WriteOnLine } from '../../page/widgets/ledger_ui';
import { SyncedTextField } from '../../page/widgets/synced_text_field';

/**
 * The section keeps neither values nor the list of revealed fields: values go out through update,
 * and hiding a field goes out through onHide.
 */
export type HeaderFieldsSectionProps = Readonly<{
  invoice: Invoice;
  form: FormSchema;
  mode: AppMode;
  /** Optional fields revealed on this page, in the order of revealing. */
  openedKeys: readonly string[];
  /**
   * Called when the user closes an optional field, after its value, if any, has been removed.
   */
  onHide: (key: string) => void;
  update: (edit: InvoiceEdit) => void;
}>;

/**
 * Turns a blank text into undefined, so an unset placeholder or unit is passed on as absent. Other
 * texts come back untrimmed.
 */
const nonBlank = (text: string): string | undefined => (text.trim() === '' ? undefined : text);

// ---------------------------------------------------------------------------------------------------------------
// One line

function HeaderInput({ field, invoice, write }: Readonly<{ field: FieldDef; invoice: Invoice; write: (v: string | number | null) => void }>) {
  const ledger = useLedger();
  // The own-property check keeps a field key such as 'constructor' from reading something
  // inherited from Object.prototype.
  const stored = Object.hasOwn(invoice.header, field.key) ? invoice.header[field.key] : undefined;
  // The text inputs, the choice and the date work on this form, where a missing and a null value
  // are both empty; the numeric inputs start from the stored value instead.
  const asText = stored === undefined || stored === null ? '' : textForm(stored);
  const hint = nonBlank(field.placeholder);
  const unit = nonBlank(field.unit);
  const testId = `h-${field.key}`;
  // The number, money and percent fields get the ruled line from this wrapper, whereas the text
  // field takes it as its own decoration.
  const decorated = (node: ReactNode) => <Box sx={lineDecoration(ledger).sx}>{node}</Box>;
  const numberDecoration = { contentPadding: '8px 12px', hint };
  // The field's type picks the input. Whatever is entered goes through write, which is already
  // bound to this field's key.
  switch (field.type) {
    case 'text':
    case 'multiline': {
      // A multiline field starts at two lines and grows to four, and its enter key is labelled for
      // a new line instead of the next field.
      const multi = field.type === 'multiline';
      return (
        <SyncedTextField
          testId={testId}
          value={asText}
          onChange={(v) => write(v)}
          minLines={multi ? 2 : undefined}
          maxLines={multi ? 4 : 1}
          enterKeyHint={multi ? 'enter' : 'next'}
          decoration={lineDecoration(ledger, { hint, suffixText: unit })}
          style={Ledger.lineText(ledger)}
        />
      );
    }
    case 'number':
      return decorated(
        <NumberField testId={testId} value={asNumber(stored)} onChanged={write} decimals={3} suffix={unit} enterKeyHint="next" decoration={numberDecoration} style={Ledger.lineText(ledger)} />,
      );
    case 'money':
      return decorated(
        <MoneyField testId={testId} value={asNumber(stored)} onChanged={write} currency={invoice.currency} showUnit enterKeyHint="next" decoration={numberDecoration} style={Ledger.lineText(ledger)} />,
      );
    case 'percent':
      return decorated(
        <PercentField testId={testId} value={asNumber(stored)} onChanged={write} decimals={2} enterKeyHint="next" decoration={numberDecoration} style={Ledger.lineText(ledger)} />,
      );
    case 'select':
      // The choice gets null rather than an empty text when nothing is stored.
      return <OptionChoice testId={testId} options={field.options} value={asText === '' ? null : asText} onChanged={write} style={field.choiceStyle} hint={t.choose} />;
    case 'date':
      return (
        <LineValue
          testId={testId}
          value={formatJalaliIso(asText, { long: true })}
          placeholder={t.datePlaceholder}
          icon={<CalendarMonthRounded />}
          onTap={() => {
            // The date is stored as ISO text and shown in its Jalali form. Dismissing the picker
            // gives null and keeps the stored date.
            void showJalaliDatePicker(field.label, tryParseIsoDate(asText)).then((d) => {
              if (d !== null) write(toIsoDate(d));
            });
          }}
        />
      );
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The section

/** The first editable text input inside the line of that field gets the focus; the line scrolls to 0.4 of the view. */
function focusLine(key: string): void {
  // The key is escaped because a quote or backslash in it would otherwise break the selector.
  const line = document.querySelector<HTMLElement>(`[data-testid="h-line-${CSS.escape(key)}"]`);
  if (line === null) return;
  // Skips inputs that cannot be typed into and those without a box on screen. A line may have no
  // such input; it is then scrolled to but nothing is focused.
  const input = [...line.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
    .find((el) => !el.disabled && !el.readOnly && el.type !== 'hidden' && el.getClientRects().length > 0);
  // The browser's own jump is held back, since the scroll below brings the line to its place.
  input?.focus({ preventScroll: true });
  const scroller = line.closest('[data-testid="editor-body"]') ?? document.scrollingElement;
  if (scroller instanceof HTMLElement) {
    const box = line.getBoundingClientRect();
    // The page's own rectangle moves as it scrolls, so the window stands in as the view when the
    // page itself is the scroller.
    const view = scroller === document.scrollingElement ? { top: 0, height: window.innerHeight } : scroller.getBoundingClientRect();
    // The line's place within the scrolled content, less 40 percent of the view. With scrollTop
    // 200, the line at 500, the view's top at 100 and its height 600, this gives 200 + 400 - 240 =
    // 360.
    const target = scroller.scrollTop + (box.top - view.top) - view.height * 0.4;
    // A line near the top would give a negative target, which is raised to 0. The movement is not
    // animated for users who ask for reduced motion.
    scroller.scrollTo({ top: Math.max(0, target), behavior: window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth' });
  }
}

/**
 * On each draw works out the visible fields and compares them with those of the previous commit:
 * the new ones animate in and the last of them takes the focus. Edits, closing and live prices all
 * end in update, and the changed invoice comes back as a prop.
 */
export function HeaderFieldsSection({ invoice, form, mode, openedKeys, onHide, update }: HeaderFieldsSectionProps) {
  const ledger = useLedger();
  const liveKeys = useLivePriceKeys();
  const fetchLivePrice = useFetchLivePrice();
  // Keys of the fields waiting for a live price. A set, because several lines can wait at the same
  // time.
  const [fetching, setFetching] = useState<ReadonlySet<string>>(new Set());
  // The keys visible at the last commit, null before the first. A ref, since changing it must not
  // cause another draw.
  const previous = useRef<ReadonlySet<string> | null>(null);
  // Read after each await, so that an answer arriving once the section is gone changes nothing.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const visible = visibleHeaderFields(form, invoice, mode, openedKeys);
  const keys = visible.map((f) => f.key);
  // The page builds the section only once a field is visible, so a field revealed into an empty
  // section arrives with its first build: an opened key counts as new then.
  const fresh = previous.current === null ? keys.filter((k) => openedKeys.includes(k)) : newlyVisible(previous.current, keys);
  const freshSet = new Set(fresh);
  // When several fields appear together, the last one in display order gets the focus.
  const focusKey = fresh.length > 0 ? fresh[fresh.length - 1]! : null;

  // Runs after every commit, hence no dependency list. If the last commit had gold and this draw
  // has gold and driver, driver is new now and no longer new at the next draw.
  useLayoutEffect(() => {
    previous.current = new Set(keys);
  });
  useEffect(() => {
    if (focusKey === null) return;
    // Waits for the next frame before looking the line up and measuring it; the cleanup drops a
    // frame still pending when the key changes or the section goes away.
    const frame = requestAnimationFrame(() => focusLine(focusKey));
    return () => cancelAnimationFrame(frame);
  }, [focusKey]);

  // Placed after the hooks, because React needs the same hooks to run on every draw, also on an
  // empty one.
  if (visible.length === 0) return null;

  // Binds a field's key first and takes the value later, so each input gets a writer for its own
  // key only.
  const write = (key: string) => (value: string | number | null) => update((d) => withHeaderValue(d, key, value));

  // A field with a value is closed only after the user confirms; an empty one closes at once.
  const close = async (field: FieldDef) => {
    if (headerValuePresent(invoice, field.key)) {
      const yes = await showConfirmDialog(t.closeConfirm, t.closeTitle(field.label), { message: t.closeMessage(field.label), danger: true });
      if (!yes || !mounted.current) return;
      // Removing the value is part of closing: a field that still held one would stay visible even
      // after onHide dropped its key.
      update((d) => withHeaderValue(d, field.key, null));
    }
    onHide(field.key);
  };

  // Fetches the price under the live key but stores it under the field's own key. A failed call
  // and a null answer end alike, with a message and the old value kept.
  const fetchLive = async (field: FieldDef, key: string) => {
    setFetching((f) => new Set([...f, field.key]));
    let price: number | null = null;
    try {
      price = await fetchLivePrice(key);
    } catch {
      price = null;
    }
    if (!mounted.current) return;
    // Works from the latest set and takes out only this field, so another line's running fetch
    // keeps its spinner.
    setFetching((f) => new Set([...f].filter((k) => k !== field.key)));
    if (price === null) {
      showSnack(t.livePriceMissing);
    } else {
      update((d) => withHeaderValue(d, field.key, price));
      showSnack(t.livePriceDone);
    }
  };

  return (
    <div data-testid="header-fields" style={{ backgroundColor: Ledger.editorWash(ledger), borderTop: `1px solid ${Ledger.rowLine(ledger)}`, padding: '4px 14px 8px' }}>
      {visible.map((field) => {
        const live = liveKeyForField(field);
        // Nothing is offered while the set of live keys is null, nor for a field whose live key is
        // not in it.
        const offered = live !== null && liveKeys !== null && liveKeys.has(live);
        // While a fetch runs the spinner replaces the pill, so a second fetch for the same field
        // cannot be started by tapping.
        const trailing = !offered ? undefined : fetching.has(field.key)
          ? <span style={{ padding: '0 14px', display: 'inline-flex' }}><CircularProgress size={18} thickness={4} /></span>
          : <AppPill testId={`h-live-${field.key}`} label={t.livePrice} icon={<TrendingUpRounded />} onTap={() => void fetchLive(field, live!)} />;
        const line = (
          <WriteOnLine
            testId={`h-line-${field.key}`}
            caption={field.required ? `${field.label} *` : field.label}
            onRemove={mode === 'simple' && field.advanced ? () => void close(field) : undefined}
            trailing={trailing}
            input={<HeaderInput field={field} invoice={invoice} write={write(field.key)} />}
          />
        );
        return (
          <div key={field.key} data-testid={freshSet.has(field.key) ? `appear-h-${field.key}` : undefined}>
            <FieldAppear animate={freshSet.has(field.key)}>{line}</FieldAppear>
          </div>
        );
      })}
    </div>
  );
}
