// The undo message of the page's row removals and copies: one at a time, and none outliving the page.
import { useEffect, useRef, useState } from 'react';
import type { SnackController } from '../../../core/widgets/snack';
import type { RowUndo } from './rows_context';
import { showRowUndo } from './widgets/row_undo_snack';

export function useRowUndo(): RowUndo {
  const mounted = useRef(true);
  const shown = useRef<{ seq: number; visible: boolean; snack: SnackController | null }>({ seq: 0, visible: false, snack: null });
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const u = shown.current;
      if (u.visible && u.snack !== null) {
        const snack = u.snack;
        requestAnimationFrame(() => snack.close());
      }
    };
  }, []);
  // The initializer runs once, so the object keeps its identity across drawings.
  const [undo] = useState<RowUndo>(() => ({
    mounted,
    offer: (kind, text, onUndo) => {
      const seq = ++shown.current.seq;
      const snack = showRowUndo(kind, text, onUndo);
      shown.current = { seq, visible: snack !== null, snack };
      void snack?.closed.then(() => {
        // An older message may finish closing after a newer one is up: when number 1 closes while
        // seq is 2, the entry of number 2 must stay.
        if (shown.current.seq === seq) shown.current = { ...shown.current, visible: false, snack: null };
      });
    },
  }));
  return undo;
}
