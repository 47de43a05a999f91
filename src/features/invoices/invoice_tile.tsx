// One row of the invoice list: avatar, counterparty, number and date, total and (unless issued) status.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Fragment, type CSSProperties } from 'react';
import { formatMoney } from '../../core/utils/money';
import { SelectableRow } from '../../core/widgets/selection';
import { StatusChip } from '../../core/widgets/status_chip';
import type { InvoiceListEntry } from './invoice_filters';
import { LetterAvatar } from '../../core/widgets/list_blocks';
import { useLongPress } from '../../core/widgets/long_press';
import { tileName, tileSubtitleParts } from './list_texts';
import { tileStrings } from './strings';

/** Every row is this tall, so the list can draw only the rows on screen. */
export const invoiceTileHeight = 68;

export type InvoiceTileProps = Readonly<{
  entry: InvoiceListEntry;
  onTap: () => void;
  radius: string;
  onLongPress: () => void;
  selected: boolean | null;
  /** Another document of the type has the same number. */
  duplicate?: boolean;
}>;

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function InvoiceTile({ entry, onTap, radius, onLongPress, selected, duplicate = false }: InvoiceTileProps) {
  const theme = useTheme();
  const { invoice, totals, status } = entry;
  const name = tileName(invoice);
  const cancelled = status === 'cancelled';
  const press = useLongPress(onTap, onLongPress);
  return (
    <ButtonBase
      component="div"
      data-key={'invoice.' + invoice.id}
      data-testid="invoice-tile"
      data-id={invoice.id}
      {...press}
      // Inline, not `sx`: every row then shares the button's one class instead of adding a rule set per corner
      // shape. The corners are mirror images, so they need no right-to-left flip.
      style={{ display: 'block', width: '100%', height: '100%', textAlign: 'start', borderRadius: radius }}
    >
      <SelectableRow selected={selected}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '10px 14px', gap: 12, height: invoiceTileHeight - 1, boxSizing: 'border-box' }}>
          <LetterAvatar name={name} size={38} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span data-testid="tile-name" style={{ ...(theme.typography.titleSmall as CSSProperties), fontWeight: 700, color: theme.scheme.onSurface, ...oneLine }}>{name}</span>
            <span data-testid="tile-subtitle" style={{ ...(theme.typography.bodySmall as CSSProperties), color: theme.scheme.onSurfaceVariant, ...oneLine }}>{tileSubtitleParts(invoice).map((part, i) => (
              // Each part on its own: a Latin number prefix must not pull the date into its run.
              <Fragment key={i}>{i > 0 ? tileStrings.partSeparator : null}<bdi>{part}</bdi></Fragment>
            ))}{duplicate ? <>{tileStrings.partSeparator}<span data-testid="tile-duplicate" style={{ color: theme.scheme.error, fontWeight: 700 }}>{tileStrings.duplicateNumber}</span></> : null}</span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flex: 'none' }}>
            <span
              data-testid="tile-total"
              style={{
                ...(theme.typography.titleSmall as CSSProperties), fontWeight: 800, whiteSpace: 'nowrap',
                color: cancelled ? theme.scheme.outline : theme.scheme.onSurface,
                textDecoration: cancelled ? 'line-through' : 'none',
              }}
            >
              {formatMoney(totals.total, invoice.currency)}
            </span>
            {status !== 'issued' ? <StatusChip status={status} dense withIcon={false} /> : null}
          </div>
        </div>
      </SelectableRow>
    </ButtonBase>
  );
}
