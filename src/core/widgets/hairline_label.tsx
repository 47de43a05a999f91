// A one-line label with a thin line after it that runs to the far edge.
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { hairlineSpan } from './hairline_span';

export type HairlineLabelProps = Readonly<{
  text: string;
  style?: CSSProperties;
  /** Between the text and the line. */
  gap?: number;
}>;

export function HairlineLabel({ text, style, gap = 10 }: HairlineLabelProps) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  // Null before the first measurement and whenever hairlineSpan finds too little room; no line is
  // rendered then.
  const [line, setLine] = useState<Readonly<{ from: number; to: number }> | null>(null);

  // Measures before the browser paints, so the line does not appear a frame late. `text`, `gap`
  // and `style` are dependencies because each can change the span.
  useLayoutEffect(() => {
    const measure = () => {
      const b = box.current;
      const l = label.current;
      if (!b || !l) return;
      // Read from the computed style, so a direction inherited from an ancestor counts too.
      const rtl = getComputedStyle(b).direction === 'rtl';
      const next = hairlineSpan(b.clientWidth, l.getBoundingClientRect().width, gap, rtl);
      // Keeping the old object when both ends match lets React skip the render. Two nulls match as
      // well, since undefined equals undefined.
      setLine((old) => (old?.from === next?.from && old?.to === next?.to ? old : next));
    };
    measure();
    // Without ResizeObserver the span is measured again only when the effect reruns.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    // Both are watched because either can change width alone: the box with the layout, the label
    // when its font changes.
    if (box.current) ro.observe(box.current);
    if (label.current) ro.observe(label.current);
    return () => ro.disconnect();
  }, [text, gap, style]);

  return (
    <div ref={box} style={{ position: 'relative', minWidth: 0, flex: 1, display: 'flex' }} data-testid="hairline-label">
      {line !== null ? (
        <div
          aria-hidden
          data-testid="hairline"
          // Inline, physical coordinates: the right-to-left style pass must not flip them again.
          style={{
            position: 'absolute',
            left: line.from,
            width: line.to - line.from,
            top: 'calc(50% + 1px)',
            height: 1.5,
            marginTop: -0.75,
            backgroundColor: theme.scheme.outlineVariant,
          }}
        />
      ) : null}
      <span ref={label} style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', position: 'relative' }}>
        {text}
      </span>
    </div>
  );
}
