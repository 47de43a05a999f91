// A part of a screen that fails to build shows a short notice in its place, and the error
// goes to the crash sink with the framework's tag.

import { Component, type ReactNode } from 'react';
import { FRAMEWORK_SOURCE, stackOf, type CrashRecorder } from '../platform/crash_hooks/crash_hooks';
import { crashStrings } from '../services/crash_strings';

type Props = Readonly<{ sink: CrashRecorder; children?: ReactNode }>;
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
    return this.state.failed ? <BrokenPart /> : this.props.children;
  }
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
