// The small rules behind the shared list and sheet pieces, kept apart so they are tested without a screen.

export type CornerRadii = Readonly<{ topStart: number; topEnd: number; bottomStart: number; bottomEnd: number }>;

/**
 * The ripple corners of one row of a rounded card: only the first row rounds its top and only the last its
 * bottom, so a touch never paints past the card's corners.
 */
export function rowInkRadius(radius: number, index: number, count: number): CornerRadii {
  const top = index === 0 ? radius : 0;
  const bottom = index === count - 1 ? radius : 0;
  return { topStart: top, topEnd: top, bottomStart: bottom, bottomEnd: bottom };
}

/** CSS border-radius of the corners (start and end follow the reading direction: right first in RTL). */
export function cornerRadiiCss(r: CornerRadii): string {
  return `${r.topStart}px ${r.topEnd}px ${r.bottomEnd}px ${r.bottomStart}px`;
}

export type FilterChip = Readonly<{ label: string; value: string | null; selected: boolean }>;

/**
 * The chips of a filter row: "all" first, then each label. A selection that is none of the labels marks no
 * chip, not even "all"; tapping the selected chip clears the choice.
 */
export function filterChips(labels: readonly string[], selected: string | null, allLabel: string): FilterChip[] {
  if (labels.length === 0) return [];
  return [
    { label: allLabel, value: null, selected: selected === null },
    ...labels.map((label) => ({ label, value: label, selected: label === selected })),
  ];
}

/** What a tap on a chip chooses. */
export const filterChipTap = (chip: FilterChip): string | null => (chip.selected ? null : chip.value);

/** The text of an error for the error box; an empty text still leaves the box's own first line. */
export function errorBoxText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error ?? '');
}
