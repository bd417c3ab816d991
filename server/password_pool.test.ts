/*
 * Tests the scrypt thread pool: its keys, its recovery after a failed job, its sizing and its
 * effect on the life of the process. The first group runs pools inside the test process and
 * compares their keys with Node's own scryptSync. The last one starts a separate Node process,
 * since only a real exit shows that idle threads let go.
 */
import { scryptSync } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PasswordHashPool, poolSizeFrom } from './password_pool';
import { hashPassword, verifyPassword } from './security';

const options = { N: 1024, r: 8, p: 1 };

describe('password hashing pool', () => {
  it.each([false, true])(
    'gives every caller the key of its own password, with more jobs than threads (threads started first: %s)',
    async (warm) => {
      // Two threads for six passwords leave four jobs waiting in the queue, and a reply matched to
      // the wrong job would show as a wrong key.
      const pool = new PasswordHashPool(2);
      if (warm) pool.warm();
      const salt = Buffer.from('salt-of-sixteen!');
      const passwords = ['a', 'norvala123', 'পাসওয়ার্ড', '', 'x'.repeat(200), 'b'];
      const keys = await Promise.all(passwords.map((password) => pool.scrypt(password, salt, 32, options)));
      keys.forEach((key, i) => expect(key.equals(scryptSync(passwords[i], salt, 32, options))).toBe(true));
    },
  );

  it('fails a job with bad parameters and goes on with the next', async () => {
    const pool = new PasswordHashPool(1);
    const salt = Buffer.alloc(16, 1);
    // N must be a power of two, so 1000 makes scryptSync throw in the worker, which catches it and
    // replies with an error. The pool's only thread then takes the next job.
    await expect(pool.scrypt('a', salt, 32, { N: 1000, r: 8, p: 1 })).rejects.toThrow();
    await expect(pool.scrypt('a', salt, 32, options)).resolves.toHaveLength(32);
  });

  it('keeps stored hashes verifiable', async () => {
    const stored = await hashPassword('norvala123');
    expect(await verifyPassword('norvala123', stored)).toBe(true);
    expect(await verifyPassword('norvala124', stored)).toBe(false);
  });

  // An unset value becomes NaN and an empty one 0; neither is a positive whole number, so the size
  // falls back to cores - 1. 16 cores give 15, while 1 core still gives 1 thread.
  it.each([
    [undefined, 16, 15],
    ['', 4, 3],
    ['6', 16, 6],
    ['0', 8, 7],
    ['-2', 8, 7],
    ['2.5', 8, 7],
    ['many', 1, 1],
    [undefined, 1, 1],
  ])('sizes itself from the setting %j on %i cores: %i threads', (setting, cores, size) => {
    expect(poolSizeFrom(setting, cores)).toBe(size);
  });
});

describe('password hashing pool and the process', () => {
  // A script that seeds a database and ends must end: no idle thread may hold it open, and a busy one must.
  it('keeps the process alive for a job and lets it end once the threads are idle', () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvala-pool-'));
    const script = join(dir, 'hash_once.mjs');
    writeFileSync(
      script,
      `const { PasswordHashPool } = await import(${JSON.stringify(new URL('./password_pool.ts', import.meta.url).href)});
      const pool = new PasswordHashPool(2);
      pool.scrypt('a', Buffer.alloc(16, 1), 32, { N: 1024, r: 8, p: 1 }).then((key) => console.log('key', key.length));`,
    );
    try {
      const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
        encoding: 'utf8',
        timeout: 60_000,
      });
      // A process held open by an idle thread would run into the 60-second timeout, which
      // spawnSync reports in run.error.
      expect(run.error).toBeUndefined();
      expect(run.stdout.trim()).toBe('key 32');
      expect(run.status).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
