// The phone's quick inputs: the camera barcode scanner and voice dictation. The editor asks for
// a text; the host answers with what it read, with nothing when the user backed out, or with a
// Persian reason when the facility is missing here. Anything else that goes wrong rejects.

export type DeviceInput =
  | Readonly<{ kind: 'text'; text: string }>
  | Readonly<{ kind: 'cancelled' }>
  | Readonly<{ kind: 'unavailable'; message: string }>;

export const DeviceInput = {
  text: (text: string): DeviceInput => ({ kind: 'text', text }),
  cancelled: { kind: 'cancelled' } as DeviceInput,
  unavailable: (message: string): DeviceInput => ({ kind: 'unavailable', message }),
  /** The text read, or null for any other answer. */
  textOf: (input: DeviceInput): string | null => (input.kind === 'text' ? input.text : null),
} as const;

export interface DeviceActions {
  /** Asks for the camera, shows the scanner and gives the code read. */
  scanBarcode(): Promise<DeviceInput>;
  /** Listens for one spoken phrase in Persian and gives its text. */
  voiceInput(): Promise<DeviceInput>;
}
