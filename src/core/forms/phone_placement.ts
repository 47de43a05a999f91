import { ColumnDef } from './column_def';
import { FormSchema } from './form_schema';

/** How one row of the phone editor shows a form's columns. */
export type PhonePlacement = Readonly<{
  /** The row's table cells. */
  cells: readonly ColumnDef[];
  /** The line under the item's name. */
  underName: readonly ColumnDef[];
  /** Only the row's edit sheet. */
  editorOnly: readonly ColumnDef[];
}>;

const TABLE_CELLS = 3;

/** The table-placed columns that do not fit the phone row; the form builder warns about them. */
export function tablePlaceOverflow(form: FormSchema): ColumnDef[] {
  const nameColumn = FormSchema.columnByRole(form, 'name');
  const table = form.columns.filter((c) => c !== nameColumn && c.place === 'table' && !c.advanced);
  return table.slice(TABLE_CELLS);
}

/**
 * Table-placed columns take the cells first, then plain input columns placed
 * automatically; everything else not kept for the edit sheet goes under the name.
 */
export function phonePlacement(
  form: FormSchema,
  options: Readonly<{ maxCells?: number; shown?: readonly ColumnDef[] | null }> = {},
): PhonePlacement {
  const nameKey = FormSchema.columnByRole(form, 'name')?.key ?? null;
  const candidates = (options.shown ?? form.columns).filter((c) => nameKey === null || c.key !== nameKey);
  const limit = Math.max(options.maxCells ?? TABLE_CELLS, 0);
  const chosen = new Set<number>();

  const pass = (fits: (c: ColumnDef) => boolean): void => {
    for (let i = 0; i < candidates.length && chosen.size < limit; i++) {
      if (!chosen.has(i) && fits(candidates[i]!)) chosen.add(i);
    }
  };
  pass((c) => c.place === 'table' && !c.advanced);
  pass((c) => c.place === 'auto' && !c.advanced && !ColumnDef.isComputed(c));

  const cells: ColumnDef[] = [];
  const underName: ColumnDef[] = [];
  const editorOnly: ColumnDef[] = [];
  candidates.forEach((c, i) => {
    if (chosen.has(i)) cells.push(c);
    else if (c.place === 'editor') editorOnly.push(c);
    else underName.push(c);
  });
  return { cells, underName, editorOnly };
}
