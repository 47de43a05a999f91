/// <reference lib="webworker" />
// Writes one backup archive away from the page: the CRC-32s and the deflating of what the page sends.
import { ZipBuilder } from './backup_zip';
import type { ZipWriterMessage, ZipWriterRequest } from './zip_writer_protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Created by the first 'begin' and reused by later ones, so the first request's `modified` stamps
 * the archive.
 */
let zip: ZipBuilder | null = null;
/**
 * Requests run strictly one after another. Without this chain, a message arriving while `handle`
 * awaits would start before the earlier one ended.
 */
let queue: Promise<void> = Promise.resolve();
/**
 * Set by the first error; requests after it are dropped, so the page hears 'failed' once.
 */
let failed = false;

const send = (m: ZipWriterMessage, transfer: Transferable[] = []) => self.postMessage(m, transfer);

async function handle(req: ZipWriterRequest): Promise<void> {
  switch (req.op) {
    case 'begin':
      zip ??= new ZipBuilder(new Date(req.modified), async () => undefined);
      await zip.begin(req.name);
      return;
    case 'push':
      await zip!.push(req.bytes);
      send({ kind: 'taken' });
      return;
    case 'finish': {
      const bytes = await zip!.finish();
      // Transferred, not copied: the array is unusable here afterwards.
      send({ kind: 'finished', bytes }, [bytes.buffer]);
      return;
    }
  }
}

self.onmessage = (ev: MessageEvent<ZipWriterRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    if (failed) return;
    try {
      await handle(req);
    } catch (e) {
      failed = true;
      send({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
    }
  });
};
