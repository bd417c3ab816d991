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
  /** Signs the expiring links to paid files. Without FILE_TOKEN_SECRET a random one per start. */
  fileTokenSecret: string;
  /** How long such a link stays valid, in seconds (FILE_TOKEN_TTL_SECONDS). */
  fileTokenTtlSeconds: number;
}

type Environment = Record<string, string | undefined>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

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
