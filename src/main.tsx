import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { db } from '@/data/db';

// Open the local database at start so its upgrades run before any screen needs it.
db.open().catch((erro: unknown) => console.error('Local database failed to open', erro));

function App() {
  return <main className="p-6 font-sans">Vudra</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
