// How often long work gave the page a turn: counts the tasks that ran while `work` was under way.
import { nextTask } from '../../utils/next_task';

export async function turnsDuring<T>(work: () => Promise<T>): Promise<{ value: T; turns: number }> {
  let turns = 0;
  let done = false;
  const counter = (async () => {
    while (!done) {
      await nextTask();
      turns++;
    }
  })();
  try {
    const value = await work();
    return { value, turns };
  } finally {
    done = true;
    await counter;
  }
}
