// Test page: a part that fails to build inside the crash boundary, and errors that escape
// every handler, all recorded through the hooks the app installs at start-up.
import { createRoot } from 'react-dom/client';
import { installCrashHooks } from '../../src/core/platform/crash_hooks/web';
import { crashFrames, errorTypeName } from '../../src/core/services/crash_text';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppThemeProvider } from '../../src/core/theme';
import { CrashBoundary, CrashSinkContext } from '../../src/core/widgets/crash_boundary';
import { RowsCard } from '../../src/core/widgets/list_blocks';
import { SectionCard } from '../../src/core/widgets/section_card';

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

function BrokenCard(): never {
  throw new TypeError('part of a page failed to build');
}

createRoot(document.getElementById('root')!).render(
  <>
    <section data-testid="guarded">
      <CrashBoundary sink={sink}>
        <Broken />
      </CrashBoundary>
    </section>
    <p data-testid="sibling">بقیه‌ی صفحه</p>
    {/* A page as the app wraps it: one of its cards and one row of a list fail, the bar and the rest stay. */}
    <AppThemeProvider themeMode="light">
      <CrashSinkContext.Provider value={sink}>
        <CrashBoundary sink={sink} fallback={<p data-testid="whole-page-failed">صفحه</p>}>
          <div data-testid="page">
            <header data-testid="page-bar"><button type="button" data-testid="page-back">بازگشت</button></header>
            <SectionCard title="کارت خراب" icon={<CheckRounded />} testId="card-broken"><BrokenCard /></SectionCard>
            <SectionCard title="کارت سالم" icon={<CheckRounded />} testId="card-fine"><span>سالم</span></SectionCard>
            <RowsCard testId="rows">
              <span>ردیف یک</span>
              <BrokenCard />
              <span>ردیف سه</span>
            </RowsCard>
          </div>
        </CrashBoundary>
      </CrashSinkContext.Provider>
    </AppThemeProvider>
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
