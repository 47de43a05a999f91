// The backup page ("/backup"): how current the last backup is, a backup shared or saved, a restore from a file
// after its preview, and a wipe after two confirmations. One action at a time; the page ignores touches meanwhile.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import SaveAltRounded from '@mui/icons-material/SaveAltRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { appPrefsProvider, AsyncValue, clockProvider, invalidateProvider } from '../../core/providers';
import { documentPickerProvider } from '../../core/providers/document_picker_provider';
import { saveFileDialogProvider, shareSheetProvider } from '../../core/providers/output_providers';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { safeScrollPadding } from '../../core/widgets/safe_insets';
import { SettingsGroup, SettingsTile } from '../../core/widgets/settings_group';
import { showSnack } from '../../core/widgets/snack';
import { useBusyGuard } from '../../core/widgets/busy_guard';
import { CountedProgress, type Progress } from '../../core/widgets/counted_progress';
import { accountControllerProvider } from '../../core/providers/account_providers';
import { askToReleaseHeld, showRestoreSheet, showTypeToConfirm } from './backup_dialogs';
import { backupServiceProvider, backupStatusProvider } from './backup_providers';
import { BACKUP_MIME_TYPE, BackupFormatException, readBackupFile, unreadableTotal } from './backup_service';
import { backupKeptText, shareBackup } from './export_backup_file';
import { countsLine, dateTimeText, isStale, relativeDayText, type BackupStatus } from './backup_status';
import { backupPageStrings as t, heldStrings, listSeparator, restoredWithoutUnreadable, wipeStrings as w } from './strings';
import { BackButton } from '../../core/widgets/back_button';

/**
 * Accent for a stale or missing backup in the status card, and for the tile that lists held
 * businesses.
 */
const AMBER = '#B45309';
const GREEN = '#047857';

/** An error's own text when it is Persian; an engine's English one is replaced by ours. */
const errorText = (e: unknown): string => {
  const text = e instanceof Error ? e.message : String(e);
  // One character of the Arabic block is enough, so a Persian message with Latin names or digits
  // in it is kept, while "no room" becomes t.storageFailed.
  return /[\u0600-\u06FF]/.test(text) ? text : t.storageFailed;
};

/**
 * Draws from its props alone. A null status gives no last time and no count line, so the title
 * reads t.neverBackedUp until a status arrives.
 */
function StatusCard({ status, now }: Readonly<{ status: BackupStatus | null; now: Date }>) {
  const theme = useTheme();
  // Accent, icon and warning block all follow this one value, so they cannot contradict each
  // other.
  const stale = isStale(status, now);
  const accent = stale ? AMBER : GREEN;
  const last = status?.lastBackupAt ?? null;
  const counts = status ? countsLine(status.counts) : '';
  return (
    <section
      data-testid="backup-status"
      data-stale={stale ? 'true' : 'false'}
      style={{
        borderRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        backgroundColor: theme.scheme.surfaceContainerLow,
        border: `1px solid ${theme.scheme.outlineVariant}`,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <span
          aria-hidden
          style={{ width: 48, height: 48, flex: 'none', borderRadius: 14, display: 'grid', placeItems: 'center', color: accent, backgroundColor: alpha(accent, 0.12) }}
        >
          {stale ? <CloudOffRounded /> : <VerifiedUserRounded />}
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }} data-testid="backup-status-title">
            {last === null ? t.neverBackedUp : t.lastBackup + relativeDayText(last, now)}
          </Typography>
          {last !== null ? (
            <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }} data-testid="backup-status-time">
              {dateTimeText(last)}
            </Typography>
          ) : null}
        </div>
      </div>
      {stale ? (
        <div data-testid="backup-status-warning" style={{ borderRadius: 12, padding: 12, backgroundColor: alpha(AMBER, 0.08) }}>
          <Typography variant="bodyMedium" sx={{ color: AMBER, lineHeight: 1.7 }}>
            {last === null ? t.noBackupWarning : t.staleWarning}
          </Typography>
        </div>
      ) : null}
      {counts !== '' ? (
        <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }} data-testid="backup-status-counts">
          {t.onThisPhone + counts}
        </Typography>
      ) : null}
    </section>
  );
}

/**
 * Names the control that shows the ring. 'held' is the release started from its own tile; the same
 * question asked at the end of a restore runs as 'restore'.
 */
type BackupAction = 'share' | 'save' | 'restore' | 'held' | 'wipe';

/**
 * Every handler ends in act, which runs the work under the busy guard and marks the control that
 * started it. The handlers await dialogs and long service calls, and the page can be left
 * meanwhile, so they ask mounted() again before opening a dialog, setting state or navigating.
 */
export default function BackupPage() {
  const store = useStore();
  const nav = useAppNavigator();
  const service = useAtomValue(backupServiceProvider);
  const status = AsyncValue.valueOrNull(useAtomValue(backupStatusProvider));
  const share = useAtomValue(shareSheetProvider);
  const saver = useAtomValue(saveFileDialogProvider);
  const picker = useAtomValue(documentPickerProvider);
  const clock = useAtomValue(clockProvider);
  const [progress, setProgress] = useState<Progress | null>(null);
  // Turns a failure into the text to show: a BackupFormatException already carries a message meant
  // for the user and stands alone, anything else gets t.failedPrefix and goes through errorText.
  const { busy, run: guarded, running, mounted, snack } = useBusyGuard((e) => (e instanceof BackupFormatException ? e.message : t.failedPrefix + errorText(e)));

  // The control of the running action carries the ring, not always the share button.
  const [acting, setActing] = useState<BackupAction | null>(null);
  // Setting the marker inside the guarded callback means it moves only when the guard really
  // starts the action, so a refused second tap cannot take the ring from the running one.
  const act = (which: BackupAction, action: () => Promise<void>) =>
    guarded(async () => {
      setActing(which);
      await action();
    });
  // The marker is not cleared after an action, so busy has to be tested too. Null when idle lets
  // the buttons fall back to their icon with ??.
  const ring = (which: BackupAction) => (busy && acting === which ? <CircularProgress size={18} thickness={5} sx={{ color: 'inherit' }} /> : null);

  // Reads the clock once and hands the same moment to the archive, the file name and the caller,
  // so the time recorded later is the one the archive carries. Nothing is recorded here.
  const exportNow = async () => {
    const now = new Date(clock());
    const { bytes, unreadable } = await service.exportArchive(now);
    return { now, unreadable, file: { name: service.fileName(now), mimeType: BACKUP_MIME_TYPE, bytes } };
  };

  // A backup counts only once its file was kept: a closed share sheet or a cancelled save leaves the card as it was.
  const onShare = () =>
    act('share', async () => {
      const { now, file, unreadable } = await exportNow();
      // A share that was kept stays silent unless rows were unreadable; those are in the file as
      // stored, but a restore would leave them out.
      if ((await shareBackup(service, share, file, now)) && unreadable > 0) snack(backupKeptText(unreadable), { error: true });
    });

  const onSave = () =>
    act('save', async () => {
      const { now, file, unreadable } = await exportNow();
      // Returning here skips recordBackup, so a cancelled save keeps the previous backup time; a
      // save that throws does the same.
      if (!(await saver.save(file))) return;
      await service.recordBackup(now);
      snack(backupKeptText(unreadable), unreadable > 0 ? { error: true } : {});
    });

  // Nothing on the phone changes until service.restore: picking, reading, inspecting and the sheet
  // can each end the action before it. The bytes that were inspected are the very ones restored,
  // so the user agrees to what is written.
  const onRestore = () =>
    act('restore', async () => {
      // Any file type: a backup may arrive renamed, or through an app that changes its extension.
      const file = await picker.pickOne({ extensions: [] });
      if (file === null) return;
      // Rejects a file over 200 MiB by its declared size, before any of it is loaded.
      const bytes = await readBackupFile(file);
      // A file that is no usable backup throws here, so the sheet opens only for one that can be
      // restored.
      const preview = await service.inspect(bytes);
      if (!mounted()) return;
      // An unreadable encrypted store must not block a restore; it only costs the warning.
      const loggedIn = await service.isLoggedIn().catch(() => false);
      if (!(await showRestoreSheet(preview, file.name, loggedIn))) return;
      let restored;
      try {
        // The restore carries on if the page is left, so the callback must check mounted() before
        // it touches state.
        restored = await service.restore(bytes, { onProgress: (done, total) => mounted() && setProgress({ done, total }) });
      } finally {
        // Runs on failure too; otherwise the progress bar would stay on the page after the error
        // message.
        if (mounted()) setProgress(null);
      }
      // Comes before the mounted() check because the store outlives the page: the preferences in
      // the database are new now, and the rest of the app must reload them even if the user has
      // gone back.
      invalidateProvider(store, appPrefsProvider);
      if (!mounted()) return;
      // The data is already restored at this point. Declining only leaves the holds in place, and
      // the held tile offers the same question again later.
      if (restored.heldNames.length > 0 && (await askToReleaseHeld(restored.heldNames))) await service.releaseHeldBusinesses();
      if (!mounted()) return;
      const left = unreadableTotal(restored);
      // Rows left out do not undo the restore; they only change the message and its style, and the
      // page is left either way.
      showSnack(left > 0 ? restoredWithoutUnreadable(left) : t.restored, left > 0 ? { error: true } : {});
      nav.go('/');
    });

  const onHeld = (names: readonly string[]) =>
    act('held', async () => {
      if (await askToReleaseHeld(names)) await service.releaseHeldBusinesses();
    });

  // Both questions are asked before act, so the page is not busy and shows no ring while they are
  // open; only the wipe itself runs under the guard.
  const onWipe = async () => {
    // The guard is not entered until after the questions, so a running action has to be ruled out
    // by hand here, or the dialog would open on top of it.
    if (running.current) return;
    const go = await showConfirmDialog(w.confirmGo, w.confirmTitle, { message: w.confirmMessage, danger: true, cancelText: w.cancel });
    if (!go || !mounted()) return;
    if (!(await showTypeToConfirm())) return;
    await act('wipe', async () => {
      await service.wipeAll();
      // As after a restore, this happens whether or not the page is still there: the cached
      // preferences describe data that no longer exists.
      invalidateProvider(store, appPrefsProvider);
      // The tokens are gone; the observed login state must say so too.
      await store.get(accountControllerProvider).markLoggedOut().catch(() => undefined);
      if (!mounted()) return;
      showSnack(t.wiped);
      nav.go('/start');
    });
  };

  // Only the list ignores touches while busy. The app bar stays live, so the back button can
  // unmount the page in the middle of an action, which is what the mounted() checks above are for.
  return (
    <div data-testid="backup-page" data-busy={busy ? 'true' : 'false'} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography variant="appBarTitle" component="h1">
            {t.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div
        data-testid="backup-list"
        style={{
          ...safeScrollPadding({ top: 16, right: 16, bottom: 24, left: 16 }),
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          pointerEvents: busy ? 'none' : undefined,
        }}
      >
        <StatusCard status={status} now={new Date(clock())} />
        {progress !== null ? <CountedProgress {...progress} label={t.restoring} testId="restore-progress" /> : null}
        <Button
          variant="contained"
          size="large"
          onClick={() => void onShare()}
          startIcon={ring('share') ?? <ShareRounded />}
          data-testid="backup-share"
        >
          {t.shareButton}
        </Button>
        <Button variant="outlined" size="large" onClick={() => void onSave()} startIcon={ring('save') ?? <SaveAltRounded />} data-testid="backup-save">
          {t.saveButton}
        </Button>
        {status?.held !== undefined && status.held.length > 0 ? (
          <SettingsGroup title={heldStrings.group}>
            <SettingsTile
              icon={<SyncProblemRounded />}
              title={heldStrings.tileTitle}
              subtitle={status.held.join(listSeparator)}
              accent={AMBER}
              onClick={() => void onHeld(status.held ?? [])}
              trailing={ring('held') ?? undefined}
              testId="backup-held"
            />
          </SettingsGroup>
        ) : null}
        <SettingsGroup title={t.restoreGroup} footer={t.restoreFooter}>
          <SettingsTile
            icon={<RestoreRounded />}
            title={t.restoreTitle}
            subtitle={t.restoreSubtitle}
            accent={GREEN}
            onClick={() => void onRestore()}
            trailing={ring('restore') ?? undefined}
            testId="backup-restore"
          />
        </SettingsGroup>
        <SettingsGroup title={t.dangerGroup}>
          <SettingsTile icon={<DeleteForeverRounded />} title={t.wipeTitle} subtitle={t.wipeSubtitle} danger onClick={() => void onWipe()}
            trailing={ring('wipe') ?? undefined} testId="backup-wipe" />
        </SettingsGroup>
      </div>
    </div>
  );
}
