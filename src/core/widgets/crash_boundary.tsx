// A part of a screen that fails to build shows a short notice in its place, and the error
// goes to the crash sink with the framework's tag.

import { Component, createContext, useContext, type ReactNode } from 'react';
import { FRAMEWORK_SOURCE, stackOf, type CrashRecorder } from '../platform/crash_hooks/crash_hooks';
import { crashStrings } from '../services/crash_strings';

type Props = Readonly<{
  sink: CrashRecorder;
  children?: ReactNode;
  /** What stands in the failed part's place; the notice unless given. */
  fallback?: ReactNode;
}>;
type State = { failed: boolean };

export class CrashBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    try {
      this.props.sink.record(error, stackOf(error), FRAMEWORK_SOURCE);
    } catch {
      // the notice is shown either way
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <BrokenPart />;
  }
}

/** Where the parts of a page send what fails in them; none outside the app's pages. */
export const CrashSinkContext = createContext<CrashRecorder | null>(null);

/** A part of a page (a card, a row): when it fails, the notice stands in its place and the rest stays. */
export function PartBoundary({ children }: Readonly<{ children?: ReactNode }>) {
  const sink = useContext(CrashSinkContext);
  return sink === null ? children : <CrashBoundary sink={sink}>{children}</CrashBoundary>;
}

export function BrokenPart() {
  return (
    <div
      dir="rtl"
      role="status"
      data-testid="broken-part"
      style={{ padding: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 13, color: '#8A8278' }}
    >
      {crashStrings.brokenPart}
    </div>
  );
}
