// The phone's contacts store: its read permission, the system contact picker and reading contacts.
// Nothing here writes; contact data stays on the phone except what the user saves as people.

export type PhoneLabelKind =
  | 'mobile' | 'iPhone' | 'workMobile' | 'home' | 'work' | 'companyMain' | 'main'
  | 'faxHome' | 'faxWork' | 'faxOther' | 'custom' | 'other';

export type PhoneContact = Readonly<{
  id?: string;
  displayName?: string;
  name?: Readonly<{ prefix?: string; first?: string; middle?: string; last?: string; suffix?: string; nickname?: string }>;
  phones?: readonly Readonly<{ number: string; normalizedNumber?: string; label?: PhoneLabelKind; customLabel?: string }>[];
  emails?: readonly Readonly<{ address: string }>[];
  addresses?: readonly Readonly<{ formatted?: string; street?: string; neighborhood?: string; city?: string; postalCode?: string }>[];
  organizations?: readonly Readonly<{ name?: string }>[];
}>;

export type ContactsAccess = 'granted' | 'denied' | 'permanentlyDenied';

/** The host has no road to the contacts at all; its message is Persian and meant for the user. */
export class ContactsUnavailableError extends Error {
  override name = 'ContactsUnavailableError';
}

export interface ContactsGateway {
  /** The current read permission, without asking the user. */
  checkAccess(): Promise<ContactsAccess>;
  /** Asks the system for read permission. */
  requestAccess(): Promise<ContactsAccess>;
  /** The system contact picker; null when the user backs out. Without `full` only the id and name are relied on. */
  pick(full: boolean): Promise<PhoneContact | null>;
  /** Every contact of the store, in its order. */
  loadAll(): Promise<PhoneContact[]>;
  loadOne(id: string): Promise<PhoneContact | null>;
  /** The app's page of the system settings. */
  openSettings(): Promise<void>;
}
