/**
 * Every failure of a server call. `message` is the Persian sentence a screen shows as it is;
 * `statusCode` is the server's status (426 for the local update block), null when no answer
 * arrived; `data` is the decoded answer body.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly data: unknown = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}
