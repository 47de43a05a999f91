// Browser implementation over the Contact Picker API. The browser has no contacts permission of its own:
// choosing contacts in its picker is the consent, so access is granted wherever the picker exists, and
// "all contacts" are the ones the user ticks there. Where it does not exist every read says so in Persian.
import { ContactsUnavailableError, type ContactsAccess, type ContactsGateway, type PhoneContact } from './contacts';

type PickedAddress = Readonly<{ addressLine?: readonly string[]; city?: string; postalCode?: string; dependentLocality?: string }>;
type Picked = Readonly<{ name?: readonly string[]; tel?: readonly string[]; email?: readonly string[]; address?: readonly PickedAddress[] }>;
type ContactsManager = { select(props: string[], options?: { multiple?: boolean }): Promise<Picked[]>; getProperties?(): Promise<string[]> };

export const CONTACTS_UNAVAILABLE = 'این مرورگر به دفترچه‌ی تلفن گوشی دسترسی نمی‌دهد. مشتری‌ها را دستی یا از اکسل وارد کن.';

const FULL = ['name', 'tel', 'email', 'address'];

export function fromPicked(p: Picked, id: string): PhoneContact {
  return {
    id,
    displayName: p.name?.find((n) => n.trim() !== '') ?? '',
    phones: (p.tel ?? []).map((number) => ({ number })),
    emails: (p.email ?? []).map((address) => ({ address })),
    addresses: (p.address ?? []).map((a) => ({
      street: (a.addressLine ?? []).join(' '),
      neighborhood: a.dependentLocality,
      city: a.city,
      postalCode: a.postalCode,
    })),
  };
}

export function createWebContacts(nav: Navigator = globalThis.navigator): ContactsGateway {
  const manager = (): ContactsManager => {
    const m = (nav as Navigator & { contacts?: ContactsManager }).contacts;
    if (m === undefined || typeof m.select !== 'function') throw new ContactsUnavailableError(CONTACTS_UNAVAILABLE);
    return m;
  };
  // The picker's contacts carry no id of their own; the ones it gave lately are kept to be read again.
  let last: PhoneContact[] = [];
  const select = async (multiple: boolean, full: boolean) => {
    const m = manager();
    const available = (await m.getProperties?.()) ?? FULL;
    const props = full ? FULL.filter((p) => available.includes(p)) : ['name'];
    const picked = await m.select(props, { multiple });
    last = picked.map((p, i) => fromPicked(p, `picked.${Date.now()}.${i}`));
    return last;
  };
  const access = async (): Promise<ContactsAccess> => {
    manager();
    return 'granted';
  };
  return {
    checkAccess: access,
    requestAccess: access,
    pick: async (full) => (await select(false, full))[0] ?? null,
    loadAll: () => select(true, true),
    loadOne: async (id) => last.find((c) => c.id === id) ?? null,
    openSettings: async () => undefined,
  };
}
