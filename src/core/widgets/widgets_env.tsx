// What the shared elements need from the host: the time, and timers they can cancel.
// The root hands in the real ones; tests hand in fixed or fake ones.
import { createContext, useContext } from 'react';
import type { Clock, Timers } from '../platform/clock/clock';

export type WidgetsEnv = Readonly<{ clock: Clock; timers: Timers }>;

export const WidgetsEnvContext = createContext<WidgetsEnv | null>(null);

/** The environment of the nearest WidgetsHost, or null outside one. */
export function useWidgetsEnv(): WidgetsEnv | null {
  return useContext(WidgetsEnvContext);
}
