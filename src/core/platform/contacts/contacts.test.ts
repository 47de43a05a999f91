/*
 * Checks the browser gateway against a hand-made picker object and the scripted gateway against
 * its own permission and pick queue, then which of them an automated run gets. The picker stub
 * records its arguments, so the tests cover what is asked for as well as what comes back.
 */
import { describe, expect, it } from 'vitest';
import { contactsForRun } from '../../../app_overrides';
import { ContactsUnavailableError } from './contacts';
import { ScriptedContacts } from './memory';
import { CONTACTS_UNAVAILABLE, createWebContacts } from './web';

const nav = (contacts?: unknown) => ({ contacts }) as unknown as Navigator;

describe('browser contacts', () => {
  it('says plainly, in Persian, that a browser without the picker has no contacts', async () => {
    const web = createWebContacts(nav());
    // The reads are wrapped in functions so that each starts, and has its rejection caught, in its
    // own turn.
    for (const read of [() => web.checkAccess(), () => web.loadAll(), () => web.pick(true)]) {
      const e: unknown = await read().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ContactsUnavailableError);
      expect((e as Error).message).toBe(CONTACTS_UNAVAILABLE);
    }
  });

  it('reads the ticked contacts with the properties the picker offers, and finds them again by id', async () => {
    const asked: unknown[] = [];
    const web = createWebContacts(nav({
      getProperties: async () => ['name', 'tel'],
      select: async (props: string[], options: unknown) => {
        asked.push([props, options]);
        return [{ name: ['', 'مینا'], tel: ['0912 345 6789'] }, { name: [], tel: [] }];
      },
    }));
    expect(await web.checkAccess()).toBe('granted');
    const all = await web.loadAll();
    // The stub offers no email or address, so these are left out of the request.
    expect(asked).toEqual([[['name', 'tel'], { multiple: true }]]);
    // The blank first name is skipped for the next one; a contact with no names gets an empty
    // display name.
    expect(all.map((c) => [c.displayName, c.phones?.map((p) => p.number)])).toEqual([['مینا', ['0912 345 6789']], ['', []]]);
    // Both ids can carry the same millisecond, so the index at their end is what tells them apart.
    expect(new Set(all.map((c) => c.id)).size).toBe(2);
    expect(await web.loadOne(all[0]!.id!)).toEqual(all[0]);
  });
});

describe('scripted contacts', () => {
  it('reads only once granted, gives a name only to a picker without permission, and can fail', async () => {
    // Two picks are queued for one contact: the first is taken while access is denied, the second
    // after it is granted, and the third finds the queue empty and gives null.
    const c = new ScriptedContacts({ access: 'denied', afterRequest: 'granted', contacts: [{ id: '1', displayName: 'علی', phones: [{ number: '09123456789' }] }], picks: ['1', '1'] });
    await expect(c.loadAll()).rejects.toThrow();
    expect(await c.pick(true)).toEqual({ id: '1', displayName: 'علی' });
    expect(await c.requestAccess()).toBe('granted');
    expect((await c.pick(true))?.phones).toHaveLength(1);
    expect(await c.pick(true)).toBeNull();
    // The set error is thrown before the permission check, so it shows even with access granted.
    c.failWith = new Error('store');
    await expect(c.loadOne('1')).rejects.toThrow('store');
  });

  it('is used by an automated run only, and only with a readable script', () => {
    const script = JSON.stringify({ contacts: [{ id: 'a', displayName: 'x' }] });
    expect(contactsForRun(true, script)).toBeInstanceOf(ScriptedContacts);
    expect(contactsForRun(false, script)).not.toBeInstanceOf(ScriptedContacts);
    expect(contactsForRun(true, '{not json')).not.toBeInstanceOf(ScriptedContacts);
  });
});
