// The frame of a form sheet: a title row with an optional action and a close button, the form that scrolls
// when it is taller than the screen allows, and one button kept in view at the bottom.
import CloseRounded from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { CSSProperties, ReactNode } from 'react';
import { listBlockStrings as t } from './strings';

export type SheetHeaderProps = Readonly<{
  title: string;
  /** A button beside the title, such as delete. */
  action?: ReactNode;
  /** Closes the sheet; no close button without it. */
  onClose?: (() => void) | null;
}>;

export function SheetHeader({ title, action, onClose }: SheetHeaderProps) {
  const theme = useTheme();
  return (
    <div data-testid="sheet-header" style={{ display: 'flex', alignItems: 'center', gap: 4, paddingBottom: 8, paddingInlineStart: 16, paddingInlineEnd: 8 }}>
      <h2 style={{ ...(theme.typography.titleLarge as CSSProperties), margin: 0, flex: 1, minWidth: 0 }}>{title}</h2>
      {action ?? null}
      {onClose ? (
        <Tooltip title={t.close}>
          <IconButton aria-label={t.close} data-testid="sheet-close" onClick={onClose}><CloseRounded /></IconButton>
        </Tooltip>
      ) : null}
    </div>
  );
}

export type SheetScaffoldProps = Readonly<{
  header: ReactNode;
  children: ReactNode;
  button: ReactNode;
  testId?: string;
}>;

/** At most 92% of the screen high; the sheet itself already rises above the keyboard. */
export function SheetScaffold({ header, children, button, testId }: SheetScaffoldProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', maxHeight: '92dvh', minHeight: 0 }}>
      {header}
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', padding: '4px 16px 8px' }}>{children}</div>
      <div style={{ flex: 'none', padding: '8px 16px 12px' }}>{button}</div>
    </div>
  );
}
