import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/fonts';
import { MyApp } from './my_app';

// Capacitor registers its native plugins itself. Firebase is initialised on the first Google
// sign-in: the stored session, not the identity provider, decides the first screen.
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
createRoot(container).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
