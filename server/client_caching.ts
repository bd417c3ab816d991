import type { MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import type { AppEnv } from './http';

// Vite names every built asset after its content ("index-D1gDPWWR.js"), so a name never changes meaning.
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const immutableCache = 'public, max-age=31536000, immutable';
export const revalidate = 'no-cache';

/**
 * Cache rules for the built client: hashed assets for a year, everything else (index.html, the
 * service worker, the manifest) revalidated at every use so that a new deployment is picked up.
 * A revalidation whose file is unchanged is answered 304 without the body.
 */
export function clientCaching(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    if (c.res.status !== 200 && c.res.status !== 206) return;
    const immutable = hashedAsset.test(c.req.path);
    c.header('Cache-Control', immutable ? immutableCache : revalidate);
    if (immutable) return;
    const lastModified = c.res.headers.get('Last-Modified');
    const since = c.req.header('If-Modified-Since');
    if (c.res.status === 200 && lastModified && since && Date.parse(since) >= Date.parse(lastModified)) {
      const headers = new Headers(c.res.headers);
      for (const name of ['Content-Length', 'Content-Encoding', 'Content-Range']) headers.delete(name);
      await c.res.body?.cancel();
      c.res = new Response(null, { status: 304, headers });
    }
  };
}

/** Gzip on the fly for what the build did not pre-compress (the pre-built .br/.gz files are served as they are). */
export function compressOnTheFly(): MiddlewareHandler<AppEnv> {
  return compress({ encoding: 'gzip' });
}
