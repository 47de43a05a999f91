// The reminder for a device without a login that its documents exist only here: a pill in the invoice list's
// app bar, a card for the More page, and the sheet both open, which leads to the login or to a file backup.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { atom } from 'jotai/vanilla';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { useAppNavigator, type AppNavigator } from '../../core/widgets/app_navigation';
import { BigActionButton } from '../../core/widgets/big_action_button';
import { telemetryProvider, useAppRoot, type AppRoot } from '../../core/providers';
import { accountProvider } from '../../core/providers/account_providers';
import { localOnlyStrings as t } from './strings';

/** True while nobody is logged in; the server address and the token check play no part. */
export const localOnlyProvider = atom((get) => get(accountProvider).user === null);
// Gives the atom a readable name in Jotai's debugging tools; it has no effect on the value.
localOnlyProvider.debugLabel = 'localOnlyProvider';

/**
 * One set of warning colours, shared by the pill, the card and the round icon in the sheet, so
 * that the three match.
 */
type Amber = Readonly<{ background: string; border: string; foreground: string }>;

/**
 * Picks the colours by the theme's mode: light text on a dark ground in dark mode, the reverse
 * otherwise. It is a plain function and not a hook, so it can be called after an early return.
 */
export function amberOf(theme: Theme): Amber {
  return theme.palette.mode === 'dark'
    ? { background: '#3A2A0C', border: '#B7791F', foreground: '#FCD34D' }
    : { background: '#FFF7E6', border: '#F2B53A', foreground: '#92400E' };
}

/** The palette and the sheet's opener while nobody is logged in, else null. */
function useLocalOnly(): Readonly<{ amber: Amber; open: () => void }> | null {
  const theme = useTheme();
  const root = useAppRoot();
  const nav = useAppNavigator();
  // The other hooks run before this return, because React needs the same hooks in the same order
  // on each render. A hook added below it would be skipped while somebody is logged in and break
  // that order.
  if (!useAtomValue(localOnlyProvider)) return null;
  // The opener takes root and nav along, since showLocalOnlySheet is a plain function and cannot
  // call hooks itself. Its promise is dropped because the click handler has nothing to do
  // afterwards.
  return { amber: amberOf(theme), open: () => void showLocalOnlySheet(root, nav) };
}

/**
 * Renders nothing once a user is logged in. The hook subscribes to the account, so the pill
 * disappears at login without its parent doing anything.
 */
export function LocalOnlyPill() {
  const notice = useLocalOnly();
  if (notice === null) return null;
  const { amber, open } = notice;
  return (
    <ButtonBase
      data-testid="local-only-pill"
      onClick={open}
      sx={{
        borderRadius: 999, border: `1px solid ${amber.border}`, backgroundColor: amber.background, color: amber.foreground,
        minHeight: 30, px: '10px', gap: '5px', marginInlineEnd: '12px', flex: 'none', display: 'inline-flex', alignItems: 'center',
      }}
    >
      <CloudOffRounded sx={{ fontSize: 15 }} />
      <span style={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>{t.pill}</span>
    </ButtonBase>
  );
}

/**
 * Follows the same rule as the pill and opens the same sheet, but fills the width and has room for
 * a title and a line of text. Its bottom margin belongs to the card itself, so no gap is left
 * behind when it renders null.
 */
export function LocalOnlyCard() {
  const notice = useLocalOnly();
  if (notice === null) return null;
  const { amber, open } = notice;
  return (
    <ButtonBase
      data-testid="local-only-card"
      onClick={open}
      sx={{
        display: 'flex', width: '100%', alignItems: 'center', gap: '12px', textAlign: 'start', padding: '14px', marginBottom: '12px',
        borderRadius: '16px', border: `1px solid ${amber.border}`, backgroundColor: amber.background, color: amber.foreground,
      }}
    >
      <CloudOffRounded />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14, fontWeight: 800 }}>{t.cardTitle}</span>
        <span style={{ display: 'block', fontSize: 12.5, opacity: 0.85, marginTop: 2 }}>{t.cardLine}</span>
      </span>
      <ChevronLeftRounded />
    </ButtonBase>
  );
}

/** Records that it was opened, then shows the sheet above everything. */
export function showLocalOnlySheet(root: AppRoot, nav: AppNavigator): Promise<void> {
  // Both reading the provider and recording are inside the try, so an exception thrown by either
  // cannot keep the sheet from opening.
  try {
    root.read(telemetryProvider).record('local_only_opened');
  } catch {
    // usage events are a nicety
  }
  // The sheet only reports a choice; the navigation happens here once its promise resolves. A null
  // choice matches neither branch and leaves the user where they were.
  return showAppBottomSheet<'login' | 'backup'>((close) => <LocalOnlySheet close={close} />, { useRootNavigator: true, showDragHandle: true })
    .then((choice) => {
      // The reason decides where the login leads: with "account", postLoginDestination sends an
      // onboarded user back to the screen they came from, where "existing" would send them to the
      // dashboard.
      if (choice === 'login') nav.push('/account/login?reason=account');
      else if (choice === 'backup') nav.push('/backup');
    });
}

/**
 * Shows the explanation and turns each button into a value for close: "login", "backup", or null
 * for later. It knows nothing of routes, so a new choice needs a button here and a branch in
 * showLocalOnlySheet.
 */
export function LocalOnlySheet({ close }: Readonly<{ close: (choice?: 'login' | 'backup' | null) => void }>) {
  const theme = useTheme();
  // Taken straight from the theme and not through useLocalOnly, which returns null once somebody
  // is logged in and would leave the open sheet without colours.
  const amber = amberOf(theme);
  return (
    <div data-testid="local-only-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '8px 20px 16px', overflowY: 'auto' }}>
      <div style={{ width: 60, height: 60, borderRadius: 30, background: amber.background, color: amber.foreground, display: 'grid', placeItems: 'center' }}>
        <CloudOffRounded sx={{ fontSize: 30 }} />
      </div>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800, mt: '14px' }}>{t.sheetTitle}</Typography>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: '10px', lineHeight: 1.8 }}>{t.sheetText}</Typography>
      <div style={{ height: 18 }} />
      <div style={{ alignSelf: 'stretch' }}>
        <BigActionButton label={t.login} icon={<PhoneIphoneRounded />} onPress={() => close('login')} testId="local-only-login" />
      </div>
      <Button fullWidth variant="text" onClick={() => close('backup')} data-testid="local-only-backup" sx={{ mt: '6px' }}>{t.backup}</Button>
      <Button fullWidth variant="text" onClick={() => close(null)} data-testid="local-only-later">{t.later}</Button>
    </div>
  );
}
