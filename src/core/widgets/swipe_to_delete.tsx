// A list row that is deleted by a swipe toward the left and, where offered,
// copied by a swipe toward the right, in both text directions.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { listStrings } from './strings';
import { swipeOffset, swipeOutcome, type SwipeRules } from './swipe_rules';
import { textSize } from './text_size';

const SLIDE_MS = 200;
const SLOP = 8;

function SwipeBackground({ kind }: Readonly<{ kind: 'delete' | 'copy' }>) {
  const theme = useTheme();
  const dark = theme.scheme.brightness === 'dark';
  const fill = kind === 'delete' ? (dark ? '#F87171' : '#DC2626') : (dark ? '#5EEAD4' : '#0F766E');
  const ink = dark ? (kind === 'delete' ? '#2A0707' : '#042F2E') : '#FFFFFF';
  const Icon = kind === 'delete' ? DeleteOutlineRounded : ContentCopyRounded;
  return (
    <div
      aria-hidden
      data-testid={kind === 'delete' ? 'swipe-delete' : 'swipe-copy'}
      // Physical sides, inline so the right-to-left style pass leaves them: delete on the right, copy on the left.
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: fill,
        display: 'flex',
        alignItems: 'center',
        direction: 'ltr',
        justifyContent: kind === 'delete' ? 'flex-end' : 'flex-start',
        paddingLeft: kind === 'copy' ? 18 : 0,
        paddingRight: kind === 'delete' ? 18 : 0,
      }}
    >
      <span style={{ direction: 'rtl', display: 'inline-flex', alignItems: 'center', gap: 6, color: ink }}>
        <Icon sx={{ fontSize: 20, color: ink }} />
        <span style={{ fontSize: textSize(theme, 14), fontWeight: 800 }}>{kind === 'delete' ? listStrings.delete : listStrings.copy}</span>
      </span>
    </div>
  );
}

export function SwipeDeleteBackground() {
  return <SwipeBackground kind="delete" />;
}

export function SwipeCopyBackground() {
  return <SwipeBackground kind="copy" />;
}

export type SwipeToDeleteProps = Readonly<{
  onDelete: () => void;
  /** Offer the rightward copy swipe. */
  onCopy?: (() => void) | null;
  children: ReactNode;
  enabled?: boolean;
  /** Milliseconds the deleted row takes to shrink away; none runs the delete at once. */
  resizeDuration?: number | null;
  testId?: string;
}>;

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'shrinking' | 'gone';

export function SwipeToDelete({ onDelete, onCopy, children, enabled = true, resizeDuration = null, testId }: SwipeToDeleteProps) {
  const theme = useTheme();
  const rules: SwipeRules = { enabled, canCopy: !!onCopy };
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number; claimed: boolean } | null>(null);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const [collapsed, setCollapsed] = useState(false);

  const down = (e: ReactPointerEvent) => {
    if (!enabled || phase === 'leaving' || phase === 'shrinking' || phase === 'gone') return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, claimed: false };
    dragged.current = false;
  };

  const move = (e: ReactPointerEvent) => {
    const s = start.current;
    if (s === null || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (!s.claimed) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        start.current = null; // a scroll, not a swipe
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      s.claimed = true;
      dragged.current = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      setPhase('dragging');
    }
    setOffset(swipeOffset(dx, rules));
  };

  const up = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = null;
    if (s === null || s.id !== e.pointerId || !s.claimed) return;
    const width = box.current?.offsetWidth ?? 0;
    const outcome = swipeOutcome(e.clientX - s.x, width, rules);
    if (outcome === 'delete') {
      setPhase('leaving');
      setOffset(-width);
      return;
    }
    if (outcome === 'copy') {
      // A light tap, where the device has one.
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
      onCopy?.();
    }
    setPhase(offset === 0 ? 'idle' : 'settling');
    setOffset(0);
  };

  const cancel = () => {
    if (start.current?.claimed) {
      setPhase('settling');
      setOffset(0);
    }
    start.current = null;
  };

  const slid = () => {
    if (phase === 'settling') setPhase('idle');
    else if (phase === 'leaving') {
      if (resizeDuration && resizeDuration > 0) {
        // Fix the height first, then let it fall to 0 on the next frame, so the change animates.
        setHeight(box.current?.offsetHeight ?? 0);
        setPhase('shrinking');
        requestAnimationFrame(() => requestAnimationFrame(() => setCollapsed(true)));
      } else {
        setPhase('gone');
        onDelete();
      }
    }
  };

  const shrunk = () => {
    if (phase !== 'shrinking') return;
    setPhase('gone');
    onDelete();
  };

  const atRest = offset === 0 && phase === 'idle' && height === null;
  return (
    <div
      ref={box}
      data-testid={testId}
      data-swipe-phase={phase}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && e.propertyName === 'height') shrunk();
      }}
      style={{
        // At rest there is nothing to clip or to place over: no box of its own, which in a long list every
        // frame of the page pays for.
        ...(atRest ? {} : { position: 'relative', overflow: 'hidden' }),
        touchAction: 'pan-y',
        ...(height !== null ? {
          height: collapsed ? 0 : height,
          transition: `height ${resizeDuration ?? 0}ms ease-in`,
        } : {}),
      }}
    >
      {offset < 0 || phase === 'leaving' || phase === 'shrinking' ? <SwipeDeleteBackground /> : null}
      {offset > 0 && onCopy ? <SwipeCopyBackground /> : null}
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={(e) => {
          // The tap that ends a swipe is not a tap on the row.
          if (dragged.current) {
            e.stopPropagation();
            e.preventDefault();
            dragged.current = false;
          }
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && e.propertyName === 'transform') slid();
        }}
        style={{
          // No transform at rest: one per row of a long list is work for every frame of the page.
          ...(atRest ? {} : { position: 'relative', transform: `translateX(${offset}px)` }),
          transition: phase === 'dragging' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
          // The whole row takes the gesture, its empty parts too.
          minHeight: '100%',
          backgroundColor: theme.app.panel,
        }}
      >
        {children}
      </div>
    </div>
  );
}
