// Browser implementation over Web Bluetooth, for receipt printers that speak Bluetooth Low Energy.
// There is no pairing list in a browser: the browser's own chooser grants a printer to this site, and
// `getDevices` (where the browser has it) lists the printers granted before. The "address" of a device is
// the browser's stable id for it on this site. Bytes go to the first writable characteristic of the
// printer's serial-like service, in small packets, each awaited, so the printer's buffer keeps up.
import type { BluetoothPermissionAnswers, LinkDevice, PrinterLink } from './printer';

// The slice of Web Bluetooth used here; the DOM library carries no types for it.
type GattCharacteristic = {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue(value: BufferSource): Promise<void>;
};
type GattService = { readonly uuid: string; getCharacteristics(): Promise<GattCharacteristic[]> };
type GattServer = {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
};
type BtDevice = EventTarget & { readonly id: string; readonly name?: string | null; readonly gatt?: GattServer };
type Bluetooth = {
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<BtDevice[]>;
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<BtDevice>;
};

/**
 * Services that BLE receipt printers commonly offer for their byte stream. A site may only open services
 * it named when the printer was chosen.
 */
export const PRINTER_SERVICES: readonly string[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
];

/** Fits the smallest payload most printers negotiate; larger writes are refused by some. */
const PACKET_BYTES = 180;

type Connection = { device: BtDevice; characteristic: GattCharacteristic };

function bluetoothOf(nav: Navigator | undefined): Bluetooth | null {
  const bt = (nav as (Navigator & { bluetooth?: Bluetooth }) | undefined)?.bluetooth;
  return bt ?? null;
}

async function writableCharacteristic(server: GattServer): Promise<GattCharacteristic | null> {
  const services = await server.getPrimaryServices();
  const rank = (s: GattService) => {
    const i = PRINTER_SERVICES.indexOf(s.uuid.toLowerCase());
    return i < 0 ? PRINTER_SERVICES.length : i;
  };
  for (const service of [...services].sort((a, b) => rank(a) - rank(b))) {
    const chars = await service.getCharacteristics();
    const found = chars.find((c) => c.properties.write) ?? chars.find((c) => c.properties.writeWithoutResponse);
    if (found) return found;
  }
  return null;
}

export function createWebPrinterLink(nav: Navigator | undefined = globalThis.navigator): PrinterLink {
  const bluetooth = bluetoothOf(nav);
  /** Devices granted in this session, by id; `getDevices` adds the ones granted before. */
  const known = new Map<string, BtDevice>();
  let current: Connection | null = null;

  const asLinkDevice = (d: BtDevice): LinkDevice => ({ name: d.name ?? '', address: d.id });

  async function allDevices(): Promise<BtDevice[]> {
    if (bluetooth === null) return [];
    if (bluetooth.getDevices) {
      for (const d of await bluetooth.getDevices()) if (!known.has(d.id)) known.set(d.id, d);
    }
    return [...known.values()];
  }

  function need(): Bluetooth {
    if (bluetooth === null) throw new Error('Web Bluetooth is not available');
    return bluetooth;
  }

  return {
    supported: bluetooth !== null,
    hasChooser: true,
    remembersChoices: typeof bluetooth?.getDevices === 'function',

    async requestPermissions(): Promise<BluetoothPermissionAnswers> {
      need();
      // The browser asks per printer, in its chooser; there is nothing to ask beforehand.
      return { scan: 'granted', connect: 'granted' };
    },

    async isPermissionGranted() {
      return bluetooth !== null;
    },

    async isBluetoothOn() {
      return need().getAvailability();
    },

    async pairedDevices() {
      return (await allDevices()).map(asLinkDevice);
    },

    async isConnected() {
      return current !== null && current.device.gatt?.connected === true;
    },

    async connect(address) {
      const device = (await allDevices()).find((d) => d.id === address);
      if (!device?.gatt) return false;
      const server = await device.gatt.connect();
      const characteristic = await writableCharacteristic(server);
      if (characteristic === null) {
        server.disconnect();
        return false;
      }
      const connection: Connection = { device, characteristic };
      device.addEventListener(
        'gattserverdisconnected',
        () => {
          if (current === connection) current = null;
        },
        { once: true },
      );
      current = connection;
      return true;
    },

    async write(bytes) {
      const c = current;
      if (c === null || c.device.gatt?.connected !== true) return false;
      const ch = c.characteristic;
      for (let o = 0; o < bytes.length; o += PACKET_BYTES) {
        // A copy of its own per packet: the browser may keep the buffer until the write is done.
        const packet = bytes.slice(o, Math.min(o + PACKET_BYTES, bytes.length));
        if (ch.properties.write && ch.writeValueWithResponse) await ch.writeValueWithResponse(packet);
        else if (ch.writeValueWithoutResponse) await ch.writeValueWithoutResponse(packet);
        else await ch.writeValue(packet);
      }
      return true;
    },

    async disconnect() {
      const c = current;
      current = null;
      if (c?.device.gatt?.connected) c.device.gatt.disconnect();
    },

    async choose() {
      let device: BtDevice;
      try {
        device = await need().requestDevice({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] });
      } catch (e) {
        // The user closed the chooser.
        if (e instanceof DOMException && e.name === 'NotFoundError') return null;
        throw e;
      }
      known.set(device.id, device);
      return asLinkDevice(device);
    },

    async openAppSettings() {
      // A web page cannot open the system's settings.
      return false;
    },
  };
}
