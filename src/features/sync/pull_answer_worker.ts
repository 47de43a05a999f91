/// <reference lib="webworker" />
// Makes the pull requests of one sync and reads their answers away from the page.
import { pullExchanges } from './pull_exchange';
import type { PullWorkerMessage, PullWorkerRequest } from './pull_answer_protocol';

declare const self: DedicatedWorkerGlobalScope;

const handle = pullExchanges(
  (url, init) => self.fetch(url, init),
  (m: PullWorkerMessage, transfer: Transferable[] = []) => self.postMessage(m, transfer),
);
self.onmessage = (ev: MessageEvent<PullWorkerRequest>) => handle(ev.data);
