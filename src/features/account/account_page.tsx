// "/account": the login state with the name and logout, and the state of synchronisation with "sync now".
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudQueueRounded from '@mui/icons-material/CloudQueueRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState, type ReactElement, type ReactNode } from 'react';
import { avatarLetter } from '../../core/utils/avatar_letter';
import { AsyncValue, clockProvider, useAppPrefs } from '../../core/providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { toPersianDigits } from '../../core/utils/digits';
import { formatNumber } from '../../core/utils/numbers';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { CaptionedField } from '../../core/widgets/field_labels';
import { overlayStore } from '../../core/widgets/overlay_store';
import { safeScrollPadding } from '../../core/widgets/safe_insets';
import { SectionCard } from '../../core/widgets/section_card';
import { useScreen } from '../../core/widgets/use_screen';
import { showOnlineError } from '../online/online_guard';
import { runWithProgress } from '../online/run_with_progress';
import { pendingChangesCountProvider, syncControllerProvider, syncEngineProvider, syncStatusProvider } from '../sync/sync_providers';
import type { SyncPhase } from '../sync/sync_providers';
import { accountControllerProvider, accountProvider } from '../../core/providers/account_providers';
import type { AccountUser } from '../../core/services/account/account_user';
import { formatSyncTime, logoutMessage, MAX_LISTED_REFUSALS, syncCardTexts, syncPhaseText } from './account_page_logic';
import { ServerUrlField } from './server_url_field';
import { accountPageStrings as t } from './strings';
import { BackButton } from '../../core/widgets/back_button';

/**
 * Fixed colours, the same in the light and the dark theme. PHASE_LOOK uses all three; SyncCard
 * also takes AMBER for the warning of a successful run and RED for refused changes.
 */
const GREEN = '#047857';
const AMBER = '#B45309';
const RED = '#DC2626';

/**
 * Shows one of three states. With no server configured there is the intro and the address field;
 * with a server but no login, the account card alone; with a login, the sync card as well.
 * SyncCard is therefore mounted only while there is a user, and its open refusal list is forgotten
 * on logout.
 */
export default function AccountPage() {
  // Observed so the page follows a newly stored address at once.
  useAppPrefs();
  const api = useAtomValue(apiClientProvider);
  const account = useAtomValue(accountProvider);
  const serverInUse = api.isConfigured;
  return (
    <div style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }} data-testid="account-page">
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography variant="appBarTitle" component="h1">{t.title}</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: 'auto', ...safeScrollPadding({ top: 12, right: 16, bottom: 32, left: 16 }) }}>
        {!serverInUse ? (
          <>
            <EmptyState compact icon={<CloudQueueRounded />} title={t.offlineTitle} message={t.offlineMessage} testId="account-offline-intro" />
            {/* The intro asks for the address "below": the field is that place. */}
            <ServerUrlField />
          </>
        ) : (
          <>
            <AccountCard user={account.user} />
            {account.user !== null ? (
              <>
                <div style={{ height: 12 }} />
                <SyncCard />
              </>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

function Card({ children, testId }: Readonly<{ children: ReactNode; testId: string }>) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ background: theme.app.panel, border: `1px solid ${theme.scheme.outlineVariant}`, borderRadius: 16, padding: 16 }}>
      {children}
    </div>
  );
}

/**
 * Draws the login invitation or the user's details from the same component. The hooks stand above
 * the early return because user can turn from null to a login and back while the card stays
 * mounted, and React needs the same hooks in the same order on each render.
 */
function AccountCard({ user }: Readonly<{ user: AccountUser | null }>) {
  const theme = useTheme();
  const nav = useAppNavigator();
  const screen = useScreen();
  const { root } = screen;

  if (user === null) {
    return (
      <Card testId="account-card">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Avatar sx={{ bgcolor: theme.scheme.primaryContainer, color: theme.scheme.onPrimaryContainer }}><PersonRounded /></Avatar>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{t.notLoggedIn}</Typography>
        </div>
        <Typography variant="bodyMedium" color="text.secondary" sx={{ lineHeight: 1.7, mt: '12px' }}>{t.notLoggedInLead}</Typography>
        <Button fullWidth variant="contained" startIcon={<LoginRounded />} sx={{ mt: '14px' }} onClick={() => nav.push('/account/login')} data-testid="account-login">
          {t.loginWithMobile}
        </Button>
      </Card>
    );
  }

  // Asks for the name, saves it under a progress display, then reports. Only null stops it: the
  // text goes to updateName as typed, without trimming, and an empty string counts as an answer.
  const editName = async () => {
    const name = await askName(user.name);
    // The dialog is drawn by WidgetsHost and not by this page, so the page may be hidden by the
    // time the answer comes. Nothing is saved then.
    if (name === null || !screen.mounted()) return;
    try {
      await runWithProgress(t.saving, () => root.read(accountControllerProvider).updateName(name));
      screen.snack(t.nameSaved);
    } catch (e) {
      // screen.snack checks for itself that the page is on screen, but showOnlineError is a
      // separate function, so the check is made here before it is called.
      if (screen.mounted()) await showOnlineError(screen, root, e);
    }
  };

  // The order matters: the pending count is read first because the confirmation text is built from
  // it, the login is ended only after a yes, and the sync bookkeeping is reset last.
  const logout = async () => {
    // Read once at the tap, not observed. A count that has no value yet is taken as 0 in the
    // message.
    const pending = AsyncValue.valueOrNull(root.read(pendingChangesCountProvider)) ?? 0;
    const ok = await showConfirmDialog(t.logoutConfirm, t.logoutTitle, { message: logoutMessage(pending), danger: true });
    if (!ok || !screen.mounted()) return;
    try {
      await root.read(accountControllerProvider).logout();
    } catch {
      // the account service forgets the login here even when the server did not hear of it
    }
    // Outside the try, so it runs whether logout succeeded or threw. There is no mounted check
    // before it either: once the logout has begun, hiding the page must not leave the old
    // bookkeeping behind. Only the snack depends on the page being on screen.
    await root.read(syncEngineProvider).resetBookkeeping();
    screen.snack(t.loggedOut);
  };

  // Trimmed for display only, so a name of spaces shows the "no name" text; the edit dialog still
  // starts from the stored name.
  const name = user.name.trim();
  return (
    <Card testId="account-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar sx={{ bgcolor: theme.scheme.primaryContainer, color: theme.scheme.onPrimaryContainer }} data-testid="account-avatar">{avatarLetter(name)}</Avatar>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }} data-testid="account-name">{name === '' ? t.noName : name}</Typography>
          <Typography variant="bodyMedium" color="text.secondary" dir="ltr" sx={{ textAlign: 'end' }} data-testid="account-mobile">{toPersianDigits(user.mobile)}</Typography>
        </div>
        <Tooltip title={t.editName}>
          <IconButton aria-label={t.editName} onClick={() => void editName()} data-testid="account-edit-name"><EditRounded /></IconButton>
        </Tooltip>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <Button variant="text" startIcon={<LogoutRounded />} sx={{ color: theme.scheme.error }} onClick={() => void logout()} data-testid="account-logout">
          {t.logout}
        </Button>
      </div>
    </Card>
  );
}

/**
 * Holds the text being edited and reports through close: the text for Enter or the save button,
 * null for the cancel button or when the dialog is dismissed. It stays rendered with open false
 * while it fades out, and onExited tells the overlay's owner that the transition has ended.
 */
function NameDialog({ open, initial, close, onExited }: Readonly<{ open: boolean; initial: string; close: (v: string | null) => void; onExited: () => void }>) {
  // initial is read on the first render only, so a later change of it would not overwrite what is
  // being typed.
  const [text, setText] = useState(initial);
  return (
    <Dialog open={open} onClose={() => close(null)} slotProps={{ transition: { onExited } }} data-testid="name-dialog" fullWidth>
      <DialogTitle>{t.nameDialogTitle}</DialogTitle>
      <DialogContent>
        <CaptionedField label={t.nameLabel}>
          <TextField
            autoFocus
            fullWidth
            value={text}
            placeholder={t.nameHint}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') close(text);
            }}
            slotProps={{ htmlInput: { maxLength: 100, enterKeyHint: 'done', 'aria-label': t.nameLabel, 'data-testid': 'name-field' } }}
          />
        </CaptionedField>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, pt: 0 }}>
        <Button variant="text" onClick={() => close(null)}>{t.cancel}</Button>
        <Button variant="contained" onClick={() => close(text)} data-testid="name-save">{t.save}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Turns the dialog into a promise: the typed text, or null when it was given up. It needs a
 * mounted WidgetsHost, which renders the items of the overlay store.
 */
async function askName(initial: string): Promise<string | null> {
  return overlayStore.open<string>(({ open, close, onExited }) => (
    <NameDialog open={open} initial={initial} close={(v) => close(v)} onExited={onExited} />
  ));
}

/**
 * Icon and tint for each phase. A null tint means the theme's muted text colour, 'primary' the
 * theme's primary colour, and anything else is used as a CSS colour. The Record type makes a new
 * SyncPhase a compile error until it has a look here.
 */
const PHASE_LOOK: Readonly<Record<SyncPhase, readonly [ReactElement, string | null]>> = {
  idle: [<CloudQueueRounded />, null],
  syncing: [<CloudSyncRounded />, 'primary'],
  success: [<CloudDoneRounded />, GREEN],
  error: [<ErrorOutlineRounded />, RED],
  offline: [<CloudOffRounded />, AMBER],
  notConfigured: [<CloudQueueRounded />, null],
  loggedOut: [<ErrorOutlineRounded />, RED],
};

/**
 * Follows the sync status and the pending count, and starts a run by hand. The refusal list's open
 * state lives here, so it survives a new status.
 */
function SyncCard() {
  const theme = useTheme();
  const screen = useScreen();
  const status = useAtomValue(syncStatusProvider);
  // The count read after this status, not the one from before the run: both lines speak of one moment.
  const pending = AsyncValue.valueOrNull(useAtomValue(pendingChangesCountProvider));
  const texts = syncCardTexts(status, pending);
  // The provider's value is a function, called during render. The last-sync text is thus worked
  // out against the time of the latest render and does not move on by itself.
  const clock = useAtomValue(clockProvider);
  const [open, setOpen] = useState(false);
  const [icon, tint] = PHASE_LOOK[status.phase];
  // For example, 'offline' gives AMBER as it stands, 'syncing' the theme's primary colour, and
  // 'idle' onSurfaceVariant.
  const colour = tint === null ? theme.scheme.onSurfaceVariant : tint === 'primary' ? theme.scheme.primary : tint;
  // Disables the button during a run, including one started elsewhere, since it comes from the
  // shared status.
  const syncing = status.phase === 'syncing';

  // Judges the run by the status syncNow returns, because the status in this closure is still the
  // one from the render in which the button was tapped.
  const syncNow = async () => {
    const done = await screen.root.read(syncControllerProvider).syncNow();
    // A success that carries a message still gets the plain snack; the message appears as the
    // amber line on the card. For an ended session the snack offers the login, and screen.push
    // ignores that tap if the page has been hidden meanwhile.
    if (done.phase === 'success') screen.snack(t.synced);
    else if (done.phase === 'loggedOut') screen.snack(t.sessionOver, { error: true, action: { label: t.login, onPress: () => screen.push('/account/login') } });
    else screen.snack(syncPhaseText(done), { error: true });
  };

  // A plain function returning a label and value row, not a component, so being created anew on
  // each render does not remount anything. The test id sits on the value alone.
  const line = (label: string, value: string, testId: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 6 }}>
      <Typography variant="bodyMedium" color="text.secondary">{label}</Typography>
      <Typography variant="bodyMedium" data-testid={testId}>{value}</Typography>
    </div>
  );

  // The refusal button counts all rejections, while the opened list stops at MAX_LISTED_REFUSALS,
  // so the number can exceed the rows shown. The rows keep no state of their own, which is why the
  // index is enough as their key.
  return (
    <SectionCard title={t.syncTitle} icon={<SyncRounded />} testId="sync-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: colour }}>
        {icon}
        <Typography variant="bodyLarge" sx={{ lineHeight: 1.5, color: 'inherit' }} data-testid="sync-status">{texts.status}</Typography>
      </div>
      <div style={{ height: 12 }} />
      {line(t.lastSync, formatSyncTime(status.lastSyncAt, clock()), 'sync-last')}
      {line(t.pending, texts.pending, 'sync-pending')}
      {status.phase === 'success' && status.message !== null ? (
        <Typography variant="bodyMedium" sx={{ color: AMBER, lineHeight: 1.6, mt: '10px' }} data-testid="sync-warning">{status.message}</Typography>
      ) : null}
      {status.rejections.length > 0 ? (
        <div style={{ marginTop: 10 }}>
          <Button fullWidth variant="text" onClick={() => setOpen((o) => !o)} endIcon={<ExpandMoreRounded sx={{ transform: open ? 'rotate(180deg)' : undefined }} />}
            sx={{ color: RED, justifyContent: 'space-between' }} data-testid="sync-refusals">
            {t.refused(formatNumber(status.rejections.length))}
          </Button>
          {open ? (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="sync-refusal-list">
              {status.rejections.slice(0, MAX_LISTED_REFUSALS).map((r, i) => (
                <li key={i} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
                  <BlockRounded sx={{ fontSize: 18, color: RED }} />
                  <Typography variant="bodyMedium">{r.reason}</Typography>
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      ) : null}
      <div style={{ height: 12 }} />
      <Button fullWidth variant="contained" disabled={syncing} onClick={() => void syncNow()} data-testid="sync-now"
        startIcon={syncing ? <CircularProgress size={18} color="inherit" /> : <SyncRounded />}>
        {t.syncNow}
      </Button>
    </SectionCard>
  );
}
