import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './http';
import type { ServerSettings } from './settings';

/** Google's hosts that Firebase Auth talks to from the browser. */
const IDENTITY_API_HOSTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
];

/**
 * The app's content policy. Scripts only from our own files; styles may be inline because emotion
 * injects <style> elements at run time; the identity provider's hosts (or the emulator) are the only
 * other places the app may reach.
 */
export function appContentPolicy(
  settings: ServerSettings,
  inlineScriptHashes: readonly string[] = [],
): string {
  const connect = ["'self'", ...IDENTITY_API_HOSTS];
  if (settings.publicOrigin) connect.push(settings.publicOrigin);
  // The study materials' web view frames our own files and the pages they link to.
  const frames = ["'self'", 'https:'];
  if (settings.firebaseAuthEmulatorHost) {
    connect.push(`http://${settings.firebaseAuthEmulatorHost}`, `ws://${settings.firebaseAuthEmulatorHost}`);
    frames.push(`http://${settings.firebaseAuthEmulatorHost}`);
  }
  if (settings.publicOrigin?.startsWith('http://')) {
    frames.push(settings.publicOrigin);
  }
  return [
    "default-src 'self'",
    // Firebase's popup sign-in loads Google's API loader.
    // index.html's own inline scripts are allowed by their hashes only.
    ["script-src 'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`), 'https://apis.google.com'].join(
      ' ',
    ),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${frames.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "manifest-src 'self'",
  ].join('; ');
}

/** For endpoint replies (JSON, the reset page): nothing in them may load, run or be framed. */
const ENDPOINT_CONTENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

/** Files under /api/ may be shown inside the app's own web view, and nowhere else. */
const FILE_CONTENT_POLICY = "frame-ancestors 'self'";

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/** Every endpoint ends in .php; anything else under /api/ is a file. */
function isEndpoint(path: string, contentType: string): boolean {
  return path.endsWith('.php') || contentType.includes('json');
}

/** Headers on every reply; a route's own choice (say, the reset page's Referrer-Policy) is kept. */
export function securityHeaders(
  settings: ServerSettings,
  inlineScriptHashes: () => readonly string[] = () => [],
): MiddlewareHandler<AppEnv> {
  // Built anew only when the page's inline scripts change (a rebuild while the server runs).
  let policyFor: { hashes: readonly string[]; policy: string } | null = null;
  const appPolicy = () => {
    const hashes = inlineScriptHashes();
    if (policyFor?.hashes !== hashes) policyFor = { hashes, policy: appContentPolicy(settings, hashes) };
    return policyFor.policy;
  };
  return async (c, next) => {
    await next();
    let headers = c.res.headers;
    try {
      headers.set('X-Content-Type-Options', 'nosniff');
    } catch {
      // A reply passed through from elsewhere has read-only headers.
      c.res = new Response(c.res.body, c.res);
      headers = c.res.headers;
    }
    const setDefault = (name: string, value: string) => {
      if (!headers.has(name)) headers.set(name, value);
    };
    const api = isApiPath(c.req.path);
    const file = api && c.res.ok && !isEndpoint(c.req.path, headers.get('Content-Type') ?? '');
    setDefault(
      'Content-Security-Policy',
      file ? FILE_CONTENT_POLICY : api ? ENDPOINT_CONTENT_POLICY : appPolicy(),
    );
    setDefault('X-Content-Type-Options', 'nosniff');
    setDefault('Referrer-Policy', 'strict-origin-when-cross-origin');
    setDefault('X-Frame-Options', file ? 'SAMEORIGIN' : 'DENY');
    setDefault('Cross-Origin-Opener-Policy', 'same-origin-allow-popups');
    // Replies carry personal data and answers; files (images, PDFs, videos) may be cached.
    if (api && !file) setDefault('Cache-Control', 'no-store');
  };
}

/** The CSP source hashes ("sha256-…") of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1])) continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}`);
  }
  return hashes;
}
