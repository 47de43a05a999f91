// The first card of the builder: the form's icon, its name and its short description.
import EditRounded from '@mui/icons-material/EditRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { CaptionedField } from '../../../core/widgets/field_labels';
import { builderStrings as t } from '../strings';
import { PlainField } from './editor_parts';
import { FormIconBadge } from './form_icon_badge';

/**
 * The card keeps no copy of these values. Each edit goes out through a callback, and the caller
 * has to pass the new value back in for the card to show it.
 */
export type FormCardProps = Readonly<{
  icon: string;
  name: string;
  description: string;
  /** A new or copied form without a name takes the focus at once. */
  focusName: boolean;
  /**
   * Carries no value: the card just reports the tap, and a different icon appears once `icon`
   * changes.
   */
  onPickIcon: () => void;
  onName: (name: string) => void;
  onDescription: (description: string) => void;
}>;

/**
 * Lays the icon button beside the name, with the description below. The button has no text, so its
 * tooltip string also serves as its accessible name. The pencil mark is placed against the button,
 * which is why the button is positioned relative; it sticks out 4px at the inline end, so it
 * changes sides with the writing direction. `minWidth: 0` around the name lets that column shrink
 * below its content's width, so a narrow screen does not push it out of the card.
 */
export function FormCard({ icon, name, description, focusName, onPickIcon, onName, onDescription }: FormCardProps) {
  const theme = useTheme();
  return (
    <Card data-testid="form-card" sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
        <Tooltip title={t.changeIcon}>
          <ButtonBase aria-label={t.changeIcon} onClick={onPickIcon} data-testid="form-icon-button" sx={{ borderRadius: '14px', position: 'relative', flex: 'none', mb: '4px' }}>
            <FormIconBadge icon={icon} size={48} />
            <span
              style={{
                position: 'absolute', insetInlineEnd: -4, bottom: -4, width: 22, height: 22, borderRadius: 11,
                backgroundColor: theme.scheme.primary, color: theme.scheme.onPrimary, display: 'flex', alignItems: 'center', justifyContent: 'center',
              }}
            >
              <EditRounded sx={{ fontSize: 13 }} />
            </span>
          </ButtonBase>
        </Tooltip>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CaptionedField label={t.nameCaption}>
            <PlainField value={name} hint={t.nameHint} autoFocus={focusName} onChange={onName} testId="form-name" />
          </CaptionedField>
        </div>
      </div>
      <CaptionedField label={t.descriptionCaption}>
        <PlainField value={description} hint={t.descriptionHint} onChange={onDescription} testId="form-description" />
      </CaptionedField>
    </Card>
  );
}
