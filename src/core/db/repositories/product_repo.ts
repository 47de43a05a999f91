import { Product } from '../../models/product';
import type { IndexColumns } from './entity_repo';
import { ScopedSyncEntityRepo } from './sync_entity_repo';

/** A product's index columns; a server's product read ahead of its writing gets the same. */
export const productColumns = (p: Product): IndexColumns => ({ name: p.name.trim(), code: p.code.trim(), barcode: p.barcode.trim(), category: p.category.trim() });

/** Products and services of one business, listed by name. */
export class ProductRepo extends ScopedSyncEntityRepo<Product> {
  readonly table = 'products';
  protected readonly codec = Product;

  override get defaultOrderBy(): string {
    return 'name COLLATE NOCASE ASC';
  }

  override indexColumns(p: Product): IndexColumns {
    return productColumns(p);
  }

  private async findBy(column: 'name' | 'code' | 'barcode', text: string): Promise<Product | null> {
    const found = await this.query({ where: `${column} = ?`, whereArgs: [text], limit: 1 });
    return found[0] ?? null;
  }

  /** A blank name looks for an empty name. */
  findByName(name: string): Promise<Product | null> {
    return this.findBy('name', name.trim());
  }

  /** A blank code finds nothing, without a query. */
  async findByCode(code: string): Promise<Product | null> {
    const t = code.trim();
    return t === '' ? null : this.findBy('code', t);
  }

  async findByBarcode(barcode: string): Promise<Product | null> {
    const t = barcode.trim();
    return t === '' ? null : this.findBy('barcode', t);
  }
}
