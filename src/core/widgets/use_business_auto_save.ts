// The business auto-save of one screen: created with the screen, its pending edits written when
// the screen goes away. The profile, the invoice defaults and the form settings carry one each.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { timersProvider, updateActiveBusiness, useAppRoot } from '../providers';
import { BusinessAutoSave, type AutoSaveState } from '../services/business_auto_save';

export function useBusinessAutoSave(): BusinessAutoSave {
  const root = useAppRoot();
  const [autoSave] = useState(() => new BusinessAutoSave({
    update: (edit) => updateActiveBusiness(root, edit),
    timers: root.read(timersProvider),
  }));
  useEffect(() => {
    autoSave.attach();
    return () => autoSave.disposeAutoSave();
  }, [autoSave]);
  return autoSave;
}

/** The state of the last save, for the screen's error line. */
export function useAutoSaveState(autoSave: BusinessAutoSave): AutoSaveState {
  return useSyncExternalStore((l) => autoSave.subscribe(l), () => autoSave.current);
}
