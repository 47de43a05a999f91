/*
 * Runs typesetReply against stub engines, so no WASM or fonts load, and checks the reply each
 * outcome becomes: of the failures here, only a PdfRenderException keeps engineFailed false.
 */
import { expect, test } from 'vitest';
import { PdfRenderException } from './pdf_render_error';
import { typesetReply } from './typeset_reply';
import type { TypesetJob, TypstEngine } from './typst_engine';

/**
 * Can stay empty because typesetReply only passes the job on to typeset, and the stubs ignore it.
 */
const job = {} as TypesetJob;
/**
 * The engine itself starts; the rejection comes from typeset, unlike the failed start below, where
 * the engine promise rejects.
 */
const failing = (e: unknown) => async () =>
  ({ typeset: () => Promise.reject(e), memoryBytes: () => 1 }) as unknown as TypstEngine;

test.each([
  { name: 'typst\'s diagnostics', engine: failing(PdfRenderException.typesetFailed(['error: unknown variable'])), broken: false },
  { name: 'a WASM trap', engine: failing(new WebAssembly.RuntimeError('unreachable')), broken: true },
  { name: 'a failed start', engine: () => Promise.reject(new TypeError('Failed to fetch')), broken: true },
  { name: 'something thrown that is not an error', engine: failing('Parking not supported on this platform'), broken: true },
])('$name: the engine is broken: $broken', async ({ engine, broken }) => {
  const reply = await typesetReply(engine, 7, job);
  // A partial match: message and details are not compared.
  expect(reply).toMatchObject({ id: 7, ok: false, engineFailed: broken });
});

test('a render reports the engine\'s memory with its PDF', async () => {
  const pdf = new Uint8Array([37, 80, 68, 70]);
  const engine = async () => ({ typeset: async () => pdf, memoryBytes: () => 123 }) as unknown as TypstEngine;
  expect(await typesetReply(engine, 1, job)).toEqual({ id: 1, ok: true, pdf, memory: 123 });
});
