// Test page: writes tokens through the encrypted store and looks for them, as plain text,
// everywhere the page can see: IndexedDB, localStorage and the files of OPFS.
import { ApiClient } from '../../src/core/api/api_client';
import { SecureTokenStore } from '../../src/core/api/token_store';
import { systemTimers } from '../../src/core/platform/clock/web';
import { webFetch } from '../../src/core/platform/http/web';
import { WebSecureStore } from '../../src/core/platform/secure_store/web';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';

/**
 * One place and one searched text found there. Several matches of the same text in one place still
 * make a single hit.
 */
type Hit = { where: string; needle: string };

const store = new WebSecureStore();
const client = new ApiClient(() => '', { tokens: new SecureTokenStore(store), fetch: webFetch, timers: systemTimers });

/**
 * Maps each byte to one character, so ASCII text inside binary data stays searchable and no byte
 * sequence can fail to decode.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
/**
 * UTF-16 needs byte pairs, so an odd last byte is cut off: 7 bytes are decoded as 6.
 */
const utf16 = (bytes: Uint8Array) => new TextDecoder('utf-16le').decode(bytes.subarray(0, bytes.length - (bytes.length % 2)));

/** Every readable text form of a value: strings as they are, bytes as Latin-1 and UTF-16. */
function texts(value: unknown, out: string[] = [], seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') out.push(value);
  else if (typeof value === 'number' || typeof value === 'boolean') out.push(String(value));
  else if (value instanceof ArrayBuffer) {
    const bytes = new Uint8Array(value);
    out.push(latin1(bytes), utf16(bytes));
  } else if (ArrayBuffer.isView(value)) {
    // Uses the view's own offset and length, so bytes of the underlying buffer outside the view
    // are not reported as part of this value.
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    out.push(latin1(bytes), utf16(bytes));
  } else if (value && typeof value === 'object' && !seen.has(value) && !(value instanceof CryptoKey)) {
    // Marked before descending, so an object that refers back to itself ends the recursion instead
    // of looping.
    seen.add(value);
    for (const [k, v] of value instanceof Map ? value : Object.entries(value)) {
      // Keys are searched like values, and both recursive calls append to the same `out` and share
      // `seen`.
      texts(k, out, seen);
      texts(v, out, seen);
    }
  }
  return out;
}

/**
 * The handlers are attached in the same turn in which the request was made, before its events can
 * fire.
 */
function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function indexedDbTexts(): Promise<[string, string[]][]> {
  const out: [string, string[]][] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await idbRequest(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const os = db.transaction(name, 'readonly').objectStore(name);
      // Both requests are queued before the await, while the new transaction still accepts them.
      const [keys, values] = await Promise.all([idbRequest(os.getAllKeys()), idbRequest(os.getAll())]);
      out.push([`indexedDB ${info.name}/${name}`, texts([keys, values])]);
    }
    db.close();
  }
  return out;
}

/**
 * Without a directory it starts at the OPFS root. The path grows with each level, so file `x` in
 * folder `a` is labelled `opfs /a/x`.
 */
async function opfsTexts(dir?: FileSystemDirectoryHandle, path = ''): Promise<[string, string[]][]> {
  const root = dir ?? (await navigator.storage.getDirectory());
  const out: [string, string[]][] = [];
  for await (const [name, handle] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (handle.kind === 'directory') out.push(...(await opfsTexts(handle as FileSystemDirectoryHandle, `${path}/${name}`)));
    else {
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      out.push([`opfs ${path}/${name}`, [latin1(bytes), utf16(bytes)]]);
    }
  }
  return out;
}

function localStorageTexts(): [string, string[]][] {
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    out.push(k, localStorage.getItem(k) ?? '');
  }
  return [['localStorage', out]];
}

const api = {
  async writeTokens(access: string, refresh: string): Promise<void> {
    await client.setTokens(access, refresh);
  },
  async readTokens(): Promise<[string | null, string | null]> {
    return [await client.accessToken(), await client.refreshToken()];
  },
  async clearTokens(): Promise<void> {
    await client.clearTokens();
  },
  /** Writes plain control texts where a careless store would put tokens. */
  async writeControls(text: string): Promise<void> {
    // The control text shows that the scan can find plain text at all; without it, an empty result
    // for the tokens would prove little.
    localStorage.setItem('control', text);
    const db = await openWebDatabase('morvitane.db');
    await db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT)');
    await db.run('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', ['control', text]);
    // Closed before returning, because an open connection keeps the database files locked and
    // `scan` has to read them.
    await db.close();
  },
  async scan(needles: string[]): Promise<Hit[]> {
    const places = [...(await indexedDbTexts()), ...localStorageTexts(), ...(await opfsTexts())];
    const hits: Hit[] = [];
    for (const [where, found] of places) {
      // Matching is by substring, so a token embedded in longer JSON or file content counts. An
      // empty needle would hit every place that has any text.
      for (const needle of needles) if (found.some((t) => t.includes(needle))) hits.push({ where, needle });
    }
    return hits;
  },
  /** What the store keeps: its key must be unusable outside WebCrypto. */
  async masterKey(): Promise<{ extractable: boolean; exported: string }> {
    const db = await idbRequest(indexedDB.open('quenlet-secure'));
    // The `keys` store must already exist: opening a missing database creates an empty one, and
    // this transaction then throws.
    const key = (await idbRequest(db.transaction('keys', 'readonly').objectStore('keys').get('master'))) as CryptoKey;
    db.close();
    // WebCrypto rejects the export of a non-extractable key, so the refusal is turned into its
    // error name, a result the test can compare. On success only a word is returned, not the key
    // bytes.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      (e: unknown) => String((e as Error).name),
    );
    return { extractable: key.extractable, exported };
  },
};

(globalThis as { quenletTest?: typeof api }).quenletTest = api;
// Set after the API is attached, so a test that waits for this text finds `quenletTest` in place.
document.getElementById('out')!.textContent = 'ready';
