// The error of the image codec, apart from the resizing helpers: the browser's implementation, which start-up
// hands to the graph, needs only this.
import { imageStrings } from './strings';

/** A failure while decoding, resizing or encoding; `detail` keeps the host's own words. */
export class ImageError extends Error {
  readonly detail: string;
  constructor(detail: string) {
    super(imageStrings.failed);
    this.name = 'ImageError';
    this.detail = detail;
  }
}
