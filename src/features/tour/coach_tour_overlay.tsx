// The coach-tour overlay: a dim layer over the live screen with a rounded hole around the element a step is
// about, a pulsing ring, the step's card beside the hole and its demonstration over the element. The hole glides
// from one target to the next, scrolling the next into view first.
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { hexAt } from '../../core/theme/color';
import { overlayStore } from '../../core/widgets/overlay_store';
import { prefersReducedMotion } from '../../core/widgets/reduced_motion';
import { clamp01, easeOutCubic } from '../../core/utils/easing';
import { TourPhase, type CoachStep } from './coach_step';
import { findTourTarget } from './find_tour_target';
import { tourStrings as t } from './strings';
import { TourMotionContext, useTourMotion } from './tour_loop';
import {
  alignedScrollTop, ARRIVE_MS, cardPlace, GLIDE_MS, holeAt, inflate, intersect, PULSE_MS, ringOf, type Rect,
} from './tour_motion';

/**
 * Runs a guided tour as a small state machine drawn over the page. showCoachTour drops the steps
 * whose target is missing and opens CoachTourOverlay, where show scrolls to and measures a step's
 * target and stores the two ends of the hole's glide. A frame loop only moves the clock, and each
 * render works out the hole from that clock and the stored ends. advance and show call each other
 * to pass over targets that have vanished. The closed ref is shared by all callbacks and stops
 * late frames and scrolls from touching a tour that has ended.
 */
const SCROLL_MS = 250;
const FADE_IN_MS = 250;
/**
 * Also the delay before onExited, so the overlay stays mounted until its fade is over.
 */
const FADE_OUT_MS = 180;

/** Whether the tours may animate: never under the test switch, nor when the system asks for less motion. */
export function tourMotionOf(toursEnabled: boolean): boolean {
  return toursEnabled && !prefersReducedMotion();
}

/** A step without a target is always there; one with a target only while its element is on screen. */
export function tourStepPresent(step: CoachStep, find: (key: string) => unknown = findTourTarget): boolean {
  // Only null counts as missing, so a replacement for find must return null, not undefined, for an
  // absent element.
  return step.target === undefined || find(step.target) !== null;
}

/**
 * A function, not a constant, so each measurement uses the window's size at that moment.
 */
const screenRect = (): Rect => ({ left: 0, top: 0, width: globalThis.innerWidth, height: globalThis.innerHeight });

function rectOf(el: Element): Rect {
  // These are viewport coordinates, the same ones the fixed layers are drawn in, so no scroll
  // offset is added.
  const b = el.getBoundingClientRect();
  return { left: b.left, top: b.top, width: b.width, height: b.height };
}

function scrollerOf(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    // The overflow style alone is not enough: a container whose content fits cannot scroll, so the
    // search goes on to the next ancestor.
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Scrolls the element to 0.3 of its scrolling view, easing out; resolves at once when nothing has to move. */
function scrollIntoView(el: Element, motion: boolean): Promise<void> | null {
  const view = scrollerOf(el);
  // Null tells show to measure in the same call; a promise tells it to hide the card and measure
  // afterwards.
  if (view === null) return null;
  const vb = view.getBoundingClientRect();
  const eb = el.getBoundingClientRect();
  const from = view.scrollTop;
  // The element's top is turned from a viewport position into one within the scrolled content:
  // with the view at 100, the element at 700 and 50 already scrolled, it is 700 - 100 + 50 = 650.
  const to = alignedScrollTop(eb.top - vb.top + from, eb.height, view.clientHeight, view.scrollHeight, 0.3);
  // A move of less than a pixel would hide the card and bring it in again for nothing visible.
  if (Math.abs(to - from) < 1) return null;
  if (!motion) {
    // The jump is immediate, yet a promise is still returned, so show takes the same path as after
    // an animated scroll.
    view.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      // Time sets the position, not a count of frames: 125 ms into the 250 ms scroll k is 0.5 at
      // any refresh rate. The loop runs to its end even if the tour closes meanwhile; the closed
      // check in measure then ignores the result.
      const k = clamp01((now - start) / SCROLL_MS);
      view.scrollTop = from + (to - from) * easeOutCubic(k);
      if (k < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The dim layer

function roundedRect(r: Rect, radius: number): string {
  // Half the shorter side is the largest radius whose arcs do not overlap: a 20 by 40 rectangle
  // asked for 14 gets 10.
  const rad = Math.min(radius, r.width / 2, r.height / 2);
  const { left: x, top: y, width: w, height: h } = r;
  return `M${x + rad},${y}H${x + w - rad}A${rad},${rad} 0 0 1 ${x + w},${y + rad}V${y + h - rad}A${rad},${rad} 0 0 1 ${x + w - rad},${y + h}`
    + `H${x + rad}A${rad},${rad} 0 0 1 ${x},${y + h - rad}V${y + rad}A${rad},${rad} 0 0 1 ${x + rad},${y}Z`;
}

/** Drawn again only when the hole, the pulse or a colour changes. */
const Scrim = memo(function Scrim({ hole, pulse, accent }: Readonly<{ hole: Rect | null; pulse: number; accent: string }>) {
  const w = globalThis.innerWidth;
  const h = globalThis.innerHeight;
  // Screen and hole go into one path filled by the even-odd rule, which leaves the inner shape
  // unpainted. A click on the layer ends there, so it neither advances nor closes the tour.
  const fill = 'rgba(0, 0, 0, 0.66)';
  const ring = ringOf(pulse);
  return (
    <svg data-key="tour-scrim" data-testid="tour-scrim" data-hole={hole ? [hole.left, hole.top, hole.width, hole.height].map((n) => n.toFixed(1)).join(',') : ''}
      data-ring={`${ring.spread.toFixed(2)},${ring.alpha.toFixed(2)},${ring.outline.toFixed(2)}`}
      width={w} height={h} style={{ position: 'fixed', inset: 0, display: 'block' }}
      onClick={(e) => e.stopPropagation()}
    >
      {hole === null ? <rect width={w} height={h} fill={fill} /> : (
        <>
          <path d={`M0,0H${w}V${h}H0Z${roundedRect(hole, 14)}`} fill={fill} fillRule="evenodd" />
          <path d={roundedRect(inflate(hole, ring.spread), 14 + ring.spread)} fill="none" stroke={accent} strokeOpacity={ring.alpha} strokeWidth={3} />
          <path d={roundedRect(hole, 14)} fill="none" stroke="#FFFFFF" strokeOpacity={0.95} strokeWidth={ring.outline} />
        </>
      )}
    </svg>
  );
});

// ---------------------------------------------------------------------------------------------------------------
// The card

function Line({ text, active, bulleted }: Readonly<{ text: string; active: boolean; bulleted: boolean }>) {
  const theme = useTheme();
  const s = theme.scheme;
  // The provider in CoachTourOverlay supplies this flag; with motion off the highlight switches
  // without a transition.
  const ms = useTourMotion() ? 220 : 0;
  return (
    <div data-testid="tour-line" data-active={active ? 'true' : 'false'} style={{
      margin: '1.5px 0', padding: bulleted ? '3px 8px' : '1px 0', borderRadius: 8,
      backgroundColor: active ? hexAt(s.primary, 0.12) : 'transparent', transition: `background-color ${ms}ms`,
      display: 'flex', alignItems: 'center',
    }}>
      {bulleted ? (
        <span style={{ width: 6, height: 6, flex: 'none', borderRadius: '50%', marginInlineEnd: 8, backgroundColor: active ? s.primary : s.outlineVariant, transition: `background-color ${ms}ms` }} />
      ) : null}
      <span style={{ ...theme.typography.bodyMedium, lineHeight: 1.6, fontWeight: active ? 800 : undefined, color: active ? s.primary : s.onSurface }}>{text}</span>
    </div>
  );
}

function Dots({ index, count }: Readonly<{ index: number; count: number }>) {
  const s = useTheme().scheme;
  // The dots animate only while the card stays mounted between steps: the old dot shrinks from 18
  // to 6 as the new one grows. A new arrival builds the card afresh, with the dots already in
  // place.
  const ms = useTourMotion() ? 250 : 0;
  return (
    <div data-key={`tour-dots-${index}`} data-testid={`tour-dots-${index}`} style={{ display: 'flex', alignItems: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} data-current={i === index ? 'true' : 'false'} style={{
          height: 6, borderRadius: 3, marginInlineEnd: 5, width: i === index ? 18 : 6,
          backgroundColor: i === index ? s.primary : s.outlineVariant, transition: `width ${ms}ms, background-color ${ms}ms`,
        }} />
      ))}
    </div>
  );
}

function PhaseLines({ step, phase }: Readonly<{ step: CoachStep; phase: TourPhase }>) {
  // Subscribing here, below the card, means a new gesture redraws the lines and not the whole
  // card. subscribe and get are arrow fields of TourPhase, so they can be passed unbound and keep
  // their identity between renders.
  const p = useSyncExternalStore(phase.subscribe, phase.get, phase.get);
  // Without this flag the phase is ignored and the lines are plain. With it, phase 1 lights the
  // second line, and the starting −1 matches none.
  const follow = step.linesFollowDemo === true;
  return <>{step.lines.map((line, i) => <Line key={i} text={line} active={follow && p === i} bulleted={follow} />)}</>;
}

type CardProps = Readonly<{ step: CoachStep; index: number; count: number; last: boolean; phase: TourPhase; onNext: () => void; onSkip: () => void }>;

/**
 * memo only helps while the callbacks and the phase keep their identity, which is why onNext and
 * onSkip are built with useCallback in the overlay.
 */
const TourCard = memo(function TourCard({ step, index, count, last, phase, onNext, onSkip }: CardProps) {
  const theme = useTheme();
  const s = theme.scheme;
  const dark = s.brightness === 'dark';
  return (
    <div data-key={`tour-card-${index}`} data-testid={`tour-card-${index}`} role="dialog" aria-label={step.title} style={{
      width: '100%', maxWidth: 440, boxSizing: 'border-box', borderRadius: 20, overflow: 'hidden', pointerEvents: 'auto',
      backgroundColor: theme.app.panel, boxShadow: '0 8px 24px rgba(0, 0, 0, 0.28)',
    }}>
      {step.picture ? (
        <div data-key="tour-illustration" data-testid="tour-illustration" style={{ height: 126, backgroundColor: hexAt(s.primary, dark ? 0.16 : 0.08), overflow: 'hidden' }}>
          {step.picture(phase)}
        </div>
      ) : null}
      <div style={{ padding: '14px 18px 10px' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {step.icon ? (
            <span style={{
              width: 30, height: 30, flex: 'none', borderRadius: '50%', marginInlineEnd: 10, display: 'flex', alignItems: 'center', justifyContent: 'center',
              backgroundColor: s.primaryContainer || s.primary, color: s.onPrimaryContainer || s.onPrimary, fontSize: 18,
            }}>{step.icon}</span>
          ) : null}
          <span data-testid="tour-title" style={{ ...theme.typography.titleMedium, fontWeight: 800, color: s.onSurface, flex: 1 }}>{step.title}</span>
        </div>
        <div style={{ height: 8 }} />
        <PhaseLines step={step} phase={phase} />
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Dots index={index} count={count} />
          <span style={{ flex: 1 }} />
          {!last ? (
            <Button data-key="tour-skip" data-testid="tour-skip" variant="text" onClick={onSkip} sx={{ minHeight: 44 }}>{t.skip}</Button>
          ) : null}
          <span style={{ width: 6 }} />
          <Button data-key="tour-next" data-testid="tour-next" variant="contained" disableElevation onClick={onNext} sx={{ minWidth: 96, minHeight: 44 }}>
            {last ? t.start : t.next}
          </Button>
        </div>
      </div>
    </div>
  );
});

/** The card's entrance: a fade and a short slide, once per placement. */
function Arrive({ fromBelow, motion, children }: Readonly<{ fromBelow: boolean; motion: boolean; children: ReactNode }>) {
  // Without motion the card starts at its final state, so it is never drawn transparent first.
  const [v, setV] = useState(motion ? 0 : 1);
  useEffect(() => {
    if (!motion) return;
    const start = performance.now();
    // frame is reassigned on each turn, so the cleanup cancels the request that is pending now and
    // not just the first.
    let frame = requestAnimationFrame(function step(now) {
      const k = clamp01((now - start) / ARRIVE_MS);
      setV(easeOutCubic(k));
      if (k < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [motion]);
  // The offset shrinks as the card fades in: from below, v = 0 gives 14 px, v = 0.5 gives 7 and v
  // = 1 gives 0. From above the sign is reversed.
  return (
    <div data-testid="tour-arrive" data-from={fromBelow ? 'below' : 'above'} style={{ width: '100%', display: 'flex', justifyContent: 'center', opacity: v, transform: `translateY(${(fromBelow ? 14 : -14) * (1 - v)}px)` }}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The overlay

export type CoachTourOverlayProps = Readonly<{
  /**
   * Must hold at least one step, since the render reads steps[index] unchecked; showCoachTour sees
   * to that.
   */
  steps: readonly CoachStep[];
  /**
   * Called when the last step is passed, before the overlay closes.
   */
  onFinish: () => void;
  /**
   * Gets the position within steps as given here, after showCoachTour has filtered them.
   */
  onSkip: (index: number) => void;
  motion: boolean;
  /**
   * Turns false once closing has begun; the overlay then fades and reports through onExited.
   */
  open: boolean;
  close: () => void;
  onExited: () => void;
}>;

type OverlayState = Readonly<{
  index: number;
  /**
   * Where the hole stood when the current step was placed; null on the first placement.
   */
  from: Rect | null;
  /**
   * Where the hole ends, and what the card and the demonstration are placed by; null for a step
   * without a target.
   */
  to: Rect | null;
  /**
   * Keeps the card and the demonstration out of the tree before the first measurement and while
   * the page scrolls.
   */
  hidden: boolean;
  /** When the current glide began (performance time); null while the hole stands. */
  moveStart: number | null;
  /** Bumped when the card must arrive anew at its place. */
  arrival: number;
}>;

function layersOf(step: CoachStep): string {
  // Describes which layers a step uses: a target without a demonstration gives 'true/false'. show
  // compares two of these, and the card arrives anew when they differ.
  return `${step.target !== undefined}/${step.demo !== undefined}`;
}

export function CoachTourOverlay({ steps, onFinish, onSkip, motion, open, close, onExited }: CoachTourOverlayProps) {
  const theme = useTheme();
  const [state, setState] = useState<OverlayState>({ index: 0, from: null, to: null, hidden: true, moveStart: null, arrival: 0 });
  // Lets callbacks read the latest state without listing it as a dependency, so they need not be
  // rebuilt at every step.
  const live = useRef(state);
  live.current = state;
  const [now, setNow] = useState(() => performance.now());
  const openedAt = useRef(performance.now());
  const [phase, setPhase] = useState(() => new TourPhase());
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  // A ref and not state, because a second tap or a pending frame must see the change at once,
  // before any render.
  const closed = useRef(false);
  // The first frame is painted at opacity 0, which gives the CSS transition a value to fade in
  // from.
  const [shown, setShown] = useState(false);

  // The share of the glide that is done, from 0 to 1. A standing hole counts as 1, so holeAt is
  // then asked for the end position.
  const moveOf = (s: OverlayState, at: number): number => (s.moveStart === null ? 1 : clamp01((at - s.moveStart) / GLIDE_MS));
  // A sawtooth: it rises from 0 towards 1 over PULSE_MS and starts again. Without motion it rests
  // at 0.
  const pulse = motion ? ((now - openedAt.current) % PULSE_MS) / PULSE_MS : 0;

  // Frames while motion is allowed: the pulse repeats and the glide runs.
  useEffect(() => {
    // The loop stops as soon as closing begins, so the hole and the ring stand still during the
    // fade.
    if (!motion || !open) return;
    let frame = requestAnimationFrame(function step(at) {
      setNow(at);
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [motion, open]);

  const finish = useCallback(() => {
    // Makes closing happen once, however many buttons or missing targets lead here.
    if (closed.current) return;
    closed.current = true;
    close();
  }, [close]);

  const show = useCallback((index: number, previous: CoachStep | null) => {
    // index must be within steps; advance checks the end before it calls.
    const step = steps[index]!;
    const place = (rect: Rect | null, scrolled: boolean) => {
      if (closed.current) return;
      const at = performance.now();
      setState((s) => {
        // A glide starts from where the hole is at this instant, not from its last target, so
        // pressing next halfway through a glide does not make it jump. On the very first placement
        // there is no earlier hole, so it appears in place.
        const current = s.hidden && s.from === null && s.to === null ? null : holeAt(s.from, s.to, moveOf(s, at));
        // The card slides in again for the first step, after a scroll, or when the layers change.
        // Otherwise the mounted card just takes on the new step.
        const fresh = previous === null || scrolled || layersOf(previous) !== layersOf(step);
        return {
          index, from: current, to: rect, hidden: false,
          moveStart: motion && current !== null ? at : null,
          arrival: fresh ? s.arrival + 1 : s.arrival,
        };
      });
      // Sets the clock to the same instant as moveStart, so the first render of the glide is at
      // exactly 0.
      setNow(at);
    };
    if (step.target === undefined) {
      place(null, false);
      return;
    }
    const el = findTourTarget(step.target);
    // The target was there when the tour opened but may have gone since. The step is passed over,
    // and if it was the last one the tour finishes.
    if (el === null) {
      advance(index);
      return;
    }
    const measure = (scrolled: boolean) => {
      if (closed.current) return;
      // Looked up again because the page may have replaced or removed the element during the
      // scroll.
      const again = findTourTarget(step.target!);
      if (again === null || !again.isConnected) {
        advance(index);
        return;
      }
      // Clipped to the screen less a margin of 10, so a target larger than the screen still gets a
      // hole with visible edges. The 6 added when drawing is smaller than this margin.
      place(intersect(rectOf(again), inflate(screenRect(), -10)), scrolled);
    };
    // With no scroll the measurement happens in the same call, so a press of next hides and shows
    // the card in one batch and never unmounts it.
    const scrolling = scrollIntoView(el, motion);
    if (scrolling === null) measure(false);
    else {
      // The card and the demonstration stay away while the page scrolls.
      setState((s) => ({ ...s, hidden: true }));
      void scrolling.then(() => measure(true));
    }
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- advance is built from show, so show cannot list it
  }, [steps, motion]);

  const advance = useCallback((index: number) => {
    if (closed.current) return;
    // On the last step onFinish runs before finish, while the overlay is still open.
    if (index + 1 >= steps.length) {
      onFinish();
      finish();
      return;
    }
    // Each step gets its own phase starting at −1, so a gesture of the old demonstration cannot
    // light a line of the new card.
    const old = phaseRef.current;
    const next = new TourPhase();
    // The index moves on at once, while from and to are kept: place needs them to know where the
    // next glide starts.
    setState((s) => ({ ...s, index: index + 1, hidden: true }));
    setPhase(next);
    // The outgoing card may still listen for one frame.
    requestAnimationFrame(() => old.release());
    // The step being left is passed along so that show can compare its layers with the new ones.
    show(index + 1, steps[index]!);
  }, [steps, onFinish, finish, show]);

  // After the first frame: measure the first step.
  useLayoutEffect(() => {
    // A remount of the same overlay (development's double effects) opens it again.
    closed.current = false;
    // Waiting one frame also lets shown change after the first paint. The null says there is no
    // earlier step, so the first card always arrives.
    const frame = requestAnimationFrame(() => {
      setShown(true);
      show(0, null);
    });
    return () => {
      // Stops a first frame that has not run yet; the closed flag covers a scroll still under way.
      // The phase is read from the ref because the one in use may be many steps newer than the one
      // this effect began with.
      cancelAnimationFrame(frame);
      closed.current = true;
      phaseRef.current.release();
    };
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame; advance shows the later steps
  }, []);

  useEffect(() => {
    if (open) return;
    // Closing can come from outside, such as the back action, without passing through finish, so
    // the flag is set here too.
    closed.current = true;
    const timer = setTimeout(onExited, motion ? FADE_OUT_MS : 0);
    return () => clearTimeout(timer);
  }, [open, motion, onExited]);

  const { index, from, to, hidden } = state;
  const step = steps[index]!;
  const last = index + 1 === steps.length;
  // Hidden with no starting rectangle, as before the first measurement, gives an unbroken dim
  // layer.
  const hole = (hidden && from === null) ? null : holeAt(from, to, moveOf(state, now));
  const grown = hole === null ? null : inflate(hole, 6);
  // The card is placed by the glide's end, not by the moving hole, so it does not travel with it.
  const place = cardPlace(to, globalThis.innerHeight, step.gap ?? 0);
  // Reading the index from live keeps this callback the same from step to step, so it does not
  // force the memoised card layer to be rebuilt.
  const onNext = useCallback(() => advance(live.current.index), [advance]);
  const skip = useCallback(() => {
    // Checked before onSkip, so a second tap during the fade does not report a skip twice.
    if (closed.current) return;
    onSkip(live.current.index);
    finish();
  }, [onSkip, finish]);

  // A card below the target is fixed by its top and grows downwards; one above is fixed by its
  // bottom and grows upwards. Either way its height needs no measuring.
  const area = place.kind === 'centre'
    ? { position: 'fixed' as const, inset: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }
    : place.kind === 'below'
      ? { position: 'fixed' as const, left: 16, right: 16, top: place.top, display: 'flex', justifyContent: 'center' }
      : { position: 'fixed' as const, left: 16, right: 16, bottom: place.bottom, display: 'flex', justifyContent: 'center' };

  // Built again only when the step or its place changes, not on every frame of the pulse and the glide.
  const demo = useMemo(() => (!hidden && to !== null && step.demo ? (
    <div key={`demo-${index}`} data-key={`tour-demo-${index}`} data-testid={`tour-demo-${index}`} style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      {step.demo(to, phase)}
    </div>
  ) : null), [hidden, to, step, index, phase]);
  // Comparing the text lets cardLayer survive the frame loop, since an equal area gives an equal
  // string.
  const areaKey = JSON.stringify(area);
  const cardLayer = useMemo(() => (!hidden ? (
    <div style={{ ...area, pointerEvents: 'none' }}>
      <Arrive key={state.arrival} fromBelow={place.fromBelow} motion={motion}>
        <TourCard step={step} index={index} count={steps.length} last={last} phase={phase} onNext={onNext} onSkip={skip} />
      </Arrive>
    </div>
  ) : null),
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- area is a new object each render; areaKey stands for what it holds
  [hidden, areaKey, state.arrival, place.fromBelow, motion, step, index, steps.length, last, phase, onNext, skip]);

  // Without motion both fades take no time, and the opacity below does not wait for shown.
  const fadeMs = !motion ? 0 : open ? FADE_IN_MS : FADE_OUT_MS;
  return (
    <TourMotionContext.Provider value={motion}>
      <div data-testid="coach-tour" data-step={index} data-hidden={hidden ? 'true' : 'false'} data-place={place.kind}
        style={{ position: 'fixed', inset: 0, zIndex: 1350, opacity: open && (shown || !motion) ? 1 : 0, transition: `opacity ${fadeMs}ms`, direction: 'rtl' }}
      >
        <Scrim hole={grown} pulse={pulse} accent={theme.scheme.primary} />
        {demo}
        {cardLayer}
      </div>
    </TourMotionContext.Provider>
  );
}

/**
 * Shows a tour over the screen and completes when it has closed. Steps whose target is not on screen now are
 * left out of this run, and `onSkip` counts the steps that stay. The back action closes it without either call.
 */
export async function showCoachTour(
  steps: readonly CoachStep[], onFinish: () => void, onSkip: (index: number) => void, motion: boolean,
): Promise<void> {
  // The arrow matters: filter also passes an index, which would land in tourStepPresent's find
  // parameter if the function were given directly.
  const kept = steps.filter((s) => tourStepPresent(s));
  // With no step left or no host to draw in, the promise resolves at once and neither callback
  // runs, so a caller cannot take completion as proof that the tour was seen.
  if (kept.length === 0 || !overlayStore.hasHost()) return;
  await overlayStore.open<true>(({ open, close, onExited }) => (
    <CoachTourOverlay steps={kept} onFinish={onFinish} onSkip={onSkip} motion={motion} open={open} close={() => close(true)} onExited={onExited} />
  ));
}
