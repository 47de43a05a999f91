// A text field whose every edit goes through an edit rule that may regroup the text; the caret is
// put where the rule says after the render that shows the new text.
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useLayoutEffect, useRef } from 'react';
import { compositionHandlers, isComposing } from '../../core/widgets/composing_input';

export type FormattedEdit = (text: string, caret: number | null) => Readonly<{ text: string; caret: number }>;

export function FormattedTextField({ value, onText, edit, testId, ...rest }: Omit<TextFieldProps, 'onChange' | 'value'> & Readonly<{
  value: string; onText: (text: string) => void; edit: FormattedEdit; testId?: string;
}>) {
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  const apply = (target: HTMLInputElement) => {
    const next = edit(target.value, target.selectionEnd);
    caret.current = next.caret;
    // When the rule gives back the text already shown, React does not rewrite the input: put it back here.
    if (next.text === value) {
      target.value = next.text;
      target.setSelectionRange(next.caret, next.caret);
    }
    onText(next.text);
  };
  useLayoutEffect(() => {
    const el = input.current;
    if (el === null || caret.current === null || document.activeElement !== el) return;
    el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  return (
    <TextField
      {...rest}
      value={value}
      inputRef={input}
      onChange={(e) => {
        const target = e.target as HTMLInputElement;
        // While a keyboard composes, its text passes as it is, reshaped once committed.
        if (isComposing(target)) onText(target.value);
        else apply(target);
      }}
      slotProps={{
        ...rest.slotProps,
        htmlInput: {
          ...(rest.slotProps?.htmlInput as object),
          'data-testid': testId,
          ...compositionHandlers(apply),
        },
      }}
    />
  );
}
