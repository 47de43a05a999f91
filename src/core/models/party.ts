import { jEnum, jStr, type JsonMap, jMap } from '../utils/json';
import { PartyKind } from './enums';

/** The counterparty as written into one document, kept as it was that day. */
export type Party = Readonly<{
  kind: PartyKind;
  name: string;
  phone: string;
  mobile: string;
  email: string;
  address: string;
  city: string;
  postalCode: string;
  nationalId: string;
  economicCode: string;
}>;

/** The nine text fields of a party, in field order (customers hold them too). */
export const partyTextFields = [
  'name', 'phone', 'mobile', 'email', 'address', 'city', 'postalCode', 'nationalId', 'economicCode',
] as const;

const empty: Party = Object.freeze({
  kind: 'person', name: '', phone: '', mobile: '', email: '', address: '', city: '', postalCode: '',
  nationalId: '', economicCode: '',
});

type PartyDetails = Pick<Party, 'mobile' | 'phone'>;

/** The ten party fields of any record that holds them (a customer, say). */
export function partyFieldsOf(source: Party): Party {
  return {
    kind: source.kind,
    name: source.name,
    phone: source.phone,
    mobile: source.mobile,
    email: source.email,
    address: source.address,
    city: source.city,
    postalCode: source.postalCode,
    nationalId: source.nationalId,
    economicCode: source.economicCode,
  };
}

export const Party = {
  /** A person with every text empty. */
  empty,

  fromJson(json: unknown): Party {
    const m = jMap(json);
    return {
      kind: jEnum(m['kind'], PartyKind.values, 'person'),
      name: jStr(m['name']),
      phone: jStr(m['phone']),
      mobile: jStr(m['mobile']),
      email: jStr(m['email']),
      address: jStr(m['address']),
      city: jStr(m['city']),
      postalCode: jStr(m['postalCode']),
      nationalId: jStr(m['nationalId']),
      economicCode: jStr(m['economicCode']),
    };
  },

  toJson(p: Party): JsonMap {
    return {
      kind: p.kind,
      name: p.name,
      phone: p.phone,
      mobile: p.mobile,
      email: p.email,
      address: p.address,
      city: p.city,
      postalCode: p.postalCode,
      nationalId: p.nationalId,
      economicCode: p.economicCode,
    };
  },

  /** The mobile number when there is one, else the landline. */
  contactPhone(p: PartyDetails): string {
    return p.mobile.trim() !== '' ? p.mobile : p.phone;
  },

  /** Field by field, texts compared exactly (no trimming). */
  equals(a: Party, b: Party): boolean {
    if (a.kind !== b.kind) return false;
    for (const f of partyTextFields) if (a[f] !== b[f]) return false;
    return true;
  },
};
