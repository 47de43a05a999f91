// Parts of the editor that the browser need not lay out or paint while they are away from the screen, as
// while a row sheet is typed in. Skipping starts only after the first frame, so each part's real height is
// remembered and a skipped part keeps its place.
import type { CSSProperties, ReactNode } from 'react';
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
