// Uncaught errors of the page: the window's "error" event (thrown outside any boundary,
// including what React reports as uncaught) and "unhandledrejection". The events are not
// cancelled, so the browser still logs them as before.

import { ASYNC_SOURCE, stackOf, type CrashRecorder, type UninstallHooks } from './crash_hooks';

type HookTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export function installCrashHooks(sink: CrashRecorder, target: HookTarget = globalThis): UninstallHooks {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    const error: unknown = e.error ?? e.message ?? 'unknown error';
    sink.record(error, stackOf(e.error), ASYNC_SOURCE);
  };
  const onRejection = (event: Event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    sink.record(reason, stackOf(reason), ASYNC_SOURCE);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
