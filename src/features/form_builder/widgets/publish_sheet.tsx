// The sheet that picks one of the business's own forms and a description for the market.
import UploadRounded from '@mui/icons-material/UploadRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { FormSchema } from '../../../core/forms/form_schema';
import { CaptionedField } from '../../../core/widgets/field_labels';
import { marketStrings as t } from '../strings';
import { FormIconBadge } from './form_icon_badge';

/**
 * What the sheet hands to its caller. The description arrives trimmed and may be empty, since
 * nothing here requires text before publishing.
 */
export type PublishChoice = Readonly<{ form: FormSchema; description: string }>;

/**
 * The list must hold at least one form: the initial state reads `forms[0]!.description`, and the
 * `!` is only a compile-time promise, so an empty list throws on the first render.
 */
export function PublishSheet({ forms, onPublish }: Readonly<{ forms: readonly FormSchema[]; onPublish: (choice: PublishChoice) => void }>) {
  const theme = useTheme();
  // Both initial values count for the first render only. If `forms` changes later, the selection
  // and the description keep their state.
  const [selected, setSelected] = useState(forms[0]!);
  const [description, setDescription] = useState(forms[0]!.description);
  // Whitespace counts as empty. With "   " in the field, choosing a form puts that form's
  // description there; with "abc" only the selection moves.
  const choose = (form: FormSchema) => {
    setSelected(form);
    // What the user typed stays; an empty field takes the chosen form's own description.
    if (description.trim() === '') setDescription(form.description);
  };
  // The whole row is the control. The inner Radio shows the state and has no handler of its own: a
  // tap on it bubbles to the ButtonBase, and `tabIndex={-1}` keeps it from being a second keyboard
  // stop in the row. Trimming waits until the publish button is pressed, so spaces can be typed
  // freely.
  return (
    <div data-testid="publish-sheet" style={{ padding: '4px 16px 20px', display: 'flex', flexDirection: 'column', gap: 12, maxHeight: '85vh', overflowY: 'auto' }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>{t.sheetTitle}</div>
      <div style={{ fontSize: 13, lineHeight: 1.7, color: theme.scheme.onSurfaceVariant }}>{t.sheetNote}</div>
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column' }}>
        {forms.map((f) => (
          <ButtonBase key={f.id} role="radio" aria-checked={f.id === selected.id} data-testid={'publish-form-' + f.id} onClick={() => choose(f)}
            sx={{ justifyContent: 'flex-start', gap: '12px', p: '8px 4px', borderRadius: '12px', textAlign: 'start' }}>
            <Radio checked={f.id === selected.id} tabIndex={-1} sx={{ p: '4px' }} />
            <FormIconBadge icon={f.icon} size={36} />
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{f.name}</span>
              <span style={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant }}>{t.columns(f.columns.length)}</span>
            </span>
          </ButtonBase>
        ))}
      </div>
      <CaptionedField label={t.descriptionCaption}>
        <TextField fullWidth size="small" multiline minRows={1} maxRows={3} value={description} placeholder={t.descriptionHint}
          onChange={(e) => setDescription(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'publish-description' } }} />
      </CaptionedField>
      <Button variant="contained" startIcon={<UploadRounded />} sx={{ minHeight: 52 }} data-testid="publish-send"
        onClick={() => onPublish({ form: selected, description: description.trim() })}>
        {t.publish}
      </Button>
    </div>
  );
}
