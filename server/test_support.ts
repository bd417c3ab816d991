/*
 * Runs the server inside the test process, with an in-memory database full of demo data, a movable
 * clock and a fake Google check. makeTestServer comes first; login then gives the session that
 * postAs sends with a form. The returned database is the one the app uses, so a direct change
 * shows in later requests. Temporary file trees are tracked for the whole module and stay until
 * removeFileTrees is called.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createApp, type AppOptions } from './app';
import { openDatabase, type Database } from './db/schema';
import { seedDemoData, type SeedSummary } from './db/seed';
import type { GoogleIdTokenVerifier, VerifiedGoogleUser } from './google_identity';
import { loadSettings, type ServerSettings } from './settings';

export const DEMO_PASSWORD = 'test-pass-123';

export interface TestServer {
  app: ReturnType<typeof createApp>;
  db: Database;
  seed: SeedSummary;
  logs: string[];
  /** Moves the server's clock. */
  advance: (ms: number) => void;
  /** ID tokens the fake Google verifier accepts. */
  googleTokens: Map<string, VerifiedGoogleUser>;
  postForm: (path: string, fields: Record<string, string>) => Promise<Response>;
  postJson: (path: string, body: unknown) => Promise<Response>;
  get: (path: string, headers?: Record<string, string>) => Promise<Response>;
}

export async function makeTestServer(
  overrides: Partial<Omit<AppOptions, 'db' | 'settings'>> & { settings?: Partial<ServerSettings> } = {},
): Promise<TestServer> {
  const db = openDatabase(':memory:');
  // The app reads the clock through a closure over this variable, so advance takes effect at the
  // next request. Without a zone the text is parsed as local time.
  let now = new Date('2025-03-05T10:00:00');
  const filesDir = overrides.filesDir ?? emptyFolder();
  const seed = await seedDemoData(db, { filesDir, demoPassword: DEMO_PASSWORD, now });
  const logs: string[] = [];
  const googleTokens = new Map<string, VerifiedGoogleUser>();
  const fakeVerifier: GoogleIdTokenVerifier = async (token) => googleTokens.get(token) ?? null;
  // Order matters in this object: overrides may replace the folder, verifier, log and clock, but
  // db and settings come last, so the app keeps the seeded database and gets the merged settings.
  // A test that passes its own now is no longer moved by advance.
  const app = createApp({
    filesDir,
    verifyGoogleIdToken: fakeVerifier,
    log: (line) => logs.push(line),
    now: () => now,
    ...overrides,
    db,
    settings: { ...loadSettings({}), ...overrides.settings },
  });
  // app.request handles the call in-process, so no port is opened; the origin only makes the URLs
  // absolute.
  const base = 'http://127.0.0.1:8080';
  return {
    app,
    db,
    seed,
    logs,
    googleTokens,
    advance: (ms) => {
      now = new Date(now.getTime() + ms);
    },
    postForm: async (path, fields) =>
      app.request(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams(fields).toString(),
      }),
    postJson: async (path, body) =>
      app.request(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    get: async (path, headers = {}) => app.request(`${base}${path}`, { headers }),
  };
}

/**
 * The name is fixed and shared between runs; the recursive option keeps mkdirSync from failing
 * when the folder already exists.
 */
function emptyFolder(): string {
  const path = join(tmpdir(), 'norvala-test-empty');
  mkdirSync(path, { recursive: true });
  return path;
}

const fileTrees: string[] = [];

/** A folder tree from a map of relative path → content; removeFileTrees() deletes them all. */
export function makeFileTree(files: Record<string, string | Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), 'norvala-test-'));
  // Recorded before anything is written, so a tree whose writing fails halfway can still be
  // removed.
  fileTrees.push(root);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

export async function login(
  server: TestServer,
  identifier: string,
  password = DEMO_PASSWORD,
): Promise<{ user_id: number; session_token: string }> {
  const response = await server.postForm('/api/login_process_api.php', {
    email_or_phone: identifier,
    password,
  });
  const body = (await response.json()) as { success: boolean; user_id: number; session_token: string };
  if (!body.success) throw new Error(`login of ${identifier} refused`);
  return body;
}

export function removeFileTrees(): void {
  // splice(0) empties the list as it hands the roots over, so a second call has nothing to delete;
  // force ignores a folder that is already gone.
  for (const root of fileTrees.splice(0)) rmSync(root, { recursive: true, force: true });
}

export type TestSession = { user_id: number; session_token: string };

/** A form post in a student's name (or in nobody's); the reply must be a 200 with a JSON object. */
export async function postAs(
  server: TestServer,
  path: string,
  who: TestSession | null,
  fields: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  // The spread order lets fields replace user_id but never session_token; with no student, fields
  // go out alone.
  const response = await server.postForm(
    `/api/${path}`,
    who ? { user_id: String(who.user_id), ...fields, session_token: who.session_token } : fields,
  );
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}
