// For a dialog whose code loads when it is first needed: mounted from its first opening on, so it keeps its
// closing animation and later openings are drawn at once.
import { useState } from 'react';

/** True from the first render where `open` is true. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
