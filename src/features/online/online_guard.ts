// The one guard before any online tool sends a request, and the one way its errors reach the user.
import { ApiException } from '../../core/api/api_exception';
import { type AppRoot } from '../../core/providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { accountControllerProvider } from '../../core/providers/account_providers';
import { onlineStrings as t } from './strings';

export type OnlineBlock = 'none' | 'notConfigured' | 'loggedOut';

/** What the guard needs of the calling screen (a page's screen handle is one); `mounted` is false while it is off screen. */
export type OnlineScreen = Readonly<{
  mounted: () => boolean;
  snack: (message: string, options: Readonly<{ error: boolean; action?: Readonly<{ label: string; onPress: () => void }> }>) => void;
  push: (path: string) => void;
}>;

/** Why an online action cannot run now; no request is sent (an expired token shows itself as a 401 later). */
export async function onlineBlock(root: AppRoot): Promise<OnlineBlock> {
  const api = root.read(apiClientProvider);
  if (!api.isConfigured) return 'notConfigured';
  return (await api.isLoggedIn()) ? 'none' : 'loggedOut';
}

/**
 * True when the action named `action` (a short Persian phrase: "ساخت لینک فاکتور") may run; otherwise tells
 * the user what is missing, with the way to fix it, while the screen is still there.
 */
export async function ensureOnlineReady(screen: OnlineScreen, root: AppRoot, action: string): Promise<boolean> {
  const block = await onlineBlock(root);
  if (block === 'none') return true;
  if (screen.mounted()) {
    if (block === 'notConfigured') {
      screen.snack(t.needsServer(action), { error: true, action: { label: t.setUp, onPress: () => screen.push('/account') } });
    } else {
      screen.snack(t.needsLogin(action), { error: true, action: { label: t.login, onPress: () => screen.push('/account/login') } });
    }
  }
  return false;
}

/** The Persian text of anything an online flow throws. */
export function onlineErrorMessage(error: unknown): string {
  if (!(error instanceof ApiException)) return t.somethingWrong;
  if (error.statusCode === 401) return t.sessionEnded;
  return error.message;
}

/** Shows an online error; a 401 first ends the login here (the local data stay) and offers to log in again. */
export async function showOnlineError(screen: OnlineScreen, root: AppRoot, error: unknown): Promise<void> {
  if (error instanceof ApiException && error.statusCode === 401) {
    await root.read(accountControllerProvider).markLoggedOut();
    if (screen.mounted()) {
      screen.snack(onlineErrorMessage(error), { error: true, action: { label: t.login, onPress: () => screen.push('/account/login') } });
    }
    return;
  }
  if (screen.mounted()) screen.snack(onlineErrorMessage(error), { error: true });
}
