// The chip row over a list: "همه" first, then one chip per label; a second tap on the marked chip unmarks it.
import Chip from '@mui/material/Chip';
import { filterLabels } from './strings';
import { touchArea } from '../../core/widgets/touch_area';

/**
 * `selected` is owned by the parent, and null stands for no filter, which marks the first chip.
 * `onSelected` receives the new selection, so null there means show everything.
 */
export type FilterChipsRowProps = Readonly<{
  labels: readonly string[];
  selected: string | null;
  onSelected: (label: string | null) => void;
  testId?: string;
}>;

export function FilterChipsRow({ labels, selected, onSelected, testId }: FilterChipsRowProps) {
  // With no labels there is nothing to filter by, so even the chip for all is left out.
  if (labels.length === 0) return null;
  // The label doubles as the React key, so `labels` must not hold duplicates.
  const chip = (label: string, marked: boolean, onClick: () => void) => (
    <Chip
      key={label}
      label={label}
      clickable
      color={marked ? 'primary' : 'default'}
      onClick={onClick}
      aria-pressed={marked}
      data-testid="filter-chip"
      data-label={label}
      data-selected={marked}
      sx={{ borderRadius: 999, flex: 'none', marginInlineEnd: '8px', ...touchArea }}
    />
  );
  // The row keeps its height and scrolls sideways when the chips do not fit.
  return (
    <div
      data-key={testId}
      data-testid={testId}
      style={{ height: 48, display: 'flex', alignItems: 'center', overflowX: 'auto', paddingInline: 16, scrollbarWidth: 'none' }}
    >
      {chip(filterLabels.all, selected === null, () => onSelected(null))}
      {labels.map((l) => chip(l, l === selected, () => onSelected(l === selected ? null : l)))}
    </div>
  );
}
