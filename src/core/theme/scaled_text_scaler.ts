// All text is drawn at 92 % of what the user's text-size setting gives.

/** The scaler of the host: on the web the browser's root font size over 16 px, which rem sizes follow anyway. */
export type TextScaler = Readonly<{ scale: (fontSize: number) => number; textScaleFactor: number }>;

export const kAppTextScale = 0.92;

const identity: TextScaler = Object.freeze({ scale: (size: number) => size, textScaleFactor: 1 });

export class ScaledTextScaler implements TextScaler {
  constructor(
    readonly wrapped: TextScaler,
    readonly factor: number,
  ) {}

  /** The app's scaler over the host's own (which the browser applies through rem units). */
  static app(): ScaledTextScaler {
    return new ScaledTextScaler(identity, kAppTextScale);
  }

  scale(fontSize: number): number {
    return this.wrapped.scale(fontSize) * this.factor;
  }

  get textScaleFactor(): number {
    return this.wrapped.textScaleFactor * this.factor;
  }

  equals(other: unknown): boolean {
    return other instanceof ScaledTextScaler && other.wrapped === this.wrapped && other.factor === this.factor;
  }
}

/** A fixed host scale, for tests of the arithmetic (the browser's own setting is never read directly). */
export function fixedTextScaler(factor: number): TextScaler {
  return Object.freeze({ scale: (size: number) => size * factor, textScaleFactor: factor });
}
