/** A file that is not a backup, a damaged one, or an export that could not be written; the message is for the user. */
export class BackupFormatException extends Error {
  override readonly name = 'BackupFormatException';
}
