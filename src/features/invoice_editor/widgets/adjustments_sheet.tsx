// Entry of the adjustments sheet. STAND-IN BODY: the invoice discount alone, applied live through
// the controller; the full sheet (tax, extra charges, deposit) replaces it.
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import type { AppMode } from '../../../core/models/enums';
import { showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import type { InvoiceEditorController } from '../editor_controller';
import { AdjustmentField } from './adjustment_field';
import { EditorInputChain } from './input_chain';
import { LEDGER_FONT } from './ledger';

export type AdjustmentsSheetOptions = Readonly<{
  additions?: boolean | null;
  controller: InvoiceEditorController;
  taxRate: number;
  mode: AppMode;
}>;

function StandInAdjustments({ controller }: Readonly<{ controller: InvoiceEditorController }>) {
  const theme = useTheme();
  const { invoice } = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <EditorInputChain>
      <div data-testid="adjustments-sheet" data-stand-in="true" style={{ padding: '0 16px 16px', fontFamily: LEDGER_FONT, color: theme.scheme.onSurface }}>
        <AdjustmentField
          adjustment={invoice.discount}
          currency={invoice.currency}
          onChanged={(discount) => controller.update((d) => ({ ...d, discount }))}
        />
      </div>
    </EditorInputChain>
  );
}

/** Completes when the sheet closes; every change is already applied. */
export async function showAdjustmentsSheet(options: AdjustmentsSheetOptions): Promise<void> {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  await showAppBottomSheet<never>(() => <StandInAdjustments controller={options.controller} />, { showDragHandle: true });
}
