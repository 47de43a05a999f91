// A short animated splash over the application, which is built and running beneath it from the first frame.
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppBrand, AppLogoMark } from './brand_mark';
import { brandStrings } from './shell_strings';
import { kSplashDurationMs, kSplashReducedStart, splashFrame, type SplashFrame } from './splash_timeline';

export type AppSplashProps = Readonly<{
  /** Off in browser tests (the run mode read at start-up). */
  enabled: boolean;
  children: ReactNode;
}>;

/**
 * Where matchMedia does not exist the answer is false, and the full animation plays.
 */
function animationsDisabled(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The elements that change from frame to frame. Each may be null because React clears a ref when
 * its element is removed.
 */
type Parts = {
  root: HTMLDivElement | null;
  column: HTMLDivElement | null;
  ring: HTMLDivElement | null;
  logo: HTMLDivElement | null;
  brand: HTMLDivElement | null;
  tagline: HTMLDivElement | null;
};

/**
 * Writes one frame straight into the element styles, so the animation runs without a React render
 * per frame, and the application beneath is not rendered again for it.
 */
function paint(p: Parts, f: SplashFrame): void {
  // All or nothing: with one element absent the frame is skipped, so the parts cannot show
  // different moments.
  if (!p.root || !p.column || !p.ring || !p.logo || !p.brand || !p.tagline) return;
  p.root.style.opacity = String(f.surfaceOpacity);
  // With 'none', taps pass through the fading surface to the application below.
  p.root.style.pointerEvents = f.blocksTouches ? 'auto' : 'none';
  p.column.style.transform = `scale(${f.columnScale})`;
  if (f.ring) {
    p.ring.style.display = 'block';
    // Width and height get the same value to keep the ring a circle; its centring comes from the
    // translate in the markup and holds at any diameter.
    p.ring.style.width = p.ring.style.height = `${f.ring.diameter}px`;
    p.ring.style.opacity = String(f.ring.opacity);
  } else {
    p.ring.style.display = 'none';
  }
  p.logo.style.transform = `rotate(${f.logoTurn}rad) scale(${f.logoScale})`;
  p.brand.style.opacity = String(f.brandOpacity);
  p.brand.style.transform = `translateY(${f.brandDropPx}px)`;
  p.tagline.style.opacity = String(f.taglineOpacity);
  p.tagline.style.transform = `translateY(${f.taglineDropPx}px)`;
}

/**
 * Plays once per start of the root screen: logo, ring, word mark and tagline come in, then the whole splash
 * swells a little and fades. Touches are held back until the fade is past its middle.
 */
export function AppSplash({ enabled, children }: AppSplashProps) {
  // Read on the first render only; changing enabled later neither starts nor stops a splash.
  const [showing, setShowing] = useState(enabled);
  // Fixed at mount, so a change of the motion setting cannot make a running splash jump. From 0.8
  // only the last fifth plays, 380 of the 1900 ms.
  const [from] = useState(() => (enabled && animationsDisabled() ? kSplashReducedStart : 0));
  const parts = useRef<Parts>({ root: null, column: null, ring: null, logo: null, brand: null, tagline: null });
  const theme = useTheme();

  useLayoutEffect(() => {
    if (!showing) return;
    let frame = 0;
    let start: number | null = null;
    let alive = true;
    // Painted in the layout effect, before the browser shows anything. The markup starts with the
    // logo at scale 0 and the words transparent, so a reduced start would otherwise flash an empty
    // page first.
    paint(parts.current, splashFrame(from));
    const tick = (now: number) => {
      if (!alive) return;
      // The clock starts at the first frame's own timestamp, so a slow mount does not eat into the
      // animation. From 0, 950 ms later gives t = 0.5; from 0.8, 190 ms later gives 0.9.
      start ??= now;
      const t = Math.min(1, from + (now - start) / kSplashDurationMs);
      paint(parts.current, splashFrame(t));
      // The last frame, t = 1, is painted before the state changes; the next render then drops the
      // overlay.
      if (t < 1) frame = requestAnimationFrame(tick);
      else setShowing(false);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      // Stops a tick from painting or setting state after the cleanup, in addition to cancelling
      // the frame.
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [showing, from]);

  // A single child sits in the first place in both returns, so React keeps it mounted and the
  // application does not lose its state when the splash goes.
  if (!showing) return <>{children}</>;
  // React attaches these refs before this component's layout effect runs, so the first paint finds
  // every element.
  const set = (k: keyof Parts) => (el: HTMLDivElement | null) => {
    parts.current[k] = el;
  };
  return (
    <>
      {children}
      <div
        ref={set('root')}
        data-testid="app-splash"
        aria-hidden="true"
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 3000,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.app.page,
        }}
      >
        <div ref={set('column')} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', transformOrigin: 'center' }}>
          <div style={{ width: 170, height: 170, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              ref={set('ring')}
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                translate: '-50% -50%',
                borderRadius: '50%',
                border: `3px solid ${theme.scheme.primary}`,
                boxSizing: 'border-box',
                display: 'none',
              }}
            />
            <div ref={set('logo')} style={{ width: 96, height: 96, transformOrigin: 'center', transform: 'scale(0)' }}>
              <AppLogoMark size={96} />
            </div>
          </div>
          <div style={{ height: 8 }} />
          <div ref={set('brand')} style={{ opacity: 0 }}>
            <AppBrand size={38} />
          </div>
          <div style={{ height: 6 }} />
          <div ref={set('tagline')} style={{ ...theme.typography.titleMedium, color: theme.scheme.onSurfaceVariant, opacity: 0 }}>
            {brandStrings.tagline}
          </div>
        </div>
      </div>
    </>
  );
}
