// Long work on the page gives the browser a turn now and then: a frame, a tap, a scroll. Through a message rather
// than a timer, which browsers delay and tests fake.

/** Settles in a task of its own, after whatever the browser has waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Every `every` items, a turn for the browser: `await slicer.tick()` in the loop. With `budgetMs`, also sooner,
 * once that long has gone by since the last turn: the first items of a loop run cold and cost several times more.
 */
export function taskSlicer(every: number, budgetMs?: number): { tick: () => Promise<void> | undefined } {
  let n = 0;
  let since = budgetMs === undefined ? 0 : performance.now();
  return {
    tick: () => {
      if (++n < every && (budgetMs === undefined || performance.now() - since < budgetMs)) return undefined;
      n = 0;
      if (budgetMs === undefined) return nextTask();
      return nextTask().then(() => void (since = performance.now()));
    },
  };
}
