// The typst compiler (WASM) behind every PDF. One engine holds one WASM
// instance, whose memory only grows: it runs in a worker or a thread that is
// replaced now and then (engine_recycler.ts). Fonts come only from our own
// bytes, and the template reads the document as JSON from a shadow file.
import {
  createTypstCompiler, createTypstFontBuilder, type TypstCompiler, type TypstFontBuilder, type TypstWorld,
} from '@myriaddreamin/typst.ts/compiler';
import { loadFonts } from '@myriaddreamin/typst.ts/dist/esm/options.init.mjs';
import type { PdfDocumentModel, PdfEl, PdfFace, PdfTable } from './pdf_elements';
import { setPdfCreator } from './pdf_metadata';
import { PdfRenderException } from './pdf_render_error';
import { AmountWidths } from './amount_widths';
import { fitTable, fittedSums, oneLineAt, tableCells, widenedFit, type CellMins, type HeightAsk, type TableFit } from './table_fit';

/** Whatever the WASM's initialiser takes: its bytes, a fetch response, a URL or a compiled module. */
export type TypstWasmSource = ArrayBuffer | Uint8Array | Response | URL | string | WebAssembly.Module;

/** One TrueType face; the key names the file and so identifies the face for the run. */
export type TypstFace = Readonly<{ key: string; bytes: Uint8Array }>;

export type TypesetJob = Readonly<{
  model: PdfDocumentModel;
  /** The faces by role; regular and bold are required. */
  faces: Readonly<Record<PdfFace, TypstFace | null>>;
  /** Shadow files the model refers to by path (images). */
  files: ReadonlyMap<string, Uint8Array>;
}>;

/** What the typst side of a render needs; the browser puts it in a worker. */
export type PdfTypesetter = Readonly<{
  typeset(job: TypesetJob): Promise<Uint8Array>;
  /** Readies the engine ahead of the first job (the browser's worker and its WASM); never throws. */
  prepare?(): void;
}>;

type FaceInfo = Readonly<{ family: string; weight: number }>;
/** A sheet's header heights (first page, later pages) and its footer's, in points. */
type PageRows = Readonly<{ headFirst: number; headRest: number; foot: number }>;
type Diagnostic = Readonly<{ message?: string; severity?: string; path?: string; range?: string }>;
/** Where the first page ends: the body element, and how many of its table rows stand on that page. */
type BodyBreak = Readonly<{ el: number; rows: number }>;
type CellSizes = Readonly<{ mins: [string, string][]; units: [string, string][]; heights: string[]; width: string }>;
type Failed = Readonly<{ errors: string[] }>;

const MAIN = '/main.typ';
const DATA = '/data.json';
/** The page's slots (header, footer, grounds) on their own: a file typst reads again only when it changes. */
const PAGE = '/page.json';
const CREATOR = 'Quenlet';
const utf8 = new TextEncoder();
const readMins = ([tabular, plain]: [string, string]): CellMins => ({ tabular: Number(tabular), plain: Number(plain) });

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The template's `keep-last`: the last rows of a table move together with its sums. */
const KEEP_LAST = 2;

/** A small fingerprint of bytes (FNV-1a), so a changed image with the same path counts as changed. */
function fingerprint(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
  return h >>> 0;
}

/**
 * All that the first page's layout depends on when it ends at `at`: the sheet, the elements before the break, and
 * the breaking element itself; of a table only its rows up to the first that did not fit, as long as its closing
 * rows come later. Null where the break depends on more (it is then found by a layout each time).
 */
function firstPageKey(data: Readonly<{ model: PdfDocumentModel; body: readonly PdfEl[]; rows: PageRows | null;
  fonts: unknown; tall: readonly number[]; files: ReadonlyMap<string, Uint8Array> }>, at: BodyBreak,
  mins: (c: PdfEl) => CellMins | undefined): string | null {
  const el = data.body[at.el];
  if (el === undefined) return null;
  let last: unknown = el;
  if (el.type === 'table') {
    const fit = el.fit;
    if (fit === undefined || at.rows + 1 + KEEP_LAST >= el.rows.length) return null;
    const k = Math.max(at.rows + 1, KEEP_LAST);
    const widths = fit.widths.map(Number);
    last = { ...el, rows: el.rows.slice(0, k).map((r) => r.map((c, i) => asTall(c, widths[i]!, mins))), footer: null, fitLater: null,
      fit: { widths: fit.widths, plain: fit.plain, long: fit.long.slice(0, k), anyLong: fit.long.some((l) => l) } };
  }
  const { page: p, size, color } = data.model;
  return JSON.stringify([p.width, p.height, p.margins, p.later, data.rows, size, color, data.fonts,
    data.tall.filter((i) => i <= at.el), [...data.files].map(([path, b]) => [path, b.length, fingerprint(b)]),
    data.body.slice(0, at.el), last]);
}

/** An amount's text by what its height depends on: the signs between its digits, not the digits. */
const AMOUNT = /^[0-9\u06F0-\u06F9\u0660-\u0669\u066B\u066C,.\-\u2212]+$/u;
const amountShape = (t: string) => `#${[...new Set(t.replace(/[0-9\u06F0-\u06F9\u0660-\u0669]/gu, ''))].sort().join('')}`;

/**
 * A cell as its height sees it: an amount its column holds on one line stands as tall whatever its digits, so an
 * edited price leaves the first page's key as it was. Any other cell as it is.
 */
function asTall(c: PdfEl, width: number, mins: (c: PdfEl) => CellMins | undefined): PdfEl {
  const text = c.type === 'box' ? c.child : c;
  if (text === null || text.type !== 'text' || !AMOUNT.test(text.text)) return c;
  const m = mins(c);
  if (m === undefined || !oneLineAt(c, width, () => m)) return c;
  const shaped = { ...text, text: amountShape(text.text) };
  return c.type === 'box' ? { ...c, child: shaped } : shaped;
}

/** The first value a query found, if any. */
function firstValue<T>(found: unknown): T | undefined {
  return Array.isArray(found) ? (found[0] as T | undefined) : undefined;
}

function describe(diagnostics: unknown): string[] {
  if (!Array.isArray(diagnostics)) return [];
  return diagnostics.map((d: Diagnostic | string) =>
    (typeof d === 'string' ? d : `${d.severity ?? ''} ${d.path ?? ''}:${d.range ?? ''} ${d.message ?? ''}`.trim()));
}

/** The model with every image whose path is dropped taken out. */
function withoutImages(el: PdfEl, dropped: ReadonlySet<string>): PdfEl {
  switch (el.type) {
    case 'image':
      return dropped.has(el.path) ? { type: 'space', width: 0, height: 0 } : el;
    case 'row':
      return { ...el, children: el.children.map((c) => ({ ...c, el: withoutImages(c.el, dropped) })) };
    case 'column':
    case 'wrap':
      return { ...el, children: el.children.map((c) => withoutImages(c, dropped)) };
    case 'box':
      return { ...el, child: el.child === null ? null : withoutImages(el.child, dropped) };
    case 'layers':
      return { ...el, children: el.children.map((c) => withoutImages(c, dropped)) };
    case 'placed':
      return { ...el, child: withoutImages(el.child, dropped) };
    case 'table': {
      const all = (cells: readonly PdfEl[]) => cells.map((c) => withoutImages(c, dropped));
      return {
        ...el, head: all(el.head), rows: el.rows.map(all), footer: el.footer === null ? null : all(el.footer),
        ...(el.title === undefined ? {} : { title: withoutImages(el.title, dropped) }),
      };
    }
    default:
      return el;
  }
}

function modelWithout(model: PdfDocumentModel, dropped: ReadonlySet<string>): PdfDocumentModel {
  const slot = (s: PdfDocumentModel['page']['header']) => ({
    first: s.first === null ? null : withoutImages(s.first, dropped),
    rest: s.rest === null ? null : withoutImages(s.rest, dropped),
  });
  const p = model.page;
  return {
    ...model,
    page: {
      ...p, header: slot(p.header), footer: slot(p.footer), background: slot(p.background), foreground: slot(p.foreground),
      rollCut: p.rollCut === undefined || p.rollCut === null ? null : withoutImages(p.rollCut, dropped),
    },
    body: model.body.map((el) => withoutImages(el, dropped)),
  };
}

export class TypstEngine implements PdfTypesetter {
  private compiler: TypstCompiler | null = null;
  private compilerFaces = new Set<string>();
  private readonly faces = new Map<string, TypstFace>();
  private readonly infos = new Map<string, FaceInfo>();
  private queue: Promise<unknown> = Promise.resolve();
  private mapped: { compiler: TypstCompiler | null; files: Map<string, Uint8Array>; page?: string } = { compiler: null, files: new Map() };
  private readonly rows = new Map<string, PageRows>();
  // Sizes of table cells by fonts and cell (and width), and the width of a page's tables: an edit changes few cells.
  private readonly cellMins = new Map<string, CellMins>();
  private readonly cellHeights = new Map<string, number>();
  private readonly tableRooms = new Map<string, number>();
  private cellFaces = '';
  // Amounts in faces that set them as the sums of their characters: their widths need no measuring compile.
  private readonly amounts = new AmountWidths();
  // The widths the cells of a table column (by the table's room, columns and head row) were last asked their
  // heights at.
  private readonly heightWidths = new Map<string, number[]>();
  // Whether a body element is taller than the body of its sheet, by sheet and element.
  private readonly talls = new Map<string, boolean>();
  // Where the first page ended in recent layouts of sheets with later pages of their own, with all it depended on.
  private readonly breaks = new Map<string, { at: BodyBreak; key: string }>();

  private constructor(private readonly template: string, private readonly fontBuilder: TypstFontBuilder,
    private readonly memory: WebAssembly.Memory) {}

  /** Instantiates the WASM and is ready to typeset. A realm holds one instance: a second engine shares it. */
  static async create(wasm: () => TypstWasmSource | Promise<TypstWasmSource>, template: string): Promise<TypstEngine> {
    const source = await wasm();
    // The glue's initialiser hands back the instance's exports, its memory among them; later calls return the same.
    const glue = await import('@myriaddreamin/typst-ts-web-compiler');
    const exports = (await glue.default({ module_or_path: source } as never)) as unknown as { memory: WebAssembly.Memory };
    const fontBuilder = createTypstFontBuilder();
    // The initialiser wants one plain object; a bare source is accepted but deprecated.
    await fontBuilder.init({ getModule: () => ({ module_or_path: source }) as never });
    return new TypstEngine(template, fontBuilder, exports.memory);
  }

  /** The WASM instance's memory in bytes; it never shrinks. */
  memoryBytes(): number {
    return this.memory.buffer.byteLength;
  }

  typeset(job: TypesetJob): Promise<Uint8Array> {
    const run = this.queue.then(() => this.run(job));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * typst's own narrowest widths of table cells (digits as drawn, and proportional), as a table's fit asks them, in
   * points; of `units` in typst's unit.
   */
  measureMins(job: TypesetJob, cells: readonly PdfEl[], units: readonly PdfEl[] = []): Promise<{ mins: CellMins[]; units: CellMins[] }> {
    const run = this.queue.then(async () => {
      const compiler = await this.compilerWith(job.faces);
      this.mapFiles(compiler, job.files);
      const found = await this.measured<CellSizes>(compiler,
        { ...job.model, body: [], fonts: this.fontsOf(job.faces), measureCells: { mins: cells, units, heights: [] } }, 'cell-sizes');
      if ('errors' in found) throw PdfRenderException.typesetFailed(found.errors);
      return { mins: found.value.mins.map(readMins), units: found.value.units.map(readMins) };
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private fontsOf(faces: TypesetJob['faces']): Record<string, FaceInfo | null> {
    const fonts: Record<string, FaceInfo | null> = {};
    for (const [role, face] of Object.entries(faces)) fonts[role] = face === null ? null : this.infos.get(face.key)!;
    return fonts;
  }

  private async run(job: TypesetJob): Promise<Uint8Array> {
    const compiler = await this.compilerWith(job.faces);
    const fonts = this.fontsOf(job.faces);
    const first = await this.compile(compiler, job.model, fonts, job.files);
    if (first.pdf !== null) return first.pdf;
    // A broken image fails the whole compile: find the images that do not load, leave them out.
    if (job.files.size > 0) {
      const dropped = new Set<string>();
      for (const [path, bytes] of job.files) if (!(await this.imageLoads(compiler, path, bytes))) dropped.add(path);
      if (dropped.size > 0) {
        const kept = new Map([...job.files].filter(([path]) => !dropped.has(path)));
        const again = await this.compile(compiler, modelWithout(job.model, dropped), fonts, kept);
        if (again.pdf !== null) return again.pdf;
      }
    }
    throw PdfRenderException.typesetFailed(first.errors);
  }

  private mapFiles(compiler: TypstCompiler, files: ReadonlyMap<string, Uint8Array>): void {
    // The template and images stay mapped from one job to the next: a file mapped again, even unchanged, is a new
    // file to typst, and everything read from it is evaluated and laid out again.
    if (this.mapped.compiler !== compiler) {
      compiler.resetShadow();
      compiler.addSource(MAIN, this.template);
      this.mapped = { compiler, files: new Map() };
    }
    for (const path of [...this.mapped.files.keys()]) {
      if (!files.has(path)) {
        compiler.unmapShadow(path);
        this.mapped.files.delete(path);
      }
    }
    for (const [path, bytes] of files) {
      const had = this.mapped.files.get(path);
      if (had !== undefined && sameBytes(had, bytes)) continue;
      compiler.mapShadow(path, bytes);
      this.mapped.files.set(path, bytes);
    }
  }

  /** Shadow files and the compile calls come in one synchronous step (jobs are queued anyway). */
  private async compile(compiler: TypstCompiler, model: PdfDocumentModel, fonts: Record<string, FaceInfo | null>,
    files: ReadonlyMap<string, Uint8Array>): Promise<{ pdf: Uint8Array | null; errors: string[] }> {
    this.mapFiles(compiler, files);
    const { header, footer, background, foreground } = model.page;
    const page = JSON.stringify({ header, footer, background, foreground });
    if (this.mapped.page !== page) {
      compiler.mapShadow(PAGE, utf8.encode(page));
      this.mapped.page = page;
    }
    const rows = model.page.height === null ? null : await this.pageRows(compiler, model, fonts);
    if (rows !== null && 'errors' in rows) return { pdf: null, errors: rows.errors };
    const body = await this.fittedBody(compiler, model, fonts);
    if ('errors' in body) return { pdf: null, errors: body.errors };
    type Printed = Readonly<{ result?: Uint8Array; diagnostics?: unknown }>;
    const done = (r: Printed): { pdf: Uint8Array | null; errors: string[] } => (r.result !== undefined
      ? { pdf: setPdfCreator(r.result, CREATOR), errors: [] }
      : { pdf: null, errors: describe(r.diagnostics) });
    const blocks = rows === null ? null : this.bodyBlocks(model, fonts, rows, body.body);
    // Later pages with margins of their own: the first layout finds where the first page ends, and is the document
    // itself when nothing goes past it. Which elements are too tall is settled there, where all of them have the
    // first page's width, as the template measures them.
    const later = model.page.later !== undefined;
    const sheet = later ? JSON.stringify([model.page.width, model.page.height, model.page.margins, model.page.later]) : '';
    let reuse = later;
    const minsOf = (c: PdfEl) => this.cellMins.get(JSON.stringify(c));
    // The body's elements not measured yet that end at a page's foot in a compiled layout.
    const unsureIn = async (world: TypstWorld): Promise<number[]> => (blocks === null ? []
      : blocks.unknown(firstValue<number[]>(await world.query({ selector: '<quenlet-foot>', field: 'value' })) ?? []));
    for (;;) {
      const data = { ...model, body: body.body, fonts, pageRows: rows, tall: blocks?.tall() ?? [] };
      const keyed = { model, body: body.body, rows, fonts, tall: data.tall, files };
      // The first page as in an earlier layout: it ends where it ended then, and that layout need not be made again.
      const known = reuse ? this.breaks.get(sheet) : undefined;
      if (known !== undefined && firstPageKey(keyed, known.at, minsOf) === known.key) {
        compiler.mapShadow(DATA, utf8.encode(JSON.stringify({ ...data, breakAt: known.at })));
        const laid = await compiler.runWithWorld({ mainFilePath: MAIN }, async (world): Promise<{ pdf: Printed } | null> => {
          try {
            if (blocks !== null) {
              const compiled = await world.compile({ diagnostics: 'full' });
              if (compiled.hasError || (await unsureIn(world)).length > 0) return null;
            }
            return { pdf: await world.pdf({ diagnostics: 'full' }) };
          } catch {
            return null;
          }
        });
        if (laid !== null && laid.pdf.result !== undefined) return done(laid.pdf);
        // An element not measured yet ends at a page's foot, or the compile failed: the first layout settles it.
        reuse = false;
        continue;
      }
      compiler.mapShadow(DATA, utf8.encode(JSON.stringify(data)));
      type Laid = { errors: string[] } | { pdf: Printed } | { at: BodyBreak } | { unsure: number[] };
      // The world of each compile is freed at once; left to the garbage collector it holds the document for long.
      const laid = await compiler.runWithWorld({ mainFilePath: MAIN }, async (world): Promise<Laid> => {
        try {
          const compiled = await world.compile({ diagnostics: 'full' });
          if (compiled.hasError) return { errors: describe(compiled.diagnostics) };
          const unsure = await unsureIn(world);
          if (unsure.length > 0) return { unsure };
          const at = later ? firstValue<BodyBreak | null>(await world.query({ selector: '<body-break>', field: 'value' })) ?? null : null;
          return at === null ? { pdf: await world.pdf({ diagnostics: 'full' }) } : { at };
        } catch (e) {
          return { errors: [e instanceof Error ? e.message : String(e)] };
        }
      });
      if ('errors' in laid) return { pdf: null, errors: laid.errors };
      if ('unsure' in laid) {
        // Elements that end at a page's foot: taller than a page (they ran off it), or as tall as the room left.
        const found = await this.measured<boolean[]>(compiler,
          { ...model, body: [], fonts, pageRows: rows, measureBlocks: laid.unsure.map((i) => body.body[i]!) }, 'block-sizes');
        if ('errors' in found) return { pdf: null, errors: found.errors };
        blocks!.learn(laid.unsure, found.value);
        continue;
      }
      if ('pdf' in laid) return done(laid.pdf);
      const key = firstPageKey(keyed, laid.at, minsOf);
      if (key === null) this.breaks.delete(sheet);
      else {
        // A few sheets per run: the business's, a design being tried.
        if (!this.breaks.has(sheet) && this.breaks.size >= 16) this.breaks.delete(this.breaks.keys().next().value!);
        this.breaks.set(sheet, { at: laid.at, key });
      }
      compiler.mapShadow(DATA, utf8.encode(JSON.stringify({ ...data, breakAt: laid.at })));
      return done(await compiler.runWithWorld({ mainFilePath: MAIN }, async (world) => world.pdf({ diagnostics: 'full' })));
    }
  }

  /**
   * What is known of the body's elements: which are taller than the body of their sheet and so break across pages.
   * The template lays every element out whole unless told it is tall, and names those that end at a page's foot;
   * only those are measured, each once per sheet.
   */
  private bodyBlocks(model: PdfDocumentModel, fonts: Record<string, FaceInfo | null>, rows: PageRows, body: readonly PdfEl[]) {
    const p = model.page;
    const sheet = JSON.stringify([p.width, p.height, p.margins, rows, model.size, model.color, fonts]);
    const keys = new Map<number, string>();
    const keyOf = (i: number) => {
      let k = keys.get(i);
      if (k === undefined) keys.set(i, (k = `${sheet}\n${JSON.stringify(body[i])}`));
      return k;
    };
    const talls = this.talls;
    return {
      tall: (): number[] => (talls.size === 0 ? [] : body.flatMap((el, i) => (el.type !== 'table' && talls.get(keyOf(i)) === true ? [i] : []))),
      /** Of the places given, those whose element has not been measured. */
      unknown: (places: readonly number[]): number[] => places.filter((i) => body[i] !== undefined && body[i]!.type !== 'table' && !talls.has(keyOf(i))),
      learn: (places: readonly number[], tall: readonly boolean[]) => {
        // A long run meets many sheets and elements: start again rather than grow without end.
        if (talls.size > 1_000) talls.clear();
        places.forEach((i, k) => talls.set(keyOf(i), tall[k] === true));
      },
    };
  }

  /**
   * The heights of a sheet's header and footer, measured by a small compile of their own the first time they are
   * seen. The template lays the body out without a context around it, so unchanged elements keep their layout.
   */
  private async pageRows(compiler: TypstCompiler, model: PdfDocumentModel, fonts: Record<string, FaceInfo | null>):
    Promise<PageRows | { errors: string[] }> {
    const p = model.page;
    const key = JSON.stringify([p.width, p.margins, p.header, p.footer, model.size, model.color, fonts]);
    const known = this.rows.get(key);
    if (known !== undefined) return known;
    const found = await this.measured<PageRows>(compiler, { ...model, body: [], fonts, measurePageRows: true }, 'page-rows');
    if ('errors' in found) return found;
    const rows = found.value;
    // A few headers per run: the business's, a design being tried.
    if (this.rows.size >= 32) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(key, rows);
    return rows;
  }

  /** A small compile of the template in one of its measuring modes; the value of its one metadata. */
  private async measured<T>(compiler: TypstCompiler, data: object, label: string): Promise<{ value: T } | Failed> {
    compiler.mapShadow(DATA, utf8.encode(JSON.stringify(data)));
    const found = await compiler.runWithWorld({ mainFilePath: MAIN }, async (world): Promise<{ value: unknown } | Failed> => {
      try {
        const compiled = await world.compile({ diagnostics: 'full' });
        if (compiled.hasError) return { errors: describe(compiled.diagnostics) };
        return { value: (await world.query({ selector: `<${label}>`, field: 'value' })) as unknown };
      } catch (e) {
        return { errors: [e instanceof Error ? e.message : String(e)] };
      }
    });
    if ('errors' in found) return found;
    const value = Array.isArray(found.value) ? (found.value[0] as T | undefined) : undefined;
    return value === undefined ? { errors: [`nothing measured for ${label}`] } : { value };
  }

  /**
   * The body with the column widths of each table fitted from cell sizes typst measured, each cell the first time it
   * is seen: the template then lays the table out row by row, and an edit lays out again only the rows it changed.
   */
  private async fittedBody(compiler: TypstCompiler, model: PdfDocumentModel, fonts: Record<string, FaceInfo | null>):
    Promise<{ body: PdfEl[] } | Failed> {
    if (!model.body.some((el) => el.type === 'table')) return { body: [...model.body] };
    // Sizes hold for one set of faces; a long run meets many texts: start again rather than grow without end.
    const faces = JSON.stringify(fonts);
    if (faces !== this.cellFaces || this.cellMins.size > 50_000 || this.cellHeights.size > 50_000) {
      this.cellMins.clear();
      this.cellHeights.clear();
      this.tableRooms.clear();
      this.amounts.clear();
      this.cellFaces = faces;
    }
    const keys = new Map<PdfEl, string>();
    const keyOf = (c: PdfEl) => {
      let k = keys.get(c);
      if (k === undefined) keys.set(c, (k = JSON.stringify(c)));
      return k;
    };
    const heightKey = (c: PdfEl, width: number) => `${keyOf(c)}@${width}`;
    const room = JSON.stringify([model.page.width, model.page.margins]);
    const tables = model.body.filter((el) => el.type === 'table');
    const unseen = new Map<string, PdfEl>();
    const columns = new Map<PdfEl, string>();
    for (const t of tables) {
      const table = `${room}|${JSON.stringify(t.widths)}|${t.head.map(keyOf).join('|')}`;
      tableCells(t).forEach((r) => r.forEach((c, i) => columns.set(c, `${table}|${i}`)));
    }
    for (const t of tables) {
      for (const r of tableCells(t)) {
        for (const c of r) {
          const k = keyOf(c);
          if (this.cellMins.has(k) || unseen.has(k)) continue;
          const known = this.amounts.mins(c);
          if (known === undefined) unseen.set(k, c);
          else this.cellMins.set(k, known);
        }
      }
    }
    // A new cell is likely to be asked its height at the widths its column's cells were asked at last time
    // (an edit seldom moves the columns): ask with its width, and the fit needs no second measuring.
    let asks: HeightAsk[] = [...unseen.values()].flatMap((c) => (this.heightWidths.get(columns.get(c) ?? '') ?? [])
      .filter((width) => !this.cellHeights.has(heightKey(c, width))).map((width) => ({ cell: c, width })));
    const asked = new Map<string, Set<number>>();
    for (;;) {
      if (unseen.size > 0 || asks.length > 0 || !this.tableRooms.has(room)) {
        const mins = [...unseen.values()];
        // The faces of new amounts are checked in the same compile, once.
        const probes = this.amounts.probes(mins);
        const found = await this.measured<CellSizes>(compiler, {
          ...model, body: [], fonts, measureCells: { mins, units: probes, heights: asks.map((a) => [a.cell, String(a.width)]) },
        }, 'cell-sizes');
        if ('errors' in found) return found;
        mins.forEach((c, i) => this.cellMins.set(keyOf(c), readMins(found.value.mins[i]!)));
        this.amounts.learn(probes, found.value.units.map(readMins));
        asks.forEach((a, i) => this.cellHeights.set(heightKey(a.cell, a.width), Number(found.value.heights[i])));
        this.tableRooms.set(room, Number(found.value.width));
        unseen.clear();
      }
      const total = this.tableRooms.get(room)!;
      const minsOf = (c: PdfEl) => this.cellMins.get(keyOf(c))!;
      const fitAt = (t: PdfTable, width: number) => fitTable(t, width, minsOf, (c, w) => this.cellHeights.get(heightKey(c, w)));
      const fits = tables.map((t) => fitAt(t, total));
      // Pages after the first with margins of their own give their tables another width.
      const m = model.page.margins;
      const later = model.page.later;
      const extra = later === undefined ? 0 : (m.left + m.right) - (later.left + later.right);
      const laterFits = later === undefined ? [] : tables.map((t, k) => {
        const first = fits[k]!;
        const widened = 'fit' in first ? widenedFit(t, first.fit, extra, minsOf) : null;
        return widened === null ? fitAt(t, total + extra) : { fit: widened };
      });
      asks = [...fits, ...laterFits].flatMap((f) => ('asks' in f ? f.asks : []));
      for (const a of asks) {
        const column = columns.get(a.cell) ?? '';
        asked.set(column, (asked.get(column) ?? new Set()).add(a.width));
      }
      if (asks.length > 0) continue;
      // A few tables per run: the business's, a design being tried.
      if (this.heightWidths.size + asked.size > 256) this.heightWidths.clear();
      for (const [column, widths] of asked) this.heightWidths.set(column, [...widths]);
      const fitOf = (f: ReturnType<typeof fitTable> | undefined) => (f as { fit: TableFit } | undefined)?.fit;
      let k = 0;
      return {
        body: model.body.map((el) => {
          if (el.type !== 'table') return el;
          const fit = fitOf(fits[k])!;
          const wide = fitOf(laterFits[k++]);
          // The footer prints on the first page or on a later one: its sums keep to the narrower of the two.
          const sums = wide === undefined ? fit.sums : { plain: fit.sums.plain || wide.sums.plain, scale: Math.min(fit.sums.scale, wide.sums.scale) };
          return {
            ...el, fit, ...(wide === undefined ? {} : { fitLater: wide }),
            footer: el.footer === null ? null : fittedSums(el.footer, sums),
          };
        }),
      };
    }
  }

  private async imageLoads(compiler: TypstCompiler, path: string, bytes: Uint8Array): Promise<boolean> {
    const probe = '/probe.typ';
    compiler.resetShadow();
    this.mapped = { compiler: null, files: new Map() };
    compiler.mapShadow(path, bytes);
    compiler.addSource(probe, `#image(${JSON.stringify(path)}, width: 10pt)`);
    const r = await compiler.runWithWorld({ mainFilePath: probe }, async (world) => world.vector({ diagnostics: 'none' }));
    return r.result !== undefined;
  }

  /** The compiler holding every face seen so far; a new face means a new compiler (rare: a few per run). */
  private async compilerWith(faces: TypesetJob['faces']): Promise<TypstCompiler> {
    let missing = false;
    for (const face of Object.values(faces)) {
      if (face === null) continue;
      if (!this.infos.has(face.key)) this.infos.set(face.key, await this.faceInfo(face));
      if (!this.faces.has(face.key)) this.faces.set(face.key, face);
      if (!this.compilerFaces.has(face.key)) missing = true;
    }
    if (this.compiler !== null && !missing) return this.compiler;
    const all = [...this.faces.values()];
    const compiler = createTypstCompiler();
    await compiler.init({
      // The module is instantiated already; the initialiser returns before reading a source.
      getModule: () => ({ module_or_path: undefined }) as never,
      beforeBuild: [loadFonts(all.map((f) => f.bytes), { assets: false })],
    });
    this.compiler = compiler;
    this.compilerFaces = new Set(all.map((f) => f.key));
    return compiler;
  }

  private async faceInfo(face: TypstFace): Promise<FaceInfo> {
    const info = (await this.fontBuilder.getFontInfo(face.bytes)) as { info?: { family: string; variant: { weight: number } }[] };
    const first = info.info?.[0];
    if (first === undefined) throw PdfRenderException.typesetFailed([`not a font: ${face.key}`]);
    return { family: first.family, weight: first.variant.weight };
  }
}
