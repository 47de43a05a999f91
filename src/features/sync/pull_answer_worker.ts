/// <reference lib="webworker" />
// Reads the pull answers of one sync away from the page.
import { readPullAnswer } from './pull_answer';
import type { PullAnswerMessage, PullAnswerRequest } from './pull_answer_protocol';

declare const self: DedicatedWorkerGlobalScope;

/** Changes per message: the page takes each in a task well under a frame. */
const SLICE = 25;

self.onmessage = (ev: MessageEvent<PullAnswerRequest>) => {
  const { id, bytes } = ev.data;
  const { changes, ...head } = readPullAnswer(bytes);
  const send = (m: PullAnswerMessage) => self.postMessage(m);
  send({ id, kind: 'head', answer: head, total: changes.length });
  for (let i = 0; i < changes.length; i += SLICE) send({ id, kind: 'changes', json: JSON.stringify(changes.slice(i, i + SLICE)) });
};
