// Rules the browsers we serve never need, dropped before they reach the page.
//
// The input components reset a shadow on `:invalid`, for a glow another browser drew on invalid fields. Chromium
// draws none, and the only constraint our fields carry, a length limit, stops the typing rather than marking the
// field, so the reset changes nothing on screen. Yet while the page holds any `:invalid` rule, the browser
// restyles the focused input on every value write, which is every keystroke.

/** The part of a stylis element the check reads. */
type StyleNode = { type: string; value: string; props?: string | readonly string[]; children: string | StyleNode[] };

const INVALID_STATE = /:invalid$/;
const NO_SHADOW = /^box-shadow:\s*none;?$/;

/** Empties a rule that only resets the shadow of an invalid field, so emotion writes nothing for it. */
export function dropInvalidShadowReset(element: StyleNode): void {
  if (element.type !== 'rule' || typeof element.children === 'string' || element.children.length === 0) return;
  const props = typeof element.props === 'string' ? [element.props] : element.props ?? [];
  if (props.length === 0 || !props.every((p) => INVALID_STATE.test(p.trim()))) return;
  if (!element.children.every((c) => c.type === 'decl' && NO_SHADOW.test(c.value))) return;
  element.children = [];
}
