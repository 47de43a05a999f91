// The store's web page needs the network: offline the app says so instead of leaving it to the browser's error page.
import { showSnack } from '../../core/widgets/snack';
import { storeOfflineText } from './strings';

export function sayIfOffline(opened: boolean): void {
  if (!opened) showSnack(storeOfflineText, { error: true });
}
