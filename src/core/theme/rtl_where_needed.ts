// The right-to-left flip of emotion's rules, run only on rules that hold something it could flip. The flip makes
// some thirty passes over a rule's text and parses the result again; most rules (colours, sizes, fonts, states)
// have no side, corner, shadow or four-sided value, and for them it gives back what it was given.
import rtlPlugin from 'stylis-plugin-rtl';

type RtlArgs = Parameters<typeof rtlPlugin>;

/** The part of a stylis element the check reads: a selector or declaration, and what it holds. */
type StyleNode = Readonly<{ value: string; props?: string | readonly string[]; children: string | readonly StyleNode[] }>;

/**
 * Whatever the flip acts on, and more: directions and sides as words, resize cursors, corners, shadows,
 * translations, background positions, four values of a box side or colour, and the backtick it rewrites.
 */
const FLIPPABLE =
  /`|(?:^|[^a-z])(?:ltr|rtl|left|right)(?![a-z])|resize|border-radius|box-shadow|text-shadow|translate|background(?:-position)?\s*:|background-position-x|(?:margin|padding|border-width|-color|border-style)\s*:\s*\S+\s+\S+\s+\S+\s+\S/i;

/** Whether a rule, its selectors or anything inside it could change under the flip. */
export function mayFlip(node: StyleNode): boolean {
  // A declaration's value is the whole of it ("padding:0 4px;"); a rule's selectors are in its props.
  if (FLIPPABLE.test(node.value)) return true;
  const children = node.children;
  if (typeof children === 'string') return false;
  const props = node.props;
  if (props !== undefined && (typeof props === 'string' ? FLIPPABLE.test(props) : props.some((p) => FLIPPABLE.test(p)))) return true;
  return children.some(mayFlip);
}

/** The right-to-left plugin, skipped for the rules it would leave as they are. */
export function rtlWhereNeeded(element: RtlArgs[0], index: RtlArgs[1], children: RtlArgs[2], callback: RtlArgs[3]): string | void {
  if (!mayFlip(element as StyleNode)) return;
  return rtlPlugin(element, index, children, callback);
}
