// The tours' moving drawings: the finger demonstrations over the highlighted element and the looping pictures
// of the step cards. Each frame is drawn from the loop's t alone (see tour_motion.ts).
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DynamicFormOutlined from '@mui/icons-material/DynamicFormOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties, ReactNode } from 'react';
import { hexAt } from '../../core/theme/color';
import { AppLogoMark } from '../../core/widgets/brand_mark';
import { clamp01, easeOutBack, easeOutCubic, linear } from '../../core/utils/easing';
import type { TourPhase } from './coach_step';
import { tourStrings as t } from './strings';
import { useLoop, useTourMotion } from './tour_loop';
import {
  lerp, rippleCircle, ROW_DEMO_MS, ROW_DEMO_STILL, rowGesturesFrame, seg,
  TAP_DEMO_MS, TAP_DEMO_STILL, tapDemoFrame, type FingerFrame, type Rect, type RippleFrame,
} from './tour_motion';

/**
 * Fixed to the whole viewport, so the rects' viewport coordinates serve directly as left and top
 * of the parts inside. An ancestor with a transform would become the origin instead and shift the
 * drawing. Without pointer events, touches pass through to the page beneath.
 */
const layer: CSSProperties = { position: 'fixed', inset: 0, pointerEvents: 'none', overflow: 'visible' };

// ---------------------------------------------------------------------------------------------------------------
// Parts

function Finger({ finger }: Readonly<{ finger: FingerFrame }>) {
  // The offsets put the point 42 % across and 8 % down the 46 px icon on the finger's position, so
  // a position of (100, 200) places the icon's corner at (80.68, 196.32). With motion off the
  // pressed size is applied at once instead of over 120 ms.
  const motion = useTourMotion();
  return (
    <TouchAppRounded
      data-testid="tour-finger"
      data-pressed={finger.pressed ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: finger.position.x - 19.32,
        top: finger.position.y - 3.68,
        fontSize: 46,
        color: '#FFFFFF',
        filter: 'drop-shadow(0 2px 12px rgba(0, 0, 0, 0.54))',
        opacity: clamp01(finger.opacity),
        transform: `scale(${finger.pressed ? 0.86 : 1})`,
        transition: motion ? 'transform 120ms' : 'none',
      }}
    />
  );
}

function Ripple({ ripple }: Readonly<{ ripple: RippleFrame }>) {
  // There is no circle at progress 0 or 1, so nothing is drawn before the ripple starts or after
  // it ends. The radius is taken off the centre on both axes and the border counts inside the box,
  // so a radius of 19 gives a 38 px disc that stays centred while it grows.
  const c = rippleCircle(ripple);
  if (c === null) return null;
  return (
    <div
      data-testid="tour-ripple"
      data-progress={ripple.progress.toFixed(2)}
      style={{
        position: 'absolute',
        left: ripple.center.x - c.radius,
        top: ripple.center.y - c.radius,
        width: c.radius * 2,
        height: c.radius * 2,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: `rgba(255, 255, 255, ${c.fill})`,
        border: `2px solid rgba(255, 255, 255, ${c.border})`,
      }}
    />
  );
}

/**
 * Progress changes opacity and scale, neither of which affects layout: a chip at 0 is invisible
 * but keeps its full place, so its neighbours don't move when it appears.
 */
function Chip({ icon: Icon, label, progress }: Readonly<{ icon: SvgIconComponent; label: string; progress: number }>) {
  const s = useTheme().scheme;
  // Clamped so that opacity and easing get a value from 0 to 1 whatever product of sub-motions the
  // caller passes.
  const p = clamp01(progress);
  return (
    <span
      data-testid="tour-chip"
      style={{
        display: 'inline-flex', alignItems: 'center', gap: 5, padding: '6px 10px', borderRadius: 20,
        backgroundColor: s.surface, border: `1px solid ${hexAt(s.primary, 0.35)}`, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
        opacity: p, transform: `scale(${0.6 + 0.4 * easeOutBack(p)})`, whiteSpace: 'nowrap', width: 'max-content',
      }}
    >
      <Icon style={{ fontSize: 16, color: s.primary }} />
      <span style={{ fontSize: 12.5, fontWeight: 700, color: s.onSurface }}>{label}</span>
    </span>
  );
}

/**
 * Measures are shares of the width and height passed in, so the sheet keeps its proportions while
 * PreviewLooks changes its size from frame to frame. The coloured head is there from the start;
 * progress affects just the lines below it.
 */
function Paper({ width: w, height: h, color, progress: p }: Readonly<{ width: number; height: number; color: string; progress: number }>) {
  const s = useTheme().scheme;
  // The lines appear one after another, each over a third of the progress: at 0.5 the first has
  // opacity 1, the second 0.5 and the third 0. The short coloured line at the foot follows over
  // the last quarter, from 0.75 to 1.
  const bar = (i: number) => (
    <div key={i} style={{
      height: h * 0.045, width: w * (i === 1 ? 0.6 : 0.8), marginTop: i === 0 ? 0 : h * 0.05, borderRadius: 2,
      backgroundColor: hexAt(s.onSurface, 0.18), opacity: clamp01(3 * p - i),
    }} />
  );
  return (
    <div style={{
      width: w, height: h, flex: 'none', borderRadius: 6, backgroundColor: '#FFFFFF', overflow: 'hidden',
      boxShadow: '0 3px 8px rgba(0, 0, 0, 0.12)',
    }}>
      <div style={{ height: h * 0.16, backgroundColor: color }} />
      <div style={{ padding: w * 0.08, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {[0, 1, 2].map(bar)}
        <div style={{
          height: h * 0.06, width: w * 0.4, marginTop: h * 0.05, borderRadius: 2,
          backgroundColor: hexAt(color, 0.7), opacity: clamp01(4 * p - 3),
        }} />
      </div>
    </div>
  );
}

/** A disc that swells, a ring drawn clockwise from the top and a check mark written after the ring's half. */
function Tick({ size, progress: p, color }: Readonly<{ size: number; progress: number; color: string }>) {
  // Two pixels are left to the edge because the ring's 3 px stroke reaches 1.5 px outside r: at
  // size 52, r is 24 and the stroke ends at 25.5 of the 26 available.
  const r = size / 2 - 2;
  const c = size / 2;
  // The circumference is the unit of the dash pattern: one dash of progress times this length,
  // then a gap long enough that no second dash shows. At size 52 it is about 150.8, so half the
  // progress draws 75.4. SVG starts a circle's stroke at three o'clock, hence the turn by -90
  // degrees.
  const ring = 2 * Math.PI * r;
  // Corners of the check mark as shares of the size. Their order is the order of writing: the
  // short stroke down first, then the long one up.
  const pts: [number, number][] = [[0.3 * size, 0.52 * size], [0.45 * size, 0.66 * size], [0.72 * size, 0.38 * size]];
  // Both legs added, for the same dash method as the ring. At size 52 they are about 10.7 and
  // 20.2, so half written shows 15.5 of 30.9: the whole short leg and the start of the long one.
  const checkLength = Math.hypot(pts[1]![0] - pts[0]![0], pts[1]![1] - pts[0]![1]) + Math.hypot(pts[2]![0] - pts[1]![0], pts[2]![1] - pts[1]![1]);
  // Stays 0 for the first half of the progress. The polyline is left out at 0 because a dash of no
  // length with round caps would still paint a dot.
  const written = seg(p, 0.5, 1);
  return (
    <svg width={size} height={size} data-testid="tour-tick">
      <circle cx={c} cy={c} r={Math.max(0, r * easeOutBack(clamp01(p)))} fill={hexAt(color, 0.15)} />
      <circle cx={c} cy={c} r={r} fill="none" stroke={color} strokeWidth={3}
        strokeDasharray={`${ring * clamp01(p)} ${ring}`} transform={`rotate(-90 ${c} ${c})`} />
      {written > 0 ? (
        <polyline points={pts.map((q) => q.join(',')).join(' ')} fill="none" stroke={color} strokeWidth={4}
          strokeLinecap="round" strokeLinejoin="round" strokeDasharray={`${checkLength * written} ${checkLength}`} />
      ) : null}
    </svg>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Finger demonstrations

/** A tap on the target: the finger comes in, presses, and a ripple spreads from the centre. */
export function TapDemo({ rect }: Readonly<{ rect: Rect }>) {
  // The value is state inside useLoop, so the component renders again on each animation frame;
  // with motion off it stands at the still value.
  const v = useLoop(TAP_DEMO_MS, TAP_DEMO_STILL);
  // The height decides from which side the finger comes: from 70 px above a target whose centre is
  // in the lowest 30 % of the screen, otherwise from 70 px below. It is read on each render, so a
  // resized window counts from the next frame; 844 stands in where there is no innerHeight.
  const f = tapDemoFrame(v, rect, globalThis.innerHeight ?? 844);
  return (
    <div style={layer} data-testid="tap-demo" data-t={v.toFixed(3)}>
      <Ripple ripple={f.ripple} />
      <Finger finger={f.finger} />
    </div>
  );
}

/**
 * Dark mode pairs light sides with a near-black label, light mode deep sides with a white one, so
 * the label keeps its contrast. Change the two together.
 */
function rowColours(dark: boolean) {
  return dark
    ? { delete: '#F87171', copy: '#5EEAD4', label: '#111111' }
    : { delete: '#DC2626', copy: '#0F766E', label: '#FFFFFF' };
}

/**
 * The height includes padding and border, so a row fills its rect exactly and the unfolding second
 * row meets it without a gap. The name takes the remaining width and is cut with an ellipsis,
 * which needs the minWidth of 0; the amount is not shortened.
 */
function MockRow({ height, name, amount, tint }: Readonly<{ height: number; name: string; amount: string; tint?: string }>) {
  // The tint is a gradient between two equal colours because CSS allows a plain colour in the last
  // background layer alone. The surface stays beneath it, so a faint tint doesn't let the delete
  // or copy side show through the sliding row.
  const s = useTheme().scheme;
  return (
    <div style={{
      height, boxSizing: 'border-box', padding: '0 14px', display: 'flex', alignItems: 'center', gap: 10,
      background: tint ? `linear-gradient(${tint}, ${tint}), ${s.surface}` : s.surface,
      borderBottom: `1px solid ${s.outlineVariant}`,
    }}>
      <span style={{
        width: 24, height: 24, flex: 'none', borderRadius: '50%', backgroundColor: s.primaryContainer || s.primary,
        color: s.onPrimaryContainer || s.onPrimary, fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center',
      }}>{t.rowNumber}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: s.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
      <span style={{ fontSize: 14, color: s.onSurface, whiteSpace: 'nowrap' }}>{amount}</span>
    </div>
  );
}

/**
 * The colour is set on the outer span, and icon and text both inherit it.
 */
function GestureLabel({ icon: Icon, text, color }: Readonly<{ icon: SvgIconComponent; text: string; color: string }>) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color }}>
      <Icon style={{ fontSize: 20 }} />
      <span style={{ fontSize: 14, fontWeight: 800 }}>{text}</span>
    </span>
  );
}

/** The four row gestures acted out on a copy of the row; it writes the gesture playing into the card's phase. */
export function RowGesturesDemo({ rect, phase, name, amount }: Readonly<{ rect: Rect; phase: TourPhase; name: string; amount: string }>) {
  const theme = useTheme();
  const s = theme.scheme;
  const colours = rowColours(s.brightness === 'dark');
  // The phase is set from the tick, outside rendering, because setting it while this component
  // renders could make another one update in the middle of the render. useLoop keeps the latest
  // callback in a ref, so this new function on each render uses the current rect without
  // restarting the loop.
  const v = useLoop(ROW_DEMO_MS, ROW_DEMO_STILL, (x) => phase.set(rowGesturesFrame(x, rect).phase));
  // The same function gives the phase above and the drawing here, so the card's text and the
  // picture change gesture at the same t.
  const f = rowGesturesFrame(v, rect);
  // Painting goes from back to front: the unfolding second row, the row itself, the ripples, the
  // finger. The second row is clipped, not squeezed: at copy 0.5 a 52 px row shows its upper 26
  // px. Within the row a coloured side lies under the sliding part and is uncovered by dx: -147 on
  // a width of 350 bares 147 px at the right. The sides fix their direction to ltr, so delete
  // stays at the right end on a right-to-left page too.
  const { left: L, top: T, width: W, height: H } = rect;
  return (
    <div style={layer} data-testid="row-demo" data-t={v.toFixed(3)} data-dx={(f.dx / W).toFixed(2)}>
      {f.copy > 0 ? (
        <div data-testid="row-demo-copy" style={{ position: 'absolute', left: L, top: T + H, width: W, height: H * f.copy, overflow: 'hidden' }}>
          <MockRow height={H} name={name} amount={amount} tint={hexAt(colours.copy, 0.18)} />
        </div>
      ) : null}
      <div style={{
        position: 'absolute', left: L, top: T + f.dy, width: W, height: H, borderRadius: 10, overflow: 'hidden',
        transform: `scale(${1 + 0.03 * f.lift})`,
        boxShadow: f.lift > 0 ? `0 0 ${16 * f.lift}px rgba(0, 0, 0, ${0.3 * f.lift})` : 'none',
      }}>
        {f.dx < 0 ? (
          <div data-testid="row-demo-delete" style={{ position: 'absolute', inset: 0, backgroundColor: colours.delete, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 18px', direction: 'ltr' }}>
            <GestureLabel icon={DeleteOutline} text={t.delete} color={colours.label} />
          </div>
        ) : null}
        {f.dx > 0 ? (
          <div data-testid="row-demo-copy-label" style={{ position: 'absolute', inset: 0, backgroundColor: colours.copy, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', padding: '0 18px', direction: 'ltr' }}>
            <GestureLabel icon={ContentCopyRounded} text={t.copy} color={colours.label} />
          </div>
        ) : null}
        <div style={{ position: 'absolute', inset: 0, transform: `translateX(${f.dx}px)` }}>
          <MockRow height={H} name={name} amount={amount} tint={hexAt(s.primary, 0.16 * f.flash)} />
        </div>
      </div>
      {f.ripples.map((r, i) => <Ripple key={i} ripple={r} />)}
      <Finger finger={f.finger} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Pictures

/** A looping picture: its drawing for t, or for the still value while motion is off. */
export function LoopPicture({ period, still, builder }: Readonly<{ period: number; still: number; builder: (t: number) => ReactNode }>) {
  // The builder is called as a plain function, not rendered as a component, so a new arrow
  // function on each render doesn't remount the drawing. Hooks used inside it would count as this
  // component's own; drawings that need the theme are therefore separate components.
  const v = useLoop(period, still);
  return (
    <div data-testid="tour-picture" data-t={v.toFixed(3)} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      {builder(v)}
    </div>
  );
}

/**
 * Items keep their own width instead of stretching to the widest, so each chip fits its label.
 * Callers spread the result to override single properties.
 */
const column = (gap: number): CSSProperties => ({ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap });
const row = (gap: number): CSSProperties => ({ display: 'flex', flexDirection: 'row', alignItems: 'center', gap });

/**
 * Placed from the centre of the LoopPicture box, which is their nearest positioned ancestor; a
 * positioned wrapper in between would move them.
 */
function Sparkles({ v }: Readonly<{ v: number }>) {
  const s = useTheme().scheme;
  return (
    <>
      {[0, 1, 2, 3, 4, 5].map((i) => {
        // A wave from 0 to 1, shifted by a sixth of the loop per sparkle. Opposite sparkles, three
        // apart, are half a loop apart, so one is largest and brightest while the other is
        // smallest.
        const k = (Math.sin(2 * Math.PI * (v + i / 6)) + 1) / 2;
        // Sparkles stand 60 degrees apart and advance a quarter turn per loop, on an ellipse 64 px
        // wide and 38 px high from its centre.
        const angle = (i * Math.PI) / 3 + 2 * Math.PI * v * 0.25;
        // From 10 to 16 px. Half of it is taken off left and top, so a sparkle swells around its
        // point: with i and v at 0 it is 13 px wide and starts 57.5 px right of the middle.
        const size = 10 + 6 * k;
        return (
          <AutoAwesome key={i} style={{
            position: 'absolute', left: `calc(50% + ${64 * Math.cos(angle) - size / 2}px)`, top: `calc(50% + ${38 * Math.sin(angle) - size / 2}px)`,
            fontSize: size, color: hexAt(s.primary, 0.3 + 0.5 * k),
          }} />
        );
      })}
    </>
  );
}

/**
 * The sine is 0 at both ends of the loop, so the logo's bobbing restarts without a jump. The still
 * value of 0.25 is its lowest point, 4 px down.
 */
export const welcomePicture = () => (
  <LoopPicture period={2400} still={0.25} builder={(v) => (
    <>
      <Sparkles v={v} />
      <span style={{ transform: `translateY(${4 * Math.sin(2 * Math.PI * v)}px)`, display: 'inline-flex' }}><AppLogoMark size={64} /></span>
    </>
  )} />
);

/**
 * A component of its own so that useTheme is not called from inside a builder.
 */
function PrimaryPaper({ progress }: Readonly<{ progress: number }>) {
  return <Paper width={70} height={92} color={useTheme().scheme.primary} progress={progress} />;
}

/**
 * The paper fills at an even pace from 0.1 to 0.75 while the chips come in beside it. At v 0.5 its
 * progress is 0.4 / 0.65, about 0.62: the first line is full, the second at 0.85, the third not
 * begun. All has arrived by 0.75, so the still value of 0.8 shows the finished picture.
 */
export const newInvoicePicture = () => (
  <LoopPicture period={3200} still={0.8} builder={(v) => (
    <div style={row(18)}>
      <PrimaryPaper progress={seg(v, 0.1, 0.75, linear)} />
      <div style={column(6)}>
        <Chip icon={PersonOutline} label={t.chipCustomer} progress={seg(v, 0.05, 0.25)} />
        <Chip icon={Inventory2Outlined} label={t.chipProduct} progress={seg(v, 0.25, 0.45)} />
        <Chip icon={CheckCircleOutline} label={t.chipIssue} progress={seg(v, 0.55, 0.75)} />
      </div>
    </div>
  )} />
);

/**
 * The chips start 0.12 apart but take 0.2 each, so they overlap: 0.08 to 0.28, 0.2 to 0.4 and 0.32
 * to 0.52.
 */
export const morePicture = () => (
  <LoopPicture period={3000} still={1} builder={(v) => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
      {([[PaletteOutlined, t.chipTemplates], [DynamicFormOutlined, t.chipForms], [BackupOutlined, t.chipBackup]] as const).map(([icon, label], i) => (
        <Chip key={label} icon={icon} label={label} progress={seg(v, 0.08 + 0.12 * i, 0.28 + 0.12 * i) * (1 - seg(v, 0.9, 1))} />
      ))}
    </div>
  )} />
);

/**
 * One value drives both opacity and shift of the last bar: at 0.25 it is a quarter visible and 30
 * px right of its place. When the value falls again, the bar leaves the way it came.
 */
function SmallTable({ s: fresh }: Readonly<{ s: number }>) {
  const sc = useTheme().scheme;
  const bar = (color: string, extra: CSSProperties = {}) => <div style={{ height: 12, borderRadius: 3, backgroundColor: color, ...extra }} />;
  return (
    <div style={{ width: 120, flex: 'none', boxSizing: 'border-box', padding: 8, borderRadius: 8, backgroundColor: sc.surface, display: 'flex', flexDirection: 'column', gap: 5 }}>
      {bar(hexAt(sc.onSurface, 0.14))}
      {bar(hexAt(sc.onSurface, 0.14))}
      {bar(hexAt(sc.primary, 0.5), { opacity: fresh, transform: `translateX(${40 * (1 - fresh)}px)` })}
    </div>
  );
}

export const addRowPicture = () => (
  <LoopPicture period={3600} still={0.7} builder={(v) => {
    // Multiplied into each part's progress: 1 until 0.92, then down to 0 at the end, where the
    // next round starts with everything hidden. Without it the full picture would vanish in one
    // frame.
    const out = 1 - seg(v, 0.92, 1);
    return (
      <div style={{ ...row(12), width: '100%', padding: '0 18px', boxSizing: 'border-box' }}>
        <div style={{ ...column(6), flex: 1, justifyContent: 'center' }}>
          <Chip icon={Inventory2Outlined} label={t.chipFromProducts} progress={seg(v, 0.05, 0.2) * out} />
          <Chip icon={QrCodeScanner} label={t.chipBarcode} progress={seg(v, 0.15, 0.3) * out} />
          <Chip icon={MicNoneRounded} label={t.chipVoice} progress={seg(v, 0.25, 0.4) * out} />
        </div>
        <SmallTable s={seg(v, 0.55, 0.75, easeOutCubic) * out} />
      </div>
    );
  }} />
);

/**
 * The opening is a clipped box growing to 16 px, exactly the 4 px of padding plus the 12 px cells.
 * The cells keep their height and are uncovered from the top; change these numbers together.
 */
function OpeningRow({ open }: Readonly<{ open: number }>) {
  const s = useTheme().scheme;
  const cell = <div style={{ flex: 1, height: 12, boxSizing: 'border-box', borderRadius: 3, border: `1px solid ${hexAt(s.primary, 0.5)}` }} />;
  return (
    <div style={{ width: 200, marginBottom: 4, boxSizing: 'border-box', padding: '4px 8px', borderRadius: 6, backgroundColor: s.surface }}>
      <div style={{ height: 7, backgroundColor: hexAt(s.onSurface, 0.2) }} />
      <div style={{ height: 16 * open, overflow: 'hidden' }}>
        <div style={{ display: 'flex', gap: 4, paddingTop: 4 }}>{cell}{cell}{cell}</div>
      </div>
    </div>
  );
}

export const openAllPicture = () => (
  <LoopPicture period={3200} still={0.5} builder={(v) => {
    // Opening times closing: 0 up to 0.15, 1 from 0.4 to 0.75 and 0 again from 0.95. The three
    // rows share the value and so move as one; the still value of 0.5 shows them open.
    const o = seg(v, 0.15, 0.4) * (1 - seg(v, 0.75, 0.95));
    return <div style={{ display: 'flex', flexDirection: 'column' }}><OpeningRow open={o} /><OpeningRow open={o} /><OpeningRow open={o} /></div>;
  }} />
);

/**
 * Colours must be distinct, since they serve as keys and decide which dot is marked, and must be
 * written as # with six digits for mixHex. Labels may repeat, as A4 does.
 */
const LOOKS = [
  { color: '#C2410C', w: 74, h: 96, label: t.paperA4 },
  { color: '#1D4ED8', w: 64, h: 84, label: t.paperA5 },
  { color: '#047857', w: 44, h: 100, label: t.paperRoll },
  { color: '#7C3AED', w: 74, h: 96, label: t.paperA4 },
] as const;

/**
 * Mixes channel by channel, with k from 0 to 1. Halfway from #C2410C to #1D4ED8 red goes from 194
 * to 29, giving 111.5, rounded to 112 or 70 in hex; the result is #704872. Padding keeps a channel
 * below 16 at two digits, without which the colour would be too short.
 */
function mixHex(a: string, b: string, k: number): string {
  const ch = (h: string, i: number) => parseInt(h.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) => Math.round(lerp(ch(a, i), ch(b, i), k)).toString(16).padStart(2, '0'));
  return `#${out.join('')}`;
}

function PreviewLooks({ v }: Readonly<{ v: number }>) {
  const s = useTheme().scheme;
  // Each look has a quarter of the loop. The limit of 3 matters at v 1, where the floor gives 4,
  // an index past the end of LOOKS.
  const k = Math.min(3, Math.floor(4 * v));
  // A look stands for the first 70 % of its quarter and blends into the next during the rest. At v
  // 0.45, 4 * v is 1.8: look 1 is showing and its blend has begun.
  const b = seg(4 * v - k, 0.7, 1);
  const from = LOOKS[k]!;
  // The last look blends into the first, so the restart of the loop shows no jump.
  const to = LOOKS[(k + 1) % 4]!;
  return (
    <div style={row(18)}>
      <Paper width={lerp(from.w, to.w, b)} height={lerp(from.h, to.h, b)} color={mixHex(from.color, to.color, b)} progress={1} />
      <div style={column(10)}>
        <div style={row(6)}>
          {LOOKS.slice(0, 3).map((look) => {
            // The mark moves when the quarter ends, whereas the label already changes halfway
            // through the blend.
            const marked = look.color === from.color;
            return (
              <span key={look.color} data-marked={marked ? 'true' : 'false'} style={{
                width: 18, height: 18, boxSizing: 'border-box', borderRadius: '50%', backgroundColor: look.color,
                border: marked ? '3px solid #FFFFFF' : 'none', boxShadow: marked ? `0 0 6px ${hexAt(look.color, 0.6)}` : 'none',
              }} />
            );
          })}
        </div>
        <span style={{ fontSize: 13, fontWeight: 800, color: s.onSurface }}>{b < 0.5 ? from.label : to.label}</span>
      </div>
    </div>
  );
}

/**
 * At 0.1 the first look stands unblended, as 4 * 0.1 is below 0.7.
 */
export const previewPicture = () => <LoopPicture period={4800} still={0.1} builder={(v) => <PreviewLooks v={v} />} />;

/**
 * The steps overlap slightly: the caption starts at 0.3 while the tick is being finished, and each
 * chip starts 0.05 before the previous one is complete. The fade from 0.92 is on the container, so
 * all parts go together at full size.
 */
function IssueDrawing({ v }: Readonly<{ v: number }>) {
  const s = useTheme().scheme;
  return (
    <div style={{ ...row(18), opacity: 1 - seg(v, 0.92, 1) }}>
      <div style={{ ...column(6), alignItems: 'center' }}>
        <Tick size={52} progress={seg(v, 0.12, 0.35)} color="#15803D" />
        <span style={{ fontSize: 13, fontWeight: 800, color: s.onSurface, opacity: seg(v, 0.3, 0.45) }}>{t.issuedInvoice}</span>
      </div>
      <div style={column(6)}>
        <Chip icon={PictureAsPdfOutlined} label={t.chipPdf} progress={seg(v, 0.45, 0.6)} />
        <Chip icon={ImageOutlined} label={t.chipImage} progress={seg(v, 0.55, 0.7)} />
        <Chip icon={PrintOutlined} label={t.chipPrint} progress={seg(v, 0.65, 0.8)} />
      </div>
    </div>
  );
}

/**
 * 0.9 lies after the last chip and before the fade, so the still picture shows everything.
 */
export const issuePicture = () => <LoopPicture period={3600} still={0.9} builder={(v) => <IssueDrawing v={v} />} />;
