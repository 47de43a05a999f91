import 'vazirmatn/Vazirmatn-font-face.css';
import './main.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openWebDatabase } from './core/platform/sqlite/web';
import { App, StartupError } from './app';

const DB_FILE = 'morvitane.db';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    const db = await openWebDatabase(DB_FILE);
    root.render(
      <StrictMode>
        <App db={db} />
      </StrictMode>,
    );
  } catch (e) {
    root.render(<StartupError error={e} />);
  }
}

void start();
