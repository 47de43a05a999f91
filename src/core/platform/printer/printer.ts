// The host's link to a Bluetooth receipt printer and the Bluetooth permissions it needs. Every call may
// fail; the receipt transport above it turns failures into plain negative answers.

/** One platform answer to a runtime permission request. */
export type PermissionAnswer = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

/** The answers for Bluetooth scanning and connecting, asked together. */
export type BluetoothPermissionAnswers = Readonly<{ scan: PermissionAnswer; connect: PermissionAnswer }>;

/** A device the host knows, as the host reports it: either text may be missing or padded. */
export type LinkDevice = Readonly<{ name: string | null; address: string | null }>;

export interface PrinterLink {
  /** False when the host has no way to reach a Bluetooth printer at all (a browser without Web Bluetooth). */
  readonly supported: boolean;
  /**
   * True when new printers are picked in the host's own device chooser (Web Bluetooth) rather than
   * paired in the phone's settings; then `choose` opens it.
   */
  readonly hasChooser: boolean;
  /**
   * Whether a printer picked in an earlier run is reachable again without picking it anew; false in a browser
   * that cannot list the printers granted before (no `getDevices`).
   */
  readonly remembersChoices: boolean;
  /** Asks for the scan and connect permissions together; prompts when they are undecided. */
  requestPermissions(): Promise<BluetoothPermissionAnswers>;
  /** Whether the Bluetooth permission is held, without asking. */
  isPermissionGranted(): Promise<boolean>;
  isBluetoothOn(): Promise<boolean>;
  /** The devices the phone is paired with (or the browser may reach), in the host's order. */
  pairedDevices(): Promise<readonly LinkDevice[]>;
  /** Whether a printer is connected now, whoever connected it. */
  isConnected(): Promise<boolean>;
  connect(address: string): Promise<boolean>;
  /** True when the printer took all the bytes. */
  write(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<void>;
  /** The host's device chooser; null when the user closes it without a pick. */
  choose(): Promise<LinkDevice | null>;
  /** Opens the app's page in the system settings; false where the host has none. */
  openAppSettings(): Promise<boolean>;
}
