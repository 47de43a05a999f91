// The coloured status pill of a document.
import BlockRounded from '@mui/icons-material/BlockRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { useTheme, type Theme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { statusSchemeColor, type InvoiceStatus } from '../calc/invoice_status';
import { blendOver, Color, colorFromHex, readableOn } from '../theme/color';
import { pairMemo } from '../utils/pair_memo';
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

const TINT = 0.12;

/**
 * The chip's fill and text: the status colour's tint, and the status colour made just dark (or light) enough to
 * read at 4.5:1 on that tint over the page and over a card, the two places chips sit.
 */
export function statusChipColors(status: InvoiceStatus, theme: Pick<Theme, 'scheme' | 'app'>): Readonly<{ fill: string; text: string }> {
  const c = colorFromHex(statusSchemeColor(status, theme.scheme));
  const grounds = [theme.app.page, theme.app.panel].map((g) => blendOver(c, TINT, colorFromHex(g)));
  return { fill: Color.css(Color.withOpacity(c, TINT)), text: Color.css(readableOn(c, grounds)) };
}

// The colours depend on the theme and the status alone, and a list draws the same few chips on every row.
const themeChipColors = pairMemo((theme: Theme, status: InvoiceStatus) => statusChipColors(status, theme));

export type StatusChipProps = Readonly<{ status: InvoiceStatus; dense?: boolean; withIcon?: boolean }>;

export function StatusChip({ status, dense = false, withIcon = true }: StatusChipProps) {
  const theme = useTheme();
  const { fill, text: c } = themeChipColors(theme, status);
  const Icon = icons[status];
  return (
    <span
      data-testid={`status-chip-${status}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: withIcon ? 4 : 0,
        borderRadius: 999,
        backgroundColor: fill,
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
