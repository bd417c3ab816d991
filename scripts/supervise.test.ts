/*
 * Runs the supervisor as a real process over two small HTTP services, each of which starts a
 * sleeping grandchild. Each service waits for its own "go" file before it listens, so the test
 * decides when it becomes ready. The process ids that the services write to files let the test
 * check that everything was alive before SIGTERM and is gone after it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const supervisePath = join(import.meta.dirname, 'supervise.mjs');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves after the server
 * has closed, so that a service can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A service that answers HTTP once `goFile` exists, and starts a grandchild that only sleeps. */
const serviceCode = (port: number, goFile: string, pidFile: string) => `
  const { spawn } = require('node:child_process');
  const { existsSync, writeFileSync } = require('node:fs');
  const sleeper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  writeFileSync(${JSON.stringify(pidFile)}, JSON.stringify([process.pid, sleeper.pid]));
  const wait = setInterval(() => {
    if (!existsSync(${JSON.stringify(goFile)})) return;
    clearInterval(wait);
    require('node:http').createServer((_, res) => res.end('ok')).listen(${port}, '127.0.0.1');
  }, 50);
`;

/**
 * Signal 0 delivers nothing; it makes `kill` throw when the process does not exist.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Has no deadline of its own: a condition that stays false is ended by the test's 60-second
 * timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 50));
}

let dir = '';
let supervisor: ChildProcess | null = null;

// Cleans up after a test that failed midway too; killing a supervisor that has already exited does
// nothing.
afterEach(() => {
  supervisor?.kill('SIGKILL');
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the npm start supervisor', () => {
  it('says it is ready only when every service answers, and SIGTERM stops them and what they started', async () => {
    dir = mkdtempSync(join(tmpdir(), 'supervise-'));
    const names = ['backend', 'emulator'];
    const ports = [await freePort(), await freePort()];
    const go = names.map((name) => join(dir, `${name}.go`));
    const pids = names.map((name) => join(dir, `${name}.pids`));
    const services = names.map((name, i) => ({
      name,
      command: process.execPath,
      args: ['-e', serviceCode(ports[i], go[i], pids[i])],
      readyUrl: `http://127.0.0.1:${ports[i]}/`,
    }));
    // The supervisor needs a process of its own because it handles signals and calls
    // `process.exit`, which would end the test runner.
    const main = `import(${JSON.stringify(supervisePath)}).then(({ supervise }) =>
        supervise({ services: ${JSON.stringify(services)}, readyText: 'READY' }));`;
    supervisor = spawn(process.execPath, ['-e', main], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    supervisor.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => supervisor!.once('exit', resolve));

    // Only the backend may answer now; the emulator keeps waiting for its file.
    writeFileSync(go[0], '');
    await until(() => pids.every((file) => existsSync(file)));
    const started: number[] = pids.flatMap((file) => JSON.parse(readFileSync(file, 'utf8')) as number[]);
    let backendAnswers = false;
    while (!backendAnswers) {
      // A refused connection becomes null and the comparison false, so the loop tries again.
      backendAnswers = (await fetch(services[0].readyUrl).catch(() => null))?.ok === true;
      if (!backendAnswers) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(started.every(alive)).toBe(true);
    expect(output).not.toContain('READY');

    writeFileSync(go[1], '');
    await until(() => output.includes('READY'));

    supervisor.kill('SIGTERM');
    // 143 is 128 + 15, the usual exit code for SIGTERM, which the supervisor passes to
    // `process.exit`.
    expect(await exited).toBe(143);
    // Polled, since a killed process may take a moment to disappear.
    await until(() => !started.some(alive));
  }, 60_000);
});
