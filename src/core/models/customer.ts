/*
 * Converts saved customers to and from their stored maps, and to and from the bare party details
 * that a document carries. The party fields are spread flat into the customer, so both share one
 * level of keys.
 */
import { jEnum, jInt, jMap, jStr, jStrList, type JsonMap } from '../utils/json';
import { PersonType } from './enums';
import { Party, partyFieldsOf } from './party';

/** A saved customer or supplier of a business. */
export type Customer = Party & Readonly<{
  id: string;
  businessId: string;
  tags: readonly string[];
  notes: string;
  /** Stored under the key "personType". */
  type: PersonType;
  /**
   * Stays 0 after fromParty, until the times are stamped.
   */
  createdAt: number;
  updatedAt: number;
}>;

export const Customer = {
  // A personType that is not an exact member name reads as 'customer'.
  fromJson(json: unknown): Customer {
    const m = jMap(json);
    return {
      id: jStr(m['id']),
      businessId: jStr(m['businessId']),
      ...Party.fromJson(m),
      tags: jStrList(m['tags']),
      notes: jStr(m['notes']),
      type: jEnum(m['personType'], PersonType.values, 'customer'),
      createdAt: jInt(m['createdAt']),
      updatedAt: jInt(m['updatedAt']),
    };
  },

  // Writes type back under "personType", the key fromJson reads; tags are copied so the written
  // map does not share the customer's array.
  toJson(c: Customer): JsonMap {
    return {
      id: c.id,
      businessId: c.businessId,
      ...Party.toJson(c),
      tags: [...c.tags],
      notes: c.notes,
      personType: c.type,
      createdAt: c.createdAt,
      updatedAt: c.updatedAt,
    };
  },

  toParty: (c: Customer): Party => partyFieldsOf(c),

  /** A new, unstored customer with the party's details; the repository stamps the times. */
  fromParty(party: Party, ids: Readonly<{ businessId: string; id: string }>): Customer {
    return {
      id: ids.id,
      businessId: ids.businessId,
      ...partyFieldsOf(party),
      tags: [],
      notes: '',
      type: 'customer',
      createdAt: 0,
      updatedAt: 0,
    };
  },

  contactPhone: (c: Customer): string => Party.contactPhone(c),

  describe: (c: Customer): string => `Customer(${c.id}, ${c.name})`,
};
