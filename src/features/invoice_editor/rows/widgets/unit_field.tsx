// The unit of a row, typed freely: it offers the column's options and the units already used in
// the document. The list opens complete when the input gains the focus and narrows while typing.
import { useLayoutEffect, useRef, useState } from 'react';
import { choiceStrings } from '../strings';
import { unitOptions } from '../unit_options';
import { AutocompleteOptionsView } from '../../page/widgets/autocomplete_tiles';
import { FloatingOptions } from '../../page/widgets/floating_options';
import { SyncedTextField } from '../../page/widgets/synced_text_field';
import { selectAfterTap } from '../../../../core/widgets/select_after_tap';

export type UnitFieldProps = Readonly<{
  value: string;
  suggestions: readonly string[];
  onChanged: (text: string) => void;
  hint?: string | null;
  testId?: string;
}>;

export function UnitField({ value, suggestions, onChanged, hint, testId = 'unit-field' }: UnitFieldProps) {
  const [text, setText] = useState(value);
  const [focused, setFocused] = useState(false);
  const fresh = useRef(false);
  const before = useRef(value);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);

  // A value from outside wins only while the user is not typing here.
  useLayoutEffect(() => {
    if (value !== text && document.activeElement !== input.current) {
      setText(value);
      before.current = value.trim();
    }
  }, [value]); // oxlint-disable-line react-hooks/exhaustive-deps -- only a new value from outside; the text typed meanwhile must not reset it

  const options = focused ? unitOptions(suggestions, text, fresh.current, before.current) : [];

  return (
    <div ref={setAnchor} style={{ position: 'relative' }}>
      <SyncedTextField
        value={text}
        hint={hint ?? choiceStrings.unitHint}
        enterKeyHint="next"
        compact
        inputRef={input}
        testId={testId}
        onChange={(t) => {
          fresh.current = false;
          setText(t);
          onChanged(t.trim());
        }}
        onFocus={() => {
          fresh.current = true;
          setFocused(true);
          // The whole unit, so typing replaces it.
          if (input.current !== null) selectAfterTap(input.current);
        }}
        onBlur={() => {
          setFocused(false);
          before.current = (input.current?.value ?? text).trim();
        }}
      />
      <FloatingOptions anchor={anchor} open={options.length > 0}>
        <AutocompleteOptionsView
          testId="unit-options"
          options={options}
          onSelected={(entry) => setText(entry)}
          onPicked={(entry) => {
            fresh.current = false;
            onChanged(entry);
            input.current?.blur();
            before.current = entry.trim();
          }}
          tileOf={(entry) => <div style={{ padding: '10px 16px', fontSize: 14 }}>{entry}</div>}
        />
      </FloatingOptions>
    </div>
  );
}
