// The clock of the tours' looping drawings: a value t from 0 to 1 that restarts every period, counted from the
// moment the drawing appears, or a fixed value while motion is off.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { loopValue } from './tour_motion';

/** Whether the tours may move: off under the test switch and when the system asks for less motion. */
export const TourMotionContext = createContext(false);

export const useTourMotion = (): boolean => useContext(TourMotionContext);

/** Frames of a looping drawing; `onTick` hears every value, the first one being 0 (or the still value). */
export function useLoop(periodMs: number, still: number, onTick?: (t: number) => void): number {
  const motion = useTourMotion();
  const [t, setT] = useState(motion ? 0 : still);
  const tick = useRef(onTick);
  tick.current = onTick;
  useEffect(() => {
    if (!motion) {
      setT(still);
      tick.current?.(still);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const v = loopValue(Math.max(0, now - start), periodMs, true, still);
      setT(v);
      tick.current?.(v);
      frame = requestAnimationFrame(step);
    };
    tick.current?.(0);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [motion, periodMs, still]);
  return t;
}
