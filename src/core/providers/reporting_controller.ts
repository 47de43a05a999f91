// A controller that lives for the run and reports its value, as two providers: readers of the value are redrawn
// when the controller reports a new one.
import { atom, type Getter } from 'jotai/vanilla';
import type { Notifier } from '../utils/notifier';
import { appRootProvider, keptForRun } from './app_root';

type ValueOf<C> = C extends Notifier<infer T> ? T : never;

/**
 * `${name}ControllerProvider` makes the controller once for the run; `${name}Provider` is the value it last
 * reported. The value is kept tagged with its controller, so a new graph never shows an old one's value.
 */
export function reportingController<C extends Notifier<ValueOf<C>>>(name: string, make: (get: Getter) => C) {
  const reported = atom<Readonly<{ controller: C; value: ValueOf<C> }> | null>(null);
  reported.debugPrivate = true;
  const controller = keptForRun(
    atom((get) => {
      const root = get(appRootProvider);
      const made = make(get);
      made.subscribe((value) => root.store.set(reported, { controller: made, value }));
      return made;
    }),
  );
  controller.debugLabel = `${name}ControllerProvider`;
  const value = keptForRun(
    atom((get) => {
      const current = get(controller);
      const last = get(reported);
      return last !== null && last.controller === current ? last.value : current.state;
    }),
  );
  value.debugLabel = `${name}Provider`;
  return { controller, value };
}
