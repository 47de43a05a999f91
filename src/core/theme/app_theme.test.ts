/*
 * Pins the colour helpers, the light and dark themes built on them, and the text scaler. Colours
 * travel as 32-bit ARGB numbers in the helpers but as CSS text in the themes, so the contrast test
 * turns theme text back into numbers and blends it over its background before measuring. Most
 * theme checks compare literal values, so a deliberate change of palette has to be made here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { blendOver, Color, colorFromHex, colorToHex, contrastRatio } from './color';
import { sectionLabelColorOf } from '../widgets/section_label';
import { ScaledTextScaler, fixedTextScaler } from './scaled_text_scaler';

describe('colorFromHex', () => {
  // Surrounding spaces and the # are optional. Six digits get alpha ff, so #00000f becomes
  // 0xff00000f; with eight digits the first pair is the alpha.
  it.each([
    ['#C2410C', 0xffc2410c],
    ['  c2410c  ', 0xffc2410c],
    ['FFC2410C', 0xffc2410c],
    ['#80112233', 0x80112233],
    ['#00000f', 0xff00000f],
  ])('%j reads as %s', (text, argb) => {
    expect(colorFromHex(text)).toBe(argb);
  });

  // Neither a length check nor parseInt alone would refuse all of these: 0x112233 has the eight
  // characters of a colour with alpha, and parseInt would accept its prefix and read 12345G up to
  // the G.
  it.each(['', '#', '#ABC', '#ABCDE', 'GGGGGG', '#12345G', '##C2410C', '#+C2410C', '0x112233'])(
    '%j falls back to the primary colour',
    (text) => {
      expect(colorFromHex(text)).toBe(0xffc2410c);
    },
  );

  it('keeps a half-transparent alpha', () => {
    expect(Color.alpha(colorFromHex('#80C2410C'))).toBe(0x80);
  });
});

describe('colorToHex', () => {
  // The alpha is dropped, so 0x80c2410c and its opaque form write the same text. Small values keep
  // their leading zeros.
  it.each([
    [0xff00000f, '#00000F'],
    [0x80c2410c, '#C2410C'],
    [0xffffffff, '#FFFFFF'],
    [0x00000000, '#000000'],
  ])('%s writes %s', (argb, hex) => {
    expect(colorToHex(argb)).toBe(hex);
  });

  it('round-trips every six-digit colour through the stored form', () => {
    for (const hex of ['#C2410C', '#1C2434', '#0A0B0C']) expect(colorToHex(colorFromHex(hex))).toBe(hex);
  });
});

describe('Color.css', () => {
  it('writes opaque colours as hex and others as rgba', () => {
    expect(Color.css(0xff1c2434)).toBe('#1C2434');
    // The alpha is stored as a byte: 0.45 × 255 = 114.75 rounds to 115, and 115 / 255 prints as
    // 0.451.
    expect(Color.css(Color.withOpacity(0xff1c2434, 0.45))).toBe('rgba(28, 36, 52, 0.451)');
  });
});

describe('AppTheme', () => {
  const light = AppTheme.light();
  const dark = AppTheme.dark();

  it('runs right to left in Vazirmatn with the page colours', () => {
    for (const t of [light, dark]) {
      expect(t.direction).toBe('rtl');
      expect(t.typography.fontFamily).toContain('Vazirmatn');
    }
    expect(light.palette.background.default).toBe('#FBF8F3');
    expect(dark.palette.background.default).toBe('#141923');
    expect(light.palette.primary.main).toBe(dark.palette.primary.main);
  });

  it.each([
    ['light', light, { panel: '#FFFFFF', sheet: '#FBF8F3', accentText: '#9A3412', disabledFill: '#F4EFE7', snackAction: '#FFD8BF', inversePanel: '#1C2434' }],
    ['dark', dark, { panel: '#1C2434', sheet: '#181F2C', accentText: '#F08A5D', disabledFill: '#253045', snackAction: '#F08A5D', inversePanel: '#2B374D' }],
  ])('derives the %s panel colours', (_name, theme, expected) => {
    expect(theme.app).toMatchObject(expected);
  });

  it('draws cards as panels with a 1px outline-variant border and no shadow', () => {
    for (const t of [light, dark]) {
      const card = t.components?.MuiCard?.styleOverrides?.root as Record<string, unknown>;
      // The expected panel and border come from the theme under test, so one check serves both
      // schemes.
      expect(card).toMatchObject({ backgroundColor: t.app.panel, borderRadius: 16, border: `1px solid ${t.scheme.outlineVariant}`, boxShadow: 'none' });
    }
  });

  it('outlines fields: 1.5 normal, 2 primary focused, error colours, 60 % when disabled', () => {
    // The cast holds only while the override is a plain object of nested selectors; a function
    // there would make these lookups undefined.
    const root = light.components?.MuiOutlinedInput?.styleOverrides?.root as Record<string, Record<string, Record<string, string>>>;
    expect(root['& .MuiOutlinedInput-notchedOutline']!.border).toBe('1.5px solid #E6DED2');
    expect(root['&.Mui-focused .MuiOutlinedInput-notchedOutline']!.border).toBe('2px solid #C2410C');
    // With both states present the error colour wins, but the focused width of 2px stays.
    expect(root['&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline']!.border).toBe('2px solid #DC2626');
    // The normal border #E6DED2 is 230, 222, 210; disabling changes only its alpha.
    expect(root['&.Mui-disabled .MuiOutlinedInput-notchedOutline']!.border).toBe('1.5px solid rgba(230, 222, 210, 0.6)');
    expect(root['&.Mui-disabled']).toEqual({ backgroundColor: '#F4EFE7' });
    const label = dark.components?.MuiInputLabel?.styleOverrides?.root as Record<string, Record<string, string>>;
    expect(label['&.Mui-focused']!.color).toBe('#F08A5D');
    expect(label['&.Mui-error']!.color).toBe('#F87171');
  });

  it('marks the ink panel and top hairline per theme', () => {
    expect(AppTheme.inkPanelOf(light)).toBe('#1C2434');
    expect(AppTheme.inkPanelOf(dark)).toBe('#0D1118');
    expect(AppTheme.topHairlineOf(dark)).toBe('1px solid #323D52');
  });

  it('gives dark bar icons on the light theme and light ones on the dark theme', () => {
    // Icon brightness is the opposite of the theme's, while the status bar brightness equals it.
    expect(AppTheme.systemOverlayStyle('light')).toMatchObject({ iconBrightness: 'dark', statusBarColor: 'transparent', enforceContrast: false });
    expect(AppTheme.systemOverlayStyle('dark')).toMatchObject({ iconBrightness: 'light', statusBarBrightness: 'dark' });
  });

  it('writes text at 92 % of the host size in rem, so the browser setting still applies', () => {
    // Size 16 scales to 14.72px, which is 0.92rem on a 16px root.
    expect(light.typography.bodyLarge.fontSize).toBe(`${(16 * 0.92) / 16}rem`);
    expect(light.typography.headlineMedium.fontWeight).toBe(800);
    expect(light.typography.labelMedium.fontWeight).toBe(600);
  });
});

describe('text colours of the themes', () => {
  /** A theme colour (hex or rgba text) as painted on an opaque background. */
  const painted = (css: string, under: string): Color => {
    // Text that misses this pattern goes to colorFromHex, which answers unreadable input with the
    // primary colour. A change in how rgba text is written would therefore measure the wrong
    // colour instead of failing here.
    const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
    if (m === null) return colorFromHex(css);
    const [r, g, b] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
    // The colour goes in opaque with its opacity passed separately, so the alpha is applied once.
    return blendOver(Color.argb(255, r, g, b), Number(m[4]), colorFromHex(under));
  };

  it.each(['light', 'dark'] as const)('%s: muted text, captions and section labels reach 4.5:1 where they are drawn', (name) => {
    const t = name === 'light' ? AppTheme.light() : AppTheme.dark();
    const pages = [t.app.panel, t.app.page, t.app.sheet];
    // Captions also sit on the toggles' sand and the editor's tinted cards.
    const everywhere = [...pages, t.scheme.surfaceContainerHigh, t.scheme.primaryContainer];
    const texts: [string, string, string[]][] = [
      ['muted', t.app.muted, pages],
      ['caption', t.scheme.onSurfaceVariant, everywhere],
      ['sectionLabel', sectionLabelColorOf(t), pages],
    ];
    // Failures are gathered across all 11 pairs of a theme, so one run names every low pair with
    // its ratio.
    const low: string[] = [];
    for (const [role, css, grounds] of texts) {
      for (const ground of grounds) {
        const ratio = contrastRatio(painted(css, ground), colorFromHex(ground));
        if (ratio < 4.5) low.push(`${role} on ${ground}: ${ratio.toFixed(2)}`);
      }
    }
    expect(low).toEqual([]);
  });
});

describe('ScaledTextScaler', () => {
  // The two factors multiply: 16 × 1.3 × 0.92 = 19.136. Floating-point products need the close
  // comparison below.
  it.each([
    [1, 16, 14.72],
    [1.3, 16, 16 * 1.3 * 0.92],
  ])('at host scale %s, size %s draws at %s', (host, size, drawn) => {
    const scaler = new ScaledTextScaler(fixedTextScaler(host), 0.92);
    expect(scaler.scale(size)).toBeCloseTo(drawn, 10);
    expect(scaler.textScaleFactor).toBeCloseTo(host * 0.92, 10);
  });

  it('equals another with the same wrapped scaler and factor only', () => {
    const host = fixedTextScaler(1);
    expect(new ScaledTextScaler(host, 0.92).equals(new ScaledTextScaler(host, 0.92))).toBe(true);
    expect(new ScaledTextScaler(host, 0.92).equals(new ScaledTextScaler(host, 0.9))).toBe(false);
    // Both wrap a scaler of factor 1, but as separate objects, and that is enough to make them
    // unequal.
    expect(new ScaledTextScaler(host, 0.92).equals(new ScaledTextScaler(fixedTextScaler(1), 0.92))).toBe(false);
  });
});
