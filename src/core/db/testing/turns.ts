// How often long work gave the page a turn: counts the tasks that ran while `work` was under way.
import { nextTask } from '../../utils/next_task';

/** Runs `work` while another task of the page comes round again and again; `onTurn` is told of each. */
async function withTurns<T>(work: () => Promise<T>, onTurn: () => void): Promise<T> {
  let done = false;
  const counter = (async () => {
    while (!done) {
      await nextTask();
      onTurn();
    }
  })();
  try {
    return await work();
  } finally {
    done = true;
    await counter;
  }
}

export async function turnsDuring<T>(work: () => Promise<T>): Promise<{ value: T; turns: number }> {
  let turns = 0;
  const value = await withTurns(work, () => turns++);
  return { value, turns };
}

/** The most times `work` called its `count` between two turns of the page. */
export async function mostBetweenTurns<T>(work: (count: () => void) => Promise<T>): Promise<{ value: T; most: number }> {
  let since = 0;
  let most = 0;
  const value = await withTurns(
    () => work(() => void (most = Math.max(most, ++since))),
    () => void (since = 0),
  );
  return { value, most };
}
