// A device paired with the phone, as the printer list shows it.

/** Name trimmed (may be empty), address trimmed and never empty. */
export type PairedDevice = Readonly<{ name: string; address: string }>;

export const PairedDevice = {
  equals: (a: PairedDevice, b: PairedDevice): boolean => a.address === b.address && a.name === b.name,
};

/** The answer of a Bluetooth permission check. */
export type BtPermission = 'granted' | 'denied' | 'permanentlyDenied';
