// A share sheet that records what it was given, for tests; it can be told to fail.
import type { ShareRequest, ShareSheet } from './share_sheet';

export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  failWith: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.shared.push({ ...request, files: request.files.map((f) => ({ ...f, bytes: f.bytes.slice() })) });
  }
}
