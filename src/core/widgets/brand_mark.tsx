// The two brand elements: the word mark (the product name in two colours) and the logo tile.
import { useTheme } from '@mui/material/styles';
import { brandStrings } from './shell_strings';
import { textSize } from './text_size';

const TILE = '#BD4611';
const CREAM = '#FAF4EF';

export type AppBrandProps = Readonly<{ size: number }>;

/** The product name on one line, never wrapped: a narrow space cuts it. */
export function AppBrand({ size }: AppBrandProps) {
  const theme = useTheme();
  const name = brandStrings.appName;
  const head = name.slice(0, brandStrings.inkLetters);
  const tail = name.slice(brandStrings.inkLetters);
  return (
    <span
      role="img"
      aria-label={name}
      data-key="app-brand"
      style={{
        display: 'block',
        fontFamily: 'Vazirmatn, sans-serif',
        fontWeight: 800,
        lineHeight: 1.2,
        fontSize: textSize(theme, size),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        maxWidth: '100%',
      }}
    >
      {/* One text run in two colours keeps the letters joined across the colour change. */}
      <span aria-hidden="true" style={{ color: theme.scheme.onSurface }}>
        {head}
      </span>
      <span aria-hidden="true" style={{ color: theme.scheme.primary }}>
        {tail}
      </span>
    </span>
  );
}

export type AppLogoMarkProps = Readonly<{ size: number }>;

/** Tiles of 48 px and more cast a soft shadow in the primary colour. */
export function logoHasShadow(size: number): boolean {
  return size >= 48;
}

/** The logo tile: a sheet of paper with three lines of writing and a leaf, on a burnt-orange square. */
export function AppLogoMark({ size }: AppLogoMarkProps) {
  return (
    <span
      aria-hidden="true"
      data-key="app-logo"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: size * 0.22,
        backgroundColor: TILE,
        boxShadow: logoHasShadow(size) ? '0 10px 22px rgba(194, 65, 12, 0.278)' : 'none',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {/* The drawing is 1.2 times the tile, centred on it, so its margins fall outside. */}
      <svg
        width={size * 1.2}
        height={size * 1.2}
        viewBox="0 0 120 120"
        style={{ display: 'block', margin: -size * 0.1 }}
        shapeRendering="geometricPrecision"
      >
        <rect x="36" y="24" width="46" height="62" rx="8" fill={CREAM} />
        <g stroke={TILE} strokeWidth="5.5" strokeLinecap="round">
          <line x1="46" y1="40" x2="72" y2="40" />
          <line x1="46" y1="51" x2="72" y2="51" />
          <line x1="46" y1="62" x2="60" y2="62" />
        </g>
        <path d="M30 94 C30 76 44 64 64 62 C64 82 50 94 30 94 Z" fill={CREAM} stroke={TILE} strokeWidth="4.5" strokeLinejoin="round" />
        <path d="M34 90 L56 69" stroke={TILE} strokeWidth="3.5" strokeLinecap="round" />
      </svg>
    </span>
  );
}
