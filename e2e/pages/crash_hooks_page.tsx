// Test page: a part that fails to build inside the crash boundary, and errors that escape
// every handler, all recorded through the hooks the app installs at start-up.
import { createRoot } from 'react-dom/client';
import { installCrashHooks } from '../../src/core/platform/crash_hooks/web';
import { crashFrames, errorTypeName } from '../../src/core/services/crash_text';
import { CrashBoundary } from '../../src/core/widgets/crash_boundary';

type Recorded = { type: string; message: string; source: string; framed: boolean };
const records: Recorded[] = [];
const sink = {
  record(error: unknown, stack: string | null, source: string) {
    records.push({ type: errorTypeName(error), message: String((error as Error)?.message ?? error), source, framed: crashFrames(stack ?? '') !== '' });
  },
};
installCrashHooks(sink);

function Broken(): never {
  throw new TypeError('row failed to build');
}

createRoot(document.getElementById('root')!).render(
  <>
    <section data-testid="guarded">
      <CrashBoundary sink={sink}>
        <Broken />
      </CrashBoundary>
    </section>
    <p data-testid="sibling">بقیه‌ی صفحه</p>
  </>,
);

const api = {
  records: () => records,
  throwLater() {
    setTimeout(() => {
      throw new RangeError('thrown in a timer');
    });
  },
  rejectLater() {
    void Promise.reject(new Error('nobody caught this'));
  },
  renderUnguarded() {
    createRoot(document.getElementById('unguarded')!).render(<Broken />);
  },
};
(globalThis as { quenletTest?: typeof api }).quenletTest = api;
