// The entry other screens call to offer a backup (the screens of a damaged database, before and after start-up).
import type { AppDatabase } from '../../core/db/app_database';
import type { ShareSheet } from '../../core/platform/share/share_sheet';
import { formatJalali } from '../../core/utils/jalali_dates';
import { BACKUP_MIME_TYPE, BackupService } from './backup_service';
import { backupPageStrings as t } from './strings';

export type BackupFile = Readonly<{ name: string; mimeType: string; bytes: Uint8Array }>;

/** A backup of everything stored, made at `at`, as a file to hand to the share sheet or a download. */
export async function exportBackupFile(db: AppDatabase, at: Date): Promise<BackupFile> {
  const service = new BackupService(db);
  const bytes = await service.exportBytes(at);
  return { name: service.fileName(at), mimeType: BACKUP_MIME_TYPE, bytes };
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

/** Makes a backup now and shares it. */
export async function shareBackupFile(db: AppDatabase, share: ShareSheet, at: Date): Promise<void> {
  await shareBackup(new BackupService(db), share, await exportBackupFile(db, at), at);
}
