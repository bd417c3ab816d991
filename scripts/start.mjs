// `npm start`: builds the app, then runs the Firebase Auth Emulator and the reference backend
// (demo data, persistent database under data/) on one origin with the app.
import { spawnSync } from 'node:child_process';
import { supervise } from './supervise.mjs';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
// The emulator's port is the one in firebase.json.
const emulatorHost = '127.0.0.1:9099';
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-norvala';
const env = {
  ...process.env,
  VITE_FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
  VITE_FIREBASE_PROJECT_ID: projectId,
  FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
  FIREBASE_PROJECT_ID: projectId,
  // The demo's admin for /admin/ (created only while the database has none); set your own.
  ADMIN_PASSWORD: process.env.ADMIN_PASSWORD || 'norvala-admin',
};

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

supervise({
  env,
  services: [
    {
      name: 'Firebase Auth Emulator',
      command: 'npx',
      args: [
        'firebase',
        'emulators:start',
        '--only',
        'auth',
        '--project',
        projectId,
        '--config',
        'firebase.json',
      ],
      readyUrl: `http://${emulatorHost}/`,
    },
    {
      name: 'Reference backend',
      command: 'npx',
      args: ['tsx', 'server/main.ts', '--host', host, '--port', port, '--static', 'dist'],
      readyUrl: `http://${host}:${port}/`,
    },
  ],
  readyText: `\n  Norvala Pro is running: open http://${host}:${port}/ (a phone-sized window suits it best).\n`,
});
