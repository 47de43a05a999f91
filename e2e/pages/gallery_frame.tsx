// The frame of the widget galleries: the app's theme (light, or dark with ?theme=dark), a WidgetsHost with a
// fixed clock (?now=2024-05-25) and real timers, and a log that the browser tests read.
import { systemTimers } from '../../src/core/platform/clock/web';
import 'vazirmatn/Vazirmatn-font-face.css';
import '../../src/main.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../../src/core/theme';
import { WidgetsHost } from '../../src/core/widgets/widgets_host';
import type { WidgetsEnv } from '../../src/core/widgets/widgets_env';

const params = new URLSearchParams(location.search);
export const themeMode = params.get('theme') === 'dark' ? 'dark' : 'light';

function fixedNow(): number {
  const text = params.get('now') ?? '2024-05-25';
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!, 10, 30).getTime();
}

export const galleryEnv: WidgetsEnv = {
  clock: fixedNow,
  timers: systemTimers,
};

type Log = { entries: unknown[] };
const log: Log = { entries: [] };
(globalThis as { galleryLog?: Log }).galleryLog = log;

/** Records a value for the browser test to read (window.galleryLog.entries). */
export function record(entry: unknown): void {
  log.entries.push(entry);
  const out = document.getElementById('log');
  if (out) out.textContent = JSON.stringify(log.entries[log.entries.length - 1]);
}

/** Calls that a test may run in the page through window.gallery. */
export function expose(calls: Record<string, (...args: never[]) => unknown>): void {
  (globalThis as { gallery?: unknown }).gallery = calls;
}

export function mountGallery(content: ReactNode): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppThemeProvider themeMode={themeMode}>
        <WidgetsHost env={galleryEnv}>
          {content}
          <pre id="log" data-testid="log" style={{ display: 'none' }} />
        </WidgetsHost>
      </AppThemeProvider>
    </StrictMode>,
  );
}
