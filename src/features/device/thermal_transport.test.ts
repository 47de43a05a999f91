/*
 * Checks how the Bluetooth transport turns a printer link's answers and failures into values the
 * app can use, with an in-memory link in place of the platform. Each case builds its own link and
 * transport through one helper, so no remembered address carries over between cases. The
 * connection cases mostly compare the link's call log with an exact sequence, because the boolean
 * result alone can't tell a reused link from a reopened one. Some set the link's state directly
 * between calls, so that it disagrees with the address the transport remembers.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrinterLink } from '../../core/platform/printer/memory';
import type { PermissionAnswer } from '../../core/platform/printer/printer';
import { BluetoothThermalTransport, mustChooseAgain } from './thermal_transport';

const printer = { name: 'XP-58', address: 'AA:01' };
const other = { name: 'MPT-II', address: 'BB:02' };

function setup(script: ConstructorParameters<typeof MemoryPrinterLink>[0] = {}) {
  // The spread comes last, so a devices entry in the script replaces the two default printers
  // instead of adding to them.
  const link = new MemoryPrinterLink({ devices: [printer, other], ...script });
  return { link, transport: new BluetoothThermalTransport(link) };
}

describe('ensurePermissions', () => {
  // Columns are scan, connect and the combined answer. Both must be granted or limited to pass;
  // failing that, one permanentlyDenied or restricted outweighs a plain denied, so denied with
  // restricted gives permanentlyDenied while denied with granted stays denied.
  it.each<[PermissionAnswer, PermissionAnswer, string]>([
    ['granted', 'granted', 'granted'],
    ['limited', 'limited', 'granted'],
    ['granted', 'limited', 'granted'],
    ['granted', 'permanentlyDenied', 'permanentlyDenied'],
    ['denied', 'granted', 'denied'],
    ['restricted', 'granted', 'permanentlyDenied'],
    ['denied', 'restricted', 'permanentlyDenied'],
    ['denied', 'denied', 'denied'],
  ])('scan %s, connect %s: %s', async (scan, connect, answer) => {
    const { transport } = setup({ permissions: { scan, connect } });
    expect(await transport.ensurePermissions()).toBe(answer);
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('falls back on the held permission (%s) when the request fails', async (held, answer) => {
    // The request throws, so the answer comes from asking whether permission is already held. That
    // is a boolean, so this path can't report permanentlyDenied.
    const { transport } = setup({ permissions: 'throw', permissionGranted: held });
    expect(await transport.ensurePermissions()).toBe(answer);
  });
});

describe('state and devices', () => {
  it('answers false for the adapter when the link fails', async () => {
    expect(await setup({ bluetoothOn: 'throw' }).transport.isBluetoothOn()).toBe(false);
    expect(await setup({ bluetoothOn: true }).transport.isBluetoothOn()).toBe(true);
  });

  it('trims devices, skips those without an address and keeps the platform order', async () => {
    const { transport } = setup({
      devices: [
        { name: '  Printer001 ', address: ' CC:03 ' },
        { name: 'Headset', address: '   ' },
        { name: null, address: 'DD:04' },
        { name: 'Car', address: null },
      ],
    });
    // The blank address trims to '' and a null one counts as '', so Headset and Car drop out. A
    // missing name is no reason to skip: it becomes ''.
    expect(await transport.pairedDevices()).toEqual([
      { name: 'Printer001', address: 'CC:03' },
      { name: '', address: 'DD:04' },
    ]);
  });

  it('lists nothing when the link cannot list', async () => {
    expect(await setup({ devices: 'throw' }).transport.pairedDevices()).toEqual([]);
  });
  it.each([
    // host, a chooser, remembers its grants, the saved printer listed, must choose again
    ['a pairing list', false, false, false, false],
    ['a browser that lists its grants', true, true, false, false],
    ['a browser that forgot, the printer not listed', true, false, false, true],
    ['a browser that forgot, the printer picked again in this run', true, false, true, false],
  ])('%s', async (_, hasChooser, remembersChoices, listed, expected) => {
    // An unlisted printer still leaves the other one in the list, so the result rests on matching
    // the address, not on the list being empty. The first two rows answer false before the list is
    // read.
    const { transport } = setup({ hasChooser, remembersChoices, devices: listed ? [printer] : [other] });
    expect(await mustChooseAgain(transport, printer.address)).toBe(expected);
  });
});

describe('ensureConnected', () => {
  it('reuses the open link for the same printer: only the state is asked', async () => {
    const { link, transport } = setup();
    expect(await transport.ensureConnected(printer.address)).toBe(true);
    // Drops the entries of the first connect, so the log below holds the second call alone.
    link.calls.length = 0;
    expect(await transport.ensureConnected(printer.address)).toBe(true);
    expect(link.calls).toEqual(['isConnected']);
  });

  it('drops a link it did not open, then connects', async () => {
    const { link, transport } = setup();
    // Connected from outside: the transport's remembered address is still null, so it can't match
    // and the open link is closed before connecting.
    link.connectedTo = other.address;
    expect(await transport.ensureConnected(printer.address)).toBe(true);
    expect(link.calls).toEqual(['isConnected', 'disconnect', `connect ${printer.address}`]);
  });

  it('moves from one printer to another', async () => {
    const { link, transport } = setup();
    await transport.ensureConnected(printer.address);
    link.calls.length = 0;
    expect(await transport.ensureConnected(other.address)).toBe(true);
    expect(link.calls).toEqual(['isConnected', 'disconnect', `connect ${other.address}`]);
    expect(link.connectedTo).toBe(other.address);
  });

  it.each(['false', 'throw'] as const)('forgets the printer when connecting answers %s', async (cue) => {
    const { link, transport } = setup();
    await transport.ensureConnected(printer.address);
    link.connectedTo = null; // the printer went away
    // With no connection reported, the next call goes straight to connect and meets this cue. Both
    // outcomes must clear the remembered address; if it were kept, the later call would return
    // true after isConnected alone.
    link.script.connectCues.push(cue);
    expect(await transport.ensureConnected(printer.address)).toBe(false);
    // The link now reports a connection again, but nothing is remembered: it is dropped and redone.
    link.connectedTo = printer.address;
    link.calls.length = 0;
    expect(await transport.ensureConnected(printer.address)).toBe(true);
    expect(link.calls).toEqual(['isConnected', 'disconnect', `connect ${printer.address}`]);
  });

  it('answers false for an unreachable printer', async () => {
    expect(await setup().transport.ensureConnected('EE:05')).toBe(false);
  });
});

describe('write and disconnect', () => {
  it.each([
    [undefined, true],
    ['false', false],
    ['throw', false],
  ] as const)('a write with cue %s answers %s', async (cue, answer) => {
    const { link, transport } = setup();
    if (cue) link.failWrite(1, cue);
    await transport.ensureConnected(printer.address);
    expect(await transport.write(new Uint8Array([1, 2, 3]))).toBe(answer);
  });

  it('disconnects quietly when nothing is connected and forgets the printer', async () => {
    const { link, transport } = setup();
    await transport.ensureConnected(printer.address);
    await transport.disconnect();
    await transport.disconnect();
    // Makes the link look connected again. Had the address survived the disconnects, the next call
    // would reuse the link and log no connect.
    link.connectedTo = printer.address;
    link.calls.length = 0;
    await transport.ensureConnected(printer.address);
    expect(link.calls).toContain(`connect ${printer.address}`);
  });

  it('survives a link whose disconnect fails', async () => {
    const { link, transport } = setup();
    // Replaces the method on the very object the transport holds, so the transport's own call
    // rejects and must swallow it.
    link.disconnect = async () => {
      throw new Error('gone');
    };
    await expect(transport.disconnect()).resolves.toBeUndefined();
  });
});
