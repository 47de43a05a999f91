import { useEffect, useState } from 'react';
import type { SqlDatabase } from './core/platform/sqlite/sqlite';
import { SqlError } from './core/platform/sqlite/sqlite';

export function App({ db }: { db: SqlDatabase }) {
  const [version, setVersion] = useState<number | null>(null);
  useEffect(() => {
    void db.getUserVersion().then(setVersion);
  }, [db]);
  return (
    <main style={{ padding: 16 }}>
      <h1>کوئنلت</h1>
      <p data-testid="db-ready">{version === null ? 'در حال آماده‌سازی…' : 'پایگاه داده آماده است.'}</p>
    </main>
  );
}

export function StartupError({ error }: { error: unknown }) {
  const message = error instanceof SqlError && /[\u0600-\u06FF]/.test(error.message) ? error.message : 'باز کردن داده‌های برنامه ممکن نشد. صفحه را دوباره بارگذاری کنید.';
  return (
    <main style={{ padding: 16 }} role="alert" data-testid="startup-error">
      <h1>کوئنلت</h1>
      <p>{message}</p>
    </main>
  );
}
