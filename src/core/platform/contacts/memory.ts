// A contacts store scripted by a test: its permission now and after asking, its contacts, and failures.
import type { ContactsAccess, ContactsGateway, PhoneContact } from './contacts';

export type ContactsScript = Readonly<{
  access?: ContactsAccess;
  /** What asking gives; the current access when absent. */
  afterRequest?: ContactsAccess;
  contacts?: readonly PhoneContact[];
  /** The contact the picker hands out next, by id; the picker backs out when absent. */
  picks?: readonly string[];
}>;

export class ScriptedContacts implements ContactsGateway {
  access: ContactsAccess;
  afterRequest: ContactsAccess | null;
  contacts: PhoneContact[];
  readonly picks: string[];
  requests = 0;
  settingsOpened = 0;
  /** Makes every read (pick, loadAll, loadOne) fail. */
  failWith: Error | null = null;

  constructor(script: ContactsScript = {}) {
    this.access = script.access ?? 'granted';
    this.afterRequest = script.afterRequest ?? null;
    this.contacts = [...(script.contacts ?? [])];
    this.picks = [...(script.picks ?? [])];
  }

  async checkAccess(): Promise<ContactsAccess> {
    return this.access;
  }

  async requestAccess(): Promise<ContactsAccess> {
    this.requests++;
    if (this.afterRequest !== null) this.access = this.afterRequest;
    return this.access;
  }

  async pick(full: boolean): Promise<PhoneContact | null> {
    this.fail();
    const id = this.picks.shift();
    const found = id === undefined ? undefined : this.contacts.find((c) => c.id === id);
    if (found === undefined) return null;
    // Without permission the picker gives the name only.
    return full && this.access === 'granted' ? found : { id: found.id, displayName: found.displayName };
  }

  async loadAll(): Promise<PhoneContact[]> {
    this.fail();
    this.readable();
    return [...this.contacts];
  }

  async loadOne(id: string): Promise<PhoneContact | null> {
    this.fail();
    this.readable();
    return this.contacts.find((c) => c.id === id) ?? null;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  private fail(): void {
    if (this.failWith !== null) throw this.failWith;
  }

  private readable(): void {
    if (this.access !== 'granted') throw new Error('contacts read without permission');
  }
}
