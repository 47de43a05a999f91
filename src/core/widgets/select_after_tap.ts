// Tapping a filled field selects its whole text, so the first key replaces it. The tap places its caret after the
// focus, so the selection waits for the next frame; on a busy page that frame can come after the first keys, and
// selecting them then would let the next key replace what was just typed (12 stored as 2).

/** Selects the whole text of `el` in the next frame, unless a key came in before it. */
export function selectAfterTap(el: HTMLInputElement | HTMLTextAreaElement, still: () => boolean = () => true): void {
  let keyed = false;
  const onKey = () => {
    keyed = true;
  };
  el.addEventListener('beforeinput', onKey);
  requestAnimationFrame(() => {
    el.removeEventListener('beforeinput', onKey);
    if (!keyed && el.isConnected && document.activeElement === el && still()) el.select();
  });
}
