// The root host of the support chat: asks for the unread count once the first screen is drawn and on every return to
// the foreground (at most once a minute, and only once there is a conversation).
import { useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { appLifecycleProvider } from '../../core/providers';
import { afterFirstScreen } from '../../core/widgets/after_first_frame';
import { supportUnreadControllerProvider } from './support_providers';

export function SupportHost({ children }: Readonly<{ children: ReactNode }>) {
  const unread = useAtomValue(supportUnreadControllerProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  useEffect(() => {
    let live = true;
    const cancelFrame = afterFirstScreen(() => void unread.refresh());
    const stopResume = lifecycle.onResume(() => {
      if (live) void unread.refresh();
    });
    return () => {
      live = false;
      cancelFrame();
      stopResume();
    };
  }, [unread, lifecycle]);
  return <>{children}</>;
}
