// Screen readers announce a dialog by its name. Sheets and full-screen pages draw their titles in many ways,
// so the name is taken from what the dialog shows: its first heading, or else its first line of visible text.

let made = 0;

/** A ref for a dialog's paper: names it once its content is in. */
export function namedDialogRef(el: HTMLElement | null): void {
  if (el !== null) requestAnimationFrame(() => nameDialogByTitle(el));
}

/** Names the dialog at or inside `node` after its title, unless it has a name already. */
export function nameDialogByTitle(node: HTMLElement): void {
  const dialog = node.getAttribute('role') === 'dialog' ? node : node.querySelector<HTMLElement>('[role="dialog"]');
  if (dialog === null || dialog.hasAttribute('aria-label')) return;
  // MUI's dialog points at a title element of its own, which our pages don't use.
  const by = dialog.getAttribute('aria-labelledby');
  if (by !== null && by.split(' ').some((id) => dialog.ownerDocument.getElementById(id) !== null)) return;
  const title = dialog.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6') ?? firstTextElement(dialog);
  if (title === null) return;
  if (title.id === '') title.id = `dialog-title-${++made}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

function firstTextElement(root: HTMLElement): HTMLElement | null {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    const parent = n.parentElement;
    if (parent === null || (n.textContent ?? '').trim() === '') continue;
    if (parent.closest('[aria-hidden="true"], button, [role="button"], label, style, script') !== null) continue;
    return parent;
  }
  return null;
}
