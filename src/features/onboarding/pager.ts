// The horizontal pager of the intro slides, without React state per frame: the position lives in a ref and is
// written straight onto the slides' transforms; React hears only when the nearest slide changes.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { easeOutCubic } from '../../core/utils/easing';

/** Where a released drag settles: a quick flick goes on to the next slide, a slow drag to the nearest. */
export function settleTarget(pos: number, velocity: number, count: number): number {
  // In slides per 100 ms: about half a pixel per millisecond on a phone.
  const FLICK = 0.12;
  let target = Math.round(pos);
  if (velocity > FLICK) target = Math.floor(pos) + 1;
  else if (velocity < -FLICK) target = Math.ceil(pos) - 1;
  return Math.max(0, Math.min(count - 1, target));
}

/** A drag past either end moves a third as far. */
export function rubberBand(pos: number, count: number): number {
  if (pos < 0) return pos / 3;
  if (pos > count - 1) return count - 1 + (pos - (count - 1)) / 3;
  return pos;
}

export type Pager = Readonly<{
  /** The slide nearest the position: it changes as soon as a swipe or an animation passes halfway. */
  current: number;
  /** Animates to a slide in `ms` on an ease-out cubic curve. */
  go: (index: number, ms?: number) => void;
  /** The slide the pager is moving to, or the current one when still: a tap during a move counts from there. */
  heading: () => number;
  position: () => number;
  /** The viewport's width in CSS pixels; 0 until it is laid out. */
  width: () => number;
  /** Gets the position and the width whenever either changes; return value unused. */
  onPosition: (fn: (pos: number, width: number) => void) => void;
  bindViewport: (el: HTMLDivElement | null) => void;
  handlers: Readonly<{
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => void;
  }>;
}>;

type Drag = { id: number; x0: number; y0: number; pos0: number; active: boolean; samples: { x: number; at: number }[] };

/**
 * `count` slides laid right to left: moving the finger rightwards brings the next slide in from the left.
 */
export function usePager(count: number): Pager {
  const pos = useRef(0);
  const width = useRef(0);
  const listener = useRef<((pos: number, width: number) => void) | null>(null);
  const frame = useRef(0);
  const goal = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const viewport = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);

  const publish = useCallback(() => {
    listener.current?.(pos.current, width.current);
    setCurrent(Math.max(0, Math.min(count - 1, Math.round(pos.current))));
  }, [count]);

  const stop = () => {
    if (frame.current !== 0) cancelAnimationFrame(frame.current);
    frame.current = 0;
    goal.current = null;
  };

  const animateTo = useCallback((target: number, ms: number) => {
    stop();
    const from = pos.current;
    if (from === target) return;
    goal.current = target;
    const start = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / ms);
      pos.current = from + (target - from) * easeOutCubic(k);
      publish();
      frame.current = k < 1 ? requestAnimationFrame(step) : 0;
      if (k >= 1) goal.current = null;
    };
    frame.current = requestAnimationFrame(step);
  }, [publish]);

  useEffect(() => stop, []);

  const bindViewport = useCallback((el: HTMLDivElement | null) => {
    viewport.current = el;
    if (!el) return;
    width.current = el.getBoundingClientRect().width;
    publish();
    const ro = new ResizeObserver(() => {
      width.current = el.getBoundingClientRect().width;
      listener.current?.(pos.current, width.current);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [publish]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, pos0: pos.current, active: false, samples: [{ x: e.clientX, at: e.timeStamp }] };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || width.current === 0) return;
    const dx = e.clientX - d.x0;
    if (!d.active) {
      const dy = e.clientY - d.y0;
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(dy)) return;
      d.active = true;
      // The drag takes over from wherever an animation had got to.
      stop();
      d.pos0 = pos.current - dx / width.current;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    d.samples.push({ x: e.clientX, at: e.timeStamp });
    if (d.samples.length > 6) d.samples.shift();
    pos.current = rubberBand(d.pos0 + dx / width.current, count);
    publish();
  };

  const release = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const first = d.samples[0]!;
    const last = d.samples[d.samples.length - 1]!;
    const dt = Math.max(1, last.at - first.at);
    // Slides per 100 ms of the last few moves.
    const velocity = cancelled || width.current === 0 ? 0 : ((last.x - first.x) / width.current) * (100 / dt);
    animateTo(settleTarget(pos.current, velocity, count), 320);
  };

  return {
    current,
    go: (index, ms = 420) => animateTo(Math.max(0, Math.min(count - 1, index)), ms),
    heading: () => goal.current ?? Math.max(0, Math.min(count - 1, Math.round(pos.current))),
    position: () => pos.current,
    width: () => width.current,
    onPosition: (fn) => {
      listener.current = fn;
    },
    bindViewport,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e) => release(e, false),
      onPointerCancel: (e) => release(e, true),
    },
  };
}
