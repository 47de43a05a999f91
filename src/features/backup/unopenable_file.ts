// A data file the engine cannot open at all: first its bytes are saved as they are, so nothing is lost whatever
// comes next; then it can be replaced by an empty one and the app starts afresh (a backup restores from there).
import type { ShareSheet } from '../../core/platform/share/share_sheet';
import type { UnopenableFile } from '../../core/platform/sqlite/sqlite';
import { fileStamp } from './backup_service';
import { unopenableStrings as t } from './strings';

/** quenlet-data-YYYY-MM-DD-HHMM.sqlite, in the local time of `at`. */
export function rawCopyName(at: Date): string {
  return `quenlet-data-${fileStamp(at)}.sqlite`;
}

/** Hands the file's bytes, unchanged, to the share sheet (a download where files cannot be shared); what to say. */
export async function shareRawCopy(file: UnopenableFile, share: ShareSheet, at: Date): Promise<string> {
  try {
    const bytes = await file.bytes();
    const outcome = await share.share({ files: [{ name: rawCopyName(at), mimeType: 'application/vnd.sqlite3', bytes }] });
    return outcome.cancelled === true ? '' : t.copySaved;
  } catch (e) {
    console.error(e);
    return t.copyFailed;
  }
}

/** Replaces the file with an empty one; '' once done, else what to say. */
export async function wipeUnopenable(file: UnopenableFile): Promise<string> {
  try {
    await file.wipe();
    return '';
  } catch (e) {
    console.error(e);
    return t.wipeFailed;
  }
}
