// The login page's decisions, apart from its screen: why it was opened, where it leads after a login, what it
// says then, and how it shows the seconds left.
import { toPersianDigits } from '../../core/utils/digits';
import type { PostLoginResult } from '../sync/post_login_flow';
import { LoginReason } from './login_reason';
import { loginStrings as t } from './strings';

export { LoginReason };

export type PostLoginDestination = 'back' | 'dashboard' | 'onboarding';

export function postLoginDestination(
  onboarded: boolean,
  reason: LoginReason,
  result: Pick<PostLoginResult, 'serverReachable' | 'serverBusinessCount'>,
): PostLoginDestination {
  if (onboarded && reason !== 'existing') return 'back';
  if (!result.serverReachable || result.serverBusinessCount > 0 || onboarded) return 'dashboard';
  return 'onboarding';
}

/** What the page says as it gives way; `downloading` counts the businesses still coming down. */
export function loginWelcomeMessage(destination: PostLoginDestination, name: string, downloading: number): string {
  if (destination === 'onboarding') return t.welcomeOnboarding(name);
  return downloading === 0 ? t.welcomeSynced(name) : t.welcomeDownloading(name);
}

/** Minutes, a colon and two-digit seconds, in Persian digits: 120 → "۲:۰۰". */
export function formatSecondsLeft(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return toPersianDigits(`${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`);
}

/** Seconds before a new code may be asked for, and how long a code holds. */
export const RESEND_SECONDS = 60;
export const CODE_VALIDITY_SECONDS = 120;
