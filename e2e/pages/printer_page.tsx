// Test page: the printer settings page over the scripted printer link, a preferences map, a hand-made
// receipt PDF (pdf.js in the browser) and the real receipt worker. ?scenario= picks what the link answers.
import { systemTimers } from '../../src/core/platform/clock/web';
import 'vazirmatn/Vazirmatn-font-face.css';
import '../../src/main.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { webPdfPages } from '../../src/core/platform/pdf_pages/web';
import { MemoryPrinterLink, type MemoryPrinterScript } from '../../src/core/platform/printer/memory';
import { AppThemeProvider } from '../../src/core/theme';
import { WidgetsHost } from '../../src/core/widgets/widgets_host';
import type { WidgetsEnv } from '../../src/core/widgets/widgets_env';
import { Invoice } from '../../src/core/models/invoice';
import { createDeviceEnv, DeviceEnvProvider } from '../../src/features/device/device_env';
import { pdfPageRasterizer } from '../../src/features/device/pdf_pages';
import { PrinterSettingsPage } from '../../src/features/device/printer_settings_page';
import { minimalPdf } from '../../src/core/platform/pdf_pages/testing/minimal_pdf';
import { MemoryPrefs } from '../../src/features/device/testing/memory_prefs';
import { printInvoiceOnThermal } from '../../src/features/device/thermal_print';
import { readPrinterConfig } from '../../src/features/device/printer_prefs';
import { widgetsPrintUi } from '../../src/features/device/thermal_print_ui';

const params = new URLSearchParams(location.search);
const scenario = params.get('scenario') ?? 'devices';

const devices = [
  { name: 'Headset', address: '11:11' },
  { name: 'XP-58', address: 'AA:58' },
  { name: '', address: 'CC:00' },
  { name: 'MPT-II', address: 'BB:02' },
];

const scripts: Record<string, Partial<MemoryPrinterScript>> = {
  devices: { devices },
  none: { devices: [] },
  denied: { devices, permissions: { scan: 'denied', connect: 'granted' } },
  blocked: { devices, permissions: { scan: 'granted', connect: 'permanentlyDenied' } },
  off: { devices, bluetoothOn: false },
  unsupported: { supported: false, devices },
  chooser: { hasChooser: true, devices: [], chooses: { name: ' RPP02N ', address: 'DD:04' }, reachable: ['DD:04'] },
  // A browser without getDevices: what was picked before a reload is not listed.
  forgetful: { hasChooser: true, remembersChoices: false, devices: [], chooses: { name: 'RPP02N', address: 'DD:04' }, reachable: ['DD:04'] },
};

const link = new MemoryPrinterLink(scripts[scenario] ?? {});
const prefs = new MemoryPrefs(JSON.parse(params.get('prefs') ?? '{}') as Record<string, string>);

// A 58 mm receipt with a black bar 300 dots high: a little over 14 kB, so four pieces.
const pt = 164.41 / 384;
const receipt = minimalPdf([{ width: 164.41, height: 340 * pt, rects: [{ x: 0, y: 20 * pt, width: 164.41, height: 300 * pt }] }]);

const env = createDeviceEnv({
  link,
  prefs,
  renderReceiptPdf: async () => receipt,
  rasterizer: pdfPageRasterizer(webPdfPages),
  sample: { newDraft: () => Invoice.fromJson({ id: 'sample', businessId: 'b1' }), businessId: () => 'b1', currency: () => 'irt', clock: () => Date.now() },
});

const widgetsEnv: WidgetsEnv = {
  clock: () => Date.now(),
  timers: systemTimers,
};

let release: (() => void) | null = null;
const api = {
  calls: () => [...link.calls],
  written: () => link.written.map((b) => b.length),
  firstBytes: () => Array.from(link.bytes().subarray(0, 4)),
  prefs: () => Object.fromEntries(prefs.values),
  holdWrites: () => {
    release = link.holdWrites();
  },
  releaseWrites: () => release?.(),
  failWrite: (n: number) => void link.failWrite(n),
  setBluetooth: (on: boolean) => {
    link.script.bluetoothOn = on;
  },
  /** A dialog asked to close in the same task that opened it, before it could be built. */
  openAndCloseAtOnce: () => {
    const dialog = widgetsPrintUi.openProgress();
    void dialog.close();
    dialog.update('sending', 0.5);
  },
  /** A second print from elsewhere in the app while one runs. */
  printAgain: () => {
    const config = readPrinterConfig(prefs);
    if (config) void printInvoiceOnThermal(env, Invoice.fromJson({ id: 'x' }), config);
  },
};
(globalThis as { printerTest?: typeof api }).printerTest = api;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppThemeProvider themeMode="light">
      <WidgetsHost env={widgetsEnv}>
        <DeviceEnvProvider env={env}>
          <PrinterSettingsPage />
        </DeviceEnvProvider>
      </WidgetsHost>
    </AppThemeProvider>
  </StrictMode>,
);
