// Damaged archives never restore half: after each of 2,000 seeded mutations of a good archive, the database
// is either exactly as before or holds exactly the rows the archive holds.
import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Tables } from '../../core/db/tables';
import { seededRandom } from '../../core/utils/testing/seeded_random';
import { BackupFormatException, BackupService, parseArchive } from './backup_service';
import { digest, openDb, seed } from './testing/backup_fixtures';

type Rand = () => number;
const int = (r: Rand, n: number) => Math.floor(r() * n);

/** Byte-level damage to the container: flips, overwrites, cuts, insertions, deletions. */
function mutateBytes(r: Rand, zip: Uint8Array): Uint8Array {
  const out = zip.slice();
  switch (int(r, 5)) {
    case 0:
      for (let i = 0, n = 1 + int(r, 3); i < n; i++) out[int(r, out.length)]! ^= 1 << int(r, 8);
      return out;
    case 1:
      for (let i = 0, n = 1 + int(r, 8); i < n; i++) out[int(r, out.length)] = int(r, 256);
      return out;
    case 2:
      return out.subarray(0, int(r, out.length));
    case 3: {
      const at = int(r, out.length);
      const extra = Uint8Array.from({ length: 1 + int(r, 16) }, () => int(r, 256));
      const grown = new Uint8Array(out.length + extra.length);
      grown.set(out.subarray(0, at));
      grown.set(extra, at);
      grown.set(out.subarray(at), at + extra.length);
      return grown;
    }
    default: {
      const n = 1 + int(r, 32);
      const at = int(r, Math.max(1, out.length - n));
      const shrunk = new Uint8Array(Math.max(0, out.length - n));
      shrunk.set(out.subarray(0, at));
      shrunk.set(out.subarray(at + n), at);
      return shrunk;
    }
  }
}

const dec = new TextDecoder();
const enc = new TextEncoder();
const SNIPPETS = ['null', '{}', '[]', '"x"', '1e999', '-0', 'true', '{"id":5}', '"\\ud800"', ',', '{"id":"z","data":"{}"}'];

/** Content-level damage inside a correctly checksummed container, so the checks past the ZIP are reached. */
function mutateContent(r: Rand, zip: Uint8Array): Uint8Array {
  const files = unzipSync(zip);
  const names = Object.keys(files);
  const name = names[int(r, names.length)]!;
  let text = dec.decode(files[name]);
  switch (int(r, 4)) {
    case 0: {
      const at = int(r, text.length);
      text = text.slice(0, at) + SNIPPETS[int(r, SNIPPETS.length)] + text.slice(at + int(r, 4));
      break;
    }
    case 1:
      text = text.slice(0, int(r, text.length));
      break;
    case 2: {
      // Replace one value of one row: the document, the id or a column.
      try {
        const value = JSON.parse(text) as unknown;
        if (Array.isArray(value) && value.length > 0) {
          const row = value[int(r, value.length)] as Record<string, unknown>;
          const keys = Object.keys(row);
          row[keys[int(r, keys.length)]!] = JSON.parse(SNIPPETS[int(r, 8)]!) as unknown;
        } else if (value && typeof value === 'object') {
          const keys = Object.keys(value);
          if (keys.length > 0) (value as Record<string, unknown>)[keys[int(r, keys.length)]!] = JSON.parse(SNIPPETS[int(r, 8)]!) as unknown;
        }
        text = JSON.stringify(value);
      } catch {
        text = '';
      }
      break;
    }
    default:
      delete files[name];
  }
  if (name in files) files[name] = enc.encode(text);
  return zipSync(files);
}

async function tableIds(service: BackupService): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const t of Tables.synced) out[t] = (await service.db.db.all<{ id: string }>(`SELECT id FROM ${t} ORDER BY id`)).map((x) => x.id);
  return out;
}

describe('restoring damaged archives', () => {
  it('2,000 seeded mutations either restore the whole archive or change nothing', async () => {
    const source = await openDb();
    await seed(source);
    const good = await new BackupService(source).exportBytes(new Date(2024, 4, 12, 10, 0));
    await source.db.close();

    // The phone being restored onto holds other data, so a half-done restore would show.
    const db = await openDb();
    await db.db.run("INSERT INTO businesses (id, data, updated_at) VALUES ('mine', '{\"id\":\"mine\",\"name\":\"من\"}', 1)");
    await db.db.run("INSERT INTO customers (id, business_id, data) VALUES ('my-c', 'mine', '{}')");
    await db.db.run("INSERT INTO kv (key, value) VALUES ('prefs.mode', 'simple')");
    await db.reloadCaches();
    const service = new BackupService(db, { makeId: () => 'fresh' });

    const r = seededRandom(20240512);
    const outcomes = { refused: 0, restored: 0 };
    for (let i = 0; i < 2000; i++) {
      const bytes = i % 2 === 0 ? mutateBytes(r, good) : mutateContent(r, good);
      const before = await digest(db);
      try {
        await service.restore(bytes);
      } catch (e) {
        if (!(e instanceof BackupFormatException)) throw new Error(`mutation ${i}: ${String(e)}`);
        outcomes.refused++;
        expect(await digest(db), `mutation ${i}`).toEqual(before);
        continue;
      }
      outcomes.restored++;
      // Whole: every table holds exactly the archive's rows (the default business added when none is live).
      const archive = parseArchive(bytes);
      const ids = await tableIds(service);
      for (const t of Tables.synced) {
        const expected = [...new Set((archive.tables.get(t) ?? []).map((row) => row['id'] as string))].sort();
        const got = t === 'businesses' ? ids[t]!.filter((id) => id !== 'fresh' || expected.includes('fresh')) : ids[t]!;
        expect(got, `mutation ${i}, ${t}`).toEqual(expected);
      }
      expect(db.kvCache.get('prefs.onboarded')).toBe('true');
    }
    // Both roads are walked often enough to mean something.
    expect(outcomes.refused).toBeGreaterThan(500);
    expect(outcomes.restored).toBeGreaterThan(50);
    await db.db.close();
    // A limit against a hang, not a speed test: 2,000 restores take 7 s alone and over 30 s on a loaded machine.
  }, 180_000);
});
