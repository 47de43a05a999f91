// The module worker that typesets PDFs in the browser, off the screen's thread.
// The WASM is fetched from the build's own file, which the offline cache keeps.
import wasmUrl from '@myriaddreamin/typst-ts-web-compiler/pkg/typst_ts_web_compiler_bg.wasm?url';
import { loadOnFirstCall } from '../../../core/platform/load_on_first_call';
import { invoiceTemplate } from './invoice_template';
import type { PdfWorkerReply, PdfWorkerRequest } from './pdf_worker_protocol';
import { typesetReply } from './typeset_reply';
import { TypstEngine } from './typst_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// The engine starts with the worker, so a worker made ahead of the first job has its WASM ready for it. A broken
// engine is not started again here: the worker is replaced, and with it the WASM instance.
const engine = TypstEngine.create(() => fetch(wasmUrl), invoiceTemplate);
engine.catch(() => undefined);
// The font reader loads on the first font asked about, while the engine starts.
const fontReader = loadOnFirstCall(() => import('./font_metrics'));

scope.onmessage = async (event: MessageEvent<PdfWorkerRequest>) => {
  const request = event.data;
  const { id } = request;
  if ('advancesOf' in request) {
    // The font reader runs here: loading it on the screen's thread would hold the screen.
    let reply: PdfWorkerReply;
    try {
      const advances = (await fontReader.get()).advanceTable(request.advancesOf);
      reply = { id, ok: true, advances };
      scope.postMessage(reply, [advances.codePoints.buffer, advances.ems.buffer]);
    } catch (e) {
      reply = { id, ok: false, message: e instanceof Error ? e.message : String(e), details: [], engineFailed: false };
      scope.postMessage(reply);
    }
    return;
  }
  const reply = await typesetReply(() => engine, id, request.job);
  if (reply.ok && 'pdf' in reply) scope.postMessage(reply, [reply.pdf.buffer]);
  else scope.postMessage(reply);
};
