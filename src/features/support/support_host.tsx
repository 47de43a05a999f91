// The root host of the support chat: asks for the unread count after the first frame and on every return to
// the foreground (at most once a minute, and only once there is a conversation).
import { useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { appLifecycleProvider } from '../../core/providers';
import { supportUnreadControllerProvider } from './support_providers';

export function SupportHost({ children }: Readonly<{ children: ReactNode }>) {
  const unread = useAtomValue(supportUnreadControllerProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  useEffect(() => {
    let live = true;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        if (live) void unread.refresh();
      });
    });
    const stopResume = lifecycle.onResume(() => {
      if (live) void unread.refresh();
    });
    return () => {
      live = false;
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
      stopResume();
    };
  }, [unread, lifecycle]);
  return <>{children}</>;
}
