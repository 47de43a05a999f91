// An engine that breaks the way typst's WASM does when it runs out of memory:
// from some render on, it answers every job with a failure of its own within
// milliseconds, until it is replaced.
import type { StartEngine } from '../pdf/engine_recycler';

export type BreakingEngine = Readonly<{ start: StartEngine; broken(): number }>;

/** The real engines; the one in service after `renders` good renders breaks, once in the session. */
export function breakingEngine(real: StartEngine, renders: number): BreakingEngine {
  let done = 0;
  let brokenJobs = 0;
  let breakingPort: object | null = null;
  const start: StartEngine = (events) => {
    const self = {};
    const port = real({
      reply: (reply) => {
        if (reply.ok && 'pdf' in reply) done++;
        events.reply(reply);
      },
      died: events.died,
    });
    return {
      post: (request) => {
        if ('job' in request && done >= renders) breakingPort ??= self;
        if (breakingPort === self && 'job' in request) {
          brokenJobs++;
          queueMicrotask(() => events.reply({
            id: request.id, ok: false, message: 'unreachable', details: ['RuntimeError: unreachable'], engineFailed: true,
          }));
          return;
        }
        port.post(request);
      },
      terminate: port.terminate,
    };
  };
  return { start, broken: () => brokenJobs };
}
