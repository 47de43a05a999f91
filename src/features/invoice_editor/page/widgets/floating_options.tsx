// The suggestion list of an input, floating under it above everything else, so no card's rounded
// clip cuts it off.
import Popper from '@mui/material/Popper';
import type { ReactNode } from 'react';

export function FloatingOptions({ anchor, open, children }: Readonly<{ anchor: HTMLElement | null; open: boolean; children: ReactNode }>) {
  if (!open || anchor === null) return null;
  return (
    <Popper
      open
      anchorEl={anchor}
      placement="bottom"
      style={{ width: anchor.getBoundingClientRect().width, zIndex: 1200 }}
      modifiers={[{ name: 'offset', options: { offset: [0, 4] } }, { name: 'flip', enabled: false }]}
    >
      {children}
    </Popper>
  );
}
