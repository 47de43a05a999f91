// The small pickers of the design panel and the designer: a template's palettes, the ten accent swatches
// with a custom colour dialog, the paper sizes, the PDF fonts and their caption.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ColorizeRounded from '@mui/icons-material/ColorizeRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { PaperSize } from '../../../core/models/enums';
import { overlayStore } from '../../../core/widgets/overlay_store';
import { SectionLabel } from '../../../core/widgets/section_label';
import { designPanelStrings as t } from './gallery_strings';
import { hexOfHsv, hsvOfHex, type Hsv } from './hsv_color';
import { pdfFonts } from '../pdf/pdf_font_info';
import type { InvoiceTemplateInfo, TemplatePalette } from '../design/template_catalog';
import { accentSwatches, isCustomColor, paletteSelected, sameColor } from './template_choice';
import { cssOfHex } from './template_gallery';
import { colorFromHex, colorToHex } from '../../../core/theme';

/** Space at the two ends of a picker's row. */
export type RowInsets = Readonly<{ start: number; end: number }>;
/**
 * Stands in wherever a caller leaves insets out; the font row passes 16 and 16 of its own instead.
 */
const DEFAULT_INSETS: RowInsets = { start: 12, end: 12 };


/**
 * Common style of the picker rows: one line that scrolls sideways with its scrollbar hidden. The
 * insets go in as inline padding, so start and end swap sides in a right-to-left page. With
 * border-box that padding counts inside a set width, which keeps a row of 100% from growing past
 * its parent by start + end.
 */
const row = (insets: RowInsets, height: number, gap: number) => ({
  height, display: 'flex', alignItems: 'center', gap, overflowX: 'auto' as const, scrollbarWidth: 'none' as const,
  paddingInlineStart: insets.start, paddingInlineEnd: insets.end, boxSizing: 'border-box' as const,
});

// ---------------------------------------------------------------------------------------------------------------

export type TemplatePalettePickerProps = Readonly<{
  info: InvoiceTemplateInfo;
  value: string;
  /**
   * Handed to paletteSelected together with value, so the mark can rest on both colours and not on
   * the main one alone.
   */
  secondary: string | null;
  /**
   * Gets the whole palette, so the host can take over its second colour as well as the main one.
   */
  onChanged: (palette: TemplatePalette) => void;
  insets?: RowInsets;
}>;

/**
 * Keeps no state: the marked chip follows from the props, so a tap moves the mark once the host
 * passes the new colours back. The discs of a chip are 22 wide and start at 0, 15 and 30, so the
 * last one ends at 52, exactly the width of the span around them; a fourth disc or a wider step
 * needs a wider span. The key joins name and colour, so two palettes of one template must not
 * share both.
 */
export function TemplatePalettePicker({ info, value, secondary, onChanged, insets = DEFAULT_INSETS }: TemplatePalettePickerProps) {
  const theme = useTheme();
  return (
    <div data-testid="palette-picker" style={row(insets, 64, 8)}>
      {info.palettes.map((p) => {
        const selected = paletteSelected(p, value, secondary);
        return (
          <ButtonBase
            key={p.name + p.color}
            onClick={() => onChanged(p)}
            aria-label={p.name}
            aria-pressed={selected}
            data-testid="palette-chip"
            data-color={p.color}
            data-selected={selected}
            sx={{
              flex: 'none', flexDirection: 'column', borderRadius: '14px', padding: '4px 8px', backgroundColor: p.tint,
              border: selected ? `2px solid ${p.color}` : `1px solid ${theme.scheme.outlineVariant}`,
            }}
          >
            <span style={{ position: 'relative', width: 52, height: 24, display: 'block' }}>
              {[p.color, p.secondary, p.tint].map((c, i) => (
                <span key={i} style={{ position: 'absolute', top: 1, insetInlineStart: i * 15, width: 22, height: 22, borderRadius: 11, backgroundColor: c, border: '2px solid #FFFFFF', boxSizing: 'border-box' }} />
              ))}
            </span>
            <span style={{ height: 2 }} />
            <span style={{ fontSize: 10.5, fontWeight: 600, color: '#1F2937', whiteSpace: 'nowrap' }}>{p.name}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------

export type ColorPicker10Props = Readonly<{
  /**
   * May be a colour outside the swatches; isCustomColor decides whether the last button takes the
   * mark.
   */
  value: string;
  onChanged: (hex: string) => void;
  insets?: RowInsets;
}>;

/**
 * Red stands at both ends of the list, so the cone closes without a visible seam where the turn
 * begins.
 */
const RAINBOW = 'conic-gradient(#EF4444, #F59E0B, #10B981, #3B82F6, #8B5CF6, #EF4444)';

/**
 * The swatches report their own text at once, while the last button reports after its dialog is
 * answered. That button is filled with the colour in use when it is a custom one, and with the
 * rainbow otherwise. In the container's style the shared row must be spread first, because the
 * later height, wrap and overflow entries override what it sets.
 */
export function ColorPicker10({ value, onChanged, insets = DEFAULT_INSETS }: ColorPicker10Props) {
  const theme = useTheme();
  const custom = isCustomColor(value);
  return (
    // Wrapped, not scrolled: a row that scrolled sideways hid the last swatches and the custom colour with no cue.
    <div data-testid="color-picker" style={{ ...row(insets, 44, 10), height: 'auto', minHeight: 44, flexWrap: 'wrap', overflowX: 'visible', paddingBlock: 5 }}>
      {accentSwatches.map((s) => {
        // Compared through sameColor and not with ===, which would tell two spellings of one
        // colour apart.
        const selected = sameColor(s, value);
        return (
          <ButtonBase
            key={s}
            onClick={() => onChanged(s)}
            aria-label={s}
            aria-pressed={selected}
            data-testid="swatch"
            data-color={s}
            data-selected={selected}
            sx={{
              flex: 'none', width: 34, height: 34, borderRadius: '17px', backgroundColor: s, boxSizing: 'border-box',
              border: selected ? `2.5px solid ${theme.scheme.onSurface}` : '1px solid rgba(0, 0, 0, 0.133)',
            }}
          >
            {selected ? <CheckRounded sx={{ fontSize: 18, color: '#FFFFFF' }} /> : null}
          </ButtonBase>
        );
      })}
      <Tooltip title={t.customColor}>
        <ButtonBase
          onClick={() => void pickCustomColor(value).then((hex) => {
            // Null means the dialog was left without choosing, so the host hears nothing and the
            // design stays as it is. Choosing without moving a knob still reports a colour.
            if (hex !== null) onChanged(hex);
          })}
          aria-label={t.customColor}
          aria-pressed={custom}
          data-testid="swatch-custom"
          data-selected={custom}
          sx={{
            flex: 'none', width: 34, height: 34, borderRadius: '17px', boxSizing: 'border-box',
            background: custom ? cssOfHex(value) : RAINBOW,
            border: custom ? `2.5px solid ${theme.scheme.onSurface}` : `1px solid ${theme.scheme.outlineVariant}`,
          }}
        >
          <ColorizeRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />
        </ButtonBase>
      </Tooltip>
    </div>
  );
}

/** A square saturation-and-value area over a hue slider; every movement reports the new colour. */
function HsvPicker({ initial, onChange }: Readonly<{ initial: Hsv; onChange: (hsv: Hsv) => void }>) {
  // The initial colour is read at the first render and later values of the prop are ignored. The
  // picker keeps hue, saturation and value itself because a hex text can't hold them all: with s 0
  // and v 1 any hue comes out as #FFFFFF, and a trip through hex would lose the place of the hue
  // knob.
  const [hsv, setHsv] = useState(initial);
  const area = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Both calls are needed: the state redraws the knobs, and onChange carries the colour to the
  // dialog, which doesn't render again on a movement.
  const set = (next: Hsv) => {
    setHsv(next);
    onChange(next);
  };
  // Turns the pointer's place into fractions of the element, measured from its left and top edges.
  // With left 100 and width 300, a clientX of 250 gives 0.5. A captured pointer may be far
  // outside, so 460 gives 1.2 and is held at 1. The element is there by the time a handler runs,
  // hence the non-null assertion.
  const fraction = (el: HTMLDivElement | null, e: ReactPointerEvent) => {
    const r = el!.getBoundingClientRect();
    return {
      x: Math.min(1, Math.max(0, (e.clientX - r.left) / r.width)),
      y: Math.min(1, Math.max(0, (e.clientY - r.top) / r.height)),
    };
  };
  // Builds the two handlers shared by the area and the bar. The area takes x as saturation and 1 -
  // y as value, so its top edge is the brightest: x 0.25 and y 0.2 give s 0.25 and v 0.8. The bar
  // ignores y and stops at 359.9, because 360 is the same red as 0.
  const drag = (el: React.RefObject<HTMLDivElement | null>, apply: (f: { x: number; y: number }) => void) => ({
    onPointerDown: (e: ReactPointerEvent) => {
      // Capture keeps the movements coming to this element after the pointer has left it, so a
      // drag can be pulled past an edge to reach the extreme.
      e.currentTarget.setPointerCapture(e.pointerId);
      apply(fraction(el.current, e));
    },
    onPointerMove: (e: ReactPointerEvent) => {
      // Without a press there is no capture, so a mouse that merely hovers changes nothing. The
      // browser drops the capture when the pointer is released, which ends the drag.
      if (e.currentTarget.hasPointerCapture(e.pointerId)) apply(fraction(el.current, e));
    },
  });
  // The pure hue, without the chosen saturation and value: it colours the right end of the area
  // and the hue knob, which therefore stay readable when the chosen colour is almost black.
  const hueColor = hexOfHsv({ h: hsv.h, s: 1, v: 1 });
  // Fixed to left-to-right because the fractions, the knobs' left offsets and the gradients all
  // count from the left edge. Turning touchAction off stops the browser from taking a finger's
  // drag as a scroll and cancelling it.
  return (
    <div dir="ltr" style={{ width: 300, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 16, touchAction: 'none' }}>
      <div
        ref={area}
        role="slider"
        aria-label={t.saturationValue}
        aria-valuenow={Math.round(hsv.s * 100)}
        data-testid="hsv-area"
        {...drag(area, ({ x, y }) => set({ ...hsv, s: x, v: 1 - y }))}
        style={{
          position: 'relative', width: '100%', aspectRatio: '1', borderRadius: 12, cursor: 'crosshair',
          background: `linear-gradient(to top, #000000, rgba(0,0,0,0)), linear-gradient(to right, #FFFFFF, ${hueColor})`,
        }}
      >
        <span style={{ position: 'absolute', left: `${hsv.s * 100}%`, top: `${(1 - hsv.v) * 100}%`, width: 18, height: 18, marginLeft: -9, marginTop: -9, borderRadius: 9, border: '2px solid #FFFFFF', boxShadow: '0 0 2px rgba(0,0,0,0.6)', backgroundColor: hexOfHsv(hsv), pointerEvents: 'none' }} />
      </div>
      <div
        ref={bar}
        role="slider"
        aria-label={t.hue}
        aria-valuenow={Math.round(hsv.h)}
        data-testid="hsv-hue"
        {...drag(bar, ({ x }) => set({ ...hsv, h: Math.min(359.9, x * 360) }))}
        style={{
          position: 'relative', height: 18, borderRadius: 9, cursor: 'pointer',
          background: 'linear-gradient(to right, #FF0000, #FFFF00, #00FF00, #00FFFF, #0000FF, #FF00FF, #FF0000)',
        }}
      >
        <span style={{ position: 'absolute', left: `${(hsv.h / 360) * 100}%`, top: -2, width: 22, height: 22, marginLeft: -11, borderRadius: 11, border: '2px solid #FFFFFF', boxShadow: '0 0 2px rgba(0,0,0,0.6)', backgroundColor: hueColor, boxSizing: 'border-box', pointerEvents: 'none' }} />
      </div>
    </div>
  );
}

/** The custom colour dialog: "#RRGGBB" of the colour chosen, or none when cancelled or dismissed. */
export async function pickCustomColor(value: string): Promise<string | null> {
  // An unreadable text starts from the same fallback colour it is shown in.
  let working = colorToHex(colorFromHex(value));
  // The picker writes into the local variable working, and the buttons answer merely yes or no.
  // Escape and a click on the backdrop go through onClose and answer false like the cancel button.
  const answer = await overlayStore.open<boolean>(({ open, close, onExited }) => (
    <Dialog open={open} onClose={() => close(false)} disableRestoreFocus slotProps={{ transition: { onExited } }} data-testid="custom-color-dialog">
      <DialogTitle>{t.customColor}</DialogTitle>
      <DialogContent sx={{ padding: '16px 8px 0', display: 'flex', justifyContent: 'center' }}>
        <HsvPicker initial={hsvOfHex(working)} onChange={(hsv) => { working = hexOfHsv(hsv); }} />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)} data-testid="custom-color-cancel">{t.cancel}</Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="custom-color-ok">{t.choose}</Button>
      </DialogActions>
    </Dialog>
  ));
  // The variable may have moved before a cancel, so it counts only after an explicit true; any
  // other answer gives null.
  return answer === true ? working : null;
}

// ---------------------------------------------------------------------------------------------------------------

export function PaperPicker({ value, onChanged, insets = DEFAULT_INSETS }: Readonly<{ value: PaperSize; onChanged: (p: PaperSize) => void; insets?: RowInsets }>) {
  // Draws the chips in the order of PaperSize.values. The chip in use stays clickable, so
  // onChanged can be called with the size already set.
  return (
    <div data-testid="paper-picker" style={{ ...row(insets, 48, 8), width: '100%' }}>
      {PaperSize.values.map((p) => (
        <Chip
          key={p}
          label={PaperSize.label(p)}
          clickable
          onClick={() => onChanged(p)}
          color={p === value ? 'primary' : 'default'}
          variant={p === value ? 'filled' : 'outlined'}
          aria-pressed={p === value}
          data-testid={`paper-${p}`}
          data-selected={p === value}
          sx={{ flex: 'none', borderRadius: '8px' }}
        />
      ))}
    </div>
  );
}

/**
 * Shows a font's name but compares and reports its id. With an id that isn't in pdfFonts no chip
 * is filled.
 */
export function PdfFontPicker({ value, onChanged }: Readonly<{ value: string; onChanged: (id: string) => void }>) {
  return (
    <div data-testid="font-picker" style={row({ start: 16, end: 16 }, 48, 8)}>
      {pdfFonts.map((f) => (
        <Chip
          key={f.id}
          label={f.name}
          clickable
          onClick={() => onChanged(f.id)}
          color={f.id === value ? 'primary' : 'default'}
          variant={f.id === value ? 'filled' : 'outlined'}
          aria-pressed={f.id === value}
          data-testid={`font-${f.id}`}
          data-selected={f.id === value}
          sx={{ flex: 'none', borderRadius: '8px' }}
        />
      ))}
    </div>
  );
}

/**
 * Its 16px sides match the insets of the font row, so the caption and the first chip line up.
 */
export function PickerLabel({ text }: Readonly<{ text: string }>) {
  return <SectionLabel text={text} padding="14px 16px 8px" />;
}
