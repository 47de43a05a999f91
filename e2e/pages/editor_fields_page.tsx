// Gallery: the editor's ledger pieces and small fields, in the app's theme (?theme=dark).
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import Button from '@mui/material/Button';
import { useState } from 'react';
import type { Adjustment } from '../../src/core/models/adjustment';
import { FormSchema } from '../../src/core/forms/form_schema';
import { builtinFormById } from '../../src/core/forms/builtin_forms';
import { phoneSpacingFormat } from '../../src/features/invoice_editor/party/phone_display';
import { AdjustmentField } from '../../src/features/invoice_editor/totals/widgets/adjustment_field';
import { AutocompleteAddTile, AutocompleteOptionsView } from '../../src/features/invoice_editor/page/widgets/autocomplete_tiles';
import { FormLine } from '../../src/features/invoice_editor/page/widgets/form_line';
import { EditorInputChain, RowInputChain } from '../../src/features/invoice_editor/page/widgets/input_chain';
import { Ledger } from '../../src/features/invoice_editor/page/widgets/ledger';
import { DashedChip, DashedLine, LedgerCard, lineDecoration, LineValue, RowNumber, useLedger, WriteOnLine } from '../../src/features/invoice_editor/page/widgets/ledger_ui';
import { PillChoice } from '../../src/features/invoice_editor/page/widgets/pill_choice';
import { SyncedTextField } from '../../src/features/invoice_editor/page/widgets/synced_text_field';
import { expose, mountGallery, record } from './gallery_frame';

/**
 * Lays out the invoice editor's ledger lines, chips, text fields, pills and autocomplete tiles on
 * one page so that browser tests can type, tap and move focus among them. The page owns the state
 * of the live fields, hands each value down and takes changes back through callbacks, most of
 * which also call record. Fields with a constant empty value and an empty onChange are there for
 * layout and focus, inside EditorInputChain or the nested RowInputChain. This first component
 * covers an owner that changes the text it is given.
 */
function Synced() {
  const [value, setValue] = useState('');
  // Runs at each render, but the state setter stays the same, so an earlier setSynced works as
  // well as the latest. It changes the value from outside the field, without passing through
  // onChange or its replacement.
  expose({ setSynced: (text: string) => setValue(text) });
  return (
    <SyncedTextField
      testId="synced"
      value={value}
      // The owner keeps what is typed, but writes "ي" as "ی".
      onChange={(t) => {
        // Makes the value that comes back differ from what was typed: after an Arabic yeh the
        // field is handed a Persian one, and it has to take the owner's text over its own.
        setValue(t.replace(/ي/g, 'ی'));
        // Records the text as typed, before the replacement, so a test can compare it with what
        // the field ends up showing.
        record({ synced: t });
      }}
      hint="نام"
      decoration={lineDecoration(useLedger(), { suffixText: 'عدد' })}
    />
  );
}

function Gallery() {
  // Supplies the colours for the dashed rule and the warning chip, which are taken from it through
  // Ledger, so they follow the theme of the page.
  const ledger = useLedger();
  // Starts at ten percent, so the field opens with a value in place. It is controlled from here: a
  // change shows only because onChanged stores it.
  const [adjustment, setAdjustment] = useState<Adjustment>({ type: 'percent', value: 10 });
  const [pill, setPill] = useState('نقد');
  // Kept in state, unlike the constant empty fields, so that the text shaped by phoneSpacingFormat
  // comes back to the field as its value.
  const [phone, setPhone] = useState('');
  // Goes one way only: removing the line sets it to false and nothing brings the line back before
  // a reload.
  const [shown, setShown] = useState(true);
  // Null until an option is picked. The button at the bottom shows it, with a dash while it is
  // null.
  const [picked, setPicked] = useState<string | null>(null);
  // The lookup can come back empty, and FormLine is given a form in either case, so a bare one is
  // created as the fallback.
  const form = builtinFormById('general') ?? FormSchema.create({ id: 'x', name: 'x' });
  return (
    <EditorInputChain>
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <FormLine form={form} onTap={() => record({ formLine: true })} />
        <LedgerCard testId="card">
          <Synced />
          <div data-testid="two-on-a-line" style={{ display: 'flex', gap: 8 }}>
            <div style={{ flex: 1 }}><SyncedTextField testId="line-right" value="" onChange={() => {}} hint="راست" enterKeyHint="next" /></div>
            <div style={{ flex: 1 }}><SyncedTextField testId="line-left" value="" onChange={() => {}} hint="چپ" enterKeyHint="next" /></div>
          </div>
          <input data-testid="read-only" readOnly defaultValue="فقط خواندنی" />
          <SyncedTextField testId="phone" value={phone} onChange={setPhone} formatters={[phoneSpacingFormat]} inputMode="tel" dir="ltr" hint="موبایل" />
          {shown ? (
            <WriteOnLine caption="یک عنوان بلند برای این خط که شاید در یک سطر جا نشود و باید کوتاه شود" onRemove={() => setShown(false)}
              input={<SyncedTextField testId="on-line" value="" onChange={() => {}} />} />
          ) : null}
          <WriteOnLine caption="تاریخ سررسید" input={<LineValue testId="due" value="  " placeholder="انتخاب تاریخ" icon={<CalendarMonthOutlined />} onTap={() => record({ due: true })} />} />
          <WriteOnLine caption="تاریخ صدور" input={<LineValue testId="issued" value="۵ خرداد ۱۴۰۳" placeholder="انتخاب تاریخ" icon={<CalendarMonthOutlined />} onTap={() => {}} />} />
          <DashedLine testId="rule" color={Ledger.hairline(ledger)} thickness={1} />
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', marginTop: 8 }}>
            <DashedChip testId="chip-plain" label="تخفیف" icon={<AddRounded />} onTap={() => record({ chip: 'plain' })} />
            <DashedChip testId="chip-colour" label="پیشنهاد: ۵۰٬۰۰۰" icon={<LightbulbOutlined />} color={Ledger.warning(ledger)} onTap={() => {}} />
            <RowNumber index={0} />
            <RowNumber index={9} />
          </div>
        </LedgerCard>
        <AdjustmentField adjustment={adjustment} currency="irt" label="تخفیف" onChanged={(a) => {
          // Stores the new adjustment first so the field is drawn with it, then records the same
          // object for the test.
          setAdjustment(a);
          record({ adjustment: a });
        }} />
        <PillChoice width={200} options={['نقد', 'کارت', 'چک']} selected={pill} onChanged={(v) => {
          // The pill is controlled too: without this the selection would stay on the first option,
          // whatever is tapped.
          setPill(v);
          record({ pill: v });
        }} labelOf={(v) => v} testId="pills" />
        <RowInputChain onPastLast={() => record({ pastLast: true })}>
          <LedgerCard>
            <SyncedTextField testId="row-a" value="" onChange={() => {}} enterKeyHint="next" />
            <SyncedTextField testId="row-b" value="" onChange={() => {}} enterKeyHint="next" />
          </LedgerCard>
        </RowInputChain>
        <AutocompleteOptionsView options={['چای', 'قند']} onSelected={(o) => record({ selected: o })} onPicked={(o) => {
          // Only onPicked changes the page. onSelected merely records, so a test can tell from the
          // records which of the two callbacks a gesture caused.
          setPicked(o);
          record({ picked: o });
        }} tileOf={(o) => <div style={{ padding: 10 }}>{o}</div>} />
        <AutocompleteOptionsView testId="no-options" options={[]} onSelected={() => {}} onPicked={() => {}} tileOf={() => null} />
        <AutocompleteAddTile label="افزودن «مینا» به مشتری‌ها" icon={<PersonAddAlt1Rounded />} />
        <Button data-testid="after">{picked ?? '—'}</Button>
      </div>
    </EditorInputChain>
  );
}

mountGallery(<Gallery />);
