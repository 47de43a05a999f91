// The host's ways out for documents: the share sheet, the system print service, downloads and the save dialog.
// Start-up overrides them with the browser's implementations, tests with the in-memory ones.
import type { FileDownloads } from '../platform/downloads/downloads';
import type { SystemPrint } from '../platform/print/system_print';
import type { SaveFileDialog } from '../platform/save_file/save_file';
import type { ShareSheet } from '../platform/share/share_sheet';
import { requiredProvider } from './provider_kit';

export const shareSheetProvider = requiredProvider<ShareSheet>('shareSheetProvider', 'shareSheetProvider must be overridden with the host share sheet.');

export const systemPrintProvider = requiredProvider<SystemPrint>('systemPrintProvider', 'systemPrintProvider must be overridden with the host print service.');

export const fileDownloadsProvider = requiredProvider<FileDownloads>('fileDownloadsProvider', 'fileDownloadsProvider must be overridden with the host downloads.');

export const saveFileDialogProvider = requiredProvider<SaveFileDialog>('saveFileDialogProvider', 'saveFileDialogProvider must be overridden with the host save dialog.');
