// The one way the application opens a modal bottom sheet.
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { namedDialogRef } from './dialog_name';
import { overlayStore, type CloseOverlay } from './overlay_store';
import { SheetInsets } from './safe_insets';

export type AppBottomSheetOptions = Readonly<{
  /** Drag down to close (yes unless given). */
  enableDrag?: boolean;
  /** A tap on the dimmed barrier closes (yes unless given). */
  isDismissible?: boolean;
  /** The theme shows the handle unless this is false. */
  showDragHandle?: boolean;
  /** Above everything, the bottom navigation bar included; otherwise inside the current SheetArea, if any. */
  useRootNavigator?: boolean;
}>;

/** The builder gets the function that closes the sheet with a value (or with none). */
export type SheetBuilder<T> = (close: (value?: T | null) => void) => ReactNode;

// ---------------------------------------------------------------------------------------------------------------
// Areas: a part of the screen (a branch of the shell) that sheets may cover without covering the rest.

let areas: readonly HTMLElement[] = [];
const areaListeners = new Set<() => void>();
const areaStore = {
  subscribe(l: () => void) {
    areaListeners.add(l);
    return () => areaListeners.delete(l);
  },
  current: (): HTMLElement | null => areas[areas.length - 1] ?? null,
};
function setAreas(next: readonly HTMLElement[]) {
  areas = next;
  for (const l of areaListeners) l();
}

/**
 * Marks the area that sheets opened without useRootNavigator cover (the
 * visible branch of the shell); the one mounted last wins.
 */
export function SheetArea({ children }: Readonly<{ children: ReactNode }>) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setAreas([...areas, el]);
    return () => setAreas(areas.filter((a) => a !== el));
  }, []);
  return (
    <div ref={ref} data-testid="sheet-area" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------

type SheetViewProps = Readonly<{
  open: boolean;
  options: AppBottomSheetOptions;
  close: CloseOverlay<unknown>;
  onExited: () => void;
  build: SheetBuilder<unknown>;
}>;

function DragHandle() {
  const theme = useTheme();
  return (
    <div aria-hidden style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '12px 0 8px' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: theme.scheme.outline }} />
    </div>
  );
}

function AppBottomSheetView({ open, options, close, onExited, build }: SheetViewProps) {
  const { enableDrag = true, isDismissible = true, showDragHandle, useRootNavigator = false } = options;
  const theme = useTheme();
  const area = useSyncExternalStore(areaStore.subscribe, areaStore.current, () => null);
  // The area is fixed when the sheet opens, so a branch switch does not move it.
  const containerRef = useRef<HTMLElement | null | undefined>(undefined);
  if (containerRef.current === undefined) containerRef.current = useRootNavigator ? null : area;
  const container = containerRef.current;
  const scoped = container !== null;

  const onClose = (_: unknown, reason?: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'backdropClick' && !isDismissible) return;
    close(null);
  };
  const common = {
    anchor: 'bottom' as const,
    open,
    onClose,
    container: container ?? undefined,
    disableScrollLock: scoped,
    // Closing never hands the focus back to a text field, so the keyboard stays down.
    disableRestoreFocus: true,
    // A sheet over everything sits in the dialogs' layer, so one opened from a full-screen page (the
    // preview) lies above it rather than under it.
    sx: scoped ? { position: 'absolute' as const } : { zIndex: theme.zIndex.modal },
    slotProps: {
      backdrop: { sx: scoped ? { position: 'absolute' } : undefined },
      transition: { onExited },
      paper: {
        ref: namedDialogRef,
        'data-testid': 'app-bottom-sheet',
        sx: {
          position: scoped ? 'absolute' : 'fixed',
          maxHeight: 'calc(100% - env(safe-area-inset-top, 0px))',
          maxWidth: 640,
          marginInline: 'auto',
          display: 'flex',
          flexDirection: 'column',
        },
      },
    },
  };
  const content = (
    <>
      {showDragHandle !== false ? <DragHandle /> : null}
      <SheetInsets>{build((value) => close(value === undefined ? null : value))}</SheetInsets>
    </>
  );
  if (enableDrag) {
    return (
      <SwipeableDrawer {...common} onOpen={() => {}} disableSwipeToOpen disableDiscovery>
        {content}
      </SwipeableDrawer>
    );
  }
  return <Drawer {...common}>{content}</Drawer>;
}

/**
 * Opens a modal bottom sheet that grows with its content up to the full
 * height, above the keyboard and the navigation area. Resolves with the value
 * it is closed with, or null when it is dismissed (barrier, drag, back).
 */
export function showAppBottomSheet<T>(build: SheetBuilder<T>, options: AppBottomSheetOptions = {}): Promise<T | null> {
  return overlayStore.open<T>(({ open, close, onExited }) => (
    <AppBottomSheetView
      open={open}
      options={options}
      close={close as CloseOverlay<unknown>}
      onExited={onExited}
      build={build as SheetBuilder<unknown>}
    />
  ));
}
