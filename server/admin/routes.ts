/*
 * Serves the admin page and the JSON API behind it. registerAdminRoutes reads the page files once,
 * registers login with its own origin check and failure counting, then puts requireAdmin in front
 * of the API routes registered after it. That middleware turns the cookie into a session, checks
 * writes for origin and CSRF token, and leaves the session in the Hono context for the handlers.
 * They validate ids and text, call the operations or the store with the database and clock from
 * the request's deps, and answer with ok true or false.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RateLimiterMemory } from 'rate-limiter-flexible';
import type { AppDeps, AppEnv } from '../http';
import {
  addChatMessage,
  approvePayment,
  cleanText,
  findStudent,
  listPayments,
  listThreads,
  notify,
  rejectPayment,
  threadMessages,
  type ReviewResult,
} from './operations';
import {
  ADMIN_SESSION_MS,
  checkAdminLogin,
  endAdminSession,
  findAdminSession,
  startAdminSession,
  type AdminSession,
} from './store';

export const ADMIN_COOKIE = 'norvala_admin';
const MAX_TITLE_LENGTH = 200;

/**
 * admin and adminToken are set by requireAdmin, so a handler that runs without it, such as login,
 * must not read them.
 */
type AdminEnv = AppEnv & { Variables: AppEnv['Variables'] & { admin: AdminSession; adminToken: string } };
type AdminContext = Context<AdminEnv>;

const appDeps = (c: AdminContext): AppDeps => c.get('deps');

const publicDir = join(dirname(fileURLToPath(import.meta.url)), 'public');
const pageFiles = {
  'index.html': 'text/html; charset=utf-8',
  'admin.js': 'text/javascript; charset=utf-8',
  'admin.css': 'text/css; charset=utf-8',
} as const;

/**
 * Read synchronously at registration: a missing file stops start-up instead of failing a request,
 * and an edited file shows up only after a restart.
 */
function loadPage(): Record<keyof typeof pageFiles, string> {
  const read = (name: string) => readFileSync(join(publicDir, name), 'utf8');
  return { 'index.html': read('index.html'), 'admin.js': read('admin.js'), 'admin.css': read('admin.css') };
}

function noStore(c: Context): void {
  c.header('Cache-Control', 'no-store');
  c.header('X-Frame-Options', 'DENY');
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Referrer-Policy', 'same-origin');
}

/**
 * A configured public origin wins, so behind a proxy that ends TLS the cookie still gets Secure
 * although the request arrives as http.
 */
function isSecure(c: AdminContext): boolean {
  const origin = appDeps(c).settings.publicOrigin ?? new URL(c.req.url).origin;
  return origin.startsWith('https:');
}

/**
 * Without a Node socket, as when the app is called directly, callers share the key part 'local' in
 * the login counter.
 */
function clientAddress(c: AdminContext): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'local';
}

/**
 * State changes come only from this page: the request must be JSON (a cross-site form cannot send it
 * without a preflight, which is never granted), and a browser's Origin and Sec-Fetch-Site must say so.
 */
function sameOriginOnly(c: AdminContext): boolean {
  const allowed = new Set([new URL(c.req.url).origin]);
  const configured = appDeps(c).settings.publicOrigin;
  if (configured) allowed.add(configured);
  const origin = c.req.header('origin');
  // A missing header passes, as clients other than browsers may not send it; the literal "null"
  // origin is not in the set and is refused.
  if (origin !== undefined && !allowed.has(origin)) return false;
  const site = c.req.header('sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  return (c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json');
}

function deny(c: AdminContext, status: 401 | 403, message: string): Response {
  noStore(c);
  return c.json({ ok: false, message }, status);
}

/**
 * Broken JSON, null and arrays all become {}, so text() gives '' for each field and the handler's
 * own checks produce the answer.
 */
async function jsonBody(c: AdminContext): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const text = (body: Record<string, unknown>, key: string) => (typeof body[key] === 'string' ? body[key] : '');

const requireAdmin: MiddlewareHandler<AdminEnv> = async (c, next) => {
  const token = getCookie(c, ADMIN_COOKIE);
  const session = findAdminSession(appDeps(c).db, token, appDeps(c).now());
  if (!session || !token) return deny(c, 401, 'Please sign in.');
  // GET and HEAD pass with the session alone, so a route that changes data must use another
  // method.
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    if (!sameOriginOnly(c)) return deny(c, 403, 'Cross-site request refused.');
    if (c.req.header('x-csrf-token') !== session.csrfToken)
      return deny(c, 403, 'Missing or wrong CSRF token.');
  }
  c.set('admin', session);
  c.set('adminToken', token);
  noStore(c);
  await next();
};

function reviewReply(c: AdminContext, result: ReviewResult): Response {
  if (result.ok) return c.json({ ok: true, expiry_date: result.expiryDate ?? null });
  if (result.reason === 'not_found') return c.json({ ok: false, message: 'No such payment.' }, 404);
  return c.json({ ok: false, message: `The payment is already ${result.status}.` }, 409);
}

/**
 * Accepts "42" but gives null for "0", "-1" and "4x". Fifteen digits stay below 2^53, so the
 * number is exact.
 */
function idParam(c: AdminContext, name: string): number | null {
  const value = c.req.param(name) ?? '';
  return /^\d{1,15}$/.test(value) && Number(value) > 0 ? Number(value) : null;
}

export function registerAdminRoutes(app: Hono<AppEnv>): void {
  const admin = app as unknown as Hono<AdminEnv>;
  const page = loadPage();
  // Ten failures per key in 15 minutes, held in memory, so a restart clears them.
  const failures = new RateLimiterMemory({ points: 10, duration: 15 * 60 });

  admin.get('/admin', (c) => c.redirect('/admin/', 301));
  for (const [name, type] of Object.entries(pageFiles)) {
    const path = name === 'index.html' ? '/admin/' : `/admin/${name}`;
    admin.get(path, (c) => {
      noStore(c);
      return c.body(page[name as keyof typeof pageFiles], 200, { 'Content-Type': type });
    });
  }

  admin.post('/admin/api/login', async (c) => {
    if (!sameOriginOnly(c)) return deny(c, 403, 'Cross-site request refused.');
    const body = await jsonBody(c);
    const username = text(body, 'username').trim().toLowerCase();
    // Counted under two keys: the name slows guessing one account from many addresses, the address
    // slows guessing many names from one place.
    const keys = [`name:${username}`, `addr:${clientAddress(c)}`];
    for (const key of keys) {
      const state = await failures.get(key);
      // Checked before the password is verified: after ten failures the eleventh try is refused
      // even with the right password.
      if (state && state.consumedPoints >= 10) return deny(c, 403, 'Too many attempts. Try again later.');
    }
    const { db, now } = appDeps(c);
    const adminId = await checkAdminLogin(db, username, text(body, 'password'));
    if (adminId === null) {
      await Promise.all(keys.map((key) => failures.penalty(key, 1)));
      return deny(c, 401, 'Wrong user name or password.');
    }
    await Promise.all(keys.map((key) => failures.delete(key)));
    const token = startAdminSession(db, adminId, now());
    // path limits the cookie to /admin and must match the one given to deleteCookie at logout, or
    // the cookie stays. maxAge is in seconds: 43,200,000 ms / 1000 = 43,200.
    setCookie(c, ADMIN_COOKIE, token, {
      path: '/admin',
      httpOnly: true,
      sameSite: 'Strict',
      secure: isSecure(c),
      maxAge: ADMIN_SESSION_MS / 1000,
    });
    const session = findAdminSession(db, token, now());
    noStore(c);
    return c.json({ ok: true, username: session?.username, csrf: session?.csrfToken });
  });

  // Hono runs handlers in the order they were registered, so API routes must be added below this
  // line to need a session.
  admin.use('/admin/api/*', async (c, next) => {
    if (c.req.path === '/admin/api/login') return next();
    return requireAdmin(c, next);
  });

  admin.get('/admin/api/session', (c) =>
    c.json({ ok: true, username: c.get('admin').username, csrf: c.get('admin').csrfToken }),
  );

  admin.post('/admin/api/logout', (c) => {
    // Deleting the row ends the session on the server, so a kept copy of the cookie is useless.
    endAdminSession(appDeps(c).db, c.get('adminToken'));
    deleteCookie(c, ADMIN_COOKIE, { path: '/admin', secure: isSecure(c) });
    return c.json({ ok: true });
  });

  admin.get('/admin/api/payments', (c) => {
    const status = c.req.query('status');
    // A missing or unknown status falls back to pending.
    const which = status === 'approved' || status === 'rejected' || status === 'all' ? status : 'pending';
    return c.json({ ok: true, payments: listPayments(appDeps(c).db, which) });
  });

  admin.post('/admin/api/payments/:id/:action{approve|reject}', (c) => {
    const id = idParam(c, 'id');
    if (id === null) return c.json({ ok: false, message: 'No such payment.' }, 404);
    const { db, now } = appDeps(c);
    // The route pattern admits only the two words, so anything but approve is reject.
    const review = c.req.param('action') === 'approve' ? approvePayment : rejectPayment;
    return reviewReply(c, review(db, id, now()));
  });

  admin.get('/admin/api/threads', (c) => c.json({ ok: true, threads: listThreads(appDeps(c).db) }));

  admin.get('/admin/api/threads/:userId', (c) => {
    const userId = idParam(c, 'userId');
    if (userId === null) return c.json({ ok: false, message: 'No such student.' }, 404);
    return c.json({ ok: true, messages: threadMessages(appDeps(c).db, userId) });
  });

  admin.post('/admin/api/threads/:userId/reply', async (c) => {
    const userId = idParam(c, 'userId');
    const { db, now } = appDeps(c);
    const student = userId === null ? undefined : findStudent(db, String(userId));
    if (!student) return c.json({ ok: false, message: 'No such student.' }, 404);
    const message = cleanText(text(await jsonBody(c), 'message'));
    if (message === null)
      return c.json({ ok: false, message: 'Write a message (at most 2000 characters).' }, 400);
    const id = addChatMessage(db, student.id, 'admin', message, now());
    return c.json({ ok: true, id });
  });

  admin.post('/admin/api/notifications', async (c) => {
    const body = await jsonBody(c);
    const { db, now } = appDeps(c);
    const target = text(body, 'target').trim();
    const title = cleanText(text(body, 'title'), MAX_TITLE_LENGTH);
    const message = cleanText(text(body, 'message'));
    if (title === null || message === null) {
      return c.json({ ok: false, message: 'Give a title and a message.' }, 400);
    }
    let userId: number | null = null;
    // An empty target and "all" both keep userId null; any other text that matches no student is a
    // 404, so a mistyped name never turns into a notice to everyone.
    if (target !== '' && target !== 'all') {
      const student = findStudent(db, target);
      if (!student) return c.json({ ok: false, message: `No student "${target}".` }, 404);
      userId = student.id;
    }
    const id = notify(db, userId, title, message, now());
    return c.json({ ok: true, id });
  });
}
