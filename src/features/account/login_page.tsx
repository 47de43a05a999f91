// "/account/login": a mobile number, a five-digit code by SMS (typed or read by the SMS listener), then the
// after-login flow, the name of a new account, a welcome and the way on.
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { reshapedInput } from '../../core/widgets/composing_input';
import type { TimerHandle } from '../../core/platform/clock/clock';
import {
  appPrefsProvider, smsCodeListenerProvider, telemetryProvider, timersProvider, useAppPrefs, useAppPrefsNotifier,
  useAppRoot, useCurrentBusiness,
} from '../../core/providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import { normalizeMobile, normalizeOtp } from '../../core/utils/iran_numbers';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { BigActionButton } from '../../core/widgets/big_action_button';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { CaptionedField } from '../../core/widgets/field_labels';
import { showSnack } from '../../core/widgets/snack';
import { useShown } from '../../core/widgets/use_screen';
import { onlineErrorMessage } from '../online/online_guard';
import { markLoginUnfinished, runPostLoginFlow, type PostLoginStart } from '../sync/post_login_flow';
import { accountControllerProvider } from '../../core/providers/account_providers';
import { AccountUser } from '../../core/services/account/account_user';
import { showAskNameSheet } from './ask_name_sheet';
import {
  CODE_VALIDITY_SECONDS, formatSecondsLeft, loginWelcomeMessage, postLoginDestination, RESEND_SECONDS, type LoginReason,
} from './login_logic';
import { ServerUrlField } from './server_url_field';
import { loginStrings as t, otherAccountStrings } from './strings';
import { BackButton } from '../../core/widgets/back_button';
import { accountStrings } from '../../core/services/account/strings';

/**
 * Conversion has to come first: \D matches everything except 0 to 9, so Persian digits would be
 * stripped instead of kept.
 */
const onlyDigits = (text: string): string => toLatinDigits(text).replace(/\D/g, '');

/**
 * Runs the login in two steps on one page: requestCode sends the SMS and switches to the code
 * field, then verify checks the code and leads away. verify can be started by typing, Enter, the
 * button or the SMS listener, so it guards itself against running twice. The mounted checks after
 * the waits matter because the user can leave at any of them.
 */
export default function LoginPage({ reason }: Readonly<{ reason: LoginReason }>) {
  const theme = useTheme();
  const root = useAppRoot();
  const nav = useAppNavigator();
  const prefs = useAppPrefsNotifier();
  // Observed so the page follows a newly stored address at once.
  useAppPrefs();
  const api = useAtomValue(apiClientProvider);
  const controller = useAtomValue(accountControllerProvider);
  const timers = useAtomValue(timersProvider);
  const business = useCurrentBusiness();
  // Read once and kept in state, so starting, stopping and the cleanup on leaving all use the same
  // listener.
  const [sms] = useState(() => root.read(smsCodeListenerProvider));

  // The starting value is the business's mobile, else its phone, whichever first normalises to a
  // mobile number, else empty. It is computed on the first render only, so a later change to the
  // business doesn't overwrite what the user typed.
  const [mobile, setMobile] = useState(() =>
    toPersianDigits(normalizeMobile(business.mobile) ?? normalizeMobile(business.phone) ?? ''),
  );
  const [code, setCode] = useState('');
  // Also tells which step is shown: null is the number step, a number is the code step. It keeps
  // the normalised number the code went to, apart from the text in the field.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resendLeft, setResendLeft] = useState(0);
  const [validLeft, setValidLeft] = useState(0);

  // What the asynchronous steps and the SMS handler read at the moment they run.
  const page = useShown();
  // State captured by a running function or by the SMS handler stays as it was in that render. The
  // refs change at once, so a second call in the same moment already sees that the page is busy.
  const busyRef = useRef(false);
  const sentToRef = useRef<string | null>(null);
  const ticker = useRef<TimerHandle | null>(null);
  const codeInput = useRef<HTMLInputElement | null>(null);
  const serverInUse = api.isConfigured;

  // Changes the ref for the guards and the state for the screen together; setting only one would
  // let the two disagree.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };
  const stopTicker = () => {
    timers.cancel(ticker.current);
    ticker.current = null;
  };

  useEffect(() => {
    // Leaving the page ends the countdown and the SMS listening, which would otherwise go on
    // without it.
    return () => {
      timers.cancel(ticker.current);
      ticker.current = null;
      void sms.stop();
    };
  }, [sms, timers]);

  // "Enter the address first" no longer holds once an address is in use.
  useEffect(() => {
    // Clears just this one message; any other error stays, since an address in use says nothing
    // about it.
    if (serverInUse) setError((e) => (e === t.noServer ? null : e));
  }, [serverInUse]);

  const startTicker = () => {
    // A resend starts the clock afresh, and two intervals running at once would each write to the
    // same countdown.
    stopTicker();
    // The interval counts in these local variables, because the state values it captured would
    // never change inside it.
    let resend = RESEND_SECONDS;
    let valid = CODE_VALIDITY_SECONDS;
    setResendLeft(resend);
    setValidLeft(valid);
    ticker.current = timers.setInterval(() => {
      if (!page.mounted()) return stopTicker();
      if (resend > 0) setResendLeft(--resend);
      if (valid > 0) setValidLeft(--valid);
      // The two run out at different times: after 60 ticks a resend is allowed while the code has
      // 60 seconds left, and after 120 ticks both are 0 and the interval ends.
      if (resend === 0 && valid === 0) stopTicker();
    }, 1000);
  };

  // Serves both the first request and the resend. The number and the server address are checked
  // before the page turns busy, so those two messages leave it ready for another try.
  const requestCode = async () => {
    const number = normalizeMobile(mobile);
    if (number === null) return setError(accountStrings.badMobileExample);
    if (!api.isConfigured) return setError(t.noServer);
    setBusyBoth(true);
    setError(null);
    try {
      await controller.requestOtp(number);
      if (!page.mounted()) return;
      // A resend makes whatever was typed for the earlier code useless, so the field starts empty.
      setCode('');
      // Set before the listener starts, because its handler ignores codes while this is null.
      sentToRef.current = number;
      setSentTo(number);
      setBusyBoth(false);
      startTicker();
      // The code field isn't on screen yet when this line runs on the first request, and a
      // disabled field cannot take the focus. The timeout lets React render the new step first.
      setTimeout(() => codeInput.current?.focus(), 0);
      void sms.start((digits) => {
        // Drops a code that arrives after the page has gone, after the user chose to change the
        // number, or while a request or check is already running.
        if (!page.mounted() || sentToRef.current === null || busyRef.current) return;
        const shown = toPersianDigits(digits);
        setCode(shown);
        // Passes the text itself, since the code state set one line above isn't readable until the
        // next render.
        void verify(shown);
      });
    } catch (e) {
      if (!page.mounted()) return;
      // After a failed resend the page stays on the code step with its countdown untouched,
      // because startTicker runs only after a successful request.
      setBusyBoth(false);
      setError(onlineErrorMessage(e));
    }
  };

  // Takes the text as an argument so that callers needn't wait for the code state. An unreadable
  // code stops here with a message and sends nothing.
  const verify = async (text: string) => {
    const otp = normalizeOtp(text);
    if (otp === null) return setError(t.incompleteCode);
    const number = sentToRef.current;
    // The last typed digit, Enter and an arriving SMS can each call this for the same code; the
    // ref lets the first one through and turns the others away.
    if (busyRef.current || number === null) return;
    setBusyBoth(true);
    setError(null);
    try {
      // No run may register this phone's business before the login's merge has had its say.
      await markLoginUnfinished(root, true);
      // A failed check takes the mark back, as no merge will follow, then throws again so that the
      // outer catch shows the message.
      const user = await controller.verifyOtp(number, otp).catch(async (e: unknown) => {
        await markLoginUnfinished(root, false);
        throw e;
      });
      // Reached only after the code was accepted. After a wrong code the countdown and the SMS
      // listener keep going for the next try.
      stopTicker();
      void sms.stop();
      root.read(telemetryProvider).record('login_done', { reason });
      if (!page.mounted()) return;
      // Lets onStarted resolve the promise below. The Promise constructor runs its function at
      // once, so the real resolver is in place before the flow receives it; the empty function
      // only satisfies the type until then.
      let started: (start: PostLoginStart) => void = () => undefined;
      const start = new Promise<PostLoginStart>((resolve) => (started = resolve));
      const flow = runPostLoginFlow(root, {
        // Another account's businesses on this phone move into this one only when the user says so.
        confirmOtherAccountMerge: (names) =>
          showConfirmDialog(otherAccountStrings.confirm, otherAccountStrings.title, { message: otherAccountStrings.message(names), cancelText: otherAccountStrings.keep }),
        onStarted: started,
      });
      // The page gives way once the list is in; the download goes on under the app, its progress on the list.
      const result = await Promise.race([start, flow.then((r): PostLoginStart => ({ ...r, downloading: 0 }))]);
      // Deliberately without a mounted check, since the download may end long after the page has
      // closed. The rejection handler is needed too: once the start has won the race, nothing else
      // would report a later failure of the flow.
      void flow.then(
        (r) => {
          if (r.downloaded > 0) showSnack(t.downloadDone);
        },
        (e: unknown) => showSnack(onlineErrorMessage(e), { error: true }),
      );
      if (!page.mounted()) return;
      let greeted = user;
      // The greeting waits for the name sheet. On later, null comes back and the user is greeted
      // as the server returned them.
      if (user.isNew) {
        const name = await showAskNameSheet();
        if (!page.mounted()) return;
        if (name !== null) greeted = AccountUser.copyWith(user, name);
      }
      // The onboarded flag is read at this moment and not taken from the last render, as several
      // waits have passed since the login began.
      const destination = postLoginDestination(root.read(appPrefsProvider).onboarded, reason, result);
      showSnack(loginWelcomeMessage(destination, AccountUser.displayName(greeted), result.downloading));
      if (destination === 'onboarding') nav.go('/onboarding');
      else if (destination === 'dashboard') {
        // Awaited so that the flag is set before the dashboard route opens.
        await prefs.setOnboarded();
        nav.go('/');
      } else if (nav.canPop()) nav.pop();
      else nav.go('/account');
    } catch (e) {
      if (!page.mounted()) return;
      // Only the failure path ends the busy state. After a success the page is about to close, and
      // its buttons stay disabled until it does.
      setBusyBoth(false);
      setError(onlineErrorMessage(e));
    }
  };

  const changeNumber = () => {
    void sms.stop();
    // From here on the SMS handler drops late codes. The old code may stay in the state, as the
    // next successful request clears it before the code field shows again.
    sentToRef.current = null;
    setSentTo(null);
    setError(null);
    stopTicker();
  };

  // Both texts follow the step first and the reason second, so the reason makes no difference once
  // a code has been sent.
  const heading = sentTo !== null ? t.headingCode : reason === 'existing' ? t.headingExisting : t.headingAccount;
  const lead = sentTo !== null ? t.codeSentTo(toPersianDigits(sentTo)) : reason === 'existing' ? t.leadExisting : t.leadAccount;

  return (
    <div style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }} data-testid="login-page">
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography variant="appBarTitle" component="h1">
            {reason === 'existing' ? t.titleExisting : t.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: 'auto', padding: '24px 20px', display: 'flex', flexDirection: 'column', gap: 18 }}>
        <AccountCircleRounded sx={{ fontSize: 56, color: theme.scheme.primary, alignSelf: 'center' }} />
        <div style={{ textAlign: 'center' }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }} data-testid="login-heading">
            {heading}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: '8px', lineHeight: 1.8 }} data-testid="login-lead">
            {lead}
          </Typography>
        </div>
        {serverInUse ? null : <ServerUrlField compact />}
        {sentTo === null ? (
          <CaptionedField label={t.mobileLabel}>
            <TextField
              key="mobile"
              fullWidth
              autoFocus={serverInUse}
              value={mobile}
              disabled={busy}
              placeholder={t.mobileHint}
              {...reshapedInput(toPersianDigits, setMobile)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void requestCode();
              }}
              slotProps={{
                htmlInput: {
                  type: 'tel', inputMode: 'tel', autoComplete: 'tel', enterKeyHint: 'done', dir: 'ltr',
                  style: { letterSpacing: 1.5 }, 'aria-label': t.mobileLabel, 'data-testid': 'login-mobile',
                },
                input: { startAdornment: <InputAdornment position="start"><PhoneIphoneRounded /></InputAdornment> },
              }}
            />
          </CaptionedField>
        ) : (
          <>
            <CaptionedField label={t.codeLabel}>
              <TextField
                key="code"
                fullWidth
                value={code}
                disabled={busy}
                inputRef={codeInput}
                {...reshapedInput((raw) => toPersianDigits(onlyDigits(raw).slice(0, 5)), (shown, committed) => {
                  setCode(shown);
                  // A complete code is sent off without a button press, but only once the input is
                  // committed, so text still being composed by the keyboard doesn't start a check.
                  // For example, four digits do nothing yet and the fifth one starts verify.
                  if (committed && normalizeOtp(shown) !== null) void verify(shown);
                })}
                onKeyDown={(e) => {
                  // Unlike typing, Enter also submits an incomplete code, and verify answers it
                  // with the message about missing digits.
                  if (e.key === 'Enter') void verify(code);
                }}
                slotProps={{
                  htmlInput: {
                    inputMode: 'numeric', autoComplete: 'one-time-code', maxLength: 5, enterKeyHint: 'done', dir: 'ltr',
                    style: { textAlign: 'center', letterSpacing: 12 }, 'aria-label': t.codeLabel, 'data-testid': 'login-code',
                  },
                }}
              />
            </CaptionedField>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
              <Typography variant="bodyMedium" color="text.secondary" data-testid="login-validity">
                {validLeft === 0 ? t.codeExpired : t.validity(formatSecondsLeft(validLeft))}
              </Typography>
              <Button
                variant="text"
                disabled={busy || resendLeft > 0}
                onClick={() => void requestCode()}
                data-testid="login-resend"
              >
                {resendLeft > 0 ? t.resendIn(formatSecondsLeft(resendLeft)) : t.resend}
              </Button>
            </div>
            <Button variant="text" disabled={busy} startIcon={<EditRounded />} onClick={changeNumber} sx={{ alignSelf: 'flex-start' }} data-testid="login-change-number">
              {t.changeNumber}
            </Button>
          </>
        )}
        {error !== null ? (
          <Typography role="alert" sx={{ color: theme.scheme.error, lineHeight: 1.7 }} data-testid="login-error">
            {error}
          </Typography>
        ) : null}
        <BigActionButton
          label={sentTo !== null ? t.login : t.getCode}
          busy={busy}
          onPress={busy ? null : () => void (sentTo !== null ? verify(code) : requestCode())}
          testId="login-submit"
        />
      </div>
    </div>
  );
}
