// Printing a PDF in the browser: the bytes load into a hidden frame whose own PDF viewer prints
// them, so the printer gets the document exactly, not a picture of the page. Where the frame gives
// no viewer to print (no PDF plug-in), the PDF opens in a new tab, whose viewer has its own print.
import type { PrintJob, SystemPrint } from './system_print';

const LOAD_TIMEOUT_MS = 15_000;
// Kept until the dialog surely has the document; removed when the next print starts.
let lastFrame: { frame: HTMLIFrameElement; url: string } | null = null;

function cleanUp(): void {
  if (lastFrame === null) return;
  lastFrame.frame.remove();
  URL.revokeObjectURL(lastFrame.url);
  lastFrame = null;
}

function openInTab(url: string): void {
  const tab = globalThis.open(url, '_blank', 'noopener');
  if (tab === null) throw new Error('the PDF could not be opened for printing');
}

export const webSystemPrint: SystemPrint = {
  printPdf(job: PrintJob): Promise<void> {
    cleanUp();
    const url = URL.createObjectURL(new Blob([job.pdf as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = job.name;
    frame.setAttribute('aria-hidden', 'true');
    // Off screen but laid out: a frame with no size gets no viewer in some browsers.
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none;';
    lastFrame = { frame, url };
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        try {
          openInTab(url);
          resolve();
        } catch (e) {
          reject(e);
        }
      }, LOAD_TIMEOUT_MS);
      frame.onload = () => {
        clearTimeout(timer);
        try {
          const view = frame.contentWindow;
          if (view === null) throw new Error('no frame');
          view.focus();
          view.print();
        } catch {
          openInTab(url);
        }
        resolve();
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
  },
};
