// Controlled text fields that reshape what is typed (digits to Persian, digits only) must leave a composing
// keyboard's text alone: React writing a reshaped text into the input mid-composition makes the keyboard commit
// its text a second time, so "۰۹۱۲" + a composed "3" became "۰۹۱۲۳۳".
import type { ChangeEvent, CompositionEvent } from 'react';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

const composing = new WeakSet<EventTarget>();

/**
 * Handlers to spread on a text field: `take` gets the reshaped text of each edit, or the text as typed (with
 * `committed` false) while a keyboard is composing; the reshaped one follows when the composition ends.
 */
export function reshapedInput(reshape: (raw: string) => string, take: (text: string, committed: boolean) => void) {
  return {
    onChange: (e: ChangeEvent<TextInput>) => {
      if (composing.has(e.target)) take(e.target.value, false);
      else take(reshape(e.target.value), true);
    },
    onCompositionStart: (e: CompositionEvent<HTMLElement>) => {
      composing.add(e.target);
    },
    onCompositionEnd: (e: CompositionEvent<HTMLElement>) => {
      composing.delete(e.target);
      take(reshape((e.target as TextInput).value), true);
    },
  };
}
