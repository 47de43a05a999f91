/** The runtime permissions the app holds; nothing depends on it yet, so it carries nothing. */
export type Permissions = Readonly<Record<string, never>>;

export const Permissions: Permissions = Object.freeze({});
