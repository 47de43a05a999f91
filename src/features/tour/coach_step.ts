// One step of a guided tour, and the phase a step's demonstration reports to its card.
import type { ReactNode } from 'react';
import type { Rect } from './tour_motion';

/** The demonstration's current gesture, which the card highlights; −1 before it starts. */
export class TourPhase {
  private value = -1;
  private readonly listeners = new Set<() => void>();

  get = (): number => this.value;

  set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  release(): void {
    this.listeners.clear();
  }
}

export type CoachStep = Readonly<{
  /** The screen-element key of what the step points at; none centres the card and cuts no hole. */
  target?: string;
  title: string;
  lines: readonly string[];
  icon?: ReactNode;
  /** The looping picture at the top of the card. */
  picture?: (phase: TourPhase) => ReactNode;
  /** A demonstration over the whole screen, placed by the target's rectangle. */
  demo?: (rect: Rect, phase: TourPhase) => ReactNode;
  /** The lines carry bullets and the one whose index is the phase is highlighted. */
  linesFollowDemo?: boolean;
  /** Extra distance between the target and the card. */
  gap?: number;
}>;
