// A share sheet that records what it was given, for tests; it can be told to fail, or to save the files
// instead as a browser without file sharing does.
import { shareCancelled, sharedInSheet, type ShareOutcome, type ShareRequest, type ShareSheet } from './share_sheet';

export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  failWith: Error | null = null;
  savesInstead = false;
  /** The user closes the sheet without sharing. */
  cancels = false;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.failWith !== null) throw this.failWith;
    this.shared.push({ ...request, files: request.files.map((f) => ({ ...f, bytes: f.bytes.slice() })) });
    if (this.cancels) return shareCancelled;
    return this.savesInstead ? { savedAs: request.files.map((f) => f.name) } : sharedInSheet;
  }
}
