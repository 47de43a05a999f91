// One line of text that shrinks, instead of wrapping or running out of its box, when it does not fit.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export function FitText({ text, style, testId, side = 'end' }: Readonly<{
  text: string;
  style: CSSProperties;
  testId?: string;
  /** The side of the line the text keeps to (right to left: start is the right). */
  side?: 'start' | 'end';
}>) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const s = Math.min(1, b.clientWidth / Math.max(1, i.scrollWidth));
    setScale((old) => (Math.abs(old - s) < 0.001 ? old : s));
  }, [text]);
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: side === 'end' ? 'flex-end' : 'flex-start' }}>
      <span ref={inner} data-testid={testId} style={{
        ...style, whiteSpace: 'nowrap', display: 'inline-block', transform: `scale(${scale})`,
        transformOrigin: `${side === 'end' ? 'left' : 'right'} center`,
      }}
      >
        {text}
      </span>
    </div>
  );
}
