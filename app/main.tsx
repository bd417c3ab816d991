import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/fonts';
import { MyApp } from './my_app';
import { identity } from './platform/identity';

async function start(): Promise<void> {
  // Capacitor registers its native plugins itself; Firebase must be ready before the gate listens.
  await identity.initialize();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void start();
