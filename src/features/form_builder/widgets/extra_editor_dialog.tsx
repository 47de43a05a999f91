// The dialog in which one suggested extra charge of a form is made or changed. A charge handed back with an
// empty id asks the page to remove it.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { AdjustmentType } from '../../../core/models/enums';
import type { ExtraCharge } from '../../../core/models/extra_charge';
import { CaptionedField } from '../../../core/widgets/field_labels';
import { MoneyField, PercentField } from '../../../core/widgets/number_field';
import { overlayStore } from '../../../core/widgets/overlay_store';
import { PlainField, Segmented, SwitchRow } from './editor_parts';
import { deletedExtra, newExtraCharge } from './field_editing';
import { extraStrings as t } from './strings';

/**
 * Sets the order of the two segments. The label callback below names every value other than
 * 'percent' as an amount, and the value field makes the same two-way choice, so a further type
 * added here would need both places changed.
 */
const TYPES: readonly AdjustmentType[] = ['percent', 'amount'];

/**
 * Edits a private draft of the charge and hands a result out through `close` alone: null for
 * cancel or dismissal, the draft on confirm, the draft with its id emptied on delete. The caller's
 * charge is not changed while typing. Confirm stays disabled while the label is blank, yet the
 * label is handed back as typed, with any outer spaces.
 */
function ExtraDialog({ open, given, freshId, close, onExited }: Readonly<{
  open: boolean; given: ExtraCharge | null; freshId: string; close: (v: ExtraCharge | null) => void; onExited: () => void;
}>) {
  const theme = useTheme();
  // The initializer runs once, on mount, so a later change of `given` or `freshId` would not reset
  // the draft. `freshId` is used just when there is no given charge.
  const [charge, setCharge] = useState(() => given ?? newExtraCharge(freshId));
  const adding = given === null;
  // Merges into the draft of the current render, so two calls in one event would both start from
  // the same draft and the second would drop the first one's change. Switching the type keeps the
  // value: 9 percent becomes an amount of 9. A cleared number field arrives here as 0.
  const set = (p: Partial<ExtraCharge>) => setCharge({ ...charge, ...p });
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      disableRestoreFocus
      scroll="paper"
      fullWidth
      slotProps={{ transition: { onExited } }}
      data-testid="extra-dialog"
    >
      <DialogTitle>{adding ? t.newTitle : t.editTitle}</DialogTitle>
      <DialogContent>
        <CaptionedField label={t.label}>
          <PlainField value={charge.label} hint={t.labelHint} autoFocus={adding} onChange={(label) => set({ label })} testId="extra-label" />
        </CaptionedField>
        <div style={{ marginTop: 12 }}>
          <Segmented values={TYPES} value={charge.type} label={(v) => (v === 'percent' ? t.percent : t.amount)} onChange={(type) => set({ type })} testId="extra-type" />
        </div>
        <div style={{ marginTop: 12 }}>
          {charge.type === 'percent' ? (
            <PercentField testId="extra-value" label={t.percentValue} decimals={2} value={charge.value} onChanged={(v) => set({ value: v ?? 0 })} />
          ) : (
            <MoneyField testId="extra-value" label={t.amountValue} currency={null} showUnit={false} value={charge.value} onChanged={(v) => set({ value: v ?? 0 })} />
          )}
        </div>
        <SwitchRow title={t.deduct} checked={charge.deduct} onChange={(deduct) => set({ deduct })} testId="extra-deduct" />
        <SwitchRow title={t.taxable} checked={charge.taxable} onChange={(taxable) => set({ taxable })} testId="extra-taxable" />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        {!adding ? (
          <Button variant="text" sx={{ color: theme.scheme.error, marginInlineEnd: 'auto' }} onClick={() => close(deletedExtra(charge))} data-testid="extra-delete">
            {t.delete}
          </Button>
        ) : null}
        <Button variant="text" onClick={() => close(null)} data-testid="extra-cancel">{t.cancel}</Button>
        <Button variant="contained" disabled={charge.label.trim() === ''} onClick={() => close(charge)} data-testid="extra-save">
          {t.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the extra-charge dialog: null on cancel or dismissal, the charge on confirm, and the charge with an
 * empty id when the user deletes it. `newId` names a new charge.
 */
export function showExtraEditor(charge: ExtraCharge | null, newId: () => string): Promise<ExtraCharge | null> {
  // Made once, before the dialog mounts, so a new render cannot change the id. `newId` is not
  // called when an existing charge is edited.
  const freshId = charge === null ? newId() : charge.id;
  // The delete result no longer carries the id, so the caller has to remember which charge it
  // opened. `onExited` is run by the dialog's exit transition, after `open` has turned false.
  return overlayStore.open<ExtraCharge>(({ open, close, onExited }) => (
    <ExtraDialog open={open} given={charge} freshId={freshId} close={close} onExited={onExited} />
  ));
}
