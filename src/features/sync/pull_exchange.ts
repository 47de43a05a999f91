// The worker's side of a pull request: it sends the request it is given, reads the body under the client's cap and
// reads a successful answer as the page would, so that neither the body's arrival nor its parse holds the page.
import { readCapped } from '../../core/api/read_capped';
import type { HttpFetch } from '../../core/platform/http/http';
import { readPullAnswer } from './pull_answer';
import type { PullWorkerMessage, PullWorkerRequest } from './pull_answer_protocol';

/** Changes per message: the page takes each in a task well under a frame. */
const SLICE = 25;

export type Post = (message: PullWorkerMessage, transfer?: Transferable[]) => void;

/** The handler of the page's messages: each request runs until its answer is sent or the page cancels it. */
export function pullExchanges(fetchFn: HttpFetch, post: Post): (request: PullWorkerRequest) => void {
  const running = new Map<number, AbortController>();
  const exchange = async (id: number, control: AbortController, { request, asBytes, businessId }: Extract<PullWorkerRequest, { kind: 'fetch' }>) => {
    const alive = () => post({ id, kind: 'alive' });
    try {
      const response = await fetchFn(request.url, { method: request.method, headers: request.headers.map(([k, v]): [string, string] => [k, v]), body: request.body, signal: control.signal });
      alive();
      const bytes = await readCapped(response, request.maxBytes, alive, control.signal);
      if (control.signal.aborted) return;
      if (bytes === null) {
        post({ id, kind: 'tooLarge', status: response.status });
        // The rest of the body is not read: the exchange ends here, as the client ends its own.
        control.abort();
        return;
      }
      post({ id, kind: 'received' });
      if (asBytes === true || response.status < 200 || response.status >= 300) {
        post({ id, kind: 'answer', status: response.status, bytes }, [bytes.buffer]);
        return;
      }
      const { changes, ...head } = readPullAnswer(bytes, businessId);
      post({ id, kind: 'head', status: response.status, answer: head, total: changes.length });
      for (let i = 0; i < changes.length && !control.signal.aborted; i += SLICE) post({ id, kind: 'changes', changes: changes.slice(i, i + SLICE) });
    } catch {
      if (!control.signal.aborted) post({ id, kind: 'failed' });
    } finally {
      running.delete(id);
    }
  };
  const parts = new Map<number, string[]>();
  return (m) => {
    if (m.kind === 'body') {
      const got = parts.get(m.id) ?? [];
      got.push(m.part);
      parts.set(m.id, got);
      return;
    }
    const got = parts.get(m.id);
    parts.delete(m.id);
    if (m.kind === 'cancel') {
      running.get(m.id)?.abort();
      running.delete(m.id);
      return;
    }
    const control = new AbortController();
    running.set(m.id, control);
    void exchange(m.id, control, got === undefined ? m : { ...m, request: { ...m.request, body: got.join('') } });
  };
}
