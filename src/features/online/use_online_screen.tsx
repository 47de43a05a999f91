// The calling screen as the online guard sees it: whether it is still mounted, its snack and its navigator.
import { useEffect, useMemo, useRef } from 'react';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { showSnack } from '../../core/widgets/snack';
import type { OnlineScreen } from './online_guard';

export function useOnlineScreen(): OnlineScreen {
  const nav = useAppNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ mounted: () => mounted.current, showSnack: (message, options) => void showSnack(message, options), push: nav.push }),
    [nav],
  );
}
