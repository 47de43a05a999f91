// Test page: the device flows over the provider graph, with a scripted camera, permission prompt,
// lifecycle and speech engine, or (?camera=real) the browser's own camera and permissions.
// Query: ?camera=real, ?cameraPermission=granted|denied|permanentlyDenied, ?mic=granted|denied|permanentlyDenied.
import { ScriptedLifecycle } from '../../src/core/platform/app_lifecycle/memory';
import { webAppLifecycle } from '../../src/core/platform/app_lifecycle/web';
import { ScriptedBarcodeScanner, type ScriptedSession } from '../../src/core/platform/barcode_scanner/memory';
import { createWebBarcodeScanner } from '../../src/core/platform/barcode_scanner/web';
import { systemClock, systemTimers } from '../../src/core/platform/clock/web';
import { ScriptedPermissions } from '../../src/core/platform/permissions/memory';
import type { PermissionAnswer } from '../../src/core/platform/permissions/permissions';
import { createWebPermissions } from '../../src/core/platform/permissions/web';
import { ScriptedSpeech, type ScriptedPass } from '../../src/core/platform/speech/memory';
import {
  appLifecycleProvider, AppRootScope, barcodeScannerProvider, clockProvider, createAppRoot, override, runtimePermissionsProvider,
  speechRecognizerProvider, timersProvider,
} from '../../src/core/providers';
import { DeviceActions } from '../../src/features/device/device_actions';
import { expose, mountGallery, record } from './gallery_frame';

/**
 * Builds a provider graph for the barcode and voice flows and starts each flow from a button,
 * recording what it returns. By default the camera, permissions and lifecycle are scripted objects
 * that a test steers through the exposed calls; ?camera=real swaps those three for the browser's
 * own. Speech is scripted in both modes, and the clock and timers are the system ones. A test
 * queues sessions or passes first, then presses a button and reads the record.
 */
const params = new URLSearchParams(location.search);
/**
 * One flag decides all three swaps, so a real camera is never paired with scripted permissions.
 * The scripted objects are still created in real mode, but the graph does not use them.
 */
const real = params.get('camera') === 'real';
const scanner = new ScriptedBarcodeScanner();
const speech = new ScriptedSpeech();
const lifecycle = new ScriptedLifecycle();
/**
 * The cast does not check anything at run time, so the query values must be spelled exactly as
 * PermissionAnswer spells them. Without a query both permissions are granted.
 */
const permissions = new ScriptedPermissions({
  camera: (params.get('cameraPermission') ?? 'granted') as PermissionAnswer,
  microphone: (params.get('mic') ?? 'granted') as PermissionAnswer,
});

const root = createAppRoot([
  override(clockProvider, systemClock),
  override(timersProvider, systemTimers),
  override(appLifecycleProvider, real ? webAppLifecycle : lifecycle),
  override(barcodeScannerProvider, real ? createWebBarcodeScanner() : scanner),
  override(runtimePermissionsProvider, real ? createWebPermissions() : permissions),
  override(speechRecognizerProvider, speech),
]);
/**
 * Stands in for the screen that the flows are given. mounted is constantly true, so a flow here
 * never finds its screen gone.
 */
const screen = { root, mounted: () => true };

expose({
  queueScan: (...sessions: ScriptedSession[]) => void scanner.queue(...sessions),
  showFrame: (frame: string[]) => scanner.show(frame),
  queueVoice: (...passes: ScriptedPass[]) => void speech.queue(...passes),
  setLanguages: (ids: string[]) => {
    // Replaces the whole list of languages and does not add to it.
    speech.languageIds = ids;
  },
  // Builds a new snapshot at each call, so a test has to call again to see a change. It reads the
  // scripted scanner, so under ?camera=real it says nothing about the browser's camera.
  camera: () => ({ starts: scanner.starts, stops: scanner.stops, running: scanner.running, torch: scanner.torch }),
  settingsOpened: () => permissions.settingsOpened,
  hide: () => lifecycle.inactive(),
  resume: () => lifecycle.resume(),
});

function Page() {
  const scan = async () => {
    // Taken before the flow starts, so ms covers everything scanBarcode waits for, not just the
    // reading of a code.
    const started = performance.now();
    const code = await DeviceActions.scanBarcode(screen);
    record({ scan: code, ms: performance.now() - started });
  };
  const voice = async () => record({ voice: await DeviceActions.voiceInput(screen) });
  return (
    <AppRootScope root={root}>
      <div style={{ padding: 24, display: 'flex', gap: 12 }}>
        <button data-testid="run-scan" onClick={() => void scan()} style={{ minHeight: 48, flex: 1 }}>اسکن</button>
        <button data-testid="run-voice" onClick={() => void voice()} style={{ minHeight: 48, flex: 1 }}>صدا</button>
      </div>
    </AppRootScope>
  );
}

mountGallery(<Page />);
