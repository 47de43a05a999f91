// A tap outside the focused text field closes the keyboard; a scroll or a drag (more than 18 px) leaves it open.
import { useEffect, type ReactNode } from 'react';
import { isEditableText } from './editable_text';

export const kTapSlopPx = 18;

/** The field's whole box (its outline and adornments) counts as inside, not only the input. */
export const TAP_REGION_SELECTOR = '[data-tap-region], .MuiInputBase-root';

export type Point = Readonly<{ x: number; y: number }>;

/** The down position is remembered until the next up; only an up within the slop unfocuses. */
export class TapOutsideTracker {
  private down: Point | null = null;

  pointerDownOutside(at: Point): void {
    this.down = at;
  }

  /** True when this up completes a tap, so the field should lose the focus. */
  pointerUpOutside(at: Point): boolean {
    const down = this.down;
    this.down = null;
    if (down === null) return false;
    return Math.hypot(at.x - down.x, at.y - down.y) <= kTapSlopPx;
  }
}

function focusedField(doc: Document): HTMLElement | null {
  const a = doc.activeElement;
  return isEditableText(a) ? a : null;
}

function isOutside(field: HTMLElement, target: EventTarget | null): boolean {
  const region = field.closest(TAP_REGION_SELECTOR) ?? field;
  return !(target instanceof Node && region.contains(target));
}

export function TapOutsideUnfocus({ children }: Readonly<{ children: ReactNode }>) {
  useEffect(() => {
    const doc = document;
    const tracker = new TapOutsideTracker();
    const onDown = (ev: PointerEvent) => {
      const field = focusedField(doc);
      if (field && isOutside(field, ev.target)) tracker.pointerDownOutside({ x: ev.clientX, y: ev.clientY });
    };
    const onUp = (ev: PointerEvent) => {
      const field = focusedField(doc);
      if (!field || !isOutside(field, ev.target)) return;
      if (tracker.pointerUpOutside({ x: ev.clientX, y: ev.clientY }) && doc.activeElement === field) field.blur();
    };
    doc.addEventListener('pointerdown', onDown, true);
    doc.addEventListener('pointerup', onUp, true);
    return () => {
      doc.removeEventListener('pointerdown', onDown, true);
      doc.removeEventListener('pointerup', onUp, true);
    };
  }, []);
  return <>{children}</>;
}
