// The suggestion list of an input, floating under it while it has the focus.
import type { ReactNode } from 'react';

export function FloatingOptions({ open, children }: Readonly<{ open: boolean; children: ReactNode }>) {
  if (!open) return null;
  return (
    <div style={{ position: 'absolute', insetInline: 0, top: '100%', marginTop: 4, zIndex: 20 }}>
      {children}
    </div>
  );
}
