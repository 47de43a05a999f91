// The line above the header band that names the document's form, with the action to change it.
import ButtonBase from '@mui/material/ButtonBase';
import type { FormSchema } from '../../../../core/forms/form_schema';
import { editorStrings } from '../strings';
import { formIconComponent } from '../../../../core/widgets/form_icon';
import { Ledger, LEDGER_FONT } from './ledger';
import { useLedger } from './ledger_ui';

export function FormLine({ form, onTap }: Readonly<{ form: FormSchema; onTap: () => void }>) {
  const ledger = useLedger();
  const Icon = formIconComponent(form.icon);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="form-pill"
      // A plain style, not `sx`: the button keeps the shared ButtonBase class and opening the page makes no class of its own.
      style={{
        width: '100%', borderRadius: '14px', border: `1px solid ${Ledger.hairline(ledger)}`, backgroundColor: ledger.scheme.surface,
        padding: '8px 12px', display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'flex-start',
      }}
    >
      <Icon style={{ fontSize: 20, color: ledger.scheme.primary }} />
      <span style={{ ...Ledger.lineLabel(ledger), flex: 'none' }}>{editorStrings.formLineCaption}</span>
      <span data-testid="form-name" style={{
        flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'start',
        fontFamily: LEDGER_FONT, fontSize: 14, fontWeight: 700, color: ledger.scheme.onSurface,
      }}
      >
        {form.name}
      </span>
      <span style={{ flex: 'none', color: Ledger.accentText(ledger), fontFamily: LEDGER_FONT, fontSize: 13, fontWeight: 700 }}>
        {editorStrings.formLineChange}
      </span>
    </ButtonBase>
  );
}
