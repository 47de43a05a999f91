/*
 * Drives EngineRecycler with scripted in-process engines, so that replacement, retry and failure
 * can be checked without a worker or any real typesetting. Each fake engine gets a number when it
 * starts, and a successful job answers with its title and that number, as in "b@2", so an
 * assertion on the answer also shows which engine did the work. Requests run from the ask helper
 * through the recycler to a fake port, and replies return through the events handed over at the
 * start. Each test builds its own fakes and recycler, so numbering begins again at 1.
 */
import { describe, expect, test } from 'vitest';
import { EngineRecycler, type EngineEvents, type RecyclePolicy } from './engine_recycler';
import { PdfRenderException } from './pdf_render_error';
import type { PdfWorkerReply, PdfWorkerRequest } from './pdf_worker_protocol';
import type { TypesetJob } from './typst_engine';

/**
 * 'document' and 'engine' both answer with a failure and differ only in engineFailed; 'die'
 * reports a death instead of replying, and 'silent' leaves the request open.
 */
type Behaviour = 'ok' | 'document' | 'engine' | 'die' | 'silent';

/** Fake engines: each job is answered by the behaviour the script gives for (engine number, job title). */
function fakeEngines(script: (engine: number, title: string) => Behaviour, memoryPerRender = 10) {
  // Written when a job is posted, not when it is answered, so a resent job appears once for each
  // engine it reached.
  const log: string[] = [];
  let engines = 0;
  const terminated: number[] = [];
  const start = (events: EngineEvents) => {
    const n = ++engines;
    let memory = 20;
    let alive = true;
    return {
      post: (request: PdfWorkerRequest) => {
        const title = 'job' in request ? request.job.model.title : 'advances';
        const behaviour = script(n, title);
        log.push(`${n}:${title}:${behaviour}`);
        // Answering in a microtask lets several asks made in one turn all be pending before the
        // first reply. The alive check runs at that later moment, so jobs still queued on a
        // terminated engine get no answer from it.
        queueMicrotask(() => {
          if (!alive) return;
          const id = request.id;
          let reply: PdfWorkerReply | null = null;
          if (behaviour === 'ok') {
            // Memory starts at 20 and grows only on success: with the default step the replies
            // report 30, 40, 50.
            memory += memoryPerRender;
            reply = { id, ok: true, pdf: new TextEncoder().encode(`${title}@${n}`), memory };
          } else if (behaviour === 'document' || behaviour === 'engine') {
            reply = { id, ok: false, message: behaviour, details: [], engineFailed: behaviour === 'engine' };
          } else if (behaviour === 'die') {
            events.died('gone');
          }
          if (reply !== null) events.reply(reply);
        });
      },
      terminate: () => {
        alive = false;
        terminated.push(n);
      },
    };
  };
  // The count is handed out as a function because a plain number would stay at its value of 0 from
  // this moment.
  return { start, log, terminated, engines: () => engines };
}

/**
 * Only the title is filled in, hence the cast; with no faces present the recycler has no font
 * bytes to strip.
 */
const job = (title: string) => ({ model: { title } }) as unknown as TypesetJob;
const ask = (r: EngineRecycler, title: string) =>
  r.ask((id) => ({ id, job: job(title) })).then((a) => ('pdf' in a ? new TextDecoder().decode(a.pdf) : '?'));
const roomy: RecyclePolicy = { maxRenders: 1000, memoryMark: 1e9 };

describe('the engine is replaced', () => {
  // Seven renders give three engines in both limited cases, split 3, 3 and 1. For the memory mark
  // of 45, the third reply of an engine reports 50 and triggers the change. A replacement is
  // started right after the limit is hit, even with nothing queued.
  test.each([
    { name: 'after a number of renders', policy: { maxRenders: 3, memoryMark: 1e9 }, renders: 7, started: 3 },
    { name: 'above its memory mark', policy: { maxRenders: 1000, memoryMark: 45 }, renders: 7, started: 3 },
    { name: 'never while under both', policy: roomy, renders: 7, started: 1 },
  ])('$name', async ({ policy, renders, started }) => {
    const f = fakeEngines(() => 'ok');
    const r = new EngineRecycler(f.start, policy);
    for (let i = 0; i < renders; i++) expect(await ask(r, `d${i}`)).toMatch(new RegExp(`^d${i}@`));
    expect(r.stats().started).toBe(started);
    expect(f.terminated).toHaveLength(started - 1);
  });

  test('jobs queued behind the render that reached the mark go to the next engine, none lost', async () => {
    const f = fakeEngines(() => 'ok');
    const r = new EngineRecycler(f.start, { maxRenders: 2, memoryMark: 1e9 });
    // All five are posted to engine 1 at once. It answers a and b, then c, d and e move to engine
    // 2, which answers two more and leaves e to engine 3.
    const all = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((t) => ask(r, t)));
    expect(all.map((s) => s.split('@')[0])).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(r.stats().started).toBeGreaterThan(1);
  });
});

test('a face\'s bytes go to each engine once; the engine keeps faces by key', async () => {
  const sent: string[] = [];
  const f = fakeEngines(() => 'ok');
  const r = new EngineRecycler((events) => {
    const port = f.start(events);
    return {
      post: (request) => {
        // Recorded before forwarding, as the recycler has already emptied the bytes of faces it
        // knows; the count of started engines is the number of the one being posted to.
        if ('job' in request) sent.push(`${f.engines()}:${request.job.faces.regular!.bytes.length}`);
        port.post(request);
      },
      terminate: port.terminate,
    };
  }, { maxRenders: 2, memoryMark: 1e9 });
  const withFace = (title: string) => ({ model: { title }, faces: { regular: { key: 'v', bytes: new Uint8Array(5) } } }) as unknown as TypesetJob;
  for (const t of ['a', 'b', 'c']) await r.ask((id) => ({ id, job: withFace(t) }));
  // Engine 1 gets the 5 bytes with a and none with b. Its second render retires it, and the list
  // of sent faces starts empty for engine 2, so c carries the bytes again.
  expect(sent).toEqual(['1:5', '1:0', '2:5']);
});

describe('a failure', () => {
  test('of the engine: a fresh one takes the job, which succeeds, and so does the next', async () => {
    // The first engine breaks at "b" and would fail everything after, as a trapped WASM instance does.
    const f = fakeEngines((n, t) => (n === 1 && t !== 'a' ? 'engine' : 'ok'));
    const r = new EngineRecycler(f.start, roomy);
    expect(await ask(r, 'a')).toBe('a@1');
    expect(await ask(r, 'b')).toBe('b@2');
    expect(await ask(r, 'c')).toBe('c@2');
    expect(f.terminated).toEqual([1]);
  });

  test('of the engine twice for one job: the job fails, the next job gets a fresh engine', async () => {
    const f = fakeEngines((_, t) => (t === 'bad' ? 'engine' : 'ok'));
    const r = new EngineRecycler(f.start, roomy);
    const e = await ask(r, 'bad').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PdfRenderException);
    expect(f.log).toEqual(['1:bad:engine', '2:bad:engine']);
    // The second failure leaves nothing pending, so no engine is started until this ask, which
    // brings up number 3.
    expect(await ask(r, 'good')).toBe('good@3');
  });

  test('of the document: the job fails with typst\'s message and the engine stays', async () => {
    const f = fakeEngines((_, t) => (t === 'bad' ? 'document' : 'ok'));
    const r = new EngineRecycler(f.start, roomy);
    await expect(ask(r, 'bad')).rejects.toThrow('document');
    // Still engine 1: a failure with engineFailed false rejects its own job and touches nothing
    // else.
    expect(await ask(r, 'good')).toBe('good@1');
    expect(r.stats().started).toBe(1);
  });

  test('a dead engine: every job it had in hand is sent once more', async () => {
    // Only b kills engine 1, while a and c are left unanswered. A death names no single request,
    // so all three count as lost and use up their one retry.
    const f = fakeEngines((n, t) => (n === 1 && t === 'b' ? 'die' : n === 1 ? 'silent' : 'ok'));
    const r = new EngineRecycler(f.start, roomy);
    const all = await Promise.all(['a', 'b', 'c'].map((t) => ask(r, t)));
    expect(all).toEqual(['a@2', 'b@2', 'c@2']);
  });

  test('an engine that dies on every start: the job fails rather than hanging, after one retry', async () => {
    const f = fakeEngines(() => 'die');
    const r = new EngineRecycler(f.start, roomy);
    await expect(ask(r, 'a')).rejects.toBeInstanceOf(PdfRenderException);
    expect(f.engines()).toBe(2);
  });

  test('replies of an engine already replaced are ignored', async () => {
    let stale: EngineEvents | null = null;
    const f = fakeEngines(() => 'ok');
    const r = new EngineRecycler((events) => {
      // Keeps the events of the first engine only; later starts leave it unchanged.
      stale ??= events;
      return f.start(events);
    }, { maxRenders: 1, memoryMark: 1e9 });
    expect(await ask(r, 'a')).toBe('a@1');
    const next = ask(r, 'b');
    // Id 2 is the open request for b, so this would reject it if the recycler matched replies by
    // id alone. It arrives before engine 2 answers.
    stale!.reply({ id: 2, ok: false, message: 'late', details: [], engineFailed: false });
    expect(await next).toBe('b@2');
  });
});
