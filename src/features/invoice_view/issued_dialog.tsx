// The dialog right after issuing: a drawn check, the document's title, customer and total, and the
// three likely next steps. It only answers; the caller decides what follows.
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { toPersianDigits } from '../../core/utils/digits';
import { FitText } from '../../core/widgets/fit_text';
import { overlayStore, type CloseOverlay } from '../../core/widgets/overlay_store';
import { useLinearProgress } from '../../core/widgets/reduced_motion';
import { paintCheck, stageValue } from './issued_check';
import { issuedStrings as t } from './strings';

/**
 * The answers a button can give. Dismissing the dialog is not among them: that resolves the
 * promise with null, so callers have to handle null beside these three.
 */
export type IssuedAction = 'send' | 'next' | 'view';

/**
 * The stages below are fractions of this time, so changing it stretches or squeezes the whole
 * animation evenly: a stage that starts at 0.35 starts after 385 ms.
 */
const DURATION_MS = 1100;
/**
 * Side of the check in CSS pixels. `paintCheck` draws in the same units, so its radius is 48 here
 * whatever the screen's pixel density.
 */
const CHECK_SIZE = 96;

/** Opens the dialog; resolves with the answer, or null for back or a tap on the barrier. */
export function showIssuedDialog(title: string, amount: string, customer: string | null): Promise<IssuedAction | null> {
  // The overlay store supplies the open flag and the closing callbacks; the route turns them into
  // a plain `pick`, so the dialog's content knows nothing of overlays and can be rendered without
  // one.
  return overlayStore.open<IssuedAction>(({ open, close, onExited }) => (
    <IssuedDialogRoute open={open} close={close} onExited={onExited}>
      {(pick) => <IssuedDialog title={title} amount={amount} customer={customer} pick={pick} />}
    </IssuedDialogRoute>
  ));
}

/**
 * Joins the overlay's life to the MUI dialog. Back and a tap on the barrier both arrive at
 * `onClose` and close with null, while a picked action closes with itself. `onExited` is handed to
 * the transition, so it fires after the closing animation has run rather than when `open` turns
 * false.
 */
function IssuedDialogRoute({ open, close, onExited, children }: Readonly<{
  open: boolean;
  close: CloseOverlay<IssuedAction>;
  onExited: () => void;
  children: (pick: (a: IssuedAction) => void) => ReactNode;
}>) {
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      disableRestoreFocus
      transitionDuration={260}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.541)' }, 'aria-label': t.close } as object,
        transition: { onExited },
        paper: {
          sx: {
            borderRadius: '28px', margin: '20px', width: 'calc(100% - 40px)', maxWidth: 400, overflow: 'hidden',
            // Fades with the route and grows from 0.88 along an overshooting curve; shrinks back on an ease-in.
            transition: 'transform 260ms cubic-bezier(0.175, 0.885, 0.32, 1.275) !important',
            transform: open ? 'scale(1)' : 'scale(0.88)',
            ...(open ? {} : { transitionTimingFunction: 'cubic-bezier(0.42, 0, 1, 1) !important' }),
            '@starting-style': { transform: 'scale(0.88)' },
          },
        },
      }}
    >
      {children((a) => close(a))}
    </Dialog>
  );
}


/**
 * Draws one frame of the check for the given progress. It runs no timer of its own: the parent's
 * progress changes, the effect runs again and repaints the whole canvas.
 */
function CheckMark({ progress, dark }: Readonly<{ progress: number; dark: boolean }>) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect paints before the browser shows the commit, so the check stays in step with
  // the blocks that were rendered from the same progress.
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    // Without a 2D context the canvas stays blank, and the rest of the dialog works as usual.
    if (!el || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the style keeps 96 CSS pixels, which keeps the
    // lines sharp: a ratio of 1.5 gives 144 pixels a side.
    const side = Math.round(CHECK_SIZE * ratio);
    // Assigning a canvas width clears the bitmap and resets the context even when the value is the
    // same, so it is done only when the side has changed.
    if (el.width !== side) {
      el.width = side;
      el.height = side;
    }
    // `setTransform` replaces the matrix. Calling `scale` here would multiply onto the previous
    // frame's scale, as the context lives on between frames.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCheck(ctx, progress, CHECK_SIZE, dark);
  }, [progress, dark]);
  return <canvas ref={canvas} data-testid="issued-check" data-progress={progress} style={{ width: CHECK_SIZE, height: CHECK_SIZE, display: 'block', margin: '0 auto' }} />;
}

/**
 * Fades a block in while it rises into place. The shift is a share of the block's own height: 12%
 * at value 0, 1.5% at 0.875, none at 1. Opacity and transform leave the layout alone, so the
 * dialog has its final height from the first frame.
 */
function Stage({ value, children, testId }: Readonly<{ value: number; children: ReactNode; testId?: string }>) {
  return (
    <div data-testid={testId} style={{ opacity: value, transform: `translateY(${(1 - value) * 12}%)` }}>
      {children}
    </div>
  );
}

/**
 * Expects a trimmed customer name; an empty one drops both the customer row and the dashed line,
 * leaving the total alone. A long name is cut with an ellipsis, which needs `minWidth: 0` because
 * a flex item would otherwise not shrink below its text.
 */
function Summary({ customer, amount, amountColor }: Readonly<{ customer: string; amount: string; amountColor: string }>) {
  const theme = useTheme();
  const caption: CSSProperties = { fontSize: 13, color: theme.scheme.onSurfaceVariant, flex: 'none' };
  return (
    <div data-testid="issued-summary" data-key="issued-summary" style={{ backgroundColor: theme.scheme.surfaceContainerHigh, borderRadius: 18, padding: '12px 16px' }}>
      {customer !== '' ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0' }}>
            <span style={caption}>{t.customer}</span>
            <span data-testid="issued-customer" style={{ flex: 1, minWidth: 0, textAlign: 'end', fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: theme.scheme.onSurface }}>
              {customer}
            </span>
          </div>
          <div data-testid="issued-dashes" style={{ height: 1, margin: '8px 0', backgroundImage: `repeating-linear-gradient(to right, ${theme.scheme.outlineVariant} 0 4px, transparent 4px 8px)` }} />
        </>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0' }}>
        <span style={caption}>{t.total}</span>
        <FitText testId="issued-amount" text={toPersianDigits(amount)} style={{ fontSize: 20, fontWeight: 900, color: amountColor }} />
      </div>
    </div>
  );
}

/**
 * The content of the dialog, driven by one progress value that feeds both the check and the three
 * staged blocks. It does not close itself; every button reports through `pick`.
 */
export function IssuedDialog({ title, amount, customer, pick }: Readonly<{ title: string; amount: string; customer: string | null; pick: (a: IssuedAction) => void }>) {
  const theme = useTheme();
  const dark = theme.scheme.brightness === 'dark';
  // The controller's progress, 0 to 1 over 1100 ms once.
  const progress = useLinearProgress(DURATION_MS);
  // A missing name and one of blanks alone both become the empty string, which `Summary` takes as
  // no customer.
  const name = (customer ?? '').trim();
  // Builds the two outlined buttons that share a row. Equal `flex` with `minWidth: 0` keeps them
  // the same width, and the inner span cuts a label that does not fit.
  const secondary = (icon: ReactNode, label: string, action: IssuedAction, key: string) => (
    <Button
      variant="outlined"
      startIcon={icon}
      data-testid={key}
      data-key={key}
      onClick={() => pick(action)}
      sx={{ flex: 1, minWidth: 0, height: 48, whiteSpace: 'nowrap', '& .MuiSvgIcon-root': { fontSize: 20 } }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </Button>
  );
  // Three blocks follow one another, each running for 0.4 of the time (440 ms) and starting 0.1
  // (110 ms) after the one before. At progress 0.55 the title stands at 0.875, the summary at
  // about 0.58 and the buttons at 0. The corner cross sits outside the stages, so it is visible
  // from the start; it answers 'view', unlike the barrier, which gives null.
  return (
    <div data-testid="issued-dialog" data-key="issued-dialog" style={{ position: 'relative', backgroundColor: theme.scheme.surface, padding: '28px 20px 20px' }}>
      <CheckMark progress={progress} dark={dark} />
      <Stage value={stageValue(progress, 0.35, 0.75)}>
        <div style={{ textAlign: 'center', marginTop: 12 }}>
          <div style={{ ...(theme.typography.titleLarge as CSSProperties), fontWeight: 900, color: theme.scheme.onSurface }}>{t.title}</div>
          <div data-testid="issued-subtitle" style={{ ...(theme.typography.bodyMedium as CSSProperties), color: theme.scheme.onSurfaceVariant, marginTop: 4 }}>
            {toPersianDigits(title) + t.savedSuffix}
          </div>
        </div>
      </Stage>
      <div style={{ height: 16 }} />
      <Stage value={stageValue(progress, 0.45, 0.85)}>
        <Summary customer={name} amount={amount} amountColor={dark ? '#86EFAC' : '#15803D'} />
      </Stage>
      <div style={{ height: 16 }} />
      <Stage value={stageValue(progress, 0.55, 0.95)} testId="issued-buttons">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <Button variant="contained" startIcon={<ShareRounded />} data-testid="issued-send" data-key="issued-send" onClick={() => pick('send')} sx={{ height: 52, '& .MuiSvgIcon-root': { fontSize: 20 } }}>
            {t.send}
          </Button>
          <div style={{ display: 'flex', gap: 10 }}>
            {secondary(<AddRounded />, t.next, 'next', 'issued-new')}
            {secondary(<ReceiptLongOutlined />, t.view, 'view', 'issued-view')}
          </div>
        </div>
      </Stage>
      <div style={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}>
        <Tooltip title={t.close}>
          <IconButton aria-label={t.close} data-testid="issued-close" data-key="issued-close" onClick={() => pick('view')} sx={{ color: theme.scheme.onSurfaceVariant }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
    </div>
  );
}
