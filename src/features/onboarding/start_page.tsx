// The first screen of a new installation: four illustrated slides, a button through them to the business setup,
// skip, and a way in for users who already have an account.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useRef, type ComponentType } from 'react';
import { FONT_FAMILY } from '../../core/theme/app_theme';
import { toPersianDigits } from '../../core/utils/digits';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { AppBrand, AppLogoMark } from '../../core/widgets/brand_mark';
import { useLinearProgress } from '../../core/widgets/reduced_motion';
import { textSize } from '../../core/widgets/text_size';
import { QuickInvoiceArt, SafeArt, TemplatesArt, TradesArt, type ArtProps } from './intro_art';
import { slideTextFrame } from './intro_motion';
import { firstRunPageStyle } from './page_frame';
import { usePager } from './pager';
import { slideStrings, startStrings as s, type SlideText } from './strings';
import { useFontsVersion } from './text_width';

export type Slide = SlideText & Readonly<{ color: string; art: ComponentType<ArtProps> }>;

const ARTS: readonly (readonly [string, ComponentType<ArtProps>])[] = [
  ['#BD4611', QuickInvoiceArt],
  ['#0F766E', TradesArt],
  ['#4F46E5', TemplatesArt],
  ['#15803D', SafeArt],
];

export const slides: readonly Slide[] = slideStrings.map((text, i) => ({ ...text, color: ARTS[i]![0], art: ARTS[i]![1] }));

const ENTRY_MS = 1500;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/** How far an illustration drifts against the swipe, at one slide's width. */
const DRIFT = 90;

type SlideViewProps = Readonly<{ slide: Slide; index: number; current: boolean; fonts: number; bind: (i: number, el: HTMLElement | null, part: 'slide' | 'art') => void }>;

/**
 * One slide: its illustration over its title and body, which fade in and rise each time it becomes current.
 * Only the current slide redraws during its entry; the page around it stays still.
 */
const SlideView = memo(function SlideView({ slide, index, current, bind }: SlideViewProps) {
  const theme = useTheme();
  // The entry runs each time the slide becomes current; other slides stay whole.
  const t = useLinearProgress(ENTRY_MS, current);
  const { title, body } = slideTextFrame(t);
  const Art = slide.art;
  return (
    <section
      ref={(el) => bind(index, el, 'slide')}
      data-testid="intro-slide"
      data-index={index}
      data-current={current ? 'true' : 'false'}
      aria-hidden={current ? undefined : true}
      role="group"
      aria-label={s.slideOf(toPersianDigits(index + 1), toPersianDigits(slides.length))}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: '0 24px', overflow: 'hidden', willChange: 'transform', pointerEvents: 'none' }}
    >
      <div style={{ flex: 1, minHeight: 0, padding: '8px 0', display: 'flex', justifyContent: 'center' }}>
        <div ref={(el) => bind(index, el, 'art')} style={{ width: '100%', height: '100%', maxWidth: 420, willChange: 'transform' }}>
          <Art progress={t} color={slide.color} />
        </div>
      </div>
      <h2
        data-testid="intro-title"
        style={{
          ...theme.typography.headlineSmall,
          fontSize: textSize(theme, 24),
          fontWeight: 900,
          fontFamily: FONT_FAMILY,
          color: theme.scheme.onSurface,
          textAlign: 'center',
          margin: 0,
          opacity: title,
          transform: `translateY(${16 * (1 - title)}px)`,
        }}
      >
        {slide.title}
      </h2>
      <p
        data-testid="intro-body"
        style={{
          ...theme.typography.bodyLarge,
          fontFamily: FONT_FAMILY,
          lineHeight: 1.8,
          color: theme.scheme.onSurfaceVariant,
          textAlign: 'center',
          margin: '10px 0 18px',
          opacity: body,
          transform: `translateY(${16 * (1 - body)}px)`,
        }}
      >
        {slide.body}
      </p>
    </section>
  );
});

function Dots({ current }: Readonly<{ current: number }>) {
  const theme = useTheme();
  return (
    <div data-testid="intro-dots" style={{ display: 'flex', justifyContent: 'center', padding: '6px 0 14px' }} aria-hidden>
      {slides.map((slide, i) => (
        <span
          key={i}
          data-active={i === current ? 'true' : 'false'}
          style={{
            width: i === current ? 22 : 7,
            height: 7,
            margin: '0 3px',
            borderRadius: 4,
            backgroundColor: i === current ? slide.color : theme.scheme.outlineVariant,
            transition: `width 260ms ${EASE_OUT_CUBIC}, background-color 260ms ${EASE_OUT_CUBIC}`,
          }}
        />
      ))}
    </div>
  );
}

export function StartPage() {
  const theme = useTheme();
  const nav = useAppNavigator();
  const pager = usePager(slides.length);
  const current = pager.current;
  const last = current === slides.length - 1;
  const fonts = useFontsVersion();
  const parts = useRef<{ slide: (HTMLElement | null)[]; art: (HTMLElement | null)[] }>({ slide: [], art: [] });

  const layout = useCallback((pos: number, width: number) => {
    parts.current.slide.forEach((el, i) => {
      // Right to left: each next slide waits to the left of the one before.
      if (!el) return;
      el.style.transform = `translate3d(${(pos - i) * width}px, 0, 0)`;
      // A slide wholly off the screen is not drawn: nothing of it bleeds in at the edge, and it costs no paint.
      el.style.visibility = Math.abs(pos - i) >= 1 ? 'hidden' : 'visible';
    });
    parts.current.art.forEach((el, i) => {
      const p = width === 0 ? 0 : Math.max(-1, Math.min(1, pos - i));
      if (el) el.style.transform = `translate3d(${-p * DRIFT}px, 0, 0)`;
    });
  }, []);
  pager.onPosition(layout);

  const bind = useCallback((i: number, el: HTMLElement | null, part: 'slide' | 'art') => {
    parts.current[part][i] = el;
  }, []);

  // Each render lays the slides out again: a slide drawn anew keeps its place.
  useLayoutEffect(() => layout(pager.position(), pager.width()));

  const color = slides[current]!.color;
  return (
    <div
      data-testid="start-page"
      style={{ ...firstRunPageStyle(theme), overflow: 'hidden' }}
    >
      <div style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 12px 0 8px', gap: 8, flex: 'none' }}>
        <span style={{ width: 8 }} />
        <AppLogoMark size={30} />
        <AppBrand size={20} />
        <span style={{ flex: 1 }} />
        <Button
          variant="text"
          data-testid="intro-skip"
          disabled={last}
          onClick={() => pager.go(slides.length - 1)}
          sx={{ opacity: last ? 0 : 1, transition: 'opacity 200ms', minHeight: 44, color: theme.scheme.onSurfaceVariant, fontWeight: 700 }}
        >
          {s.skip}
        </Button>
      </div>
      <div
        ref={pager.bindViewport}
        data-testid="intro-pages"
        {...pager.handlers}
        style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        {slides.map((slide, i) => (
          <SlideView key={i} slide={slide} index={i} current={i === current} fonts={fonts} bind={bind} />
        ))}
      </div>
      <Dots current={current} />
      <div style={{ padding: '0 20px', flex: 'none' }}>
        <Button
          variant="contained"
          fullWidth
          data-testid="intro-next"
          onClick={() => {
            // Counted from where the slides are heading, so a tap right after skip or another tap is not lost.
            const to = pager.heading();
            if (to === slides.length - 1) nav.go('/onboarding');
            else pager.go(to + 1);
          }}
          sx={{
            height: 56,
            borderRadius: '16px',
            fontSize: textSize(theme, 17),
            fontWeight: 800,
            boxShadow: 'none',
            backgroundColor: last ? theme.scheme.primary : color,
            color: '#FFFFFF',
            transition: 'background-color 260ms',
            '&:hover': { backgroundColor: last ? theme.scheme.primary : color, boxShadow: 'none' },
          }}
        >
          {/* Both labels share one cell and cross-fade. */}
          <span style={{ display: 'grid', placeItems: 'center' }}>
            <span data-key="next" aria-hidden={last} style={{ gridArea: '1 / 1', display: 'inline-flex', alignItems: 'center', gap: 8, opacity: last ? 0 : 1, transition: 'opacity 200ms' }}>
              {s.next}
              {/* Forward points left in a right-to-left layout. */}
              <ArrowBackRounded sx={{ fontSize: 22 }} />
            </span>
            <span data-key="start" aria-hidden={!last} style={{ gridArea: '1 / 1', opacity: last ? 1 : 0, transition: 'opacity 200ms' }}>
              {s.start}
            </span>
          </span>
        </Button>
      </div>
      <div style={{ padding: '4px 20px 8px', flex: 'none' }}>
        <Button
          variant="text"
          fullWidth
          data-testid="intro-login"
          onClick={() => nav.push('/account/login?reason=existing')}
          sx={{ minHeight: 48, fontWeight: 700 }}
        >
          {s.haveAccount}
        </Button>
      </div>
    </div>
  );
}

export default StartPage;
