// The keyboard's action key walks the editor's text inputs in reading order. The editor's chain
// closes the keyboard past either end; a row sheet's chain runs the sheet's own action past its
// last input and stays on its first input when moving back. Enter is the action key ("next");
// Shift+Enter moves back. A chain inside another handles the key first.
import { useCallback, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { chainStep, readingOrder } from '../input_chain_order';

const TEXT_TYPES: ReadonlySet<string> = new Set(['text', 'search', 'tel', 'url', 'email', 'number', 'password', '']);

/** An input the chains stop at: on the screen, focusable, editable, a text input of its own. */
export function isEditableTextNode(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (el === null || !el.isConnected) return false;
  if (!(el instanceof HTMLInputElement) && !(el instanceof HTMLTextAreaElement)) return false;
  if (el instanceof HTMLInputElement && !TEXT_TYPES.has(el.type)) return false;
  if (el.disabled || el.readOnly || el.tabIndex < 0) return false;
  if (el.closest('[data-chain-skip], [inert], [aria-hidden="true"]') !== null) return false;
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && style.display !== 'none' && el.getClientRects().length > 0;
}

/** The chain of the focused input under `group`, in reading order; null when it is none of them. */
export function chainOf(group: HTMLElement, focused: Element | null): HTMLElement[] | null {
  if (!isEditableTextNode(focused) || !group.contains(focused)) return null;
  const nodes = [...group.querySelectorAll('input, textarea')].filter(isEditableTextNode);
  if (!nodes.includes(focused)) return null;
  const order = readingOrder(nodes.map((n) => n.getBoundingClientRect()));
  return order.map((i) => nodes[i]!);
}

function focusAndReveal(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  // The nearest edge: an input below comes in at the end of the view, one above at its start.
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

type ChainKind = 'editor' | 'row';

function useChainKeys(kind: ChainKind, pastLast: () => void) {
  const group = useRef<HTMLDivElement>(null);
  const action = useRef(pastLast);
  action.current = pastLast;
  const onKeyDown = useCallback((e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' || e.defaultPrevented || e.nativeEvent.isComposing || e.altKey || e.ctrlKey || e.metaKey) return;
    const target = e.target as Element;
    // Enter writes a new line in a multi-line input.
    if (target instanceof HTMLTextAreaElement) return;
    const el = group.current;
    if (el === null) return;
    const chain = chainOf(el, target);
    if (chain === null) return;
    e.preventDefault();
    e.stopPropagation();
    const step = chainStep(kind, chain.indexOf(target as HTMLElement), chain.length, !e.shiftKey);
    if (step.kind === 'focus') focusAndReveal(chain[step.index]!);
    else if (step.kind === 'unfocus') (target as HTMLElement).blur();
    else if (step.kind === 'pastLast') action.current();
  }, [kind]);
  return { group, onKeyDown };
}

/** The chain of the whole editor body (and of the adjustments sheet). */
export function EditorInputChain({ children }: Readonly<{ children: ReactNode }>) {
  const { group, onKeyDown } = useChainKeys('editor', () => {});
  return (
    <div ref={group} onKeyDown={onKeyDown} data-input-chain="editor" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** The chain of one sheet's inputs; past the last one it runs `onPastLast`. */
export function RowInputChain({ onPastLast, children }: Readonly<{ onPastLast: () => void; children: ReactNode }>) {
  const { group, onKeyDown } = useChainKeys('row', onPastLast);
  return (
    <div ref={group} onKeyDown={onKeyDown} data-input-chain="row">
      {children}
    </div>
  );
}
