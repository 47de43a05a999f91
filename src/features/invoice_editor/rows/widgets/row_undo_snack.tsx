// The undo message of a removed or copied row.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { showSnack, type SnackController } from '../../../../core/widgets/snack';
import { rowActionStrings } from '../strings';

export const UNDO_MS = 5000;

export type RowUndoKind = 'removed' | 'copied';

/** Shows the message with its undo action; null when no snack host is mounted. */
export function showRowUndo(kind: RowUndoKind, text: string, onUndo: () => void): SnackController | null {
  const icon = kind === 'removed' ? <DeleteOutlineRounded /> : <ContentCopyRounded />;
  return showSnack(text, { icon, action: { label: rowActionStrings.undo, onPress: onUndo }, duration: UNDO_MS });
}
