// In the browser the app resumes when its page becomes visible again and goes inactive when it is hidden.
import type { AppLifecycle } from './app_lifecycle';

export const webAppLifecycle: AppLifecycle = {
  onResume(listener) {
    const onVisibility = () => {
      if (globalThis.document?.visibilityState === 'visible') listener();
    };
    globalThis.document.addEventListener('visibilitychange', onVisibility);
    return () => globalThis.document.removeEventListener('visibilitychange', onVisibility);
  },
  onInactive(listener) {
    const onVisibility = () => {
      if (globalThis.document?.visibilityState === 'hidden') listener();
    };
    globalThis.document.addEventListener('visibilitychange', onVisibility);
    return () => globalThis.document.removeEventListener('visibilitychange', onVisibility);
  },
};
