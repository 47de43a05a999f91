// What receipt printing needs from the rest of the app, handed in once at start-up: the printer link, the
// preferences store, the receipt renderer, its page rasteriser and the sample document's source. Screens
// read it from context.
import { createContext, useContext, type ReactNode } from 'react';
import type { PrinterLink } from '../../core/platform/printer/printer';
import { showSnack } from '../../core/widgets/snack';
import type { PrintUi, ProgressSink } from './print_ui';
import type { PrinterPrefsStore } from './printer_prefs';
import { encodeReceiptInBackground } from './receipt_encoder';
import type { SampleInvoiceSource } from './sample_invoice';
import type { ThermalPrintDeps } from './thermal_print';
import { BluetoothThermalTransport } from './thermal_transport';

export type DeviceEnv = ThermalPrintDeps &
  Readonly<{
    prefs: PrinterPrefsStore;
    sample: SampleInvoiceSource;
  }>;

export type DeviceEnvOptions = Pick<DeviceEnv, 'prefs' | 'sample' | 'renderReceiptPdf' | 'rasterizer'> &
  Partial<Pick<DeviceEnv, 'encode'>> &
  Readonly<{ link: PrinterLink; ui?: PrintUi }>;

/**
 * The shared snack and progress dialog; the dialog's code loads with the first print, and what the print reports
 * meanwhile reaches the dialog in order once it is up.
 */
const widgetsPrintUi: PrintUi = {
  showMessage: (text, options = {}) => {
    showSnack(text, { error: options.error ?? false, ...(options.action ? { action: options.action } : {}) });
  },
  openProgress: (): ProgressSink => {
    const dialog = import('./thermal_print_ui').then((m) => m.widgetsPrintUi.openProgress());
    return {
      update: (stage, fraction) => void dialog.then((d) => d.update(stage, fraction)),
      close: () => dialog.then((d) => d.close()),
    };
  },
};

/**
 * The environment of the run. Call it once: its transport remembers the connected printer, so every print
 * of the run must go through the same one.
 */
export function createDeviceEnv(options: DeviceEnvOptions): DeviceEnv {
  return {
    transport: new BluetoothThermalTransport(options.link),
    prefs: options.prefs,
    sample: options.sample,
    renderReceiptPdf: options.renderReceiptPdf,
    rasterizer: options.rasterizer,
    encode: options.encode ?? encodeReceiptInBackground,
    ui: options.ui ?? widgetsPrintUi,
  };
}

const DeviceEnvContext = createContext<DeviceEnv | null>(null);

export function DeviceEnvProvider({ env, children }: Readonly<{ env: DeviceEnv; children?: ReactNode }>) {
  return <DeviceEnvContext.Provider value={env}>{children}</DeviceEnvContext.Provider>;
}

/** The environment, or null on screens mounted without one (test pages of other areas). */
export function useOptionalDeviceEnv(): DeviceEnv | null {
  return useContext(DeviceEnvContext);
}

export function useDeviceEnv(): DeviceEnv {
  const env = useContext(DeviceEnvContext);
  if (env === null) throw new Error('DeviceEnvProvider is missing above this screen');
  return env;
}
