// The receipt printer as the print job and the settings page see it: six operations that never fail,
// plus what the host can or cannot do. One instance serves the whole run, so it remembers the printer it
// last connected to and reuses the open link for the next print to the same printer.
import type { PermissionAnswer, PrinterLink } from '../../core/platform/printer/printer';
import type { BtPermission, PairedDevice } from './paired_device';

export interface ThermalTransport {
  /** False when this host cannot reach a Bluetooth printer at all. */
  readonly supported: boolean;
  /** True when printers are picked in the host's own chooser instead of the phone's pairing list. */
  readonly hasChooser: boolean;
  /** False when a printer picked in an earlier run must be picked again before it can be reached. */
  readonly remembersChoices: boolean;
  ensurePermissions(): Promise<BtPermission>;
  isBluetoothOn(): Promise<boolean>;
  pairedDevices(): Promise<PairedDevice[]>;
  ensureConnected(address: string): Promise<boolean>;
  write(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<void>;
  /** The host's chooser; null when nothing was picked or it failed. */
  choosePrinter(): Promise<PairedDevice | null>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** A browser that cannot list its earlier grants does not reach a saved printer it has not been given again. */
export async function mustChooseAgain(transport: ThermalTransport, address: string): Promise<boolean> {
  if (!transport.hasChooser || transport.remembersChoices) return false;
  return !(await transport.pairedDevices()).some((d) => d.address === address);
}

const allowed = (a: PermissionAnswer) => a === 'granted' || a === 'limited';
const closed = (a: PermissionAnswer) => a === 'permanentlyDenied' || a === 'restricted';

function toPairedDevice(d: { name: string | null; address: string | null }): PairedDevice | null {
  const address = (d.address ?? '').trim();
  return address === '' ? null : { name: (d.name ?? '').trim(), address };
}

export class BluetoothThermalTransport implements ThermalTransport {
  /** The printer this instance last connected to successfully. */
  private lastAddress: string | null = null;

  constructor(private readonly link: PrinterLink) {}

  get supported(): boolean {
    return this.link.supported;
  }

  get hasChooser(): boolean {
    return this.link.hasChooser;
  }

  get remembersChoices(): boolean {
    return this.link.remembersChoices;
  }

  async ensurePermissions(): Promise<BtPermission> {
    try {
      const { scan, connect } = await this.link.requestPermissions();
      if (allowed(scan) && allowed(connect)) return 'granted';
      if (closed(scan) || closed(connect)) return 'permanentlyDenied';
      return 'denied';
    } catch {
      try {
        return (await this.link.isPermissionGranted()) ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    }
  }

  async isBluetoothOn(): Promise<boolean> {
    try {
      return (await this.link.isBluetoothOn()) === true;
    } catch {
      return false;
    }
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    try {
      const out: PairedDevice[] = [];
      for (const d of await this.link.pairedDevices()) {
        const device = toPairedDevice(d);
        if (device) out.push(device);
      }
      return out;
    } catch {
      return [];
    }
  }

  async ensureConnected(address: string): Promise<boolean> {
    try {
      const connected = await this.link.isConnected();
      if (connected && this.lastAddress === address) return true;
      // Connected to another printer, or by someone else: start clean.
      if (connected) await this.link.disconnect();
      const ok = (await this.link.connect(address)) === true;
      this.lastAddress = ok ? address : null;
      return ok;
    } catch {
      this.lastAddress = null;
      return false;
    }
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    try {
      return (await this.link.write(bytes)) === true;
    } catch {
      return false;
    }
  }

  async disconnect(): Promise<void> {
    this.lastAddress = null;
    try {
      await this.link.disconnect();
    } catch {
      // nothing to do: the link is as closed as it gets
    }
  }

  async choosePrinter(): Promise<PairedDevice | null> {
    try {
      const d = await this.link.choose();
      return d === null ? null : toPairedDevice(d);
    } catch {
      return null;
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return await this.link.openAppSettings();
    } catch {
      return false;
    }
  }
}
