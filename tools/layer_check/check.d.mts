// Types of check.mjs for TypeScript callers (its tests).
export type Layer = {
  name: string;
  files: string[];
  may_import: string[];
  own_folder?: string;
  banned_packages: string[];
};
export type LayerException = { from: string; to: string; why: string };
export type LayerTable = {
  code_extensions: string[];
  ignore: string[];
  tests: string[];
  /**
   * Files in these folders must be readable and obey the implementations rule; no layer rule
   * applies to them.
   */
  scan_only_implementations: string[];
  package_groups: Record<string, string[]>;
  /**
   * Order matters: a file belongs to the first layer whose globs match it.
   */
  layers: Layer[];
  implementations: { files: string[]; importers: string[] };
  exceptions: LayerException[];
  host_access: { applies_to: string[]; seams: string[]; forbidden: string[] };
};
export type RuleName =
  | 'unlayered' | 'folders' | 'packages' | 'implementations' | 'computed-import' | 'host-access' | 'unreadable' | 'cycles' | 'two-way';
export type Violation = { file: string; line: number; import?: string; code?: string; rule: RuleName; message: string };
export type CheckResult = { files: number; violations: Violation[] };
export type TokenKind = 'id' | 'num' | 'str' | 'tpl' | 'tplend' | 'regex' | 'jsx' | 'punct';
export type Token = { kind: TokenKind; value: string; line: number };
/**
 * A null spec stands for an import() whose argument is not a plain string.
 */
export type ImportRef = { spec: string | null; line: number; kind: 'static' | 'dynamic' | 'url' | 'jsx' };

export const TABLE_PATH: string;
export function loadTable(path?: string): LayerTable;
export function validateTable(table: LayerTable): void;
export function globToRegExp(glob: string): RegExp;
export function tokenize(source: string, options?: { jsx?: boolean }): Token[];
/**
 * Each declarations pair is a first and last token index, both included; passed as skip to
 * findHostAccess, it keeps imported names from counting as host use.
 */
export function findImports(tokens: Token[]): { imports: ImportRef[]; declarations: Array<[number, number]> };
export function findHostAccess(
  tokens: Token[],
  forbidden: readonly string[],
  skip?: Array<[number, number]>,
): Array<{ code: string; line: number }>;
export function checkTree(root: string, table?: LayerTable): CheckResult;
export function formatViolation(v: Violation): string;
