// The device flows as screens start them: scan a barcode, dictate a text, print a receipt. Each reports
// its own failures; the caller gets a code, a text, or nothing.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import type { Invoice } from '../../core/models/invoice';
import {
  barcodeScannerPresentProvider, runtimePermissionsProvider, telemetryProvider, useAppRoot, voiceInputPresentProvider,
  type AppRoot,
} from '../../core/providers';
import { overlayStore } from '../../core/widgets/overlay_store';
import { openBarcodeScanner } from './barcode_scanner_page';
import type { DeviceEnv } from './device_env';
import { printThermalFlow, scanBarcodeFlow, voiceInputFlow } from './device_flows';
import { widgetFlowUi } from './flow_ui';
import { readPrinterConfig } from './printer_prefs';
import { printInvoiceOnThermal } from './thermal_print';
import { mustChooseAgain } from './thermal_transport';
import { showVoiceInputSheet } from './voice_input_sheet';

/** The answer once the scanner or the sheet has left the screen, so the caller can focus what it opens next. */
async function gone<T>(answer: Promise<T>): Promise<T> {
  const value = await answer;
  await overlayStore.afterExits();
  return value;
}

/** The screen a flow runs for: the provider graph and whether the screen is still shown. */
export type DeviceScreen = Readonly<{ root: AppRoot; mounted: () => boolean }>;

export const DeviceActions = {
  /** The code read or typed in the scanner, or null (closed, refused, failed). */
  scanBarcode: (screen: DeviceScreen): Promise<string | null> =>
    gone(scanBarcodeFlow(widgetFlowUi(screen.mounted), screen.root.read(runtimePermissionsProvider), () => openBarcodeScanner(screen.root))),

  /** The dictated text, or null. */
  voiceInput: (screen: DeviceScreen): Promise<string | null> =>
    gone(voiceInputFlow(widgetFlowUi(screen.mounted), () => showVoiceInputSheet(screen.root))),

  /** Prints the document on the saved receipt printer; without one, opens the printer settings instead. */
  printThermal: (screen: DeviceScreen & Readonly<{ openPrinterPage: () => void | Promise<void> }>, env: DeviceEnv, invoice: Invoice): Promise<void> =>
    printThermalFlow(widgetFlowUi(screen.mounted), {
      readConfig: () => readPrinterConfig(env.prefs),
      openPrinterPage: screen.openPrinterPage,
      recordUsage: (event, props) => screen.root.read(telemetryProvider).record(event, props),
      print: (printer) => printInvoiceOnThermal(env, invoice, printer, screen.mounted),
      mustChooseAgain: (printer) => mustChooseAgain(env.transport, printer.address),
    }),
} as const;

/** A screen's scan and voice inputs: each null where the device has none, so its button is not shown. */
export type DeviceInputs = Readonly<{
  scanBarcode: (() => Promise<string | null>) | null;
  voiceInput: (() => Promise<string | null>) | null;
}>;

export function useDeviceInputs(): DeviceInputs {
  const root = useAppRoot();
  const canScan = useAtomValue(barcodeScannerPresentProvider);
  const canDictate = useAtomValue(voiceInputPresentProvider);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    const screen: DeviceScreen = { root, mounted: () => mounted.current };
    return {
      scanBarcode: canScan ? () => DeviceActions.scanBarcode(screen) : null,
      voiceInput: canDictate ? () => DeviceActions.voiceInput(screen) : null,
    };
  }, [root, canScan, canDictate]);
}
