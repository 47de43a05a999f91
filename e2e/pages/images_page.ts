// Test page: picks a photo through the real file input, shrinks it in the worker and stores it.
import { pickAndCompressPhoto } from '../../src/core/platform/images/images';
import { createWebImages } from '../../src/core/platform/images/web';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';

const images = createWebImages();

const api = {
  async pickAndStore(): Promise<string | null> {
    const b64 = await pickAndCompressPhoto(images);
    if (b64 === null) return null;
    const db = await openWebDatabase('images-test.db');
    await db.exec('CREATE TABLE IF NOT EXISTS photos (data TEXT NOT NULL)');
    await db.run('INSERT INTO photos (data) VALUES (?)', [b64]);
    const row = await db.get<{ data: string }>('SELECT data FROM photos ORDER BY rowid DESC LIMIT 1');
    await db.close();
    return row?.data ?? null;
  },
};

(globalThis as { quenletTest?: typeof api }).quenletTest = api;
document.getElementById('out')!.textContent = 'ready';
