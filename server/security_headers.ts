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
export function appContentPolicy(settings: ServerSettings): string {
  const connect = ["'self'", ...IDENTITY_API_HOSTS];
  if (settings.publicOrigin) connect.push(settings.publicOrigin);
  const frames = [`https://${settings.firebaseAuthDomain}`, 'https://accounts.google.com'];
  if (settings.firebaseAuthEmulatorHost) {
    connect.push(`http://${settings.firebaseAuthEmulatorHost}`, `ws://${settings.firebaseAuthEmulatorHost}`);
    frames.push(`http://${settings.firebaseAuthEmulatorHost}`);
  }
  return [
    "default-src 'self'",
    // Firebase's popup sign-in loads Google's API loader.
    "script-src 'self' https://apis.google.com",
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

/** For API replies and files: nothing in them may run or be framed. */
const API_CONTENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/** Headers on every reply; a route's own choice (say, the reset page's Referrer-Policy) is kept. */
export function securityHeaders(settings: ServerSettings): MiddlewareHandler<AppEnv> {
  const appPolicy = appContentPolicy(settings);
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
    const api = isApiPath(c.req.path);
    const setDefault = (name: string, value: string) => {
      if (!headers.has(name)) headers.set(name, value);
    };
    setDefault('Content-Security-Policy', api ? API_CONTENT_POLICY : appPolicy);
    setDefault('X-Content-Type-Options', 'nosniff');
    setDefault('Referrer-Policy', 'strict-origin-when-cross-origin');
    setDefault('X-Frame-Options', 'DENY');
    setDefault('Cross-Origin-Opener-Policy', 'same-origin-allow-popups');
    if (api) {
      const type = headers.get('Content-Type') ?? '';
      // Replies carry personal data and answers; files (images, PDFs, videos) may be cached.
      if (type.includes('json') || type.includes('html') || !c.res.ok)
        setDefault('Cache-Control', 'no-store');
    }
  };
}
