// Parts of the editor that the browser need not lay out or paint while they are away from the screen, as
// while a row sheet is typed in. Skipping starts only after the first frame, so each part's real height is
// remembered and a skipped part keeps its place.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAfterFirstFrame } from '../../../../core/widgets/after_first_frame';

/** The style of a part skipped while away: `estimate` is its height in pixels before it was first drawn. */
export function skipStyle(skip: boolean, estimate: number): CSSProperties {
  const size = `auto ${estimate}px`;
  return skip ? { contentVisibility: 'auto', containIntrinsicSize: size } : { containIntrinsicSize: size };
}

/** A box around parts of the page, skipped while away from the screen. */
export function SkipWhenAway({ estimate, style, children }: Readonly<{ estimate: number; style?: CSSProperties; children: ReactNode }>) {
  const after = useAfterFirstFrame();
  return <div style={{ ...style, ...skipStyle(after, estimate) }}>{children}</div>;
}

/**
 * A block of one line whose text follows the keystrokes: its height is its line's and nothing in it can move
 * what is around it, so a new text lays out this box alone instead of every box above it up to the page.
 * Only for a block in normal flow: the browser does not stop at a flex item.
 */
export const STEADY_LINE: CSSProperties = typeof CSS !== 'undefined' && CSS.supports?.('height', '1lh')
  ? { contain: 'size layout', height: '1lh' }
  // Without the line-height unit the box would have no height at all.
  : {};

/**
 * A block that holds its content's last height, so a change inside it (a typed text, a new hint) lays out this
 * block alone instead of every box above it up to the page. A content that grows or shrinks is followed in the
 * same frame, before it is painted. Only for a block in normal flow, as `STEADY_LINE`.
 */
export function SteadyBlock({ children }: Readonly<{ children: ReactNode }>) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? content.getBoundingClientRect().height;
      box.style.height = `${height}px`;
      // Held only once its height is known; the browser starts a layout at a held box only if it has a layer
      // of its own, hence the position.
      box.style.contain = 'size layout';
    });
    ro.observe(content);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={outer} data-held="" style={{ position: 'relative' }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}
