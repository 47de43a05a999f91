// `npm run pdf -- <invoice.json>`: writes the PDF of a stored invoice document.
// The file holds an invoice's JSON, or an object with "invoice" and, optionally,
// "business" and "form" (the forms of the app otherwise: the frozen form, else
// the built-in form of its id, else "general").
import { readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { Business } from '../../../core/models/business';
import { AppMode, PaperSize } from '../../../core/models/enums';
import { Invoice } from '../../../core/models/invoice';
import { documentForm, knownFormById } from '../../../core/forms/document_form';
import { FormSchema } from '../../../core/forms/form_schema';
import { frozenFormOf } from '../../../core/forms/frozen_form';
import { isJsonMap } from '../../../core/utils/json';
import { invoiceFileName } from './invoice_file_name';
import { createNodeFontLoader, createNodeTypstEngine } from '../pdf/node_typst';
import { PdfRenderException } from '../pdf/pdf_render_error';
import { renderInvoicePdf } from '../layouts/render_invoice_pdf';
import { resolveDesign } from '../design/resolve_design';

const USAGE = 'usage: npm run pdf -- <invoice.json> [--out file.pdf] [--template id] [--paper a4|a5|roll80|roll58] '
  + '[--font vazirmatn|sahel|parastoo] [--mode simple|pro]';

/**
 * Where the command writes its lines; the console fits it, and a caller can pass its own to
 * collect them.
 */
export type CliOutput = Readonly<{ log: (line: string) => void; error: (line: string) => void }>;

/**
 * Options are kept without their dashes and the one bare argument under "input": `a.json --paper
 * a5` gives input "a.json" and paper "a5". An option without a value, a second bare argument or no
 * input at all gives null.
 */
function parseArgs(args: readonly string[]): Map<string, string> | null {
  const out = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a.startsWith('--')) {
      const value = args[i + 1];
      if (value === undefined) return null;
      out.set(a.slice(2), value);
      // Steps over the value, which would otherwise be read as a bare argument.
      i++;
    } else if (!out.has('input')) {
      out.set('input', a);
    } else {
      return null;
    }
  }
  return out.has('input') ? out : null;
}

/**
 * Resolves to the exit code: 0 when the PDF is written, 1 when the input cannot be read or parsed
 * or the PDF fails, 2 for wrong usage.
 */
export async function runPdfCli(args: readonly string[], io: CliOutput = console): Promise<number> {
  const opts = parseArgs(args);
  if (opts === null) {
    io.error(USAGE);
    return 2;
  }
  const input = opts.get('input')!;
  let json: unknown;
  try {
    json = JSON.parse(await readFile(input, 'utf8')) as unknown;
  } catch (e) {
    io.error(`${input}: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  // Only an object whose "invoice" is itself an object counts as the wrapped shape; anything else
  // is read as the invoice itself.
  const parts = isJsonMap(json) && isJsonMap(json['invoice']) ? json : null;
  const wrapped = parts !== null;
  const invoice = Invoice.fromJson(parts !== null ? parts['invoice'] : json);
  const business = Business.fromJson(parts !== null && isJsonMap(parts['business']) ? parts['business'] : {});
  let form = parts !== null && isJsonMap(parts['form']) ? FormSchema.fromJson(parts['form']) : frozenFormOf(invoice);
  // Neither a given nor a frozen form was found. The notice is printed only when the id is not a
  // known form either.
  if (form === null) {
    if (knownFormById(invoice.formId, business) === null) io.error(`form "${invoice.formId}" is not given; printing with the general form`);
    form = documentForm(invoice, business);
  }
  const paper = opts.get('paper');
  // The cast checks nothing at run time, so the value is compared with the known sizes here.
  if (paper !== undefined && !PaperSize.values.includes(paper as PaperSize)) {
    io.error(USAGE);
    return 2;
  }
  let design = resolveDesign(invoice, business, true, {
    templateId: opts.get('template') ?? null, paper: (paper as PaperSize | undefined) ?? null,
  });
  const font = opts.get('font');
  // The font is laid over the resolved design, and the font loader below reads it from there.
  if (font !== undefined) design = { ...design, fontId: font };
  // Any value but "simple", or none, means "pro".
  const mode = opts.get('mode') === 'simple' ? 'simple' : 'pro' satisfies AppMode;
  // Without --out the PDF lands beside the input: a bare `x/a.json` gives `x/a.pdf`, while a
  // wrapped document or another extension is named by the invoice's type and number.
  const out = opts.get('out') ?? join(dirname(input), wrapped || extname(input) !== '.json'
    ? invoiceFileName(invoice, 'pdf') : basename(input, '.json') + '.pdf');
  // Writing comes last, so a failed render leaves a file already at that path untouched.
  try {
    const engine = await createNodeTypstEngine();
    const fonts = await createNodeFontLoader().loadPdfFonts(design.fontId);
    const pdf = await renderInvoicePdf({ invoice, business, form, design, mode, brandingLine: null }, fonts, engine);
    await writeFile(out, pdf);
  } catch (e) {
    io.error(e instanceof Error ? e.message : String(e));
    // A render error carries further details, printed one to a line after its message.
    if (e instanceof PdfRenderException) for (const d of e.details) io.error(d);
    return 1;
  }
  io.log(out);
  return 0;
}
