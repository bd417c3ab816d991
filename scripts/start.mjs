// `npm start`: builds the app, then runs the Firebase Auth Emulator and the reference backend
// (demo data, persistent database under data/) on one origin with the app.
import { spawn, spawnSync } from 'node:child_process';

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

const children = [];
let stopping = false;

function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1000);
}

function start(name, args, onLine) {
  const child = spawn('npx', args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    onLine?.(chunk);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`${name} stopped (${signal ?? code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('Firebase Auth Emulator', [
  'firebase',
  'emulators:start',
  '--only',
  'auth',
  '--project',
  projectId,
  '--config',
  'firebase.json',
]);
start(
  'Reference backend',
  ['tsx', 'server/main.ts', '--host', host, '--port', port, '--static', 'dist'],
  (text) => {
    if (text.includes('listening on')) {
      console.log(
        `\n  Norvala Pro is running: open http://${host}:${port}/ (a phone-sized window suits it best).\n` +
          `  Admin page: http://${host}:${port}/admin/\n`,
      );
    }
  },
);
