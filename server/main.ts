/*
 * Starts the HTTP server as a command-line program and stops it on SIGINT or SIGTERM. main()
 * settles the options first, command-line values ahead of the settings, then opens the database,
 * fills it if it is empty, checks for an admin and only then listens. The app and the shutdown
 * code share one database handle, which is closed after the server. A startup error ends in the
 * catch at the bottom, which exits with code 1.
 */
import { serve } from '@hono/node-server';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createApp } from './app';
import { isDatabaseEmpty, openDatabase } from './db/schema';
import { seedDemoData } from './db/seed';
import { loadSettings, nodeServerOptions, parsePort } from './settings';
import { ensureAdmin } from './admin/store';
import { passwordHashPool } from './password_pool';

const usage = 'Usage: tsx server/main.ts [--port N] [--host H] [--db PATH | --fresh] [--static DIR]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      fresh: { type: 'boolean', default: false },
      static: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  if (values.fresh && values.db) throw new Error(`--db and --fresh exclude each other.\n${usage}`);

  const settings = loadSettings();
  const port = parsePort(values.port, settings.port);
  const host = values.host ?? settings.host;
  const staticDir = values.static ?? settings.staticDir;
  const filesDir = join(dirname(fileURLToPath(import.meta.url)), 'db', 'files');

  // With --fresh, the database and the uploads both live in a new temporary directory that stop()
  // deletes as a whole. Otherwise tempDir stays undefined and nothing is deleted.
  const tempDir = values.fresh ? mkdtempSync(join(tmpdir(), 'norvala-')) : undefined;
  const dbPath = tempDir ? join(tempDir, 'norvala.sqlite') : resolve(values.db ?? settings.dbPath);
  const uploadsDir = tempDir ? join(tempDir, 'uploads') : resolve(settings.uploadsDir);
  mkdirSync(uploadsDir, { recursive: true });
  if (staticDir && !existsSync(join(staticDir, 'index.html'))) {
    console.error(`warning: ${staticDir}/index.html not found; build the client first (npx vite build)`);
  }

  // The threads boot while the database opens and seeds.
  passwordHashPool().warm();
  const db = openDatabase(dbPath);
  // Seeding runs only on an empty database, so a restart keeps the data already there.
  if (isDatabaseEmpty(db)) {
    const summary = await seedDemoData(db, { filesDir, demoPassword: settings.demoPassword });
    if (summary.missingFiles.length > 0) {
      console.error(`warning: demo files missing from ${filesDir}: ${summary.missingFiles.join(', ')}`);
    }
  }

  if ((await ensureAdmin(db, settings, new Date())) === 'none') {
    console.error('warning: no admin yet; set ADMIN_PASSWORD or run `tsx server/admin.ts set-admin`');
  }

  // Passed to the app as a function because the real address and port are known only once the
  // server listens; until then it is undefined.
  let selfOrigin: string | undefined;
  const app = createApp({ db, filesDir, uploadsDir, staticDir, settings, selfOrigin: () => selfOrigin });
  const serverOptions = nodeServerOptions(settings);
  const server = serve({ fetch: app.fetch, port, hostname: host, serverOptions }, (info: AddressInfo) => {
    // An IPv6 address contains colons, so in a URL it must stand in brackets to keep it apart from
    // the port.
    const shownHost = info.address.includes(':') ? `[${info.address}]` : info.address;
    selfOrigin = `http://${shownHost}:${info.port}`;
    console.log(`Norvala Pro reference backend listening on ${selfOrigin}/`);
    if (!settings.publicOrigin && (info.address === '0.0.0.0' || info.address === '::')) {
      console.error(
        'warning: set PUBLIC_ORIGIN so that file URLs and password reset links point at a reachable address',
      );
    }
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The callback runs once open connections have ended, so requests in progress still have the
    // database. The temporary directory goes last, after the database file in it is closed.
    server.close(() => {
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
      process.exit(0);
    });
    // Idle keep-alive connections would otherwise hold close() back.
    if ('closeIdleConnections' in server) server.closeIdleConnections();
    // Connections still open after two seconds are cut so that the close() callback can run;
    // unref() keeps the timer itself from holding the process open.
    setTimeout(() => {
      if ('closeAllConnections' in server) server.closeAllConnections();
    }, 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
