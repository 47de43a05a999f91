/*
 * Runs the browser's save dialog through a table of picker outcomes, with a fake host object and
 * in-memory downloads as the fallback. Each case checks the answer and where the file went: the
 * picked file, the downloads, or neither.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDownloads } from '../downloads/memory';
import { createWebSaveFileDialog } from './web';

const file = { name: 'quenlet-backup-2024-05-12-1407.mvbackup', mimeType: 'application/zip', bytes: new Uint8Array([80, 75, 3, 4]) };

type Outcome = 'written' | 'cancelled' | 'refused' | 'absent';

function host(outcome: Outcome, written: Blob[]) {
  if (outcome === 'absent') return {};
  return {
    showSaveFilePicker: async (options: { suggestedName: string }) => {
      expect(options.suggestedName).toBe(file.name);
      // AbortError is the one error read as a cancel; the SecurityError below goes on to the
      // download.
      if (outcome === 'cancelled') throw new DOMException('closed', 'AbortError');
      if (outcome === 'refused') throw new DOMException('needs a tap', 'SecurityError');
      return { createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close: async () => undefined }) };
    },
  };
}

describe('the save dialog of the browser', () => {
  // Columns are outcome, answer, blobs written and downloads. A refused picker still answers true,
  // since the download counts as saved.
  it.each<[Outcome, boolean, number, number]>([
    ['written', true, 1, 0],
    ['cancelled', false, 0, 0],
    ['refused', true, 0, 1],
    ['absent', true, 0, 1],
  ])('picker %s: saved %s, written %i, downloaded %i', async (outcome, answer, writes, downloads) => {
    const written: Blob[] = [];
    const fallback = new MemoryDownloads();
    expect(await createWebSaveFileDialog(fallback, host(outcome, written)).save(file)).toBe(answer);
    expect(written).toHaveLength(writes);
    expect(fallback.saved.map((f) => f.name)).toEqual(downloads ? [file.name] : []);
    if (writes) expect(new Uint8Array(await written[0]!.arrayBuffer())).toEqual(file.bytes);
  });
});
