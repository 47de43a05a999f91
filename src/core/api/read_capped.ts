// An answer's body read to its end under a size cap, told of each piece as it arrives: the same reading wherever
// the exchange runs (the page, or a worker that carries it).

/**
 * The answer's bytes, or null once it passes `maxBytes` (by its declared length or as it streams in). `onChunk`
 * hears of every piece that arrives; an abort of `signal` ends the reading.
 */
export async function readCapped(response: Response, maxBytes: number | null, onChunk: () => void, signal: AbortSignal): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('Content-Length') ?? NaN);
  if (maxBytes !== null && Number.isFinite(declared) && declared > maxBytes) return null;
  if (response.body === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return maxBytes !== null && bytes.length > maxBytes ? null : bytes;
  }
  const reader = response.body.getReader();
  // A fetch of another host may not end its body on the abort: the reader is cancelled here.
  const stop = () => void reader.cancel(signal.reason).catch(() => undefined);
  signal.addEventListener('abort', stop);
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw signal.reason;
      if (done) break;
      onChunk();
      total += value.length;
      if (maxBytes !== null && total > maxBytes) {
        void reader.cancel().catch(() => undefined);
        return null;
      }
      chunks.push(value);
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}
