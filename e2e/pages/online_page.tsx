// Test page: the online tools' progress dialog around a task that the test ends.
import { runWithProgress } from '../../src/features/online/run_with_progress';
import { expose, mountGallery, record } from './gallery_frame';

/**
 * Null until a task starts, so finishing earlier does nothing. Each new task replaces it, leaving
 * the previous one out of reach.
 */
let finish: ((ok: boolean) => void) | null = null;
/**
 * One shared instance, so `same` shows whether `runWithProgress` rejects with the task's very
 * error object.
 */
const failure = new Error('نشد');

expose({
  progress: (message: string) => {
    const task = () =>
      new Promise<string>((resolve, reject) => {
        finish = (ok) => (ok ? resolve('done') : reject(failure));
      });
    runWithProgress(message, task).then(
      (value) => record({ value }),
      (e: unknown) => record({ error: (e as Error).message, same: e === failure }),
    );
  },
  finish: (ok: boolean) => finish?.(ok),
});

mountGallery(<div style={{ height: '100dvh' }} data-testid="online-gallery" />);
