import type { ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Password hashing on its own worker threads. On libuv's shared pool (4 threads) a burst of logins
 * queues behind itself and ahead of every file read; here it has its own threads, one fewer than
 * the machine's cores so the event loop always has a core.
 */

// Plain CommonJS run with `eval`, so the worker needs no TypeScript loader.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

type Reply = { id: number; key: Uint8Array; error?: undefined } | { id: number; error: string };

export function defaultPoolSize(cores = availableParallelism()): number {
  return Math.max(1, cores - 1);
}

/** The size from PASSWORD_HASH_THREADS when it is a positive whole number, else one below the core count. */
export function poolSizeFrom(setting: string | undefined, cores = availableParallelism()): number {
  const size = Number(setting);
  return Number.isSafeInteger(size) && size > 0 ? size : defaultPoolSize(cores);
}

export class PasswordHashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private workers = 0;
  private nextId = 1;

  constructor(readonly size: number) {}

  scrypt(password: string, salt: Uint8Array, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, keyLength, options, resolve, reject });
      this.dispatch();
    });
  }

  /** Starts every thread now, so the first burst of logins does not wait for threads to boot. */
  warm(): void {
    while (this.workers < this.size) this.idle.push(this.spawn());
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      // A thread holds the process open only while it has a job to finish.
      worker.ref();
      const { id, password, salt, keyLength, options } = job;
      worker.postMessage({ id, password, salt, keyLength, options });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(workerSource, { eval: true });
    this.workers++;
    worker.on('message', (reply: Reply) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      worker.unref();
      if (job && job.id === reply.id) {
        if (reply.error !== undefined) job.reject(new Error(reply.error));
        else job.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
      }
      this.dispatch();
    });
    worker.on('error', (error) => this.retire(worker, error));
    worker.on('exit', () => this.retire(worker, new Error('password hashing thread stopped')));
    // Idle hashing threads must not keep the process alive. On Node 20 a listener added after unref()
    // holds the process open again, so this comes after the listeners.
    worker.unref();
    return worker;
  }

  /** A thread that died fails its job only; the next job gets a fresh thread. */
  private retire(worker: Worker, error: Error): void {
    const index = this.idle.indexOf(worker);
    if (index >= 0) this.idle.splice(index, 1);
    const job = this.busy.get(worker);
    if (!this.busy.delete(worker) && index < 0) return;
    this.workers--;
    job?.reject(error);
    this.dispatch();
  }
}

let shared: PasswordHashPool | null = null;

export function passwordHashPool(): PasswordHashPool {
  shared ??= new PasswordHashPool(poolSizeFrom(process.env.PASSWORD_HASH_THREADS));
  return shared;
}
