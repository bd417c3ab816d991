import { randomBytes } from 'node:crypto';

export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  uploadsDir: string;
  staticDir: string | undefined;
  demoPassword: string;
  firebaseProjectId: string;
  firebaseApiKey: string;
  /** host:port of the Firebase Auth Emulator; when set, Google ID tokens are checked there. */
  firebaseAuthEmulatorHost: string | undefined;
  /** Scheme and host used for absolute URLs in replies; derived from the request when absent. */
  publicOrigin: string | undefined;
  /** Take the client address from the last X-Forwarded-For entry (only behind a proxy that sets it). */
  trustProxy: boolean;
  sessionIdleMs: number;
  sessionAbsoluteMs: number;
  /** Largest request body under /api/. */
  maxBodyBytes: number;
  /** A request (headers and body) must arrive within this time. */
  requestTimeoutMs: number;
  limits: AbuseLimits;
  /** The admin that the server creates when it has none (`ADMIN_USERNAME`, `ADMIN_PASSWORD`). */
  adminUsername: string;
  /** No default: without it and without an admin, /admin/ has nobody who can sign in. */
  adminPassword: string | undefined;
  /** Signs the expiring links to paid files. Without FILE_TOKEN_SECRET a random one per start. */
  fileTokenSecret: string;
  /** How long such a link stays valid, in seconds (FILE_TOKEN_TTL_SECONDS). */
  fileTokenTtlSeconds: number;
}

export interface AbuseLimits {
  /** Failed logins per account after which each further attempt must wait. */
  loginFreeFailuresPerAccount: number;
  /** Failed logins per client address after which each further attempt must wait. */
  loginFreeFailuresPerAddress: number;
  /** First back-off; it doubles with each further failure up to the maximum. */
  loginBackoffBaseMs: number;
  loginBackoffMaxMs: number;
  /** Failures are forgotten after this long without one. */
  loginFailureMemoryMs: number;
  resetRequestsPerAddress: number;
  resetRequestsWindowMs: number;
  signupsPerAddress: number;
  signupsWindowMs: number;
}

type Environment = Record<string, string | undefined>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function numberSetting(env: Environment, name: string, fallback: number): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`Invalid ${name}: ${text}`);
  return value;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${value}`);
  return port;
}

export function loadSettings(env: Environment = process.env): ServerSettings {
  return {
    port: parsePort(env.PORT, 8080),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dbPath: nonEmpty(env.DB_PATH) ?? 'data/norvala.sqlite',
    uploadsDir: nonEmpty(env.UPLOADS_DIR) ?? 'data/uploads',
    staticDir: nonEmpty(env.STATIC_DIR),
    demoPassword: env.DEMO_PASSWORD || 'norvala123',
    firebaseProjectId: nonEmpty(env.FIREBASE_PROJECT_ID) ?? 'demo-norvala',
    firebaseApiKey: nonEmpty(env.FIREBASE_API_KEY) ?? '',
    firebaseAuthEmulatorHost: nonEmpty(env.FIREBASE_AUTH_EMULATOR_HOST),
    publicOrigin: nonEmpty(env.PUBLIC_ORIGIN)?.replace(/\/+$/, ''),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    sessionIdleMs: numberSetting(env, 'SESSION_IDLE_DAYS', 30) * DAY,
    sessionAbsoluteMs: numberSetting(env, 'SESSION_MAX_DAYS', 180) * DAY,
    maxBodyBytes: numberSetting(env, 'MAX_BODY_BYTES', 1024 * 1024),
    requestTimeoutMs: numberSetting(env, 'REQUEST_TIMEOUT_SECONDS', 30) * 1000,
    limits: {
      loginFreeFailuresPerAccount: numberSetting(env, 'LOGIN_FREE_FAILURES_PER_ACCOUNT', 5),
      loginFreeFailuresPerAddress: numberSetting(env, 'LOGIN_FREE_FAILURES_PER_ADDRESS', 30),
      loginBackoffBaseMs: numberSetting(env, 'LOGIN_BACKOFF_BASE_SECONDS', 2) * 1000,
      loginBackoffMaxMs: numberSetting(env, 'LOGIN_BACKOFF_MAX_SECONDS', 15 * 60) * 1000,
      loginFailureMemoryMs: numberSetting(env, 'LOGIN_FAILURE_MEMORY_MINUTES', 60) * MINUTE,
      resetRequestsPerAddress: numberSetting(env, 'RESET_REQUESTS_PER_ADDRESS', 5),
      resetRequestsWindowMs: numberSetting(env, 'RESET_REQUESTS_WINDOW_MINUTES', 60) * MINUTE,
      signupsPerAddress: numberSetting(env, 'SIGNUPS_PER_ADDRESS', 20),
      signupsWindowMs: numberSetting(env, 'SIGNUPS_WINDOW_MINUTES', 60) * MINUTE,
    },
    adminUsername: nonEmpty(env.ADMIN_USERNAME) ?? 'admin',
    adminPassword: env.ADMIN_PASSWORD || undefined,
    fileTokenSecret: nonEmpty(env.FILE_TOKEN_SECRET) ?? randomBytes(32).toString('base64url'),
    fileTokenTtlSeconds: parsePositive(env.FILE_TOKEN_TTL_SECONDS, 6 * 60 * 60),
  };
}

function parsePositive(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) throw new Error(`Invalid number of seconds: ${value}`);
  return number;
}

export { parsePort };

/** Node's HTTP server limits: slow senders are cut off rather than holding a connection open. */
export function nodeServerOptions(settings: Pick<ServerSettings, 'requestTimeoutMs'>): {
  requestTimeout: number;
  headersTimeout: number;
  connectionsCheckingInterval: number;
} {
  return {
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout: Math.min(settings.requestTimeoutMs, 20_000),
    connectionsCheckingInterval: Math.min(5_000, Math.max(50, settings.requestTimeoutMs / 4)),
  };
}
