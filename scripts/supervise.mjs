// Runs the processes `npm start` needs and stops all of them together.
import { spawn } from 'node:child_process';

const graceMs = 5000;
const pollMs = 500;

/** Resolves once the URL answers with any HTTP status; a refused connection is tried again. */
export async function waitUntilAnswering(url, isStopping) {
  while (!isStopping()) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      await response.body?.cancel();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
  return false;
}

/**
 * Starts each service in a process group of its own, so that stopping reaches what it starts in
 * turn (npx → node → java); prints `readyText` only when every service's URL answers. SIGINT and
 * SIGTERM stop them all; so does any one of them ending.
 */
export function supervise({ services, env = process.env, readyText, log = console.log }) {
  const children = [];
  let stopping = false;

  const signalGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already.
    }
  };

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) signalGroup(child, 'SIGTERM');
    const force = setTimeout(() => {
      for (const child of children) signalGroup(child, 'SIGKILL');
    }, graceMs);
    force.unref();
    Promise.all(children.map((child) => child.exited)).then(() => {
      // Grandchildren may outlive the child that started them; the group signal reaches them too.
      for (const child of children) signalGroup(child, 'SIGKILL');
      process.exit(code);
    });
  };

  process.on('SIGINT', () => stop(130));
  process.on('SIGTERM', () => stop(143));

  for (const service of services) {
    const child = spawn(service.command, service.args, {
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    child.exited = new Promise((resolve) => child.once('exit', resolve));
    child.once('exit', (code, signal) => {
      if (stopping) return;
      log(`${service.name} stopped (${signal ?? code})`);
      stop(code === 0 || code === null ? 1 : code);
    });
    children.push(child);
  }

  Promise.all(services.map((service) => waitUntilAnswering(service.readyUrl, () => stopping))).then(
    (answered) => {
      if (answered.every(Boolean) && !stopping) log(readyText);
    },
  );

  return { stop };
}
