/// <reference lib="webworker" />
// One receipt per worker: the encoding runs away from the UI thread on its own copy of the job.
import type { ReceiptWorkerRequest, ReceiptWorkerResponse } from './receipt_worker_protocol';
import { encodeReceipt } from './thermal_raster';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (ev: MessageEvent<ReceiptWorkerRequest>) => {
  let reply: ReceiptWorkerResponse;
  try {
    reply = { ok: true, bytes: encodeReceipt(ev.data) };
  } catch (e) {
    reply = { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []);
};
