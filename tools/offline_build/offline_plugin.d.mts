// Types of offline_plugin.mjs for vite.config.ts.
import type { Plugin } from 'vite';

export const PRECACHE_MAX_BYTES: number;
export const MANIFEST_FILE: string;
export const WORKER_FILE: string;
export function webManifest(): Record<string, unknown>;
export function serviceWorkerSource(version: string, precache: readonly string[]): string;
/**
 * Returns '/' first and then sorted URLs, so the same set of files gives the same version hash
 * whatever their order in the bundle.
 */
export function precacheList(files: readonly { fileName: string; bytes: number }[]): string[];
export function offlineApp(): Plugin;
