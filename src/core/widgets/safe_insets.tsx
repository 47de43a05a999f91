// Keeping content clear of the system navigation area and the on-screen keyboard.
// The navigation area is the CSS safe-area inset at the bottom; the keyboard is
// the part of the layout viewport that the visual viewport no longer shows.
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

export type Insets = Readonly<{ top?: number; right?: number; bottom?: number; left?: number }>;

// ---------------------------------------------------------------------------------------------------------------
// Keyboard

function measureKeyboard(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv || Math.abs(vv.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function subscribeViewport(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const vv = window.visualViewport;
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** Inside a sheet the keyboard is already made room for. */
const KeyboardHandled = createContext(false);

/** The height covered by the on-screen keyboard, 0 inside a sheet that already rose above it. */
export function useKeyboardInset(): number {
  const handled = useContext(KeyboardHandled);
  const live = useSyncExternalStore(subscribeViewport, measureKeyboard, () => 0);
  return handled ? 0 : live;
}

// ---------------------------------------------------------------------------------------------------------------
// System navigation area

/** Padding for a scrolling list: the given insets with the navigation area added at the bottom. */
export function safeScrollPadding(insets: Insets = {}): CSSProperties {
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingLeft: insets.left ?? 0,
    paddingBottom: `calc(${insets.bottom ?? 0}px + env(safe-area-inset-bottom, 0px))`,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Sheet content

/**
 * Lifts a sheet's content above the keyboard and the navigation area; below
 * it the keyboard counts as handled, so nothing makes room for it twice.
 */
export function SheetInsets({ children }: Readonly<{ children: ReactNode }>) {
  const keyboard = useKeyboardInset();
  return (
    <KeyboardHandled.Provider value={true}>
      <div
        data-testid="sheet-insets"
        style={{
          paddingBottom: keyboard,
          // The safe area of what is left: with the keyboard up the navigation area lies under it.
          boxSizing: 'border-box',
        }}
      >
        <div style={{ paddingBottom: `max(0px, calc(env(safe-area-inset-bottom, 0px) - ${keyboard}px))` }}>
          {children}
        </div>
      </div>
    </KeyboardHandled.Provider>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Bottom bar

export type SafeBottomBarProps = Readonly<{
  children: ReactNode;
  /** Around the child, inside the safe area. */
  insets?: Insets;
  /** SafeBottomBar.backgroundOf unless given. */
  color?: string;
  /** A soft shadow above the bar, as if it floats over the content. */
  shadow?: boolean;
  className?: string;
}>;

/** The action bar fixed at the bottom of a page; place it last in a full-height column. */
export function SafeBottomBar({ children, insets = { top: 10, right: 16, bottom: 12, left: 16 }, color, shadow = true, className }: SafeBottomBarProps) {
  const theme = useTheme();
  return (
    <Box
      className={className}
      data-testid="safe-bottom-bar"
      data-bottom-bar=""
      sx={{
        flex: 'none',
        backgroundColor: color ?? SafeBottomBar.backgroundOf(theme),
        borderTop: `1px solid ${theme.scheme.outlineVariant}`,
        boxShadow: shadow ? '0 -2px 12px rgba(0, 0, 0, 0.04)' : 'none',
      }}
      // Inline, so the right-to-left style pass leaves the physical safe-area sides alone.
      style={{
        paddingTop: insets.top ?? 0,
        paddingBottom: `calc(${insets.bottom ?? 0}px + env(safe-area-inset-bottom, 0px))`,
        paddingLeft: `calc(${insets.left ?? 0}px + env(safe-area-inset-left, 0px))`,
        paddingRight: `calc(${insets.right ?? 0}px + env(safe-area-inset-right, 0px))`,
      }}
    >
      {children}
    </Box>
  );
}

/** White in the light theme; the container colour in the dark one. */
SafeBottomBar.backgroundOf = (theme: Theme): string =>
  theme.scheme.brightness === 'dark' ? (theme.scheme.surfaceContainer || theme.scheme.surface) : '#FFFFFF';
