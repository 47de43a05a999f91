// Renders what showSnack, showConfirmDialog, showAppBottomSheet and
// showJalaliDatePicker open. Mount it once, inside the theme and the router.
import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { overlayStore } from './overlay_store';
import { clearSnacks, SnackHost } from './snack';
import { WidgetsEnvContext, type WidgetsEnv } from './widgets_env';

export type WidgetsHostProps = Readonly<{
  /** The clock (today of the date picker) and the timers (search debounce). */
  env: WidgetsEnv;
  /** The page; overlays draw above it. */
  children?: ReactNode;
}>;

function Overlays() {
  const items = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
  return (
    <>
      {items.map((item) => <Fragment key={item.id}>{item.render({ open: item.open })}</Fragment>)}
    </>
  );
}

export function WidgetsHost({ env, children }: WidgetsHostProps) {
  useEffect(() => {
    const detach = overlayStore.attachHost();
    return () => {
      detach();
      if (!overlayStore.hasHost()) clearSnacks();
    };
  }, []);
  return (
    <WidgetsEnvContext.Provider value={env}>
      {children}
      <Overlays />
      <SnackHost />
    </WidgetsEnvContext.Provider>
  );
}
