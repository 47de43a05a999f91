// The full-screen camera scanner: the picture with its scan window, the torch and camera switch, the
// manual entry and the camera's error screens. It returns the first code it reads, once.
import CameraswitchOutlined from '@mui/icons-material/CameraswitchOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FlashOffRounded from '@mui/icons-material/FlashOffRounded';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import NoPhotographyOutlined from '@mui/icons-material/NoPhotographyOutlined';
import VideocamOffOutlined from '@mui/icons-material/VideocamOffOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CameraFacing, CameraScan, ScannedBarcode, ScannerErrorCode } from '../../core/platform/barcode_scanner/barcode_scanner';
import { ScannerException } from '../../core/platform/barcode_scanner/barcode_scanner';
import {
  appLifecycleProvider, barcodeScannerProvider, hapticsProvider, runtimePermissionsProvider, type AppRoot,
} from '../../core/providers';
import { CaptionedField } from '../../core/widgets/field_labels';
import { overlayStore } from '../../core/widgets/overlay_store';
import { openAppSettings } from './device_flows';
import { widgetFlowUi } from './flow_ui';
import { codeOfCapture, normalizeScannedCode } from './scanned_code';
import { scanWindow, windowInFrame } from './scan_window';
import { scannerStrings as t } from './strings';

/**
 * What the camera last reported. Until the first start settles, initialised is false; cameraCount
 * stays null while the number of cameras is unknown.
 */
type Camera = Readonly<{ initialised: boolean; error: ScannerErrorCode | null; hasTorch: boolean; cameraCount: number | null }>;

/** Opens the scanner above everything; the code read or typed, or null when it is closed. */
export function openBarcodeScanner(root: AppRoot): Promise<string | null> {
  // The store's promise settles through close, while onExited goes to the dialog's transition so
  // the store learns when the closing animation has ended.
  return overlayStore.open<string>(({ open, close, onExited }) => (
    <BarcodeScannerPage root={root} open={open} close={close} onExited={onExited} />
  ));
}

function useViewSize(): { width: number; height: number } {
  // The fallback size of 390 by 844 applies where the global object has no window dimensions.
  const read = () => ({ width: globalThis.innerWidth ?? 390, height: globalThis.innerHeight ?? 844 });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    globalThis.addEventListener('resize', on);
    return () => globalThis.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * Runs one scan from mount to answer. Refs hold what the camera and lifecycle callbacks must read
 * at once, as those callbacks outlive the render that made them; state holds what the screen
 * draws. A code from the camera or the keyboard ends in finish, closing ends in leave, and both
 * set done so that later events are ignored.
 */
function BarcodeScannerPage({ root, open, close, onExited }: Readonly<{
  root: AppRoot;
  open: boolean;
  close: (code: string | null) => void;
  onExited: () => void;
}>) {
  const scanner = root.read(barcodeScannerProvider);
  const video = useRef<HTMLVideoElement | null>(null);
  const scan = useRef<CameraScan | null>(null);
  // True while a start is awaited. Until it settles scan is still null, so scan alone could not
  // stop a second start.
  const starting = useRef(false);
  // Set once the page has its answer, and not reset: it blocks late captures and any restart while
  // the dialog is closing.
  const done = useRef(false);
  const shown = useRef(true);
  const facing = useRef<CameraFacing>('back');
  const cameraRef = useRef<Camera>({ initialised: false, error: null, hasTorch: false, cameraCount: null });
  const [camera, setCameraState] = useState<Camera>(cameraRef.current);
  const [torch, setTorch] = useState(false);
  const size = useViewSize();
  const win = scanWindow(size.width, size.height);
  // The region callback given to the camera reads the window through this ref, so after a resize
  // it sees the current window and not the one from the render that started the camera.
  const winRef = useRef(win);
  winRef.current = win;

  // The ref changes at once, for handlers registered at mount that would otherwise see the first
  // render's state; the React state follows only while the page is shown.
  const setCamera = (c: Camera) => {
    cameraRef.current = c;
    if (shown.current) setCameraState(c);
  };

  // The first code wins. The flag is set before the camera stops and the overlay closes, so a
  // further capture cannot vibrate or close a second time.
  const finish = (code: string) => {
    if (done.current || !shown.current) return;
    done.current = true;
    root.read(hapticsProvider).impact('medium');
    stopCamera();
    close(code);
  };

  // Marking the page done first also covers a start still in progress: when it settles,
  // startCamera sees the flag and stops the new stream itself.
  const leave = () => {
    done.current = true;
    stopCamera();
    close(null);
  };

  // A capture without a usable code gives null and scanning goes on.
  const onDetect = (capture: readonly ScannedBarcode[]) => {
    if (done.current) return;
    const code = codeOfCapture(capture);
    if (code !== null) finish(code);
  };

  const stopCamera = () => {
    const s = scan.current;
    // Cleared before stop is called, so even when stop throws, startCamera finds the slot empty
    // and can open the camera again.
    scan.current = null;
    try {
      s?.stop();
    } catch {
      // a camera that failed to stop is released with the page
    }
  };

  const startCamera = async () => {
    // The video ref, the mount effect, a resume and the camera switch all call this, and some
    // overlap. The guards refuse a start after the answer, beside a running camera or during a
    // pending start.
    if (done.current || scan.current !== null || starting.current) return;
    starting.current = true;
    try {
      const s = await scanner.start({
        facing: facing.current,
        view: video.current,
        region: (fw, fh) => {
          // The element's own size is preferred over the viewport's, as the picture is laid out in
          // the element; windowInFrame then maps the on-screen window to the frame's fw by fh.
          const v = video.current;
          return windowInFrame(winRef.current, v?.clientWidth ?? size.width, v?.clientHeight ?? size.height, fw, fh);
        },
        onDetect,
      });
      // The page may have closed, or a code arrived, during the await. The stream is not in scan
      // yet, so stopCamera could not reach it and it must be stopped here.
      if (!shown.current || done.current) {
        s.stop();
        return;
      }
      scan.current = s;
      // A camera that starts again starts with its torch off.
      if (shown.current) setTorch(false);
      setCamera({ initialised: true, error: null, hasTorch: s.hasTorch, cameraCount: s.cameraCount });
    } catch (e) {
      // Torch and camera count keep their last known values. An error that is not a
      // ScannerException becomes genericError, which a resume may retry, unlike permissionDenied.
      setCamera({ ...cameraRef.current, initialised: true, error: e instanceof ScannerException ? e.code : 'genericError' });
    } finally {
      starting.current = false;
    }
  };

  // The dialog puts its content on the page after this page's first commit: the camera starts when its video is
  // there, else the stream plays into an element nobody sees.
  const latestStart = useRef(startCamera);
  // The ref callback below is created once, so it reaches the current render's startCamera through
  // this ref.
  latestStart.current = startCamera;
  // Kept in state for a stable identity: React calls a changed ref callback again with null and
  // then the element, which would ask for a start on every render.
  const [videoRef] = useState(() => (el: HTMLVideoElement | null) => {
    video.current = el;
    if (el !== null && shown.current) void latestStart.current();
  });

  useLayoutEffect(() => {
    // Set again because React's StrictMode runs the cleanup and then the effect once more in
    // development, and the cleanup leaves shown false.
    shown.current = true;
    // If the video was attached in this same commit, its ref callback has already begun a start,
    // and the starting flag turns this call into a no-op.
    if (video.current !== null) void startCamera();
    // Only a camera that started (or failed for another reason than the permission) is restarted.
    const restartable = () => cameraRef.current.initialised && cameraRef.current.error !== 'permissionDenied';
    const subs: (() => void)[] = [];
    try {
      const lifecycle = root.read(appLifecycleProvider);
      // Gives up the camera while the app is inactive. The restartable test keeps this pair from
      // acting before the first start has settled, or after a refused permission.
      subs.push(lifecycle.onInactive(() => {
        if (restartable()) stopCamera();
      }));
      subs.push(lifecycle.onResume(() => {
        if (restartable()) void startCamera();
      }));
    } catch {
      // without lifecycle events the camera simply keeps running
    }
    return () => {
      // Goes first, so a start that settles after unmount stops its own stream and sets no state.
      shown.current = false;
      for (const s of subs) s();
      stopCamera();
    };
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- once: the camera starts at mount and stops at unmount; a resume starts it the same way
  }, []);

  const toggleTorch = async () => {
    try {
      // The icon changes after the camera call has resolved; a rejection skips the state change.
      await scan.current?.setTorch(!torch);
      setTorch(!torch);
    } catch {
      // the torch stays as it was
    }
  };

  const switchCamera = async () => {
    try {
      // The order matters: startCamera reads facing when it opens the camera, and it refuses to
      // run until stopCamera has emptied scan.
      facing.current = facing.current === 'back' ? 'front' : 'back';
      stopCamera();
      setTorch(false);
      await startCamera();
    } catch {
      // the next tap tries again
    }
  };

  const manualEntry = async () => {
    const typed = await openManualEntry();
    const code = normalizeScannedCode(typed);
    // Typed codes take the same exit as scanned ones, so if the camera has already answered, the
    // typed one is dropped. A null leaves the scanner open.
    if (code !== null) finish(code);
  };

  // False before the first successful start and on any error, which hides the frame, the torch and
  // the switch.
  const running = camera.initialised && camera.error === null;
  // An unknown count is taken as 2, so the switch button is offered; a reported count of 1 hides
  // it.
  const multiCamera = (camera.cameraCount ?? 2) > 1;
  const white = '#fff';
  // On an error the video is hidden but stays mounted, so its ref remains valid. Escape reaches
  // onClose and leaves just as the close button does. Manual entry stays available in every camera
  // state.
  return (
    <Dialog
      open={open}
      fullScreen
      onClose={leave}
      disableRestoreFocus
      slotProps={{ transition: { onExited }, paper: { sx: { backgroundColor: '#000', color: white, borderRadius: 0 } } }}
      data-testid="barcode-scanner"
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <video
          ref={videoRef}
          data-testid="scanner-video"
          muted
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: camera.error === null ? 'block' : 'none' }}
        />
        {running ? <ScanFrame left={win.left} top={win.top} width={win.width} height={win.height} /> : null}
        {camera.error !== null ? <ScannerError code={camera.error} onSettings={() => openAppSettings(widgetFlowUi(() => shown.current), root.read(runtimePermissionsProvider))} /> : null}
        <div
          style={{ position: 'absolute', top: win.top + win.height + 20, left: 24, right: 24, textAlign: 'center', fontSize: 15, color: white }}
        >
          {camera.error === null ? t.hint : null}
        </div>
      </div>
      <div
        style={{
          position: 'absolute', top: 0, insetInline: 0, display: 'flex', alignItems: 'center', gap: 4,
          padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 4px 4px', color: white,
        }}
      >
        <Tooltip title={t.close}>
          <IconButton aria-label={t.close} data-testid="scanner-close" onClick={leave} sx={{ color: white }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <div style={{ flex: 1, fontWeight: 700, fontSize: 18 }}>{t.title}</div>
        {running && camera.hasTorch ? (
          <Tooltip title={torch ? t.torchOff : t.torchOn}>
            <IconButton aria-label={torch ? t.torchOff : t.torchOn} data-testid="scanner-torch" onClick={() => void toggleTorch()} sx={{ color: white }}>
              {torch ? <FlashOnRounded /> : <FlashOffRounded />}
            </IconButton>
          </Tooltip>
        ) : null}
        {running && multiCamera ? (
          <Tooltip title={t.switchCamera}>
            <IconButton aria-label={t.switchCamera} data-testid="scanner-switch" onClick={() => void switchCamera()} sx={{ color: white }}>
              <CameraswitchOutlined />
            </IconButton>
          </Tooltip>
        ) : null}
      </div>
      <div style={{ position: 'absolute', insetInline: 24, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<KeyboardOutlined />}
          data-testid="scanner-manual"
          onClick={() => void manualEntry()}
          sx={{ minHeight: 48, color: white, borderColor: white, backgroundColor: 'transparent', '&:hover': { borderColor: white, backgroundColor: 'rgba(255,255,255,0.08)' } }}
        >
          {t.manual}
        </Button>
      </div>
    </Dialog>
  );
}

/** The window's white frame, with everything around it dimmed. */
function ScanFrame({ left, top, width, height }: Readonly<{ left: number; top: number; width: number; height: number }>) {
  // One element does both jobs: a shadow spread of 100vmax reaches past every screen edge and dims
  // the surroundings. The border box keeps the 3px border inside the window's size, and taps pass
  // through.
  return (
    <div
      data-testid="scan-window"
      style={{
        position: 'absolute', left, top, width, height, borderRadius: 16, border: '3px solid #fff', boxSizing: 'border-box',
        boxShadow: '0 0 0 100vmax rgba(0,0,0,0.5)', pointerEvents: 'none',
      }}
    />
  );
}

function ScannerError({ code, onSettings }: Readonly<{ code: ScannerErrorCode; onSettings: () => void }>) {
  // Codes other than the two named here share the general failure message. Only a refused
  // permission also gets the settings button, since the user can change that there.
  const [icon, message]: [ReactNode, string] = code === 'permissionDenied'
    ? [<NoPhotographyOutlined sx={{ fontSize: 56 }} />, t.permissionDenied]
    : code === 'unsupported'
      ? [<VideocamOffOutlined sx={{ fontSize: 56 }} />, t.unsupported]
      : [<ErrorOutlineRounded sx={{ fontSize: 56 }} />, t.failed];
  return (
    <div
      data-testid="scanner-error"
      data-code={code}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, background: '#000' }}
    >
      {icon}
      <div style={{ color: '#fff', textAlign: 'center', fontSize: 16, lineHeight: 1.7 }}>{message}</div>
      {code === 'permissionDenied' ? (
        <Button variant="contained" color="inherit" data-testid="scanner-open-settings" onClick={onSettings} sx={{ color: '#000', backgroundColor: 'rgba(255,255,255,0.85)' }}>
          {t.openSettings}
        </Button>
      ) : null}
    </div>
  );
}

/** The typed code, or null when cancelled. */
function openManualEntry(): Promise<string | null> {
  // Opens as a second overlay above the scanner, whose camera is not stopped for it.
  return overlayStore.open<string>(({ open, close, onExited }) => <ManualEntryDialog open={open} close={close} onExited={onExited} />);
}

/**
 * Hands back the text exactly as typed, even when empty; normalising is left to the scanner page.
 * Cancel and dismissing both give null.
 */
function ManualEntryDialog({ open, close, onExited }: Readonly<{ open: boolean; close: (v: string | null) => void; onExited: () => void }>) {
  const [text, setText] = useState('');
  return (
    <Dialog open={open} onClose={() => close(null)} disableRestoreFocus slotProps={{ transition: { onExited } }} data-testid="manual-entry" fullWidth>
      <DialogTitle>{t.manualTitle}</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(e) => {
            // Enter submits the form, and without this the browser would navigate and reload the
            // page. The result is the same as pressing confirm.
            e.preventDefault();
            close(text);
          }}
        >
          <CaptionedField label={t.manualCaption}>
            <TextField
              autoFocus
              fullWidth
              value={text}
              placeholder={t.manualHint}
              onChange={(e) => setText(e.target.value)}
              slotProps={{
                htmlInput: {
                  dir: 'ltr', 'data-testid': 'manual-input', autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none',
                  spellCheck: false, enterKeyHint: 'done',
                },
              }}
            />
          </CaptionedField>
        </form>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, pt: 0 }}>
        <Button variant="text" onClick={() => close(null)} data-testid="manual-cancel">{t.cancel}</Button>
        <Button variant="contained" onClick={() => close(text)} data-testid="manual-confirm">{t.confirm}</Button>
      </DialogActions>
    </Dialog>
  );
}
