// Which elements bring up the on-screen keyboard. Apart from the focus guard, which loads after the first frame,
// because the tap-outside handler of the start needs only this.

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number', '']);

/** An input that brings up the keyboard: text inputs, text areas and editable content. */
export function isEditableText(el: Element | null): el is HTMLElement {
  if (!el || !el.isConnected) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(el.type) && !el.readOnly && !el.disabled;
  return el instanceof HTMLElement && el.isContentEditable;
}
