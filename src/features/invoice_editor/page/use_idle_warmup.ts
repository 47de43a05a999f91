// What the editor readies for the pages after it, in idle time once it is open: the code of the page an
// issue leads to, and the PDF side (its worker, WASM and fonts, and one render of this document), so the
// issued document's page and its first preview are drawn without waiting for them.
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import type { Timers } from '../../../core/platform/clock/clock';
import { timersProvider, useAppRoot } from '../../../core/providers';
import type { InvoiceEditorController } from './editor_controller';

/** Without idle callbacks, this long after the page opened. */
const FALLBACK_MS = 300;
/** Idle or not, the warm-up starts at the latest this long after the page opened. */
const LATEST_MS = 2000;

/** Runs `fn` once the host is idle; the returned function cancels it. */
function whenIdle(timers: Timers, fn: () => void): () => void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') {
    const handle = idle(fn, { timeout: LATEST_MS });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = timers.setTimeout(fn, FALLBACK_MS);
  return () => timers.cancel(handle);
}

export function useIdleWarmup(controller: InvoiceEditorController, preloadNext: (() => Promise<unknown>) | undefined): void {
  const root = useAppRoot();
  const timers = useAtomValue(timersProvider);
  useEffect(() => whenIdle(timers, () => {
    void preloadNext?.().catch(() => undefined);
    // The output side's code loads here, not with the editor's, which the home list preloads.
    void import('../../templates/invoice_output')
      .then(({ warmInvoiceOutput }) => warmInvoiceOutput(root, controller.invoice, controller.schema))
      .catch(() => undefined);
  }), [controller, preloadNext, root, timers]);
}
