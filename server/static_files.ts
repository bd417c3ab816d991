import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { clientCaching, compressOnTheFly } from './client_caching';
import type { AppEnv } from './http';
import { inlineScriptHashes } from './security_headers';

/**
 * Files under the API base path (`/api/images/…`, `/api/uploads/…`) from one folder. Traversal
 * (`..`, doubled or back slashes, encoded forms) is refused by serveStatic before the file system
 * is touched; Range requests get 206 replies.
 */
export function apiFiles(root: string): MiddlewareHandler<AppEnv> {
  return serveStatic<AppEnv>({
    root,
    allowPercentInPath: true,
    rewriteRequestPath: (path) => path.replace(/^\/api(?=\/)/, ''),
    onFound: (_path, c) => {
      c.header('Accept-Ranges', 'bytes');
      // pdf.js reads these to fetch a long document by ranges from another origin (the Android app).
      c.header(
        'Access-Control-Expose-Headers',
        'Accept-Ranges, Content-Range, Content-Length, Content-Encoding',
      );
    },
  });
}

// A last path segment with a file extension names a file ("favicon.ico", "index-D1gDPWWR.js").
const fileName = /\.[A-Za-z0-9]+$/;

/**
 * The built client at `/`, with every unknown non-API page answered by its index.html; the build's
 * .br/.gz files are sent to browsers that accept them. A missing file is a 404, not the page: a
 * script or stylesheet answered with HTML fails in a way that hides what is missing.
 */
export function clientApp(staticDir: string): MiddlewareHandler<AppEnv>[] {
  const files = serveStatic<AppEnv>({ root: staticDir, precompressed: true });
  const index = serveStatic<AppEnv>({ path: join(staticDir, 'index.html'), precompressed: true });
  const notApi =
    (handler: MiddlewareHandler<AppEnv>): MiddlewareHandler<AppEnv> =>
    (c, next) =>
      c.req.path === '/api' || c.req.path.startsWith('/api/') ? next() : handler(c, next);
  const page: MiddlewareHandler<AppEnv> = (c, next) => (fileName.test(c.req.path) ? next() : index(c, next));
  return [notApi(clientCaching()), notApi(compressOnTheFly()), notApi(files), notApi(page)];
}

/**
 * The hashes of the built index.html's inline scripts, for the content policy. Read again when the
 * file changes, so a rebuild while the server runs does not leave the new page's scripts blocked.
 */
export function clientInlineScriptHashes(staticDir: string): () => readonly string[] {
  const index = join(staticDir, 'index.html');
  let known: { mtimeMs: number; hashes: readonly string[] } = { mtimeMs: -1, hashes: [] };
  return () => {
    const mtimeMs = existsSync(index) ? statSync(index).mtimeMs : -1;
    if (mtimeMs !== known.mtimeMs) {
      known = { mtimeMs, hashes: mtimeMs < 0 ? [] : inlineScriptHashes(readFileSync(index, 'utf8')) };
    }
    return known.hashes;
  };
}
