import { Customer } from '../../models/customer';
import type { IndexColumns } from './entity_repo';
import { ScopedSyncEntityRepo } from './sync_entity_repo';

/** A customer's index columns; a server's customer read ahead of its writing gets the same. */
export const customerColumns = (c: Customer): IndexColumns => ({ name: c.name.trim(), phone: Customer.contactPhone(c).trim() });

/** Customers and suppliers of one business. */
export class CustomerRepo extends ScopedSyncEntityRepo<Customer> {
  readonly table = 'customers';
  protected readonly codec = Customer;

  override indexColumns(c: Customer): IndexColumns {
    return customerColumns(c);
  }

  async findByName(name: string): Promise<Customer | null> {
    const found = await this.query({ where: 'name = ?', whereArgs: [name.trim()], limit: 1 });
    return found[0] ?? null;
  }
}
