/** What the benchmarks share: the reference backend on a fresh database, a logged-in student, Chromium. */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { openDatabase, type Database } from '../server/db/schema';
import { seedDemoData } from '../server/db/seed';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const demoUser = 'rafi';
export const demoPassword = process.env.DEMO_PASSWORD ?? 'norvala123';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The seed is deterministic: a scratch copy tells which ID the server's fresh database gives the exam. */
export async function seededMockExamId(): Promise<string> {
  const db = openDatabase(':memory:');
  try {
    await seedDemoData(db, { filesDir: join(repo, 'server', 'db', 'files'), demoPassword });
    const row = db
      .prepare(
        `SELECT exam_id AS id, COUNT(*) AS n FROM questions GROUP BY exam_id HAVING n >= 200
         ORDER BY n DESC LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    if (!row) throw new Error('The seed has no 200-question exam');
    return String(row.id);
  } finally {
    db.close();
  }
}

export interface ServerOptions {
  /** An existing database instead of a fresh one. */
  db?: string;
  env?: Record<string, string>;
}

export function startServer(
  port: number,
  staticDir: string,
  options: ServerOptions = {},
): Promise<ChildProcess> {
  const child = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      ...(options.db ? ['--db', options.db] : ['--fresh']),
      '--port',
      String(port),
      '--static',
      staticDir,
    ],
    { cwd: repo, detached: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...options.env } },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${output}`));
    });
  });
}

/** Stops the server's own process group (npx, tsx, node); SIGINT lets it delete its temporary database. */
export function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    const pid = child.pid;
    if (child.exitCode !== null || pid === undefined) return resolve();
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-pid, name);
      } catch {
        // already gone
      }
    };
    const force = setTimeout(() => signal('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signal('SIGINT');
  });
}

export interface Session {
  user_id: number;
  full_name: string;
  username: string;
  session_token?: string | null;
}

export async function logIn(origin: string): Promise<Session> {
  const response = await fetch(`${origin}/api/login_process_api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ email_or_phone: demoUser, password: demoPassword }).toString(),
  });
  const reply = (await response.json()) as Session & { success?: boolean; message?: string };
  if (response.status !== 200 || reply.success !== true) {
    throw new Error(`Login failed (${response.status}): ${reply.message ?? ''}`);
  }
  return reply;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH');
  }
}

export function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)];
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** A phone: taps are touches, not mouse clicks with hover. */
export const phone = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
} as const;

/** A phone context in which the app finds the student logged in, as after a login in the app. */
export async function phoneWithSession(
  browser: Browser,
  session: Session,
  options: { reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, ...options });
  await context.addInitScript(
    (stored: Record<string, string>) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    {
      user_id: String(session.user_id),
      full_name: session.full_name,
      username: session.username,
      ...(session.session_token ? { session_token: session.session_token } : {}),
    },
  );
  return context;
}

export interface BenchEnvironment {
  browser: Browser;
  /** Serves the API and the built bench pages. */
  origin: string;
  session: Session;
  /** The folder the server serves at `/`: files put here are served with ranges. */
  staticDir: string;
}

export interface BenchOptions {
  /** Adds to the demo data before the server starts (the server then runs on this database, not a fresh one). */
  prepareDatabase?: (db: Database) => void;
}

async function preparedDatabase(prepare: (db: Database) => void): Promise<{ path: string; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'norvala-bench-db-'));
  const path = join(dir, 'norvala.sqlite');
  const db = openDatabase(path);
  try {
    await seedDemoData(db, { filesDir: join(repo, 'server', 'db', 'files'), demoPassword });
    prepare(db);
  } finally {
    db.close();
  }
  return { path, dir };
}

/** Builds the bench pages, starts the backend and Chromium, runs the benchmark, and cleans up after it. */
export async function runBench(
  run: (environment: BenchEnvironment) => Promise<void>,
  options: BenchOptions = {},
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'norvala-bench-'));
  let database: { path: string; dir: string } | null = null;
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    process.env.BENCH_OUT_DIR = outDir;
    await build({ configFile: join(repo, 'bench', 'vite.config.ts') });
    if (options.prepareDatabase) database = await preparedDatabase(options.prepareDatabase);
    const port = await freePort();
    server = await startServer(port, outDir, database ? { db: database.path } : {});
    const origin = `http://127.0.0.1:${port}`;
    const session = await logIn(origin);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      // The last switch lets long_pdf.ts print from a file: page that loads the font from disk.
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--allow-file-access-from-files',
      ],
    });
    await run({ browser, origin, session, staticDir: outDir });
  } finally {
    await browser?.close();
    if (server) await stopServer(server);
    rmSync(outDir, { recursive: true, force: true });
    if (database) rmSync(database.dir, { recursive: true, force: true });
  }
}
