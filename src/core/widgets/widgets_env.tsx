// What the shared elements need from the host: the time, and timers they can cancel.
// The root hands in the real ones; tests hand in fixed or fake ones.
import { createContext, useContext } from 'react';
import type { Clock } from '../utils/clock';

export type TimerHandle = unknown;

export type WidgetTimers = Readonly<{
  set: (callback: () => void, ms: number) => TimerHandle;
  clear: (handle: TimerHandle) => void;
}>;

export type WidgetsEnv = Readonly<{ clock: Clock; timers: WidgetTimers }>;

export const WidgetsEnvContext = createContext<WidgetsEnv | null>(null);

/** The environment of the nearest WidgetsHost, or null outside one. */
export function useWidgetsEnv(): WidgetsEnv | null {
  return useContext(WidgetsEnvContext);
}
