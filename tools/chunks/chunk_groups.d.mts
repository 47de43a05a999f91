/*
 * Types the plain JavaScript chunk planner for TypeScript callers. The planner asks a graph only
 * for getModuleInfo, so a small hand-made graph can stand in for the bundler's.
 */
import type { Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';

export type ModuleLinks = { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] };
export type ModuleGraph = { getModuleInfo(id: string): ModuleLinks | null };

export const ROOTS: { start: RegExp; home: RegExp; editor: RegExp };
export const GROUP_NAMES: readonly string[];
/**
 * Values can also be 'entry', which is not in GROUP_NAMES; ids missing from the map are left to
 * the bundler.
 */
export function planGroups(graph: ModuleGraph, ids: Iterable<string>): Map<string, string>;
export function chunkGroups(): { plugin: Plugin; groups: CodeSplittingGroup[] };
