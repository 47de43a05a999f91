// The one entry other screens (the damaged-database screen) call to offer a backup.
import type { AppDatabase } from '../../core/db/app_database';
import { BACKUP_MIME_TYPE, BackupService } from './backup_service';

export type BackupFile = Readonly<{ name: string; mimeType: string; bytes: Uint8Array }>;

/** A backup of everything stored, made at `at`, as a file to hand to the share sheet or a download. */
export async function exportBackupFile(db: AppDatabase, at: Date): Promise<BackupFile> {
  const service = new BackupService(db);
  const bytes = await service.exportBytes(at);
  return { name: service.fileName(at), mimeType: BACKUP_MIME_TYPE, bytes };
}
