// The editor's bars: the title bar with preview and menu, the selection bar that replaces it while
// rows are selected, and the bottom bar with the grand total and the issue button.
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CurrencyCode } from '../../../../core/models/currency_code';
import { formatNumber } from '../../../../core/utils/numbers';
import { formatMoney } from '../../../../core/utils/money';
import { SafeBottomBar } from '../../../../core/widgets/safe_insets';
import { pageStrings } from '../strings';
import { Ledger, LEDGER_FONT } from './ledger';
import { useLedger } from './ledger_ui';
import { useMotionDuration } from './motion';
import { BackButton } from '../../../../core/widgets/back_button';
import { useBusy, type BusyFlag } from '../busy_flag';

/** One line of text, shrunk to fit its width. */
function FittedLine({ children, testId, style }: Readonly<{ children: ReactNode; testId?: string; style?: CSSProperties }>) {
  // The outer box gives the room and the inner span the need; they must be two elements, since the
  // span is as wide as its text and the box is as wide as the layout allows.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // There is no dependency list on purpose of measuring: new children or a new font size can
  // change the needed width, so the text is measured after every render. Setting an unchanged
  // scale causes no further change, which keeps this from looping.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null) return;
    const fit = () => {
      // A CSS transform does not alter layout sizes, so both widths are unscaled even when the
      // text is already shrunk. With 120 of room and 160 needed the scale is 0.75; with 100 needed
      // it is 1, as text is never enlarged.
      const room = o.clientWidth;
      const need = i.scrollWidth;
      setScale(need > room && need > 0 ? room / need : 1);
    };
    fit();
    // Without ResizeObserver the line is still fitted at each render, just not when the width
    // alone changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    // Only the outer box is watched, for width changes that come without a render, such as a
    // resized window.
    ro.observe(o);
    return () => ro.disconnect();
  });
  // Scaling from the right edge keeps the start of right-to-left text in place, so the freed space
  // appears on the left.
  return (
    <div ref={outer} style={{ overflow: 'hidden', minWidth: 0, ...style }}>
      <span ref={inner} data-testid={testId} style={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'right center', transform: `scale(${scale})` }}>
        {children}
      </span>
    </div>
  );
}

export type EditorTitleBarProps = Readonly<{
  title: string;
  onBack: () => void;
  onPreview: () => void;
  /** While an issue runs, the preview waits. */
  issuing: BusyFlag;
  /**
   * Receives the menu button itself, not the icon inside it that may have been hit, so a menu can
   * be placed against it.
   */
  onMore: (anchor: HTMLElement) => void;
}>;

export function EditorTitleBar({ title, onBack, onPreview, issuing, onMore }: EditorTitleBarProps) {
  // Only the preview button depends on this flag; back and the menu stay usable. The span around
  // the preview button is there because a disabled button fires no pointer events, and the tooltip
  // needs an element that does.
  const previewDisabled = useBusy(issuing);
  return (
    <AppBar position="static" data-testid="main-bar" elevation={0}>
      {/* Inline styles, not sx, on what the first draw shows: sx is worked out again on every draw. */}
      <Toolbar style={{ gap: 4 }}>
        {/* The back arrow points right in a right-to-left layout. */}
        <BackButton onClick={onBack} testId="editor-back" />
        <Typography variant="appBarTitle" component="h1" data-testid="editor-title" style={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Tooltip title={pageStrings.preview}>
          <span>
            <IconButton aria-label={pageStrings.preview} data-testid="preview" data-key="preview" disabled={previewDisabled} onClick={onPreview}>
              <VisibilityOutlined style={{ fontSize: 22 }} />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={pageStrings.moreMenu}>
          <IconButton aria-label={pageStrings.moreMenu} data-testid="more-menu" edge="end" onClick={(e) => onMore(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

export type SelectionBarProps = Readonly<{
  count: number;
  /**
   * Disables the select-all button, as it would have nothing left to add.
   */
  allSelected: boolean;
  onCancel: () => void;
  onSelectAll: () => void;
  onDelete: () => void;
}>;

export function SelectionBar({ count, allSelected, onCancel, onSelectAll, onDelete }: SelectionBarProps) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const red = Ledger.error(ledger);
  return (
    <AppBar position="static" data-testid="selection-bar" elevation={0} sx={{ backgroundColor: s.primaryContainer, color: s.onPrimaryContainer, boxShadow: 'none' }}>
      <Toolbar sx={{ gap: 0.5 }}>
        <Tooltip title={pageStrings.cancelSelection}>
          <IconButton edge="start" aria-label={pageStrings.cancelSelection} data-testid="selection-cancel" onClick={onCancel} sx={{ color: s.onPrimaryContainer }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <FittedLine testId="selection-count" style={{ flex: 1, fontFamily: LEDGER_FONT, fontSize: 17, fontWeight: 800 }}>
          {formatNumber(count) + pageStrings.selectedSuffix}
        </FittedLine>
        <Button variant="text" data-testid="selection-all" disabled={allSelected} onClick={onSelectAll} sx={{ color: s.onPrimaryContainer, fontWeight: 700 }}>
          {pageStrings.selectAll}
        </Button>
        <Button variant="text" data-testid="selection-delete" onClick={onDelete} startIcon={<DeleteOutlineRounded />} sx={{ color: red, fontWeight: 700 }}>
          {pageStrings.delete}
        </Button>
      </Toolbar>
    </AppBar>
  );
}

/** The title bar, or the selection bar while rows are selected, switched with a short cross-fade. */
export function EditorBarSwitch({ selecting, title, selection }: Readonly<{ selecting: boolean; title: ReactNode; selection: ReactNode }>) {
  // The duration covers both halves of the fade. At 200 the old bar fades out for 100 ms, the bars
  // are swapped while nothing is visible, and the new one fades in for 100 ms.
  const ms = useMotionDuration(200);
  // The bar actually drawn. It trails `selecting` during a fade, so the old bar stays mounted
  // until it has faded out.
  const [shown, setShown] = useState(selecting);
  const [fading, setFading] = useState(false);
  useLayoutEffect(() => {
    if (shown === selecting) return;
    if (ms === 0) {
      // With no motion the swap happens inside the layout effect, so React draws the new bar
      // before the browser paints and the old one does not flash.
      setShown(selecting);
      return;
    }
    setFading(true);
    const t = window.setTimeout(() => {
      setShown(selecting);
      setFading(false);
    }, ms / 2);
    return () => window.clearTimeout(t);
  }, [selecting, shown, ms]);
  return (
    <div style={{ flex: 'none', opacity: fading ? 0 : 1, transition: ms === 0 ? 'none' : `opacity ${ms / 2}ms ease-out`, position: 'relative', zIndex: 2 }}>
      {shown ? selection : title}
    </div>
  );
}

export type EditorBottomBarProps = Readonly<{
  /**
   * Formatted without its unit; the currency's label is then added after it as separate text.
   */
  total: number;
  currency: CurrencyCode;
  /** While an issue runs, the button shows its progress and takes no tap. */
  issuing: BusyFlag;
  /**
   * Runs for both wordings of the button: `editMode` changes only the label, so the owner has to
   * tell issuing from saving changes.
   */
  onIssue: () => void;
  /** The document is no longer a draft. */
  editMode: boolean;
}>;

export function EditorBottomBar({ total, currency, issuing, onIssue, editMode }: EditorBottomBarProps) {
  const busy = useBusy(issuing);
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <SafeBottomBar shadow>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontFamily: LEDGER_FONT, fontSize: 12, fontWeight: 600, color: s.onSurfaceVariant }}>{pageStrings.total}</span>
          <FittedLine testId="bar-total" style={{ fontFamily: LEDGER_FONT, fontSize: 20, fontWeight: 900, color: s.onSurface }}>
            {`${formatMoney(total, currency, { withUnit: false })} ${CurrencyCode.label(currency)}`}
          </FittedLine>
        </div>
        <Button
          variant="contained"
          data-testid="issue"
          data-key="issue"
          data-busy={busy ? 'true' : 'false'}
          onClick={() => {
            // The button is not disabled while busy, so it keeps its filled look behind the
            // spinner and clicks still arrive. This check is what drops them.
            if (!busy) onIssue();
          }}
          style={{ minHeight: 48, minWidth: 148, borderRadius: '14px', fontSize: '0.95rem', fontWeight: 800, flex: 'none' }}
        >
          {busy ? <CircularProgress size={22} thickness={5} sx={{ color: s.onPrimary }} /> : (editMode ? pageStrings.saveChanges : pageStrings.issue)}
        </Button>
      </div>
    </SafeBottomBar>
  );
}
