// Named values of particular designs, kept in the extras map of the print options.
import type { TemplateOptions } from '../../../core/models/template_options';
import { setEntry, type JsonMap, type JsonValue } from '../../../core/utils/json';
import { designStrings } from '../strings';

export type StampPosition = 'start' | 'center' | 'end';
export type StatusMarkStyle = 'diagonal' | 'stamp' | 'ribbon';

const STAMP_POSITIONS: readonly StampPosition[] = ['start', 'center', 'end'];
const STATUS_MARK_STYLES: readonly StatusMarkStyle[] = ['diagonal', 'stamp', 'ribbon'];

/** The choices of the design screens, with their labels. */
export const stampPositions: readonly Readonly<{ value: StampPosition; label: string }>[] =
  STAMP_POSITIONS.map((value) => ({ value, label: designStrings.stampPositions[value] }));
export const statusMarkStyles: readonly Readonly<{ value: StatusMarkStyle; label: string }>[] =
  STATUS_MARK_STYLES.map((value) => ({ value, label: designStrings.statusMarkStyles[value] }));

const get = (o: TemplateOptions, key: string): JsonValue | undefined =>
  (Object.hasOwn(o.extras, key) ? o.extras[key] : undefined);

function oneOf<T extends string>(value: JsonValue | undefined, members: readonly T[], fallback: T): T {
  return typeof value === 'string' && (members as readonly string[]).includes(value) ? (value as T) : fallback;
}

// Only a text is a colour or a thank-you line; anything else in damaged data counts as absent.
const textOrNull = (value: JsonValue | undefined): string | null => (typeof value === 'string' ? value : null);

export const TemplateExtras = {
  logoWatermark: (o: TemplateOptions): boolean => get(o, 'logoWatermark') === true,
  stampPosition: (o: TemplateOptions): StampPosition => oneOf(get(o, 'stampPos'), STAMP_POSITIONS, 'start'),
  patternIntensity(o: TemplateOptions): number {
    const v = get(o, 'pattern');
    return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
  },
  thankYou: (o: TemplateOptions): string | null => textOrNull(get(o, 'thankYou')),
  statusMarkStyle: (o: TemplateOptions): StatusMarkStyle =>
    oneOf(get(o, 'statusMark'), STATUS_MARK_STYLES, 'diagonal'),
  tintHex: (o: TemplateOptions): string | null => textOrNull(get(o, 'tint')),
  secondaryHex: (o: TemplateOptions): string | null => textOrNull(get(o, 'secondary')),

  /** A copy whose extras have the key set, or removed for none. */
  withExtra: (o: TemplateOptions, key: string, value: JsonValue | null): TemplateOptions =>
    TemplateExtras.withExtras(o, [[key, value]]),

  /** The same for several keys, in the given order. */
  withExtras(o: TemplateOptions, entries: Iterable<readonly [string, JsonValue | null]>): TemplateOptions {
    const extras: JsonMap = {};
    for (const k of Object.keys(o.extras)) setEntry(extras, k, o.extras[k]!);
    for (const [key, value] of entries) {
      if (value === null) delete extras[key];
      else setEntry(extras, key, value);
    }
    return { ...o, extras };
  },
} as const;
