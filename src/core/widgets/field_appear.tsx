// A newly opened optional field slides open downward and glows briefly.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { prefersReducedMotion } from './reduced_motion';

const DURATION = 1300;
/**
 * 325 ms, the same quarter at which the glow keyframes start to fade, so the two must change
 * together.
 */
const OPEN = DURATION * 0.25;

/**
 * Growing the grid row from 0fr to 1fr slides to the content's natural height without measuring
 * it; the child needs its zero min-height, or the row could not shrink below the content.
 */
const open = keyframes`
  from { grid-template-rows: 0fr; opacity: 0; }
  to { grid-template-rows: 1fr; opacity: 1; }
`;

/**
 * Holds at full strength while the field opens, then fades over the remaining 975 ms.
 */
const glow = keyframes`
  0% { opacity: 1; }
  25% { opacity: 1; }
  100% { opacity: 0; }
`;

export function FieldAppear({ animate, children }: Readonly<{ animate: boolean; children: ReactNode }>) {
  const theme = useTheme();
  // Decided once: a later change of `animate` or of the child never replays it.
  const [playing] = useState(() => animate && !prefersReducedMotion());
  // Clips the content only while the row grows; afterwards the overflow is visible, so the glow
  // can reach past the field's edges.
  const [opening, setOpening] = useState(playing);
  // Outlasts the opening; the glow element is removed once its own animation ends.
  const [glowing, setGlowing] = useState(playing);
  // Comes after every hook, so the hook order is the same on each render; the children then get no
  // wrapper at all.
  if (!playing) return <>{children}</>;
  return (
    <Box
      data-testid="field-appear"
      onAnimationEnd={(e) => {
        // animationend bubbles, so an animation inside the field would otherwise end the clipping
        // early.
        if (e.target === e.currentTarget) setOpening(false);
      }}
      sx={{
        display: 'grid',
        gridTemplateRows: '1fr',
        animation: `${open} ${OPEN}ms cubic-bezier(0.215, 0.61, 0.355, 1) both`,
      }}
    >
      <div style={{ minHeight: 0, overflow: opening ? 'hidden' : 'visible', position: 'relative' }}>
        {glowing ? (
          <Box
            aria-hidden
            data-testid="field-glow"
            onAnimationEnd={(e) => {
              // Keeps the end of the glow from reaching the animation handlers of the elements
              // around it.
              e.stopPropagation();
              setGlowing(false);
            }}
            sx={{
              position: 'absolute',
              inset: '-4px -6px',
              borderRadius: '14px',
              backgroundColor: alpha(theme.scheme.primary, 0.1),
              border: `1.5px solid ${alpha(theme.scheme.primary, 0.55)}`,
              pointerEvents: 'none',
              animation: `${glow} ${DURATION}ms linear both`,
            }}
          />
        ) : null}
        {/* Positioned after the glow, so the field is drawn in front of it. */}
        <div style={{ position: 'relative' }}>{children}</div>
      </div>
    </Box>
  );
}
