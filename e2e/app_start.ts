// How long a browser test waits for the app's first screen after a page load.

/**
 * Every page load is a cold start: the database opens (wasm, OPFS, the tab lock handed over by the page before)
 * and the first screen loads its code. About 2 s on a quiet machine, several on a loaded one.
 */
export const appStart = { timeout: 30_000 } as const;
