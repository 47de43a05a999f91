// The round initial of a person in the party suggestions and the customer picker.
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { useLedger } from '../../page/widgets/ledger_ui';

/** The first character of a name as the reader sees it, or "?" for an empty name. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('fa', { granularity: 'grapheme' }) : null;
  if (segmenter === null) return [...trimmed][0]!;
  return segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? '?';
}

export function PersonAvatar({ name, size = 34 }: Readonly<{ name: string; size?: number }>) {
  const ledger = useLedger();
  return (
    <span aria-hidden style={{
      width: size, height: size, borderRadius: size / 2, flex: 'none', display: 'inline-flex', alignItems: 'center',
      justifyContent: 'center', backgroundColor: Ledger.tint(ledger), color: Ledger.accentDark(ledger),
      fontFamily: LEDGER_FONT, fontWeight: 800, fontSize: size * 0.42,
    }}
    >
      {initialOf(name)}
    </span>
  );
}
