// The engine's side of a render, in the browser's worker and in Node's thread alike.
import { PdfRenderException } from './pdf_render_error';
import type { PdfWorkerReply } from './pdf_worker_protocol';
import type { TypesetJob, TypstEngine } from './typst_engine';

/**
 * The reply to one job. Only the document's own faults (typst's diagnostics, a bad font) leave the engine in
 * service; anything else (a WASM trap, a failed start) marks it broken, and its owner replaces it.
 */
export async function typesetReply(engine: () => Promise<TypstEngine>, id: number, job: TypesetJob): Promise<PdfWorkerReply> {
  try {
    const e = await engine();
    const pdf = await e.typeset(job);
    return { id, ok: true, pdf, memory: e.memoryBytes() };
  } catch (e) {
    const document = e instanceof PdfRenderException;
    return {
      id, ok: false, message: e instanceof Error ? e.message : String(e),
      details: document ? e.details : [String(e)], engineFailed: !document,
    };
  }
}
