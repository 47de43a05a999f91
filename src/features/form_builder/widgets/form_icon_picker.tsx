// The sheet in which a form's icon is chosen from the form icon table.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { formIconKeys } from '../../../core/forms/form_icons';
import { hexAt } from '../../../core/theme';
import { showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { formIconComponent } from '../../../core/widgets/form_icon';
import { builderStrings as t } from '../strings';

/**
 * One tap is final: it calls `pick` at once, with no confirm step. The sheet's content scrolls
 * within 70% of the viewport height, and the grid fits as many columns of 48 to 64px as the width
 * allows.
 */
function IconGrid({ current, pick }: Readonly<{ current: string; pick: (key: string) => void }>) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <div data-testid="form-icon-picker" style={{ maxHeight: '70vh', overflowY: 'auto', padding: '0 16px 24px' }}>
      <div style={{ ...(theme.typography.titleLarge as CSSProperties), marginBottom: 12 }}>{t.iconPickerTitle}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(48px, 64px))', gap: 8, justifyContent: 'center' }}>
        {formIconKeys.map((key) => {
          // The capital letter is needed: JSX would read a lower-case name as an HTML tag.
          const Icon = formIconComponent(key);
          // A `current` that is not in the table matches no key, so no icon is shown as pressed.
          // The other icons carry a transparent border of the same 2px, so the selection does not
          // shift the glyph.
          const selected = key === current;
          return (
            <ButtonBase
              key={key}
              data-testid={`form-icon-${key}`}
              aria-pressed={selected}
              onClick={() => pick(key)}
              sx={{
                aspectRatio: '1', borderRadius: '14px', boxSizing: 'border-box',
                backgroundColor: selected ? s.primaryContainer : hexAt(s.surfaceContainerHighest, 0.5),
                border: selected ? `2px solid ${s.primary}` : '2px solid transparent',
              }}
            >
              <Icon sx={{ color: selected ? s.primary : s.onSurfaceVariant }} />
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}

/** The chosen icon key, or null when the sheet is dismissed. */
export function showFormIconPicker(current: string): Promise<string | null> {
  // Tapping the icon already in use resolves with its key as well, so null means dismissal and not
  // "unchanged".
  return showAppBottomSheet<string>((close) => <IconGrid current={current} pick={(key) => close(key)} />, { showDragHandle: true });
}
