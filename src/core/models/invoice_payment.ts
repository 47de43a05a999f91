/*
 * Reads a payment from loose JSON, writes it back and compares two by value, so separately read
 * copies are equal when id, method and amount match.
 */
import { jEnum, jMap, jNum, jStr, type JsonMap } from '../utils/json';
import { PaymentMethod } from './enums';

/** One payment received against a document. */
export type InvoicePayment = Readonly<{ id: string; method: PaymentMethod; amount: number }>;

export const InvoicePayment = {
  fromJson(json: unknown): InvoicePayment {
    // 'cash' stands in when the stored method is not in PaymentMethod.values.
    const m = jMap(json);
    return { id: jStr(m['id']), method: jEnum(m['method'], PaymentMethod.values, 'cash'), amount: jNum(m['amount']) };
  },

  toJson: (p: InvoicePayment): JsonMap => ({ id: p.id, method: p.method, amount: p.amount }),

  equals: (a: InvoicePayment, b: InvoicePayment): boolean =>
    a.id === b.id && a.method === b.method && a.amount === b.amount,
};
