// Code that loads with its first use rather than with the app: a host facility's browser code (camera, dictation,
// Bluetooth and PDF drawing are rare on a start), the database engine, the repositories' forms and arithmetic.
// In the start's file it would only make that file larger.

export type LoadedOnFirstCall<T> = Readonly<{
  /** The implementation, loaded at the first call and kept; a failed load is tried again at the next call. */
  get(): Promise<T>;
  /** The implementation once loaded, else null. */
  now(): T | null;
}>;

export function loadOnFirstCall<T>(load: () => Promise<T>): LoadedOnFirstCall<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get: () =>
      value !== null
        ? Promise.resolve(value)
        : (loading ??= load().then(
            (v) => (value = v),
            (e: unknown) => {
              loading = null;
              throw e;
            },
          )),
    now: () => value,
  };
}
