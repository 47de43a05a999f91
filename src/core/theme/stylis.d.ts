// stylis ships no types; emotion only needs the prefixer as a plugin.
declare module 'stylis' {
  export type Middleware = (element: unknown, index: number, children: unknown[], callback: unknown) => string | void;
  export const prefixer: Middleware;
}
