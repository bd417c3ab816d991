import './ui/fonts';
import { debugPrint } from './platform/diagnostics';

// Evaluated in two steps, React's DOM renderer and then the app, so that neither makes one long
// task of the start-up (the first screen is already painted from index.html meanwhile).
void import('react-dom/client')
  .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
  .then(() => import('./start_app'))
  .then(({ startApp }) => startApp())
  .catch((error: unknown) => debugPrint(`The app failed to start: ${String(error)}`));
