// One action at a time on a start-up screen, whose outcome shows under its buttons: these screens have no snack.
import { useState } from 'react';

export function useSaidAction(): Readonly<{ said: string | null; busy: boolean; run: (action: () => Promise<string>) => void }> {
  const [said, setSaid] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<string>) => {
    if (busy) return;
    setBusy(true);
    void action().then((text) => {
      setSaid(text === '' ? null : text);
      setBusy(false);
    });
  };
  return { said, busy, run };
}

/** What the last action said ('' or none shows nothing). */
export function Said({ text, testId }: Readonly<{ text: string | null; testId: string }>) {
  return text !== null ? (
    <p role="status" style={{ lineHeight: 1.8 }} data-testid={testId}>
      {text}
    </p>
  ) : null;
}
