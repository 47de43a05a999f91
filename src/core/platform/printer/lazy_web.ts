// The browser's Bluetooth printer link, its code loaded with the first call to it.
import { loadOnFirstCall } from '../load_on_first_call';
import type { PrinterLink } from './printer';

export function createLazyWebPrinterLink(nav: Navigator | undefined = globalThis.navigator): PrinterLink {
  const link = loadOnFirstCall(() => import('./web').then((m) => m.createWebPrinterLink(nav)));
  const call = <R>(use: (l: PrinterLink) => Promise<R>): Promise<R> => link.get().then(use);
  return {
    // As the browser's link reports them: Web Bluetooth is there, and its chooser always is.
    supported: ((nav as (Navigator & { bluetooth?: unknown }) | undefined)?.bluetooth ?? null) !== null,
    hasChooser: true,
    remembersChoices: typeof (nav as (Navigator & { bluetooth?: { getDevices?: unknown } }) | undefined)?.bluetooth?.getDevices === 'function',
    requestPermissions: () => call((l) => l.requestPermissions()),
    isPermissionGranted: () => call((l) => l.isPermissionGranted()),
    isBluetoothOn: () => call((l) => l.isBluetoothOn()),
    pairedDevices: () => call((l) => l.pairedDevices()),
    isConnected: () => call((l) => l.isConnected()),
    connect: (address) => call((l) => l.connect(address)),
    write: (bytes) => call((l) => l.write(bytes)),
    disconnect: () => call((l) => l.disconnect()),
    choose: () => call((l) => l.choose()),
    openAppSettings: () => call((l) => l.openAppSettings()),
  };
}
