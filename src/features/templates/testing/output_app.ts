// The headless app of the output tests: the provider graph over an in-memory database, with the
// share sheet, print service and telemetry recorded, and a typesetter that writes a small fixture PDF
// (as many pages as `pages` says) instead of running typst.
import { MemoryDownloads } from '../../../core/platform/downloads/memory';
import { MemorySystemPrint } from '../../../core/platform/print/memory';
import { MemoryShareSheet } from '../../../core/platform/share/memory';
import { override, telemetryProvider, type Override } from '../../../core/providers';
import { fileDownloadsProvider, shareSheetProvider, systemPrintProvider } from '../../../core/providers/output_providers';
import { makeTestApp, type TestApp } from '../../../core/providers/testing/make_test_app';
import type { TelemetryService } from '../../../core/services/telemetry_service';
import { shareRasterizerProvider } from '../preview/pdf_rasterizer';
import { pdfServicesProvider } from '../pdf/pdf_services';
import { a4Pages } from './fixture_pdf';
import { fakeFonts } from './pdf_fixtures';
import { nodeRasterizePdf } from './node_png_pages';

export type OutputApp = TestApp & Readonly<{
  share: MemoryShareSheet;
  print: MemorySystemPrint;
  downloads: MemoryDownloads;
  events: { name: string; props: Record<string, unknown> }[];
  /** Renders so far. */
  renders: () => number;
  /** Pages of the next renders. */
  setPages: (n: number) => void;
  /** Makes the next renders fail. */
  failRenders: (fail: boolean) => void;
}>;

export async function makeOutputApp(overrides: readonly Override[] = []): Promise<OutputApp> {
  const share = new MemoryShareSheet();
  const print = new MemorySystemPrint();
  const downloads = new MemoryDownloads();
  const events: { name: string; props: Record<string, unknown> }[] = [];
  let renders = 0;
  let pages = 1;
  let fail = false;
  const telemetry = { record: (name: string, props: Record<string, unknown> = {}) => void events.push({ name, props }), isOn: false };
  const app = await makeTestApp({
    overrides: [
      override(shareSheetProvider, share),
      override(systemPrintProvider, print),
      override(fileDownloadsProvider, downloads),
      override(telemetryProvider, telemetry as unknown as TelemetryService),
      override(shareRasterizerProvider, nodeRasterizePdf),
      override(pdfServicesProvider, {
        fonts: { loadPdfFonts: async () => fakeFonts },
        typesetter: {
          typeset: async () => {
            renders++;
            if (fail) throw new Error('typesetting failed');
            return a4Pages(pages);
          },
        },
      }),
      ...overrides,
    ],
  });
  return {
    ...app,
    share,
    print,
    downloads,
    events,
    renders: () => renders,
    setPages: (n) => void (pages = n),
    failRenders: (f) => void (fail = f),
  };
}
