// Text fields that reshape what is typed (grouping, digits to Persian, digits only) must leave a composing
// keyboard's text alone: writing a reshaped text into the input mid-composition makes the keyboard commit its
// text a second time, so "۰۹۱۲" + a composed "3" became "۰۹۱۲۳۳".
import type { ChangeEvent, CompositionEvent } from 'react';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

const composing = new WeakSet<EventTarget>();

/** Whether a keyboard is composing text in this input right now (for inputs given `compositionHandlers`). */
export const isComposing = (input: EventTarget): boolean => composing.has(input);

/**
 * Composition handlers that keep `isComposing` up to date, for the input or any element around it (the events
 * bubble); `ended` runs with the input once its text is committed.
 */
export function compositionHandlers<T extends TextInput>(ended: (input: T) => void) {
  return {
    onCompositionStart: (e: CompositionEvent<Element>) => {
      composing.add(e.target);
    },
    onCompositionEnd: (e: CompositionEvent<Element>) => {
      composing.delete(e.target);
      ended(e.target as T);
    },
  };
}

/**
 * Handlers to spread on a controlled text field: `take` gets the reshaped text of each edit, or the text as
 * typed (with `committed` false) while a keyboard is composing; the reshaped one follows when the composition ends.
 */
export function reshapedInput(reshape: (raw: string) => string, take: (text: string, committed: boolean) => void) {
  return {
    onChange: (e: ChangeEvent<TextInput>) => {
      if (isComposing(e.target)) take(e.target.value, false);
      else take(reshape(e.target.value), true);
    },
    ...compositionHandlers((input) => take(reshape(input.value), true)),
  };
}
