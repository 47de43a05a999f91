/*
 * Tests the browser's printer link against a fake Web Bluetooth made of plain objects, so no real
 * printer or chooser is needed. The fake returns a navigator to pass to the link, the list its
 * writes land in, and the map of granted devices, through which a test can drop a connection. Each
 * call builds fresh state, so tests share nothing. A test must connect before it writes, because a
 * write without a connection just answers false.
 */
import { describe, expect, it } from 'vitest';
import { createWebPrinterLink, PRINTER_SERVICES } from './web';

type Write = { kind: string; bytes: number[] };

/**
 * `granted` fills what `getDevices` lists. Leaving `chooser` out acts like a cancelled chooser,
 * and `write: false` leaves the characteristic offering only writes without response.
 */
function fakeBluetooth(options: { granted?: { id: string; name?: string }[]; chooser?: { id: string; name?: string } | 'cancel'; write?: boolean } = {}) {
  const writes: Write[] = [];
  const devices = new Map<string, ReturnType<typeof device>>();
  function device(id: string, name?: string) {
    const target = new EventTarget();
    const characteristic = {
      uuid: '00002af1-0000-1000-8000-00805f9b34fb',
      properties: { write: options.write ?? true, writeWithoutResponse: true },
      // Each method records its own kind, so a test can tell which one the link chose;
      // `Array.from` copies the bytes at the time of the call.
      writeValueWithResponse: async (v: Uint8Array) => void writes.push({ kind: 'with', bytes: Array.from(v) }),
      writeValueWithoutResponse: async (v: Uint8Array) => void writes.push({ kind: 'without', bytes: Array.from(v) }),
      writeValue: async (v: Uint8Array) => void writes.push({ kind: 'plain', bytes: Array.from(v) }),
    };
    const gatt = {
      connected: false,
      async connect() {
        gatt.connected = true;
        return gatt;
      },
      disconnect() {
        gatt.connected = false;
        // Dispatched synchronously after `connected` turns false, so the link's listener has run
        // by the time this returns.
        target.dispatchEvent(new Event('gattserverdisconnected'));
      },
      async getPrimaryServices() {
        return [
          { uuid: '0000180a-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [] },
          { uuid: PRINTER_SERVICES[0]!, getCharacteristics: async () => [characteristic] },
        ];
      },
    };
    // Extends the EventTarget itself; a spread copy would lose `addEventListener`, which the link
    // calls on the device.
    return Object.assign(target, { id, name, gatt });
  }
  for (const d of options.granted ?? []) devices.set(d.id, device(d.id, d.name));
  const bluetooth = {
    getAvailability: async () => true,
    getDevices: async () => [...devices.values()],
    requestDevice: async (o: { optionalServices: string[] }) => {
      expect(o.optionalServices).toEqual(PRINTER_SERVICES);
      // The link turns exactly this error name into a null pick and rethrows others.
      if (options.chooser === 'cancel' || options.chooser === undefined) throw new DOMException('cancelled', 'NotFoundError');
      // The pick is not put in `devices`, so `getDevices` never lists it and the link has to
      // remember it.
      const d = device(options.chooser.id, options.chooser.name);
      return d;
    },
  };
  return { nav: { bluetooth } as unknown as Navigator, writes, devices };
}

describe('the Web Bluetooth printer link', () => {
  it('says plainly when the browser has no Web Bluetooth', async () => {
    // An empty object, because undefined would select the default parameter, the global navigator.
    const link = createWebPrinterLink({} as Navigator);
    expect(link.supported).toBe(false);
    expect(await link.pairedDevices()).toEqual([]);
    await expect(link.requestPermissions()).rejects.toThrow();
    expect(await link.openAppSettings()).toBe(false);
  });

  it('lists the printers granted before and connects to one', async () => {
    const { nav, writes } = fakeBluetooth({ granted: [{ id: 'dev-1', name: 'XP-58' }, { id: 'dev-2' }] });
    const link = createWebPrinterLink(nav);
    expect(await link.pairedDevices()).toEqual([{ name: 'XP-58', address: 'dev-1' }, { name: '', address: 'dev-2' }]);
    expect(await link.isConnected()).toBe(false);
    expect(await link.connect('dev-1')).toBe(true);
    expect(await link.isConnected()).toBe(true);
    // 400 bytes split into 180, 180 and 40. Values wrap at 256, so the packets start with 0, 180
    // and 104, and a swapped order would show.
    const bytes = Uint8Array.from({ length: 400 }, (_, i) => i & 0xff);
    expect(await link.write(bytes)).toBe(true);
    // Awaited packets of at most 180 bytes, in order.
    expect(writes.map((w) => [w.kind, w.bytes.length])).toEqual([['with', 180], ['with', 180], ['with', 40]]);
    expect(writes.flatMap((w) => w.bytes)).toEqual(Array.from(bytes));
  });

  it('writes without response where the printer only offers that', async () => {
    // The fake still has `writeValueWithResponse` here, so the link must go by the
    // characteristic's properties, not by which methods exist.
    const { nav, writes } = fakeBluetooth({ granted: [{ id: 'dev-1' }], write: false });
    const link = createWebPrinterLink(nav);
    await link.connect('dev-1');
    await link.write(new Uint8Array(10));
    expect(writes.map((w) => w.kind)).toEqual(['without']);
  });

  it('refuses unknown devices and writes after the printer went away', async () => {
    const { nav, devices } = fakeBluetooth({ granted: [{ id: 'dev-1' }] });
    const link = createWebPrinterLink(nav);
    expect(await link.connect('nope')).toBe(false);
    await link.connect('dev-1');
    // The map holds the same object the link connected to, so this acts as the printer dropping
    // out.
    devices.get('dev-1')!.gatt.disconnect();
    expect(await link.isConnected()).toBe(false);
    expect(await link.write(new Uint8Array(3))).toBe(false);
  });

  it('adds a printer picked in the chooser; a closed chooser picks nothing', async () => {
    const picked = fakeBluetooth({ chooser: { id: 'dev-9', name: 'RPP02N' } });
    const link = createWebPrinterLink(picked.nav);
    expect(await link.choose()).toEqual({ name: 'RPP02N', address: 'dev-9' });
    expect(await link.pairedDevices()).toContainEqual({ name: 'RPP02N', address: 'dev-9' });
    expect(await link.connect('dev-9')).toBe(true);
    expect(await createWebPrinterLink(fakeBluetooth({ chooser: 'cancel' }).nav).choose()).toBeNull();
  });
});
