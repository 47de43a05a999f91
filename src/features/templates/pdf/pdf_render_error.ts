import { renderStrings } from '../strings';

/** A render that produced no PDF; the message is for the user, the details for the crash report. */
export class PdfRenderException extends Error {
  constructor(message: string, readonly details: readonly string[] = []) {
    super(message);
    this.name = 'PdfRenderException';
  }

  static typesetFailed(details: readonly string[]): PdfRenderException {
    return new PdfRenderException(renderStrings.typesetFailed, details);
  }
}
