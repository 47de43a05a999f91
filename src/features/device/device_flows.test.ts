/*
 * Runs the device flows against fakes and checks two things: what a flow hands back and what it
 * tells the user. `recordingUi` stands in for the screen and keeps the messages,
 * `ScriptedPermissions` plays the camera's answer, and plain functions stand in for the scanner,
 * the voice sheet and the printer. Camera permission is tested first by itself and then through
 * the barcode flow that depends on it. The print cases share a log, so they check the order of the
 * steps as well as the steps themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionAnswer } from '../../core/platform/permissions/permissions';
import { ScriptedPermissions } from '../../core/platform/permissions/memory';
import {
  printThermalFlow, requestCameraPermission, scanBarcodeFlow, voiceInputFlow, type FlowSnack, type FlowUi,
} from './device_flows';
import type { PrinterConfig } from './printer_config';

/**
 * `mounted` is fixed for the whole test: false plays a screen that went away before the flow came
 * to speak.
 */
function recordingUi(mounted = true) {
  const snacks: { message: string; options: FlowSnack }[] = [];
  const ui: FlowUi = {
    mounted: () => mounted,
    snack: (message, options = {}) => void snacks.push({ message, options }),
    hideSnack: () => {},
  };
  return { ui, snacks };
}

/**
 * A zero timeout fires after the pending promise callbacks have run. The settings action starts
 * its promise without returning it, so a test has nothing else to wait on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('requestCameraPermission', () => {
  const blocked = 'دسترسی به دوربین بسته شده. از تنظیمات برنامه اجازه‌ی دوربین رو بده.';
  const needed = 'برای اسکن بارکد، اجازه‌ی دسترسی به دوربین لازمه.';
  // A failed request has two outcomes. With the screen shown the result is true, so the scanner
  // opens and reports the camera's trouble itself; with the screen gone it is false. Neither gives
  // a message.
  it.each<[string, PermissionAnswer | Error, boolean, boolean, string | null]>([
    // answer, screen shown, result, message
    ['granted', 'granted', true, true, null],
    ['limited', 'limited', true, true, null],
    ['refused once', 'denied', true, false, needed],
    ['refused for good', 'permanentlyDenied', true, false, blocked],
    ['restricted', 'restricted', true, false, blocked],
    ['a failed request lets the scanner say why', new Error('no camera api'), true, true, null],
    ['a refusal after the screen went', 'permanentlyDenied', false, false, null],
    ['a failed request after the screen went', new Error('x'), false, false, null],
  ])('%s', async (_, answer, shown, expected, message) => {
    const { ui, snacks } = recordingUi(shown);
    expect(await requestCameraPermission(ui, new ScriptedPermissions({ camera: answer }))).toBe(expected);
    // A null message means that no snack at all was shown, not an empty one.
    expect(snacks.map((s) => s.message)).toEqual(message === null ? [] : [message]);
  });

  it('a refusal for good stays on screen and its action opens the settings, or says where they are', async () => {
    const { ui, snacks } = recordingUi();
    const permissions = new ScriptedPermissions({ camera: 'permanentlyDenied' });
    await requestCameraPermission(ui, permissions);
    // `lasting` matters here: the message carries the only button that leads to the settings, so
    // it must not time out.
    expect(snacks[0]!.options).toMatchObject({ lasting: true, action: { label: 'تنظیمات' } });
    snacks[0]!.options.action!.onPress();
    await settle();
    expect(permissions.settingsOpened).toBe(1);
    // Still one message: the hint is added only when the settings page could not be opened.
    expect(snacks).toHaveLength(1);

    // The recorded action holds this same permissions object, so changing the flag now alters what
    // the second press of the same button does.
    permissions.hasSettingsPage = false;
    snacks[0]!.options.action!.onPress();
    await settle();
    expect(snacks.map((s) => s.message)).toContain('اجازه رو از تنظیمات سایت در مرورگر بده (نماد کنار نشانی سایت).');
  });

  it('a refusal once has no action and the usual time', async () => {
    const { ui, snacks } = recordingUi();
    await requestCameraPermission(ui, new ScriptedPermissions({ camera: 'denied' }));
    // The flow passes no options for this message and the recorder fills in `{}`, so an added
    // action or `lasting` would fail here.
    expect(snacks[0]!.options).toEqual({});
  });
});

describe('scanBarcodeFlow', () => {
  it('opens the scanner only when the camera may be used, and gives its code', async () => {
    const { ui } = recordingUi();
    const open = vi.fn(async () => '6260001');
    // Permissions without a script let the camera through, as this result shows.
    expect(await scanBarcodeFlow(ui, new ScriptedPermissions(), open)).toBe('6260001');
    expect(await scanBarcodeFlow(ui, new ScriptedPermissions({ camera: 'denied' }), open)).toBeNull();
    // Two flows ran but the scanner opened once, so the denied one stopped before reaching `open`.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a scanner that fails to open is said in an error message and gives nothing', async () => {
    const { ui, snacks } = recordingUi();
    expect(await scanBarcodeFlow(ui, new ScriptedPermissions(), () => Promise.reject(new Error('boom')))).toBeNull();
    // The exact match also shows that the permission step said nothing before the scanner failed.
    expect(snacks).toEqual([{ message: 'اسکنر باز نشد.', options: { error: true } }]);
  });
});

// A closed sheet and a failed one both return null; only the message tells them apart.
describe('voiceInputFlow', () => {
  it.each<[string, () => Promise<string | null>, string | null, string[]]>([
    ['a text', async () => 'سلام', 'سلام', []],
    ['a closed sheet', async () => null, null, []],
    ['a sheet that failed to open', () => Promise.reject(new Error('x')), null, ['ورود با صدا باز نشد.']],
  ])('%s', async (_, open, expected, messages) => {
    const { ui, snacks } = recordingUi();
    expect(await voiceInputFlow(ui, open)).toBe(expected);
    expect(snacks.map((s) => s.message)).toEqual(messages);
  });
});

describe('printThermalFlow', () => {
  const printer: PrinterConfig = { address: 'AA:BB', name: 'XP-58', paperMm: 58, dither: false };

  // Builds the flow's dependencies around one shared log. `mustChooseAgain` is left out, which the
  // flow takes as no need to pick again.
  function deps(saved: PrinterConfig | null, print: () => Promise<boolean> = async () => true) {
    const log: string[] = [];
    return {
      log,
      deps: {
        readConfig: () => saved,
        openPrinterPage: async () => {
          // Logging after a wait proves that the flow awaits the page: without the await, the log
          // would still be empty when the flow returns.
          await settle();
          log.push('printer page closed');
        },
        recordUsage: (event: string, props: Readonly<Record<string, string>>) => void log.push(`${event}:${props['kind']}`),
        print: async (p: PrinterConfig) => {
          log.push(`print ${p.address}`);
          return print();
        },
      },
    };
  }

  it('with no printer saved it says so, opens the printer page and does not print when it closes', async () => {
    const { ui, snacks } = recordingUi();
    const { deps: d, log } = deps(null);
    await printThermalFlow(ui, d);
    expect(snacks.map((s) => s.message)).toEqual(['اول چاپگر حرارتی رو انتخاب کن.']);
    // No usage entry appears either, because the share is recorded only once there is a printer to
    // print on.
    expect(log).toEqual(['printer page closed']);
  });

  it('with a printer it records the share and prints; the print says its own outcome', async () => {
    const { ui, snacks } = recordingUi();
    // The print resolves to false, yet the flow stays silent: it ignores the result, and a second
    // message would repeat what the print has already said.
    const { deps: d, log } = deps(printer, async () => false);
    await printThermalFlow(ui, d);
    expect(log).toEqual(['invoice_shared:thermal', 'print AA:BB']);
    expect(snacks).toEqual([]);
  });

  it('a printer the browser must be given again is not printed to: it says so and opens the printer page', async () => {
    const { ui, snacks } = recordingUi();
    const { deps: d, log } = deps(printer);
    // A printer is saved here, so only this answer diverts the flow from printing.
    await printThermalFlow(ui, { ...d, mustChooseAgain: async () => true });
    expect(snacks.map((s) => s.message)).toEqual(['این مرورگر چاپگر را بعد از باز کردن دوباره‌ی برنامه نمی‌شناسد؛ یک بار دیگر انتخابش کن.']);
    expect(log).toEqual(['printer page closed']);
  });

  // The rejection comes from the print itself, after the usage entry. The flow must swallow it in
  // both cases and speak only while the screen is there.
  it.each([
    ['shown', true, ['چاپ ناموفق بود. دوباره امتحان کن.']],
    ['gone', false, []],
  ])('an unexpected failure with the screen %s', async (_, shown, messages) => {
    const { ui, snacks } = recordingUi(shown);
    const { deps: d } = deps(printer, () => Promise.reject(new Error('render crashed')));
    await printThermalFlow(ui, d);
    expect(snacks.map((s) => s.message)).toEqual(messages);
  });
});
