/** A text that does not have the form a strict reader requires. */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  constructor(message: string, readonly source: string) {
    super(message);
  }
}
