// The device flows that screens start with one call: each reports its own failures and hands the
// caller a code, a text, or nothing. The screen's messages and pages come in through `FlowUi`.
import type { PermissionAnswer, RuntimePermissions } from '../../core/platform/permissions/permissions';
import type { PrinterConfig } from './printer_config';
import { deviceStrings as t } from './strings';

export type FlowSnack = Readonly<{
  error?: boolean;
  action?: Readonly<{ label: string; onPress: () => void }>;
  /** Stays until it is replaced or its action is used. */
  lasting?: boolean;
}>;

export type FlowUi = Readonly<{
  /** Whether the screen that started the flow is still shown. */
  mounted: () => boolean;
  snack: (message: string, options?: FlowSnack) => void;
  hideSnack: () => void;
}>;

const allowed = (a: PermissionAnswer) => a === 'granted' || a === 'limited';

/** Opens the app's settings page, or says where the permission is given where the host has none. */
export function openAppSettings(ui: FlowUi, permissions: RuntimePermissions): void {
  void permissions.openAppSettings().then(
    (opened) => {
      if (!opened) ui.snack(t.siteSettingsHint, { lasting: true });
    },
    () => ui.snack(t.siteSettingsHint, { lasting: true }),
  );
}

/** True when the scanner may open; a refusal is said in a message. */
export async function requestCameraPermission(ui: FlowUi, permissions: RuntimePermissions): Promise<boolean> {
  let answer: PermissionAnswer | null = null;
  try {
    answer = await permissions.request('camera');
  } catch {
    // the scanner opens and shows what the camera says
  }
  if (answer !== null && allowed(answer)) return true;
  if (!ui.mounted()) return false;
  if (answer === null) return true;
  ui.hideSnack();
  if (answer === 'permanentlyDenied' || answer === 'restricted') {
    ui.snack(t.cameraBlocked, { lasting: true, action: { label: t.settings, onPress: () => openAppSettings(ui, permissions) } });
  } else {
    ui.snack(t.cameraNeeded);
  }
  return false;
}

/** The code read (or typed) in the scanner, or null. */
export async function scanBarcodeFlow(ui: FlowUi, permissions: RuntimePermissions, openScanner: () => Promise<string | null>): Promise<string | null> {
  try {
    if (!(await requestCameraPermission(ui, permissions))) return null;
    if (!ui.mounted()) return null;
    return await openScanner();
  } catch {
    if (ui.mounted()) ui.snack(t.scannerFailed, { error: true });
    return null;
  }
}

/** The dictated text, or null. */
export async function voiceInputFlow(ui: FlowUi, openSheet: () => Promise<string | null>): Promise<string | null> {
  try {
    return await openSheet();
  } catch {
    if (ui.mounted()) ui.snack(t.voiceFailed, { error: true });
    return null;
  }
}

export type PrintFlowDeps = Readonly<{
  readConfig: () => PrinterConfig | null;
  /** Opens the printer settings above the screen; done when they close. */
  openPrinterPage: () => void | Promise<void>;
  recordUsage: (event: string, props: Readonly<Record<string, string>>) => void;
  /** Prints with its own progress and messages. */
  print: (printer: PrinterConfig) => Promise<boolean>;
  /** Whether the saved printer must be picked again first (a browser that forgot it on a reload). */
  mustChooseAgain?: (printer: PrinterConfig) => Promise<boolean>;
}>;

/** Prints on the saved receipt printer; without one, the printer settings open and nothing prints. */
export async function printThermalFlow(ui: FlowUi, deps: PrintFlowDeps): Promise<void> {
  try {
    const printer = deps.readConfig();
    if (printer === null) {
      ui.snack(t.choosePrinterFirst);
      await deps.openPrinterPage();
      return;
    }
    if ((await deps.mustChooseAgain?.(printer)) === true) {
      if (!ui.mounted()) return;
      ui.snack(t.chooseAgainFirst);
      await deps.openPrinterPage();
      return;
    }
    deps.recordUsage('invoice_shared', { kind: 'thermal' });
    await deps.print(printer);
  } catch {
    if (ui.mounted()) ui.snack(t.printFailed, { error: true });
  }
}
