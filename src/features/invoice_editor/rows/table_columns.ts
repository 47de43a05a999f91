// Which of a form's columns become cells of the items table, and which go under the row's name.
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { phonePlacement } from '../../../core/forms/phone_placement';
import { TableGeometry } from './table_geometry';

const nameKeyOf = (form: FormSchema): string | null => FormSchema.columnByRole(form, 'name')?.key ?? null;

/**
 * The columns that may be cells, at most `maxColumns` of them. A narrow table follows the phone
 * placement (three cells unless told otherwise); a wide one takes every shown column but the
 * name and the editor-only ones, dropping computed columns first, then advanced inputs.
 */
export function tableColumns(form: FormSchema, shown: readonly ColumnDef[], wide: boolean,
  maxColumns?: number | null): ColumnDef[] {
  if (!wide) return [...phonePlacement(form, { shown, maxCells: maxColumns ?? 3 }).cells];
  const nameKey = nameKeyOf(form);
  const candidates = shown.filter((c) => c.key !== nameKey && c.place !== 'editor');
  if (maxColumns === undefined || maxColumns === null || maxColumns >= candidates.length) return candidates;
  const essential = candidates.filter((c) => !c.advanced && !ColumnDef.isComputed(c));
  const otherInputs = candidates.filter((c) => c.advanced && !ColumnDef.isComputed(c));
  const computed = candidates.filter((c) => ColumnDef.isComputed(c));
  const kept = new Set([...essential, ...otherInputs, ...computed].slice(0, Math.max(0, maxColumns)));
  return candidates.filter((c) => kept.has(c));
}

/** As many cells as leave the name its least width, trying the most first; none when even one is too many. */
export function fittingColumns(form: FormSchema, geometry: TableGeometry, shown: readonly ColumnDef[],
  available: number): ColumnDef[] {
  const n = tableColumns(form, shown, geometry.wide).length;
  const least = TableGeometry.minNameWidth(geometry);
  for (let count = n; count >= 1; count--) {
    const cells = tableColumns(form, shown, geometry.wide, count);
    if (TableGeometry.nameWidth(geometry, available, cells) >= least) return cells;
  }
  return [];
}

/** The shown columns that are neither the name, a cell nor kept for the editor alone. */
export function underNameColumns(form: FormSchema, cells: readonly ColumnDef[], shown: readonly ColumnDef[]): ColumnDef[] {
  const nameKey = nameKeyOf(form);
  const cellKeys = new Set(cells.map((c) => c.key));
  return shown.filter((c) => c.key !== nameKey && !cellKeys.has(c.key) && c.place !== 'editor');
}
