// The sizes of the items table, in logical pixels. The table is wide on screens of 600 and more.
import { ColumnDef } from '../../../core/forms/column_def';
import type { ColumnType } from '../../../core/forms/form_enums';

export type TableGeometry = Readonly<{ wide: boolean }>;

const BASE_CELL: Readonly<Record<ColumnType, number>> = { text: 56, number: 40, money: 62, percent: 42, select: 46 };

export const WIDE_SCREEN_FROM = 600;

export const TableGeometry = {
  narrow: { wide: false } as TableGeometry,
  wide: { wide: true } as TableGeometry,

  /** Judged by the whole screen's width, not the table's. */
  forScreenWidth: (screenWidth: number): TableGeometry => ({ wide: screenWidth >= WIDE_SCREEN_FROM }),
  /** The same judgement as a media query on the viewport's width. */
  wideScreenQuery: `(min-width: ${WIDE_SCREEN_FROM}px)`,

  rowNumberWidth: 30,
  amountWidth: (g: TableGeometry): number => (g.wide ? 110 : 76),
  minNameWidth: (g: TableGeometry): number => (g.wide ? 150 : 72),

  /** Wide cells grow by 26 for money and computed columns, by 14 for the rest. */
  cellWidth(g: TableGeometry, column: ColumnDef): number {
    const base = BASE_CELL[column.type];
    if (!g.wide) return base;
    return base + (column.type === 'money' || ColumnDef.isComputed(column) ? 26 : 14);
  },

  /** What the name keeps of the width once the row number, the amount and the cells are laid; may be negative. */
  nameWidth(g: TableGeometry, available: number, cells: readonly ColumnDef[]): number {
    let used = TableGeometry.rowNumberWidth + TableGeometry.amountWidth(g);
    for (const c of cells) used += TableGeometry.cellWidth(g, c);
    return available - used;
  },
} as const;
