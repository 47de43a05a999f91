// Types of read_imports.mjs for TypeScript callers (its tests).
export type ReadImport = { spec: string | null; line: number; kind: 'static' | 'dynamic' | 'url' | 'jsx'; typeOnly: boolean };
export function readImports(source: string, file: string): { imports: ReadImport[]; error: string | null };
export function findCycles(edges: ReadonlyMap<string, ReadonlySet<string>>): { loop: string[]; files: string[] }[];
