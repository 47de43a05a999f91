/*
 * Checks the two functions a person meets when a data file cannot be opened: saving its raw bytes
 * through the share sheet, and wiping it. A fake file from `file()` counts its wipes, and a
 * MemoryShareSheet records what it was handed. Both functions answer with the text to show instead
 * of throwing, so the cases compare returned strings and then look at the counter or at the
 * recorded files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShareSheet } from '../../core/platform/share/memory';
import type { UnopenableFile } from '../../core/platform/sqlite/sqlite';
import { unopenableStrings } from './strings';
import { rawCopyName, shareRawCopy, wipeUnopenable } from './unopenable_file';

/**
 * Months count from 0, so 2 is March. The parts are read as local time, so the expected name holds
 * in whatever time zone the tests run.
 */
const AT = new Date(2026, 2, 5, 9, 7);
/**
 * Holds a zero and values above 127, which a detour through text could change unnoticed.
 */
const BYTES = Uint8Array.from([0xa5, 0, 0xff, 83, 81]);

function file(over: Partial<UnopenableFile> = {}): UnopenableFile & { wiped: number } {
  const f = {
    wiped: 0,
    // A fresh copy per call, so code that altered its array could not also alter the bytes it is
    // compared with.
    bytes: async () => BYTES.slice(),
    wipe: async () => void f.wiped++,
    ...over,
  };
  return f;
}

describe('the raw copy of a file that cannot be opened', () => {
  it('is named by the local time it was saved at', () => {
    expect(rawCopyName(AT)).toBe('quenlet-data-2026-03-05-0907.sqlite');
  });

  it.each([
    ['shared in the sheet', (s: MemoryShareSheet) => s, unopenableStrings.copySaved],
    ['downloaded where files cannot be shared', (s: MemoryShareSheet) => Object.assign(s, { savesInstead: true }), unopenableStrings.copySaved],
    ['the sheet closed without sharing', (s: MemoryShareSheet) => Object.assign(s, { cancels: true }), ''],
  ])('hands over the bytes unchanged: %s', async (_name, arrange, said) => {
    const sheet = arrange(new MemoryShareSheet());
    expect(await shareRawCopy(file(), sheet, AT)).toBe(said);
    // Holds for the cancelled case too: the sheet was given the file before it was closed.
    expect(sheet.shared).toHaveLength(1);
    const [copy] = sheet.shared[0]!.files;
    expect(copy!.name).toBe('quenlet-data-2026-03-05-0907.sqlite');
    expect([...copy!.bytes]).toEqual([...BYTES]);
  });

  it.each([
    ['the file cannot be read', () => ({ damaged: file({ bytes: () => Promise.reject(new Error('gone')) }), sheet: new MemoryShareSheet() })],
    ['the sheet can neither share nor save', () => ({ damaged: file(), sheet: Object.assign(new MemoryShareSheet(), { failWith: new Error('no') }) })],
  ])('says in Persian that it failed when %s, and wipes nothing', async (_name, arrange) => {
    const { damaged, sheet } = arrange();
    expect(await shareRawCopy(damaged, sheet, AT)).toBe(unopenableStrings.copyFailed);
    expect(damaged.wiped).toBe(0);
  });
});

describe('wiping a file that cannot be opened', () => {
  it('says nothing once wiped, so the app can start again', async () => {
    const damaged = file();
    expect(await wipeUnopenable(damaged)).toBe('');
    expect(damaged.wiped).toBe(1);
  });

  it('says in Persian that it failed', async () => {
    expect(await wipeUnopenable(file({ wipe: () => Promise.reject(new Error('locked')) }))).toBe(unopenableStrings.wipeFailed);
  });
});
