// The entry other screens call to offer a backup (the screens of a damaged database, before and after start-up).
import type { AppDatabase } from '../../core/db/app_database';
import type { ShareSheet } from '../../core/platform/share/share_sheet';
import { formatJalali } from '../../core/utils/jalali_dates';
import { BACKUP_MIME_TYPE, BackupFormatException, BackupService } from './backup_service';
import { backupErrors, backupPageStrings as t, backupWithoutUnreadable } from './strings';

export type BackupFile = Readonly<{ name: string; mimeType: string; bytes: Uint8Array }>;

/** A backup of everything stored, made at `at`, as a file to hand to the share sheet or a download. */
export async function exportBackupFile(db: AppDatabase, at: Date): Promise<BackupFile> {
  return (await exportReadableBackup(db, at)).file;
}

/** The backup file, and how many stored rows could not be read off a damaged file and are missing from it. */
export async function exportReadableBackup(db: AppDatabase, at: Date): Promise<Readonly<{ file: BackupFile; unreadable: number }>> {
  const service = new BackupService(db);
  const { bytes, unreadable } = await service.exportArchive(at);
  return { file: { name: service.fileName(at), mimeType: BACKUP_MIME_TYPE, bytes }, unreadable };
}

/** What a backup that was kept says: done, and how many rows it could not take. */
export const backupKeptText = (unreadable: number): string => (unreadable > 0 ? backupWithoutUnreadable(unreadable) : t.saved);

/** A failed backup in Persian: the file's own message, else the general one. */
export function backupFailureText(e: unknown): string {
  return e instanceof BackupFormatException ? e.message : backupErrors.exportFailed;
}

/**
 * Hands a backup made at `at` to the share sheet (which downloads it where files cannot be shared); it counts as
 * the last backup only when it was shared or saved, not when the sheet was closed.
 */
export async function shareBackup(service: BackupService, share: ShareSheet, file: BackupFile, at: Date): Promise<boolean> {
  const outcome = await share.share({ files: [file], text: t.shareText + formatJalali(at, { long: true }), subject: t.shareSubject });
  if (outcome.cancelled === true) return false;
  await service.recordBackup(at);
  return true;
}

/** Makes a backup now and shares it; what to tell the user. */
export async function shareBackupFile(db: AppDatabase, share: ShareSheet, at: Date): Promise<string> {
  const { file, unreadable } = await exportReadableBackup(db, at);
  return (await shareBackup(new BackupService(db), share, file, at)) ? backupKeptText(unreadable) : '';
}
