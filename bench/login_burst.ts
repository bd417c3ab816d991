/**
 * 500 students logging in at once, and what the other endpoints answer meanwhile.
 *
 *   npx tsx bench/login_burst.ts [--students N] [--threads N]
 *
 * Seeds a fresh database with the demo data and N extra accounts (default 500), starts the reference
 * backend on it, and sends every account's login (correct password, all from 127.0.0.1) at the same
 * moment. While they run, the dashboard, the notice images and a static file are asked for every
 * 25 ms. Prints the login latencies (p50, p95, p99, max) and the other endpoints' (p50, p95).
 * --threads sets the backend's password-hashing threads (PASSWORD_HASH_THREADS; default: one fewer
 * than the cores). Everything stops after 120 s at the latest.
 * It also prints the hashing floor: one stored hash's check timed alone, times N, over the threads.
 * No queue or pool can bring the last login in under that, so it tells the machine's limit from the code's.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../server/db/schema';
import { seedDemoData } from '../server/db/seed';
import { createUser } from '../server/db/users';
import { defaultPoolSize } from '../server/password_pool';
import { hashPassword, verifyPassword } from '../server/security';
import { demoPassword, freePort, logIn, ms, percentile, repo, startServer, stopServer } from './support';

const goals = { loginP99Ms: 3000, otherP50Ms: 50 };
const deadlineMs = 120_000;

const { values: args } = parseArgs({
  options: { students: { type: 'string', default: '500' }, threads: { type: 'string' } },
});
const students = Math.max(1, Number(args.students) || 500);
const threads = args.threads ?? String(defaultPoolSize());

async function seed(path: string): Promise<{ usernames: string[]; storedHash: string }> {
  const db = openDatabase(path);
  try {
    await seedDemoData(db, { filesDir: join(repo, 'server', 'db', 'files'), demoPassword });
    const usernames = Array.from({ length: students }, (_, i) => `burst${String(i + 1).padStart(4, '0')}`);
    const hashes = await Promise.all(usernames.map(() => hashPassword(demoPassword)));
    const createdAt = new Date().toISOString().slice(0, 19).replace('T', ' ');
    db.transaction(() => {
      usernames.forEach((username, i) =>
        createUser(db, { fullName: `ছাত্র ${i + 1}`, username, passwordHash: hashes[i], createdAt }),
      );
    })();
    return { usernames, storedHash: hashes[0] };
  } finally {
    db.close();
  }
}

async function timed(request: () => Promise<Response>): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  try {
    const response = await request();
    const body = await response.text();
    return { ms: performance.now() - started, ok: response.ok && !body.includes('"success":false') };
  } catch {
    return { ms: performance.now() - started, ok: false };
  }
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: new URLSearchParams(fields).toString(),
  signal: AbortSignal.timeout(deadlineMs),
});

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 'no samples';
  return `p50 ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, p99 ${ms(percentile(sorted, 0.99))}, max ${ms(sorted[sorted.length - 1])} (n = ${sorted.length})`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'norvala-burst-'));
  let server: ChildProcess | null = null;
  const stopAll = setTimeout(() => {
    console.error(`Stopped after ${deadlineMs / 1000} s`);
    process.exit(2);
  }, deadlineMs + 30_000);
  stopAll.unref();
  try {
    const dbPath = join(dir, 'burst.sqlite');
    const { usernames, storedHash } = await seed(dbPath);
    // One check at a time, so each one has a core to itself: the cost of a login's hash, not of the queue.
    const checks: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      await verifyPassword(demoPassword, storedHash);
      checks.push(performance.now() - started);
    }
    const hashMs = percentile(
      checks.sort((a, b) => a - b),
      0.5,
    );
    const port = await freePort();
    server = await startServer(port, join(repo, 'dist'), {
      db: dbPath,
      env: { PASSWORD_HASH_THREADS: threads },
    });
    const origin = `http://127.0.0.1:${port}`;
    const session = await logIn(origin);
    const dashboard = {
      user_id: String(session.user_id),
      ...(session.session_token ? { session_token: session.session_token } : {}),
    };
    const others = {
      dashboard: () => fetch(`${origin}/api/user_home_api.php`, form(dashboard)),
      notices: () =>
        fetch(`${origin}/api/get_image_notices.php`, { signal: AbortSignal.timeout(deadlineMs) }),
      file: () => fetch(`${origin}/api/images/logouh.png`, { signal: AbortSignal.timeout(deadlineMs) }),
    };
    const otherTimes: Record<keyof typeof others, number[]> = { dashboard: [], notices: [], file: [] };

    let burstRunning = true;
    const probing = (async () => {
      while (burstRunning) {
        await Promise.all(
          (Object.keys(others) as (keyof typeof others)[]).map(async (name) => {
            const result = await timed(others[name]);
            if (burstRunning) otherTimes[name].push(result.ms);
          }),
        );
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();

    const burstStarted = performance.now();
    const logins = await Promise.all(
      usernames.map((username) =>
        timed(() =>
          fetch(
            `${origin}/api/login_process_api.php`,
            form({ email_or_phone: username, password: demoPassword }),
          ),
        ),
      ),
    );
    const burstMs = performance.now() - burstStarted;
    burstRunning = false;
    await probing;

    const loginTimes = logins.map((l) => l.ms).sort((a, b) => a - b);
    const failed = logins.filter((l) => !l.ok).length;
    const otherAll = Object.values(otherTimes).flat();
    const otherP50 =
      percentile(
        [...otherAll].sort((a, b) => a - b),
        0.5,
      ) ?? NaN;
    console.log(
      `${students} logins at once, ${threads} password-hashing threads on ${availableParallelism()} cores (machine shared, loaded)`,
    );
    console.log(`  logins: ${summary(loginTimes)}; ${failed} failed; all done in ${ms(burstMs)}`);
    console.log(
      `  hashing floor: ${ms(hashMs)} per check (${storedHash.split('$').slice(1, 4).join(', ')} = N, r, p) × ${students} / ${threads} threads = ${ms((hashMs * students) / Number(threads))}`,
    );
    for (const [name, times] of Object.entries(otherTimes))
      console.log(`  ${name} meanwhile: ${summary(times)}`);
    const p99 = percentile(loginTimes, 0.99);
    console.log(
      `Goals: login p99 ≤ ${goals.loginP99Ms} ms ${p99 <= goals.loginP99Ms ? 'met' : 'NOT met'}, ` +
        `other endpoints p50 ≤ ${goals.otherP50Ms} ms ${otherP50 <= goals.otherP50Ms ? 'met' : 'NOT met'} (${ms(otherP50)})`,
    );
  } finally {
    if (server) await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
// Keep-alive sockets and the seeding's hashing threads must not hold the process open.
process.exit(0);
