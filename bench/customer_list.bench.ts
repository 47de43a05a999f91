// One search keystroke of the customer list over 5,000 people (goal: well under a 16 ms frame).
import { bench, describe } from 'vitest';
import { Customer } from '../src/core/models/customer';
import { Party } from '../src/core/models/party';
import { customersForList } from '../src/features/customers/customer_list_logic';

/**
 * The spread comes first so that the fields after it win over the empty party's. Person 42 gets
 * mobile 09120000042.
 */
const people = Array.from({ length: 5000 }, (_, i): Customer => ({
  ...Customer.fromParty(Party.empty, { businessId: 'b', id: 'c' + i }),
  name: 'مشتری شماره ' + i,
  mobile: '0912' + String(i).padStart(7, '0'),
  city: i % 3 === 0 ? 'تهران' : 'شیراز',
  tags: i % 5 === 0 ? ['عمده'] : [],
  type: i % 4 === 0 ? 'supplier' : 'customer',
  createdAt: i,
  updatedAt: i,
}));
// One untimed search, so that first-call costs fall outside the keystroke benchmarks.
customersForList(people, 'x');

describe('customer list, 5,000 people', () => {
  // The query has Persian digits while the names and mobiles hold Latin ones.
  bench('one keystroke: "۱۲۳"', () => {
    customersForList(people, '۱۲۳');
  });
  bench('one keystroke: "علي" with the supplier filter', () => {
    customersForList(people, 'علي', 'supplier');
  });
  // The copies are new objects, so nothing remembered per object can be reused; making them is
  // part of the time.
  bench('first search over fresh records', () => {
    customersForList(people.map((c) => ({ ...c })), 'شیراز');
  });
});
