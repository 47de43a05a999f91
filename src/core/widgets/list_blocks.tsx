// Pieces shared by the customer and product screens and the imports: filter chips, a figure tile, cards of
// rows, a letter avatar and the fillers of a list that loads or failed. They keep no state of their own.
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Chip from '@mui/material/Chip';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { Children, Fragment, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { avatarLetter } from '../utils/avatar_letter';
import { cornerRadiiCss, errorBoxText, filterChips, filterChipTap, rowInkRadius, type CornerRadii } from './list_block_rules';
import { PartBoundary } from './crash_boundary';
import { listBlockStrings as t } from './strings';
import { touchArea } from './touch_area';

export type FilterChipsRowProps = Readonly<{
  labels: readonly string[];
  selected: string | null;
  onSelected: (label: string | null) => void;
  testId?: string;
}>;

/** "همه" and one chip per label in a sideways-scrolling strip; nothing at all without labels. */
export function FilterChipsRow({ labels, selected, onSelected, testId }: FilterChipsRowProps) {
  const chips = filterChips(labels, selected, t.all);
  if (chips.length === 0) return null;
  return (
    <div data-key={testId} data-testid={testId} style={{ display: 'flex', alignItems: 'center', height: 48, paddingInline: 16, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {chips.map((c) => (
        <Chip
          key={c.value ?? ''}
          label={c.label}
          clickable
          aria-pressed={c.selected}
          data-testid="filter-chip"
          data-label={c.label}
          data-selected={c.selected}
          color={c.selected ? 'primary' : 'default'}
          onClick={() => onSelected(filterChipTap(c))}
          sx={{ flex: 'none', borderRadius: 999, marginInlineEnd: '8px', ...touchArea }}
        />
      ))}
    </div>
  );
}

/** A label above a figure, the figure shrunk to one line. */
export function StatTile({ label, value, color, testId }: Readonly<{ label: string; value: string; color?: string; testId?: string }>) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ ...paperCardDecoration(theme), padding: '12px 14px', minWidth: 0 }}>
      <div style={{ ...(theme.typography.bodySmall as CSSProperties), color: theme.scheme.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </div>
      <div style={{ ...(theme.typography.titleMedium as CSSProperties), fontWeight: 700, marginTop: 6, color: color ?? theme.scheme.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </div>
    </div>
  );
}

export const PAPER_CARD_RADIUS = 16;

/** The paper card's look: the card colour with a hairline border. */
export function paperCardDecoration(theme: Theme): CSSProperties {
  return { backgroundColor: theme.app.panel, borderRadius: PAPER_CARD_RADIUS, border: `1px solid ${theme.scheme.outlineVariant}` };
}

/** The rule between two rows of a card. */
export function RowHairline() {
  const theme = useTheme();
  return <div role="separator" style={{ height: 1, margin: '0 14px', backgroundColor: alpha(theme.scheme.outlineVariant, 0.7) }} />;
}

/** A card of rows with hairlines between them. */
export function RowsCard({ children, testId, style }: Readonly<{ children: ReactNode; testId?: string; style?: CSSProperties }>) {
  const theme = useTheme();
  const rows = Children.toArray(children);
  return (
    <div data-testid={testId} style={{ ...paperCardDecoration(theme), overflow: 'hidden', ...style }}>
      {rows.map((row, i) => <Fragment key={i}>{i > 0 ? <RowHairline /> : null}<PartBoundary>{row}</PartBoundary></Fragment>)}
    </div>
  );
}

export type SliverRowsCardProps = Readonly<{
  count: number;
  /** Builds row i; `ink` is the corner radii its touch ripple keeps to. */
  row: (index: number, ink: CornerRadii) => ReactElement;
  /** The key of row i. */
  rowKey: (index: number) => string;
  testId?: string;
  style?: CSSProperties;
}>;

/** One card of a list's rows, each row rippling inside the card's rounded corners. */
export function SliverRowsCard({ count, row, rowKey, testId, style }: SliverRowsCardProps) {
  const theme = useTheme();
  const out: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const ink = rowInkRadius(PAPER_CARD_RADIUS - 1, i, count);
    out.push(
      <Fragment key={rowKey(i)}>
        {i > 0 ? <RowHairline /> : null}
        <div style={{ borderRadius: cornerRadiiCss(ink), overflow: 'hidden' }}><PartBoundary>{row(i, ink)}</PartBoundary></div>
      </Fragment>,
    );
  }
  return <div data-testid={testId} style={{ ...paperCardDecoration(theme), ...style }}>{out}</div>;
}

/** A round avatar with the first letter of a name, or an icon for a blank name or when one is given. */
export function LetterAvatar({ name, icon, size }: Readonly<{ name: string; icon?: ReactElement | null; size: number }>) {
  const theme = useTheme();
  const letter = icon ? null : avatarLetter(name);
  return (
    <span
      data-testid="letter-avatar"
      aria-hidden
      style={{
        width: size, height: size, flex: 'none', borderRadius: '50%', display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
        backgroundColor: theme.scheme.primaryContainer, color: theme.scheme.onPrimaryContainer,
        fontWeight: 700, fontSize: size * 0.42, lineHeight: 1.1,
      }}
    >
      {letter ?? <span style={{ display: 'inline-flex', fontSize: size / 2 }}>{icon ?? <PersonOutlineRounded fontSize="inherit" />}</span>}
    </span>
  );
}

/** What a list shows when it could not be read. */
export function ErrorBox({ error, testId }: Readonly<{ error: unknown; testId?: string }>) {
  const theme = useTheme();
  return (
    <div data-testid={testId} role="alert" style={{ padding: 24, textAlign: 'center', lineHeight: 1.7, color: theme.scheme.error, whiteSpace: 'pre-line' }}>
      {`${t.loadFailed}\n${errorBoxText(error)}`}
    </div>
  );
}

/** The space of a list that is still loading: nothing drawn, so a quick load does not flash a spinner. */
export function LoadingBox({ testId, minHeight = '60vh' }: Readonly<{ testId?: string; minHeight?: number | string }>) {
  return <div data-testid={testId} aria-busy style={{ flex: 1, minHeight }} />;
}
