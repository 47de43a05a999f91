// The adjustments sheet: the invoice discount, VAT and its rate, the extra charges and deductions,
// and the requested deposit. It edits the document live through the controller; closing it
// changes nothing further.
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Switch from '@mui/material/Switch';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import type { Adjustment } from '../../../../core/models/adjustment';
import type { CurrencyCode } from '../../../../core/models/currency_code';
import type { AdjustmentType, AppMode } from '../../../../core/models/enums';
import type { ExtraCharge } from '../../../../core/models/extra_charge';
import type { Invoice } from '../../../../core/models/invoice';
import { newIdProvider } from '../../../../core/providers';
import { useAtomValue } from 'jotai';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { FieldRow, LabelAction, LabelsAbove } from '../../../../core/widgets/field_labels';
import { PercentField } from '../../../../core/widgets/number_field';
import type { InvoiceEditorController } from '../../page/editor_controller';
import { totalsStrings as t } from '../strings';
import {
  DEDUCTION, OTHER_COST, suggestedExtras, withDeposit, withDiscount, withExtraAdded, withExtraRemoved, withExtraSet,
  withTaxRate, withTaxSwitch,
} from '../total_lines';
import { AdjustmentField } from '../widgets/adjustment_field';
import { EditorInputChain } from '../../page/widgets/input_chain';
import { Ledger, LEDGER_FONT, withOpacity } from '../../page/widgets/ledger';
import { DashedChip, useLedger } from '../../page/widgets/ledger_ui';
import { PillChoice } from '../../page/widgets/pill_choice';
import { SyncedTextField } from '../../page/widgets/synced_text_field';
import { SignBadge } from '../widgets/totals_section';

/**
 * These values are captured when the sheet opens and stay fixed while it is up. Only the invoice,
 * read through the controller, changes underneath it.
 */
export type AdjustmentsSheetOptions = Readonly<{
  /** True opens on the extra charges; false or none at the top. */
  additions?: boolean | null;
  /**
   * Both the source and the target of the edits: the sheet keeps no copy of the invoice, so there
   * is nothing to save or undo when it closes.
   */
  controller: InvoiceEditorController;
  /** The business's rate, taken when tax is switched on at a rate of 0. */
  taxRate: number;
  /**
   * Only 'pro' shows the taxable checkbox of an extra charge. In another mode the flag is hidden
   * but kept, since each edit copies the whole charge.
   */
  mode: AppMode;
}>;

/**
 * The frame shared by the sections. Children are tested against undefined, not for being empty, so
 * the tax block passes undefined when tax is off; null would still draw the wrapper with its 8px
 * margin.
 */
function Block({ title, subtitle, sign, trailing, children, blockRef, testId }: Readonly<{
  /**
   * sign has three states: true draws a minus badge, false a plus badge, and leaving it out draws
   * none. The discount passes true, tax false, and the costs and deposit blocks leave it out.
   */
  title: string; subtitle?: string; sign?: boolean; trailing?: ReactNode; children?: ReactNode;
  /**
   * Only the costs block hands over a ref, which the sheet measures to scroll there on opening.
   */
  blockRef?: Ref<HTMLDivElement>; testId?: string;
}>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <div ref={blockRef} data-testid={testId} style={{ padding: '12px 0', borderBottom: `1.5px solid ${s.outlineVariant}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {sign !== undefined ? <SignBadge minus={sign} /> : null}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontFamily: LEDGER_FONT, fontSize: 14.5, fontWeight: 800, color: s.onSurface }}>{title}</span>
          {subtitle ? <span style={{ fontFamily: LEDGER_FONT, fontSize: 12, color: Ledger.muted(ledger) }}>{subtitle}</span> : null}
        </div>
        {trailing}
      </div>
      {children !== undefined ? <div style={{ marginTop: 8 }}>{children}</div> : null}
    </div>
  );
}

/**
 * Holds no state of its own. Each control sends back a full copy of the charge with its own part
 * changed, and the new value returns through the extra prop after the controller has taken it.
 */
function ExtraEditor({ extra, currency, pro, onChanged, onRemove }: Readonly<{
  /**
   * onChanged expects the complete charge, not a patch. The direction travels in the deduct flag,
   * separate from the value.
   */
  extra: ExtraCharge; currency: CurrencyCode; pro: boolean; onChanged: (e: ExtraCharge) => void; onRemove: () => void;
}>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // Derived from deduct on each render, so flipping the pill recolours the border and the
  // background along with it.
  const tone = Ledger.signColor(ledger, extra.deduct);
  // The gradient has two equal stops and so paints a flat tint. CSS accepts a plain colour only as
  // the last background layer, so this is how the half-transparent tint gets on top of the opaque
  // surface.
  return (
    <div data-testid={`extra-${extra.id}`} style={{
      borderRadius: 12, padding: 10, border: `1.5px solid ${withOpacity(tone, 0.45)}`,
      background: `linear-gradient(${withOpacity(Ledger.signTint(ledger, extra.deduct), 0.5)}, ${withOpacity(Ledger.signTint(ledger, extra.deduct), 0.5)}), ${s.surface}`,
    }}
    >
      <FieldRow
        labelsAbove
        field={(
          <LabelAction label={`${t.remove} ${t.extraTitle}`} onRemove={onRemove} pillKey={`extra-remove-${extra.id}`}>
            <SyncedTextField
              testId={`extra-title-${extra.id}`}
              label={t.extraTitle}
              hint={t.extraTitleHint}
              value={extra.label}
              onChange={(label) => onChanged({ ...extra, label })}
              enterKeyHint="next"
            />
          </LabelAction>
        )}
        trailing={[
          <div key="dir" style={{ marginInlineStart: 8 }}>
            <PillChoice<boolean>
              width={116}
              options={[false, true]}
              selected={extra.deduct}
              onChanged={(deduct) => onChanged({ ...extra, deduct })}
              labelOf={(d) => (d ? t.extraDeduct : t.extraAdd)}
              colorOf={(d) => Ledger.signColor(ledger, d)}
              testId={`extra-kind-${extra.id}`}
            />
          </div>,
        ]}
      />
      <div style={{ marginTop: 8 }} data-testid={`extra-value-${extra.id}`}>
        <AdjustmentField
          adjustment={{ type: extra.type, value: extra.value }}
          currency={currency}
          onChanged={(a) => onChanged({ ...extra, type: a.type, value: a.value })}
          ariaLabel={t.costsBlock}
          enterKeyHint="next"
        />
      </div>
      {pro ? (
        <label style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, cursor: 'pointer' }}>
          <Checkbox
            size="small"
            checked={extra.taxable}
            onChange={(e) => onChanged({ ...extra, taxable: e.target.checked === true })}
            slotProps={{ input: { 'data-testid': `extra-taxable-${extra.id}` } as object }}
          />
          <span style={{ fontFamily: LEDGER_FONT, fontSize: 13, color: s.onSurface }}>{t.taxable}</span>
        </label>
      ) : null}
    </div>
  );
}

/**
 * Every control turns its change into an edit function and sends it to the controller; the new
 * snapshot then renders the sheet again. Apart from the deposit's unit, nothing is remembered
 * here.
 */
function AdjustmentsSheet({ options, close }: Readonly<{ options: AdjustmentsSheetOptions; close: () => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const { controller } = options;
  // The methods are passed without their object, so they must work when called detached from the
  // controller. getSnapshot must also return the same object until something changes, otherwise
  // React would keep rendering.
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const invoice = snap.invoice;
  const form = controller.schema;
  // A function, not an id: it is called inside the tap handlers so that each added charge gets its
  // own. That id is the React key and the handle by which later edits and the removal find the
  // charge.
  const makeId = useAtomValue(newIdProvider);
  // Remembers the chosen unit while the invoice has no deposit to store it in. Without it the
  // field would fall back to percent on the next render.
  const [depositType, setDepositType] = useState<AdjustmentType>('percent');
  const costs = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Passes a function instead of a finished invoice, so an edit applies to the invoice the
  // controller hands it and not to the one from the last render.
  const update = (edit: (inv: Invoice) => Invoice) => controller.update(edit);

  useLayoutEffect(() => {
    // Only an explicit true scrolls; false, null and a missing value all leave the sheet at its
    // top.
    if (options.additions !== true) return;
    // Measuring is put off to the next animation frame instead of being done during the mount.
    const frame = requestAnimationFrame(() => {
      const box = scroller.current;
      const block = costs.current;
      if (box === null || block === null) return;
      // The distance from the top of the scrolled content to the block. With the block at 700, the
      // box at 200 and nothing scrolled yet, it is 500. Both positions are read in the same frame,
      // so a shift of the whole sheet cancels out.
      const top = block.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      // Leaves 5% of the visible height above the block: 500 in a box 600 high scrolls to 470. The
      // floor of 0 covers a block already near the top.
      box.scrollTop = Math.max(0, top - box.clientHeight * 0.05);
    });
    // Drops the pending scroll if the sheet goes away before the frame arrives.
    return () => cancelAnimationFrame(frame);
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);

  // Stands in for a missing deposit so that the field has something to show. It is not written to
  // the invoice until the user edits the field.
  const deposit: Adjustment = invoice.deposit ?? { type: depositType, value: 0 };
  // Worked out again on each render from the form and the current invoice, so the chips can follow
  // the charges as they are added and removed.
  const suggestions = suggestedExtras(form, invoice);

  // The height is capped at 85% of the viewport but never below 320px: 800px gives 680, while
  // 300px would give 255 and so gets 320. The zero minimum heights let the inner box shrink and
  // scroll instead of pushing the sheet taller.
  return (
    <div data-testid="adjustments-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: 'max(320px, 85dvh)', minHeight: 0 }}>
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        <LabelsAbove>
          <EditorInputChain>
            <div style={{ fontFamily: LEDGER_FONT, fontSize: 18, fontWeight: 800, color: s.onSurface }}>{t.sheetTitle}</div>
            <div style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, color: Ledger.muted(ledger), marginTop: 2 }}>{t.sheetHint}</div>

            <Block title={t.discountBlock} sign>
              <div data-testid="adjust-discount">
                <AdjustmentField adjustment={invoice.discount} currency={invoice.currency} onChanged={(a) => update((d) => withDiscount(d, a))} ariaLabel={t.discountBlock} enterKeyHint="next" />
              </div>
            </Block>

            <Block
              title={t.taxBlock}
              sign={false}
              trailing={(
                <Switch
                  checked={invoice.taxEnabled}
                  onChange={(e) => update((d) => withTaxSwitch(d, e.target.checked, options.taxRate))}
                  slotProps={{ input: { 'data-testid': 'adjust-tax', 'aria-label': t.taxBlock } as object }}
                />
              )}
            >
              {invoice.taxEnabled ? (
                <div>
                  <PercentField
                    testId="adjust-tax-rate"
                    label={t.taxRate}
                    value={invoice.taxRate}
                    decimals={2}
                    enterKeyHint="next"
                    onChanged={(rate) => update((d) => withTaxRate(d, rate))}
                  />
                  {form.taxable !== null ? (
                    <div style={{ fontFamily: LEDGER_FONT, fontSize: 12, color: Ledger.muted(ledger), marginTop: 6 }}>{t.taxBase(form.name)}</div>
                  ) : null}
                </div>
              ) : undefined}
            </Block>

            <Block title={t.costsBlock} blockRef={costs} testId="adjust-costs">
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                {invoice.extras.map((extra) => (
                  <ExtraEditor
                    key={extra.id}
                    extra={extra}
                    currency={invoice.currency}
                    pro={options.mode === 'pro'}
                    onChanged={(e) => update((d) => withExtraSet(d, extra.id, e))}
                    onRemove={() => update((d) => withExtraRemoved(d, extra.id))}
                  />
                ))}
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                  {suggestions.map((sg) => (
                    <DashedChip
                      key={`${sg.id}-${sg.label}`}
                      testId={`adjust-extra-${sg.id}`}
                      label={sg.label}
                      icon={sg.deduct ? <RemoveRounded /> : <AddRounded />}
                      color={Ledger.signColor(ledger, sg.deduct)}
                      onTap={() => update((d) => withExtraAdded(d, sg, makeId()))}
                    />
                  ))}
                  <DashedChip testId="adjust-extra-other" label={t.otherCost} icon={<AddRounded />} color={Ledger.signColor(ledger, false)} onTap={() => update((d) => withExtraAdded(d, OTHER_COST, makeId()))} />
                  <DashedChip testId="adjust-extra-deduct" label={t.deductions} icon={<RemoveRounded />} color={Ledger.signColor(ledger, true)} onTap={() => update((d) => withExtraAdded(d, DEDUCTION, makeId()))} />
                </div>
              </div>
            </Block>

            <Block title={t.depositBlock} subtitle={t.depositHint}>
              <div data-testid="adjust-deposit">
                <AdjustmentField
                  adjustment={deposit}
                  currency={invoice.currency}
                  ariaLabel={t.depositBlock}
                  enterKeyHint="done"
                  onChanged={(a) => {
                    // Stores the unit as well as the edit below, so the choice holds even if the
                    // invoice ends up with no deposit.
                    setDepositType(a.type);
                    update((d) => withDeposit(d, a));
                  }}
                />
              </div>
            </Block>

            <div style={{ height: 16 }} />
            <Button data-testid="adjust-done" variant="contained" fullWidth onClick={close} sx={{ minHeight: 50, borderRadius: '14px', fontSize: 15, fontWeight: 800 }}>
              {t.done}
            </Button>
          </EditorInputChain>
        </LabelsAbove>
      </div>
    </div>
  );
}

/** Completes when the sheet closes; every change was applied as it was made. */
export async function showAdjustmentsSheet(options: AdjustmentsSheetOptions): Promise<void> {
  // Read before the sheet opens, while the focus is still on the page's own field. It can be null
  // or an element that is not HTML, hence the check.
  const focused = document.activeElement;
  // Blurring first lets a field that commits on blur do so before the sheet shows the invoice, and
  // puts away an on-screen keyboard.
  if (focused instanceof HTMLElement) focused.blur();
  // The type never marks a sheet that yields no result. The done button passes its click event to
  // close, and the wrapper drops it so that it cannot be taken for one.
  await showAppBottomSheet<never>((close) => <AdjustmentsSheet options={options} close={() => close()} />, { showDragHandle: true });
}
