// Gallery: number, money and percent fields; captions above fields, remove pills and opening fields.
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { FieldAppear } from '../../src/core/widgets/field_appear';
import { CaptionedField, FieldRow, LabelAction, LabelsAbove, PlacedLabel } from '../../src/core/widgets/field_labels';
import { MoneyField, NumberField, PercentField } from '../../src/core/widgets/number_field';
import { mountGallery, record } from './gallery_frame';

/**
 * Gives each numeric field an owner that holds its value, so tests can compare what was typed with
 * the number reported. Owned hands its render function the current value, a handler that stores
 * and logs, and a bare setter that changes the value without logging. The preset and step buttons
 * use the bare setter, so the log holds only what the fields themselves report. Gallery lays the
 * fields out, some of them inside LabelsAbove, and keeps two flags for fields that come and go.
 */
function Owned({ name, initial = null, render }: {
  name: string;
  initial?: number | null;
  render: (value: number | null, onChanged: (v: number | null) => void, set: (v: number | null) => void) => React.ReactNode;
}) {
  // Null stands for an empty field, as distinct from 0. The initial value is read only on
  // mounting; after that the state alone decides what the field is given.
  const [value, setValue] = useState<number | null>(initial);
  // The value logged is the one stored, which may differ from what the field sent: the echo field
  // truncates first, so 2.75 is stored and logged as 2, and the field must cope with getting back
  // another number than it reported.
  const onChanged = (v: number | null) => {
    setValue(v);
    record({ field: name, value: v });
  };
  return <>{render(value, onChanged, setValue)}</>;
}

function Gallery() {
  // Chooses between the add button and the removable field. Removing unmounts the text field,
  // which holds its own text, so adding it again starts empty.
  const [registered, setRegistered] = useState(false);
  // Each opening mounts a new FieldAppear and TextField, so the entrance plays from its start and
  // text from the last opening is gone.
  const [opened, setOpened] = useState(false);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Owned name="qty" render={(v, on, set) => (
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <div style={{ flex: 1 }}><NumberField testId="num0" label="تعداد" value={v} onChanged={on} decimals={0} /></div>
          <Button variant="outlined" data-testid="set-2500" onClick={() => set(2500)}>۲٬۵۰۰</Button>
        </div>
      )} />
      <Owned name="rate" render={(v, on) => <NumberField testId="num2" label="نرخ" hint="مثلاً ۱٫۵" value={v} onChanged={on} decimals={2} note="تا دو رقم اعشار" />} />
      <Owned name="toman" initial={1250000} render={(v, on) => <MoneyField testId="money-irt" label="مبلغ" currency="irt" showUnit value={v} onChanged={on} />} />
      <Owned name="usd" render={(v, on) => <MoneyField testId="money-usd" label="مبلغ دلاری" currency="usd" showUnit value={v} onChanged={on} />} />
      <Owned name="tax" initial={9} render={(v, on) => <PercentField testId="percent" label="مالیات" decimals={1} value={v} onChanged={on} compact />} />
      <Owned name="echo" render={(v, on) => <NumberField testId="echo" label="بازگردان" value={v} onChanged={(n) => on(n === null ? null : Math.trunc(n))} decimals={2} />} />
      <Owned name="late" initial={7} render={(v, _on, set) => (
        // An owner that gives each number back half a second later, as a save does.
        <NumberField testId="late" label="دیرپاسخ" value={v} onChanged={(n) => {
          // Logged at the time of the report, before the owner has taken the number, so the log
          // runs ahead of the value prop by half a second.
          record({ field: 'late', value: n });
          // Each report has its own timer and none is cancelled. If the field reports 1 and then
          // 12 after 200 ms, its value stays 7 until 500 ms, becomes 1, and turns 12 only at 700
          // ms; the outdated 1 thus arrives while the user already has 12 typed.
          setTimeout(() => set(n), 500);
        }} decimals={0} />
      )} />

      <LabelsAbove>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Owned name="due" render={(v, on) => <NumberField testId="due-days" label="مهلت پرداخت" suffix="روز بعد از صدور" value={v} onChanged={on} decimals={0} />} />
          <Owned name="count" initial={2} render={(v, on, set) => (
            <FieldRow
              labelsAbove
              field={<NumberField testId="row-qty" label="تعداد" value={v} onChanged={on} decimals={0} textAlign="center" compact />}
              trailing={[
                <IconButton key="m" aria-label="کم" onClick={() => set(Math.max(0, (v ?? 0) - 1))}><RemoveRounded /></IconButton>,
                <IconButton key="p" aria-label="زیاد" data-testid="row-plus" onClick={() => set((v ?? 0) + 1)}><AddRounded /></IconButton>,
              ]}
            />
          )} />
          <PlacedLabel label="نام کالا">{(label) => <TextField label={label} placeholder="مثلاً نان سنگک" />}</PlacedLabel>
          {registered ? (
            <LabelAction label="حذف نام ثبتی" onRemove={() => setRegistered(false)} pillKey="remove-registered">
              <FieldAppear animate>
                <PlacedLabel label="نام ثبتی">{(label) => <TextField label={label} slotProps={{ htmlInput: { 'data-testid': 'registered' } }} />}</PlacedLabel>
              </FieldAppear>
            </LabelAction>
          ) : (
            <Button variant="text" data-testid="add-registered" onClick={() => setRegistered(true)}>افزودن نام ثبتی</Button>
          )}
        </div>
      </LabelsAbove>

      <CaptionedField label="توضیحات">
        <TextField multiline minRows={2} placeholder="یادداشت برای مشتری" />
      </CaptionedField>
      <Button variant="outlined" data-testid="toggle-appear" onClick={() => setOpened(!opened)}>باز کردن فیلد</Button>
      {opened ? (
        <FieldAppear animate>
          <TextField label="شماره‌ی سفارش" />
        </FieldAppear>
      ) : null}
    </div>
  );
}

mountGallery(<Gallery />);
