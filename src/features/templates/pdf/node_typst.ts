// Rendering in Node (tests, the command line, benchmarks): the WASM and the
// fonts are read from the installed packages, and typst runs in a thread of
// its own that is replaced now and then (engine_recycler.ts).
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { invoiceTemplate } from './invoice_template';
import { fontMetrics } from './font_metrics';
import { EngineRecycler, pdfOf, type EngineStats, type RecyclePolicy, type StartEngine } from './engine_recycler';
import { createPdfFontLoader, type PdfAssetReader, type PdfFontLoader } from './load_pdf_fonts';
import { pdfFontPackageFiles } from './pdf_font_assets';
import type { PdfWorkerReply } from './pdf_worker_protocol';
import type { TypstThreadData } from './typst_thread';
import type { PdfTypesetter, TypesetJob } from './typst_engine';

const require = createRequire(import.meta.url);

/** The path of a file inside an installed package. */
export function packageFile(specifier: string): string {
  return require.resolve(specifier);
}

let compiled: Promise<WebAssembly.Module> | null = null;
/** Compiled once per process; every thread instantiates the same module. */
function typstModule(): Promise<WebAssembly.Module> {
  return (compiled ??= WebAssembly.compile(
    readFileSync(packageFile('@myriaddreamin/typst-ts-web-compiler/pkg/typst_ts_web_compiler_bg.wasm'))));
}

let script: Promise<URL> | null = null;
/** The thread's TypeScript, bundled once per process into one module a thread can load without our loader. */
function threadScript(): Promise<URL> {
  return (script ??= (async () => {
    const { build } = await import('rolldown');
    const out = await build({
      input: fileURLToPath(new URL('./typst_thread.ts', import.meta.url)),
      write: false, platform: 'node', logLevel: 'silent', output: { format: 'esm', codeSplitting: false },
    });
    return new URL(`data:text/javascript;base64,${Buffer.from(out.output[0].code).toString('base64')}`);
  })());
}

/** A thread start that waits for the script and the module, which are ready after the first. */
function startTypstThread(source: Promise<[URL, WebAssembly.Module]>): StartEngine {
  return (events) => {
    let worker: Worker | null = null;
    let ended = false;
    let held = 0;
    const queued: unknown[] = [];
    // The thread keeps the process alive only while it has work.
    const hold = (n: number) => {
      held += n;
      if (held > 0) worker?.ref();
      else worker?.unref();
    };
    void source.then(([url, wasm]) => {
      if (ended) return;
      const data: TypstThreadData = { wasm, template: invoiceTemplate };
      const w = new Worker(url, { workerData: data });
      worker = w;
      hold(0);
      w.on('message', (reply: PdfWorkerReply) => {
        hold(-1);
        events.reply(reply);
      });
      w.on('error', (e) => events.died(e.message));
      w.on('exit', (code) => {
        if (!ended) events.died(`the typst thread ended (${code})`);
      });
      for (const m of queued.splice(0)) w.postMessage(m);
    }, (e: unknown) => events.died(e instanceof Error ? e.message : String(e)));
    return {
      post: (request) => {
        hold(1);
        if (worker === null) queued.push(request);
        else worker.postMessage(request);
      },
      terminate: () => {
        ended = true;
        void worker?.terminate();
      },
    };
  };
}

/** typst in a Node thread, replaced as the browser's worker is. */
export class NodeTypstEngine implements PdfTypesetter {
  private readonly engine: EngineRecycler;

  constructor(policy?: RecyclePolicy, start?: (real: StartEngine) => StartEngine) {
    const real = startTypstThread(Promise.all([threadScript(), typstModule()]));
    this.engine = new EngineRecycler(start?.(real) ?? real, policy);
  }

  typeset(job: TypesetJob): Promise<Uint8Array> {
    return this.engine.ask((id) => ({ id, job })).then(pdfOf);
  }

  stats(): EngineStats {
    return this.engine.stats();
  }

  /** Ends the thread. */
  close(): void {
    this.engine.close();
  }
}

export async function createNodeTypstEngine(policy?: RecyclePolicy): Promise<NodeTypstEngine> {
  const engine = new NodeTypstEngine(policy);
  await Promise.all([threadScript(), typstModule()]);
  return engine;
}

export const nodePdfAssets: PdfAssetReader = async (path) => {
  const file = pdfFontPackageFiles[path];
  if (file === undefined) throw new Error(`no such asset: ${path}`);
  return new Uint8Array(await readFile(packageFile(file)));
};

export function createNodeFontLoader(read: PdfAssetReader = nodePdfAssets): PdfFontLoader {
  return createPdfFontLoader(read, async (bytes) => fontMetrics(bytes));
}
