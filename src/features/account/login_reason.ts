// Why the login page was opened, read from its address. Apart from the rest of the login's logic and texts,
// which the route table's parameter reading (at start-up) does not need.

export type LoginReason = 'account' | 'existing';

export const LoginReason = {
  /** The member named exactly by the text; `account` for anything else. */
  parse: (text: string | null | undefined): LoginReason => (text === 'existing' ? 'existing' : 'account'),
};
