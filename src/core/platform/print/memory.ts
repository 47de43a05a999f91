// A print service that records its jobs, for tests; it can be told to fail.
import type { PrintJob, SystemPrint } from './system_print';

export class MemorySystemPrint implements SystemPrint {
  readonly jobs: PrintJob[] = [];
  failWith: Error | null = null;

  async printPdf(job: PrintJob): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.jobs.push({ ...job, pdf: job.pdf.slice() });
  }
}
