// A scripted printer link for tests: answers as told, records every call and the bytes written, and fails
// on cue.
import type { BluetoothPermissionAnswers, LinkDevice, PrinterLink } from './printer';

/** A step that may be told to answer false or to throw. */
export type Cue = 'false' | 'throw';

export type MemoryPrinterScript = {
  supported: boolean;
  hasChooser: boolean;
  /** False: a printer picked in an earlier run is not listed until it is picked again. */
  remembersChoices: boolean;
  permissions: BluetoothPermissionAnswers | 'throw';
  permissionGranted: boolean;
  bluetoothOn: boolean | 'throw';
  devices: LinkDevice[] | 'throw';
  /** Addresses that accept a connection; every listed device's address when null. */
  reachable: string[] | null;
  /** Cues for the coming connects, first one first; "ok" or no cue follows `reachable`. */
  connectCues: (Cue | 'ok')[];
  /** Cues by write number (1 for the first write ever made). */
  writeCues: Map<number, Cue>;
  /** What the chooser picks. */
  chooses: LinkDevice | null;
};

const granted: BluetoothPermissionAnswers = { scan: 'granted', connect: 'granted' };

export class MemoryPrinterLink implements PrinterLink {
  readonly script: MemoryPrinterScript;
  /** Every call in order, e.g. "connect AA:BB", "write 4096", "disconnect". */
  readonly calls: string[] = [];
  /** Copies of the bytes of every write that succeeded. */
  readonly written: Uint8Array[] = [];
  /** The address the link is connected to, or null. */
  connectedTo: string | null = null;
  settingsOpened = 0;
  private writes = 0;
  private readonly chosen: LinkDevice[] = [];
  private gate: Promise<void> | null = null;

  constructor(script: Partial<MemoryPrinterScript> = {}) {
    this.script = {
      supported: true,
      hasChooser: false,
      remembersChoices: true,
      permissions: granted,
      permissionGranted: true,
      bluetoothOn: true,
      devices: [],
      reachable: null,
      connectCues: [],
      writeCues: new Map(),
      chooses: null,
      ...script,
    };
  }

  get supported(): boolean {
    return this.script.supported;
  }

  get hasChooser(): boolean {
    return this.script.hasChooser;
  }

  get remembersChoices(): boolean {
    return this.script.remembersChoices;
  }

  /** Makes write number n (counting from 1) answer false or throw. */
  failWrite(n: number, cue: Cue = 'false'): this {
    this.script.writeCues.set(n, cue);
    return this;
  }

  /** Writes wait until the returned function is called. */
  holdWrites(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((r) => {
      release = () => {
        this.gate = null;
        r();
      };
    });
    return release;
  }

  /** All bytes written, joined. */
  bytes(): Uint8Array {
    const out = new Uint8Array(this.written.reduce((n, b) => n + b.length, 0));
    let o = 0;
    for (const b of this.written) {
      out.set(b, o);
      o += b.length;
    }
    return out;
  }

  async requestPermissions(): Promise<BluetoothPermissionAnswers> {
    this.calls.push('requestPermissions');
    if (this.script.permissions === 'throw') throw new Error('permission request failed');
    return this.script.permissions;
  }

  async isPermissionGranted(): Promise<boolean> {
    this.calls.push('isPermissionGranted');
    return this.script.permissionGranted;
  }

  async isBluetoothOn(): Promise<boolean> {
    this.calls.push('isBluetoothOn');
    if (this.script.bluetoothOn === 'throw') throw new Error('adapter unavailable');
    return this.script.bluetoothOn;
  }

  async pairedDevices(): Promise<readonly LinkDevice[]> {
    this.calls.push('pairedDevices');
    if (this.script.devices === 'throw') throw new Error('cannot list devices');
    const chosen = this.chosen.filter((c) => !(this.script.devices as LinkDevice[]).some((d) => d.address === c.address));
    return [...this.script.devices, ...chosen];
  }

  async isConnected(): Promise<boolean> {
    this.calls.push('isConnected');
    return this.connectedTo !== null;
  }

  async connect(address: string): Promise<boolean> {
    this.calls.push(`connect ${address}`);
    const cue = this.script.connectCues.shift();
    if (cue === 'throw') throw new Error('connect failed');
    if (cue === 'false') return false;
    const devices = this.script.devices === 'throw' ? [] : this.script.devices;
    const reachable = this.script.reachable ?? devices.map((d) => (d.address ?? '').trim());
    if (!reachable.includes(address)) return false;
    this.connectedTo = address;
    return true;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const n = ++this.writes;
    this.calls.push(`write ${bytes.length}`);
    if (this.gate) await this.gate;
    const cue = this.script.writeCues.get(n);
    if (cue === 'throw') throw new Error('write failed');
    if (cue === 'false' || this.connectedTo === null) return false;
    this.written.push(bytes.slice());
    return true;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.connectedTo = null;
  }

  async choose(): Promise<LinkDevice | null> {
    this.calls.push('choose');
    const picked = this.script.chooses;
    // A pick is listed for the rest of the run, as a browser lists what it granted in this session.
    if (picked !== null && !this.chosen.some((c) => c.address === picked.address)) this.chosen.push(picked);
    return picked;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    this.settingsOpened++;
    return true;
  }
}
