// The pictures of the templates in the gallery and the strip: a real PDF of a sample document in each
// template, drawn small. Renders run one at a time in order of request, pictures stay in a bounded cache
// for the run, and a render that nobody waits for any more is skipped when its turn comes.
import type { Business } from '../../../core/models/business';
import { CurrencyCode } from '../../../core/models/currency_code';
import { defaultBusinessName } from '../../../core/models/strings';
import { isBuiltinFormId } from '../../../core/forms/builtin_forms';
import { InvoiceTemplateInfo } from '../design/template_catalog';
import type { PdfRasterizer } from './pdf_page_images';

export const THUMBNAIL_DPI = 40;
export const THUMBNAIL_CACHE_SIZE = 90;

export type ThumbnailRender = () => Promise<Uint8Array>;

export class TemplateThumbnails {
  /** Insertion order is recency: the first entry is the least recently used. */
  private readonly cache = new Map<string, Uint8Array>();
  private readonly pending = new Map<string, Promise<Uint8Array | null>>();
  private readonly refs = new Map<string, number>();
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly rasterize: PdfRasterizer, private readonly capacity = THUMBNAIL_CACHE_SIZE) {}

  /** Counts one request for the key; the cached picture, the render already under way, or a new one. */
  request(key: string, render: ThumbnailRender): Promise<Uint8Array | null> {
    this.refs.set(key, (this.refs.get(key) ?? 0) + 1);
    const hit = this.cached(key);
    if (hit !== null) return Promise.resolve(hit);
    const queued = this.pending.get(key);
    if (queued !== undefined) return queued;
    const future = this.enqueue(key, render);
    this.pending.set(key, future);
    return future;
  }

  /** The picture of the key, made the most recently used; none when not cached. */
  cached(key: string): Uint8Array | null {
    const bytes = this.cache.get(key);
    if (bytes === undefined) return null;
    this.cache.delete(key);
    this.cache.set(key, bytes);
    return bytes;
  }

  /** Gives up one request for the key. */
  release(key: string): void {
    const count = this.refs.get(key) ?? 1;
    if (count <= 1) this.refs.delete(key);
    else this.refs.set(key, count - 1);
  }

  private enqueue(key: string, render: ThumbnailRender): Promise<Uint8Array | null> {
    const job = async (): Promise<Uint8Array | null> => {
      try {
        if (!this.refs.has(key)) return null;
        const pdf = await render();
        const pages = await this.rasterize(pdf, { dpi: THUMBNAIL_DPI, maxPages: 1 });
        const png = pages[0];
        if (png === undefined) return null;
        this.cache.delete(key);
        this.cache.set(key, png);
        while (this.cache.size > this.capacity) this.cache.delete(this.cache.keys().next().value!);
        return png;
      } catch {
        return null;
      } finally {
        this.pending.delete(key);
      }
    };
    const result = this.tail.then(job);
    this.tail = result.then(() => undefined);
    return result;
  }
}

/**
 * What one card does for its picture: the cached one at once, else a request whose result arrives
 * through `onPicture` while the card still wants it. The function returned gives the card's claim up;
 * a picture served from the cache holds no count, so nothing is released for it (releasing would take
 * away the count of another card that asked for the same key and could cancel its render).
 */
export function claimThumbnail(thumbs: TemplateThumbnails, key: string, render: ThumbnailRender,
  onPicture: (png: Uint8Array) => void): () => void {
  const hit = thumbs.cached(key);
  if (hit !== null) {
    onPicture(hit);
    return () => {};
  }
  let wanted = true;
  void thumbs.request(key, render).then((png) => {
    if (wanted && png !== null) onPicture(png);
  });
  return () => {
    if (!wanted) return;
    wanted = false;
    thumbs.release(key);
  };
}

/** The built-in form a template's picture is drawn on. */
export function thumbFormId(info: InvoiceTemplateInfo, formId: string | null): string {
  const first = info.industries[0];
  if (info.category === 'industry' && first !== undefined) return first;
  if (formId !== null && formId !== '' && isBuiltinFormId(formId)) return formId;
  if (first === undefined) return 'general';
  if (info.industries.includes('general')) return 'general';
  return first;
}

/** Everything the picture depends on, so that an unchanged picture is never made twice. */
export function thumbnailKey(info: InvoiceTemplateInfo, formId: string | null, business: Business): string {
  const palette = InvoiceTemplateInfo.defaultPalette(info);
  const name = business.name.trim() === '' ? defaultBusinessName : business.name;
  return [
    info.id,
    palette.color,
    palette.secondary,
    thumbFormId(info, formId),
    business.id,
    name,
    String(business.logo === null ? 0 : business.logo.length),
    CurrencyCode.code(business.currency),
  ].join('|');
}
