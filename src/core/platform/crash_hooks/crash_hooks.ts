// The hooks through which uncaught errors reach the crash sink.

/** What the hooks hand errors to (the crash sink). */
export interface CrashRecorder {
  record(error: unknown, stack: string | null, source: string): void;
}

/** The source tag of uncaught asynchronous errors. */
export const ASYNC_SOURCE = 'async';

/** The source tag of errors caught by the screen framework's error boundary. */
export const FRAMEWORK_SOURCE = 'react';

/** Removes the hooks again. */
export type UninstallHooks = () => void;

export function stackOf(error: unknown): string | null {
  try {
    const stack = (error as { stack?: unknown } | null)?.stack;
    return typeof stack === 'string' ? stack : null;
  } catch {
    return null;
  }
}
