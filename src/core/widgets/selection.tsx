// Multi-select on the lists: the bar that replaces the page's app bar, and the marked rows.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeselectRounded from '@mui/icons-material/DeselectRounded';
import SelectAllRounded from '@mui/icons-material/SelectAllRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import type { CSSProperties, ReactNode } from 'react';
import { formatNumber } from '../utils/numbers';
import { listStrings } from './strings';

/**
 * The bar holds no selection state of its own: the count and the flag come in, and each tap goes
 * out through a callback, so what it shows changes only when the caller passes new props.
 */
export type SelectionAppBarProps = Readonly<{
  count: number;
  /**
   * Taken as given and not checked against count. It picks the label and icon of the toggle
   * button; onSelectAll is called in either case.
   */
  allSelected: boolean;
  onClose: () => void;
  /** The caller decides what to toggle. */
  onSelectAll: () => void;
  /**
   * Not reached with an empty selection, since the delete button is disabled while count is 0. The
   * span around that button is there for the tooltip: a disabled button fires no pointer events,
   * so the tooltip needs an enabled element to listen on.
   */
  onDelete: () => void;
  /**
   * Drawn between the count and the select-all button. The bar's own buttons set their colour
   * themselves, and nothing here does that for these.
   */
  actions?: ReactNode;
}>;

/**
 * Pixels, and a minimum rather than a fixed height, so taller actions can stretch the bar. The
 * toolbar gets it both plainly and under a media query that matches every width.
 */
export const selectionAppBarHeight = 56;

export function SelectionAppBar({ count, allSelected, onClose, onSelectAll, onDelete, actions }: SelectionAppBarProps) {
  const theme = useTheme();
  // The fallback uses || and so also covers an empty string. Background and foreground fall back
  // separately, so a scheme should define both container colours or neither to keep a matching
  // pair.
  const bg = theme.scheme.secondaryContainer || theme.scheme.secondary;
  const fg = theme.scheme.onSecondaryContainer || theme.scheme.onSecondary;
  // One string serves as both tooltip and aria-label, so the spoken name cannot drift from the
  // visible one.
  const selectAll = allSelected ? listStrings.deselectAll : listStrings.selectAll;
  return (
    <AppBar position="sticky" data-testid="selection-bar" sx={{ backgroundColor: bg, color: fg }}>
      <Toolbar disableGutters sx={{ minHeight: selectionAppBarHeight, '@media (min-width:0px)': { minHeight: selectionAppBarHeight }, paddingInlineEnd: '4px', paddingInlineStart: '4px' }}>
        <Tooltip title={listStrings.cancelSelection}>
          <IconButton aria-label={listStrings.cancelSelection} data-testid="selection-close" onClick={onClose} sx={{ color: fg }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <div data-testid="selection-count"
          style={{ ...(theme.typography.titleLarge as CSSProperties), fontSize: '1.1rem', fontWeight: 800, flex: 1, minWidth: 0, paddingInlineStart: 8, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {formatNumber(count) + listStrings.selectedSuffix}
        </div>
        {actions}
        <Tooltip title={selectAll}>
          <IconButton aria-label={selectAll} data-testid="selection-all" onClick={onSelectAll} sx={{ color: fg }}>
            {allSelected ? <DeselectRounded /> : <SelectAllRounded />}
          </IconButton>
        </Tooltip>
        <Tooltip title={listStrings.delete}>
          <span>
            <IconButton aria-label={listStrings.delete} data-testid="selection-delete" onClick={onDelete} disabled={count === 0} sx={{ color: fg }}>
              <DeleteOutlineRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Only a picture of the state: it is hidden from screen readers and takes no taps, so the row
 * around it must carry both. The 2px border is there in both states and counts inside the 24px
 * box, so selecting a row does not shift its content.
 */
export function SelectCheck({ selected }: Readonly<{ selected: boolean }>) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <span
      aria-hidden
      data-testid="select-check"
      data-selected={selected}
      style={{
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${selected ? s.primary : s.outline}`,
        backgroundColor: selected ? s.primary : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        transition: 'background-color 160ms, border-color 160ms',
      }}
    >
      {selected ? <CheckRounded sx={{ fontSize: 16, color: s.onPrimary }} /> : null}
    </span>
  );
}

/** A list row in selection mode: the check at the start side, on a tint while selected. `selected` null leaves the row as it is. */
export function SelectableRow({ selected, children }: Readonly<{ selected: boolean | null; children: ReactNode }>) {
  // The hook runs before the early return because selected can change between null and a boolean
  // on a mounted row, and React needs the same hooks in every render. That change also moves the
  // children into or out of the wrapping div, so state kept inside them is lost when selection
  // mode starts or ends.
  const theme = useTheme();
  if (selected === null) return <>{children}</>;
  return (
    <div
      data-testid="selectable-row"
      aria-selected={selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        backgroundColor: selected ? alpha(theme.scheme.primary, 0.08) : 'transparent',
      }}
    >
      <span style={{ paddingInlineStart: 12, display: 'inline-flex' }}><SelectCheck selected={selected} /></span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}
