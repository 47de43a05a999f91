// The coloured status pill of a document.
import BlockRounded from '@mui/icons-material/BlockRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { statusSchemeColor, type InvoiceStatus } from '../calc/invoice_status';
import { statusStrings } from './strings';
import { textSize } from './text_size';

const icons: Readonly<Record<InvoiceStatus, ComponentType<{ sx?: object }>>> = {
  draft: EditNoteRounded,
  issued: ReceiptLongOutlined,
  converted: TaskAltRounded,
  cancelled: BlockRounded,
};

/** The Persian label of a status. */
export const statusLabel = (status: InvoiceStatus): string => statusStrings[status];

export type StatusChipProps = Readonly<{ status: InvoiceStatus; dense?: boolean; withIcon?: boolean }>;

export function StatusChip({ status, dense = false, withIcon = true }: StatusChipProps) {
  const theme = useTheme();
  const c = statusSchemeColor(status, theme.scheme);
  const Icon = icons[status];
  return (
    <span
      data-testid={`status-chip-${status}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: withIcon ? 4 : 0,
        borderRadius: 999,
        backgroundColor: alpha(c, 0.12),
        padding: dense ? '2px 8px' : '4px 10px',
        color: c,
        fontSize: textSize(theme, dense ? 11 : 12),
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {withIcon ? <Icon sx={{ fontSize: dense ? 12 : 14, color: c }} /> : null}
      {statusLabel(status)}
    </span>
  );
}
