// A form's icon on a rounded, tinted square.
import { useTheme } from '@mui/material/styles';
import { hexAt } from '../../../core/theme';
import { formIconComponent } from '../../../core/widgets/form_icon';

/**
 * Corner and glyph scale with `size`: at 48 the radius is 14.4px and the glyph 24.96px, so the
 * proportions hold at other sizes.
 */
export function FormIconBadge({ icon, size }: Readonly<{ icon: string; size: number }>) {
  const theme = useTheme();
  const Icon = formIconComponent(icon);
  // With `||` an empty colour string also falls back to the primary colour, which `??` would let
  // through.
  const fill = theme.scheme.primaryContainer || theme.scheme.primary;
  return (
    <div
      data-testid="form-icon-badge"
      data-icon={icon}
      style={{
        width: size, height: size, borderRadius: 0.3 * size, flex: 'none',
        backgroundColor: hexAt(fill, 0.6), display: 'flex', alignItems: 'center', justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 0.52 * size, color: theme.scheme.primary }} />
    </div>
  );
}
