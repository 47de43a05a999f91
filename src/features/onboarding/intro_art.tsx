// The four illustrations of the intro slides, drawn as SVG in a 300 × 300 square that scales to the space it
// gets. Each is a pure function of the entry progress t and the slide's colour (the frames in intro_motion.ts);
// text inside ignores the system text size, since the whole square scales.
import type SvgIcon from '@mui/material/SvgIcon';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import CloudRounded from '@mui/icons-material/CloudRounded';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import DynamicFormOutlined from '@mui/icons-material/DynamicFormOutlined';
import FoundationOutlined from '@mui/icons-material/FoundationOutlined';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LocalCafeOutlined from '@mui/icons-material/LocalCafeOutlined';
import LocalFloristOutlined from '@mui/icons-material/LocalFloristOutlined';
import MicRounded from '@mui/icons-material/MicRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useTheme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { FONT_FAMILY } from '../../core/theme/app_theme';
import { glowScale, quickInvoiceFrame, safeFrame, templatesFrame, tradesFrame } from './intro_motion';
import { artStrings as s } from './strings';
import { textWidth } from './text_width';

export type ArtProps = Readonly<{ progress: number; color: string }>;

type IconComponent = typeof SvgIcon;

const SIZE = 300;
const C = SIZE / 2;

/** Scales its children by `k` about (cx, cy). */
function Scaled({ k, cx, cy, children }: Readonly<{ k: number; cx: number; cy: number; children: ReactNode }>) {
  return <g transform={`translate(${cx} ${cy}) scale(${k}) translate(${-cx} ${-cy})`}>{children}</g>;
}

function Icon({ of: Of, x, y, size, color, opacity }: Readonly<{ of: IconComponent; x: number; y: number; size: number; color: string; opacity?: number }>) {
  // Nested SVG takes its size from attributes, not from the icon's CSS.
  return <Of x={x} y={y} width={size} height={size} htmlColor={color} opacity={opacity} style={{ width: size, height: size, fontSize: size }} />;
}

type Anchor = 'right' | 'left' | 'middle';

/** One line of text centred on `cy`; the square is right to left, so "right" is where a line starts. */
function Text({ x, cy, size, weight = 400, fill, anchor, children }: Readonly<{ x: number; cy: number; size: number; weight?: number; fill: string; anchor: Anchor; children: string }>) {
  const textAnchor = anchor === 'middle' ? 'middle' : anchor === 'right' ? 'start' : 'end';
  return (
    <text x={x} y={cy} fontSize={size} fontWeight={weight} fill={fill} textAnchor={textAnchor} dominantBaseline="central" direction="rtl">
      {children}
    </text>
  );
}

type ShadowSpec = Readonly<{ dy: number; blur: number; alpha: number }>;

const LAYERS = [0.15, 0.4, 0.7, 1] as const;

/**
 * A soft shadow under a rounded rectangle as a few widening translucent copies of it: it looks like a blur but
 * costs no filter, which would be drawn again on every frame of the entry.
 */
function SoftShadow({ x, y, w, h, rx, dy, blur, alpha }: Readonly<{ x: number; y: number; w: number; h: number; rx: number }> & ShadowSpec) {
  return (
    // Where all the copies overlap they add up to about the shadow's alpha; towards the rim only the widest shows.
    <g fill="#000" fillOpacity={(alpha * 1.3) / LAYERS.length}>
      {LAYERS.map((k) => {
        const spread = (blur / 2) * k - blur / 6;
        return <rect key={k} x={x - spread} y={y + dy - spread} width={w + 2 * spread} height={h + 2 * spread} rx={Math.max(0, rx + spread)} />;
      })}
    </g>
  );
}

const PAPER_SHADOW: ShadowSpec = { dy: 10, blur: 24, alpha: 0x1a / 255 };

/** The square with its soft glow disc, scaled to fit the space it is given. */
export function IntroGlow({ color, progress, children }: Readonly<{ color: string; progress: number; children: ReactNode }>) {
  const id = useId();
  return (
    <svg
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      direction="rtl"
      aria-hidden
      data-testid="intro-art"
      style={{ display: 'block', overflow: 'visible', fontFamily: FONT_FAMILY, pointerEvents: 'none' }}
    >
      <defs>
        <radialGradient id={`${id}g`}>
          <stop offset="0" stopColor={color} stopOpacity={0.22} />
          <stop offset="1" stopColor={color} stopOpacity={0.04} />
        </radialGradient>
      </defs>
      <Scaled k={glowScale(progress)} cx={C} cy={C}>
        <circle cx={C} cy={C} r={129} fill={`url(#${id}g)`} />
      </Scaled>
      {children}
    </svg>
  );
}

/** A white card with a hairline border and a soft shadow. */
function Paper({ x, y, w, h }: Readonly<{ x: number; y: number; w: number; h: number }>) {
  const theme = useTheme();
  return (
    <>
      <SoftShadow x={x} y={y} w={w} h={h} rx={18} {...PAPER_SHADOW} />
      <rect x={x} y={y} width={w} height={h} rx={18} fill={theme.scheme.surface} stroke={theme.scheme.outlineVariant} strokeOpacity={0.6} strokeWidth={1} />
    </>
  );
}

const QUICK_ROWS: readonly (readonly [string, string])[] = [
  [s.cucumber, '۴۵۰٬۰۰۰'],
  [s.oil, '۲٬۵۰۰٬۰۰۰'],
  [s.banana, '۱۵۰٬۰۰۰'],
];

/** An invoice that fills itself row by row while its total counts up, with a voice bubble under it. */
export function QuickInvoiceArt({ progress: t, color }: ArtProps) {
  const theme = useTheme();
  const sc = theme.scheme;
  const f = quickInvoiceFrame(t);
  const muted = sc.onSurfaceVariant || sc.onSurface;
  const [x0, x1, y0] = [35, 265, 51];
  const [ix0, ix1] = [x0 + 14, x1 - 14];
  // The voice bubble: its end (left) edge 10 past the card's, its bottom 34 below the card's.
  const boxW = textWidth(s.voiceSample, 12, 700) + 20;
  const bubbleW = 44 + 6 + boxW;
  const [bx, by] = [x0 - 10, 249 + 34 - 44];
  const pulseCx = bx + bubbleW - 22;
  const cy = by + 22;
  return (
    <IntroGlow color={color} progress={t}>
      <Paper x={x0} y={y0} w={x1 - x0} h={198} />
      <rect x={ix1 - 26} y={y0 + 14} width={26} height={26} rx={8} fill={color} />
      <Text x={ix1 - 34} cy={y0 + 27} size={14} weight={900} fill={sc.onSurface} anchor="right">{s.saleInvoice}</Text>
      <Text x={ix0} cy={y0 + 27} size={12} fill={muted} anchor="left">{s.invoiceNumber}</Text>
      {QUICK_ROWS.map(([name, amount], i) => {
        const row = f.rows[i]!;
        const top = y0 + 50 + 36 * i;
        return (
          <g key={name} opacity={row.opacity} transform={`translate(${row.dx} 0)`} data-row={i}>
            <rect x={ix0} y={top} width={ix1 - ix0} height={30} rx={10} fill={sc.surfaceContainerHigh || sc.surface} />
            <Icon of={CheckCircleRounded} x={ix1 - 26} y={top + 7} size={16} color={color} />
            <Text x={ix1 - 32} cy={top + 15} size={13} weight={700} fill={sc.onSurface} anchor="right">{name}</Text>
            <Text x={ix0 + 10} cy={top + 15} size={12} fill={sc.onSurface} anchor="left">{amount}</Text>
          </g>
        );
      })}
      <Text x={ix1} cy={y0 + 173} size={13} fill={sc.onSurface} anchor="right">{s.grandTotal}</Text>
      <g data-testid="intro-total">
        <Text x={ix0} cy={y0 + 173} size={15} weight={900} fill={color} anchor="left">{f.total}</Text>
      </g>
      <Scaled k={f.bubble} cx={bx + bubbleW / 2} cy={cy}>
        {f.halo ? <circle cx={pulseCx} cy={cy} r={f.halo.diameter / 2} fill={color} fillOpacity={f.halo.alpha} /> : null}
        <circle cx={pulseCx} cy={cy} r={17} fill={color} />
        <Icon of={MicRounded} x={pulseCx - 10} y={cy - 10} size={20} color="#FFFFFF" />
        <rect x={bx} y={cy - 15} width={boxW} height={30} rx={14} fill={sc.inverseSurface || sc.onSurface} />
        <Text x={bx + boxW / 2} cy={cy} size={12} weight={700} fill={sc.onInverseSurface || sc.surface} anchor="middle">{s.voiceSample}</Text>
      </Scaled>
    </IntroGlow>
  );
}

const TRADES: readonly (readonly [IconComponent, string, number, number])[] = [
  [DiamondOutlined, s.tradeGold, -0.85, -0.75],
  [BuildOutlined, s.tradeRepair, 0.85, -0.6],
  [LocalCafeOutlined, s.tradeCafe, -0.95, 0.05],
  [FoundationOutlined, s.tradeBuilder, 0.9, 0.2],
  [CheckroomOutlined, s.tradeClothes, -0.7, 0.8],
  [LocalFloristOutlined, s.tradeFlorist, 0.7, 0.85],
];

/** A form card whose lines grow among trade labels that pop in one after the other. */
export function TradesArt({ progress: t, color }: ArtProps) {
  const theme = useTheme();
  const sc = theme.scheme;
  const f = tradesFrame(t);
  const [x0, y0, w, h] = [86, 98, 128, 104];
  const inner = w - 24;
  return (
    <IntroGlow color={color} progress={t}>
      <Scaled k={f.paper} cx={C} cy={C}>
        <Paper x={x0} y={y0} w={w} h={h} />
        <Icon of={DynamicFormOutlined} x={x0 + w - 12 - 30} y={y0 + 12} size={30} color={color} />
        {[1, 0.7, 0.85].map((k, i) => {
          const bw = k * inner * f.bars;
          return <rect key={i} x={x0 + w - 12 - bw} y={y0 + 50 + 14 * i} width={bw} height={8} rx={4} fill={color} fillOpacity={0.35} />;
        })}
      </Scaled>
      {TRADES.map(([Of, label, ax, ay], i) => {
        const pw = 20 + 16 + 6 + textWidth(label, 12.5, 700);
        const ph = 33;
        const left = ((ax + 1) / 2) * (SIZE - pw);
        const top = ((ay + 1) / 2) * (SIZE - ph);
        return (
          <Scaled key={label} k={f.labels[i]!} cx={left + pw / 2} cy={top + ph / 2}>
            <SoftShadow x={left} y={top} w={pw} h={ph} rx={ph / 2} dy={4} blur={10} alpha={0x14 / 255} />
            <rect x={left} y={top} width={pw} height={ph} rx={ph / 2} fill={sc.surface} stroke={color} strokeOpacity={0.35} />
            <Icon of={Of} x={left + pw - 26} y={top + 8.5} size={16} color={color} />
            <Text x={left + pw - 32} cy={top + ph / 2} size={12.5} weight={700} fill={sc.onSurface} anchor="right">{label}</Text>
          </Scaled>
        );
      })}
    </IntroGlow>
  );
}

function MiniInvoice({ color }: Readonly<{ color: string }>) {
  const theme = useTheme();
  const [x0, y0, w] = [C - 56, C - 56, 112];
  const right = x0 + w - 10;
  return (
    <g>
      <Paper x={x0} y={y0} w={w} h={112} />
      {/* The band follows the card's rounded top corners. */}
      <path d={`M${x0} ${y0 + 30} V${y0 + 17} A17 17 0 0 1 ${x0 + 17} ${y0} H${x0 + w - 17} A17 17 0 0 1 ${x0 + w} ${y0 + 17} V${y0 + 30} Z`} fill={color} />
      {[1, 0.8, 0.9, 0.6].map((k, i) => (
        <rect key={i} x={right - 92 * k} y={y0 + 40 + 12 * i} width={92 * k} height={6} rx={3} fill={color} fillOpacity={0.25} />
      ))}
      <rect x={x0 + 10} y={y0 + 92} width={44} height={10} rx={5} fill={color} />
      <rect x={x0} y={y0} width={w} height={112} rx={18} fill="none" stroke={theme.scheme.outlineVariant} strokeOpacity={0.6} />
    </g>
  );
}

const MINI_COLORS = ['#0F766E', '#4F46E5', '#BD4611'] as const;
const SHARE_BUTTONS: readonly (readonly [IconComponent, string])[] = [
  [PictureAsPdfRounded, s.pdf],
  [ImageRounded, s.image],
  [ShareRounded, s.send],
];

/** Three invoices fan out from one pile over the buttons that share them. */
export function TemplatesArt({ progress: t, color }: ArtProps) {
  const f = templatesFrame(t);
  const widths = SHARE_BUTTONS.map(([, label]) => 24 + 16 + 5 + textWidth(label, 12, 800));
  const rowW = widths.reduce((a, b) => a + b + 8, 0);
  const rowCy = C + 96;
  let cursor = C + rowW / 2;
  return (
    <IntroGlow color={color} progress={t}>
      {f.cards.map((pose, i) => (
        <g key={i} transform={`translate(${pose.dx} ${pose.dy}) rotate(${(pose.angle * 180) / Math.PI} ${C} ${C})`}>
          <MiniInvoice color={MINI_COLORS[i]!} />
        </g>
      ))}
      <Scaled k={f.buttons} cx={C} cy={rowCy}>
        {SHARE_BUTTONS.map(([Of, label], i) => {
          // Right to left: the first button is the rightmost.
          const w = widths[i]!;
          const right = cursor - 4;
          cursor -= w + 8;
          return (
            <g key={label}>
              <rect x={right - w} y={rowCy - 17} width={w} height={34} rx={17} fill={color} />
              <Icon of={Of} x={right - 12 - 16} y={rowCy - 8} size={16} color="#FFFFFF" />
              <Text x={right - 33} cy={rowCy} size={12} weight={800} fill="#FFFFFF" anchor="right">{label}</Text>
            </g>
          );
        })}
      </Scaled>
    </IntroGlow>
  );
}

/** A phone that works offline, a cloud whose arrows make one turn, and a shield. */
export function SafeArt({ progress: t, color }: ArtProps) {
  const theme = useTheme();
  const sc = theme.scheme;
  const f = safeFrame(t);
  const [pcx, pcy] = [C - 48, C + 18];
  const [px, py] = [pcx - 46, pcy - 80];
  const [cloudX, cloudY] = [C + 58, C - 42];
  const [shieldX, shieldY] = [C + 52, C + 56];
  return (
    <IntroGlow color={color} progress={t}>
      <Scaled k={f.phone} cx={pcx} cy={pcy}>
        <SoftShadow x={px} y={py} w={92} h={160} rx={20} dy={10} blur={20} alpha={0x26 / 255} />
        <rect x={px} y={py} width={92} height={160} rx={20} fill={sc.inverseSurface || sc.onSurface} />
        <rect x={px + 8} y={py + 8} width={76} height={144} rx={13} fill={sc.surface} />
        <Icon of={WifiOffRounded} x={px + 84 - 8 - 14} y={py + 16} size={14} color={sc.onSurfaceVariant || sc.onSurface} />
        <Icon of={CheckCircleRounded} x={px + 16} y={py + 16} size={14} color={color} />
        {[1, 0.7, 0.85, 0.5].map((k, i) => (
          <rect key={i} x={px + 76 - 60 * k} y={py + 40 + 14 * i} width={60 * k} height={7} rx={3.5} fill={color} fillOpacity={0.3} />
        ))}
      </Scaled>
      <Scaled k={f.cloud} cx={cloudX} cy={cloudY}>
        <Icon of={CloudRounded} x={cloudX - 54} y={cloudY - 54} size={108} color={color} opacity={0.9} />
        <g transform={`rotate(${(f.syncTurn * 180) / Math.PI} ${cloudX} ${cloudY})`} data-testid="intro-sync">
          <Icon of={SyncRounded} x={cloudX - 17} y={cloudY - 17} size={34} color="#FFFFFF" />
        </g>
      </Scaled>
      <Scaled k={f.shield} cx={shieldX} cy={shieldY}>
        <SoftShadow x={shieldX - 29} y={shieldY - 29} w={58} h={58} rx={29} dy={6} blur={14} alpha={0x1f / 255} />
        <circle cx={shieldX} cy={shieldY} r={29} fill={sc.surface} />
        <Icon of={VerifiedUserRounded} x={shieldX - 16} y={shieldY - 16} size={32} color={color} />
      </Scaled>
    </IntroGlow>
  );
}
