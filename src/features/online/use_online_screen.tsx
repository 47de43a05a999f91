// The calling screen as the online guard sees it: whether it is still on screen, its snack and its navigator.
import { useMemo } from 'react';
import { showSnack } from '../../core/widgets/snack';
import { useScreen } from '../../core/widgets/use_screen';
import type { OnlineScreen } from './online_guard';

export function useOnlineScreen(): OnlineScreen {
  const screen = useScreen();
  return useMemo(
    () => ({ mounted: screen.mounted, showSnack: (message, options) => void showSnack(message, options), push: screen.push }),
    [screen],
  );
}
