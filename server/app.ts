/*
 * Builds the HTTP application of the server without starting to listen. One set of dependencies is
 * made per app, with defaults for the options left out, and a middleware puts it into the context
 * of each request. Hono runs handlers in the order they are registered, so the sequence in the
 * function is the request's path: headers, dependencies, CORS and body limit, routes, files, and
 * last the fallback replies.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { bodyLimit } from 'hono/body-limit';
import { createLimiters } from './abuse_limits';
import { securityHeaders } from './security_headers';
import { BadRequestError, jsonReply, type AppDeps, type AppEnv } from './http';
import { createIdentityToolkitVerifier, type GoogleIdTokenVerifier } from './google_identity';
import type { Database } from './db/schema';
import type { ServerSettings } from './settings';
import { apiFiles, clientApp, clientInlineScriptHashes } from './static_files';
import { registerAuthRoutes } from './routes/auth';
import { registerHomeRoutes } from './routes/home';
import { registerQuizRoutes } from './routes/quiz';
import { registerExamRoutes } from './routes/exams';
import { registerDocumentRoutes } from './routes/documents';
import { registerPackageRoutes } from './routes/packages';
import { registerMessagingRoutes } from './routes/messaging';
import { registerAdminRoutes } from './admin/routes';
import { registerStudyRoutes } from './routes/study';
import { registerCatalogueRoutes } from './routes/catalogues';

export interface AppOptions {
  db: Database;
  /** The committed demo files (server/db/files). */
  filesDir: string;
  /** Files uploaded at run time; searched after filesDir. */
  uploadsDir?: string;
  /** The built client (dist/), served at `/`. */
  staticDir?: string;
  settings: ServerSettings;
  now?: () => Date;
  verifyGoogleIdToken?: GoogleIdTokenVerifier;
  log?: (line: string) => void;
  /** The server's own origin once it listens (scheme://host:port). */
  selfOrigin?: () => string | undefined;
}

export function createApp(options: AppOptions): Hono<AppEnv> {
  // Made once, outside the request handlers, so that all requests to this app meet the same
  // limiters. A second app gets its own.
  const appDeps: AppDeps = {
    db: options.db,
    settings: options.settings,
    now: options.now ?? (() => new Date()),
    verifyGoogleIdToken: options.verifyGoogleIdToken ?? createIdentityToolkitVerifier(options.settings),
    log: options.log ?? ((line) => console.log(line)),
    selfOrigin: options.selfOrigin ?? (() => undefined),
    limiters: createLimiters(options.settings.limits),
  };
  const app = new Hono<AppEnv>();

  app.use(
    securityHeaders(
      options.settings,
      options.staticDir ? clientInlineScriptHashes(options.staticDir) : undefined,
    ),
  );

  // Has to stand before the routes: a handler registered earlier would run without `deps` in its
  // context.
  app.use(async (c, next) => {
    c.set('deps', appDeps);
    await next();
  });

  // The Android app and dev servers call from another origin; nothing rides on cookies, so any origin may.
  app.use('/api/*', cors({ origin: '*', allowMethods: ['GET', 'HEAD', 'POST'], maxAge: 600 }));
  // Checked against Content-Length before anything is read, and counted while a chunked body streams.
  app.use(
    '/api/*',
    bodyLimit({
      maxSize: options.settings.maxBodyBytes,
      onError: (c) => jsonReply(c, { success: false, message: 'অনুরোধটি অনেক বড়।' }, 413),
    }),
  );

  registerAuthRoutes(app);
  registerHomeRoutes(app);
  registerQuizRoutes(app);
  registerExamRoutes(app);
  registerDocumentRoutes(app);
  registerPackageRoutes(app);
  registerMessagingRoutes(app);
  registerAdminRoutes(app);
  registerStudyRoutes(app);
  registerCatalogueRoutes(app);

  // Files come after the routes, so a route that answers a path wins over a file of the same name.
  app.use('/api/*', apiFiles(options.filesDir));
  if (options.uploadsDir) app.use('/api/*', apiFiles(options.uploadsDir));
  if (options.staticDir) for (const handler of clientApp(options.staticDir)) app.use(handler);

  app.notFound((c) => jsonReply(c, { success: false, message: 'অনুরোধ করা ঠিকানাটি পাওয়া যায়নি।' }, 404));

  // A BadRequestError is answered with 400 and leaves no log line. Anything else is logged with
  // its stack, while the client gets a fixed 500 text without the detail.
  app.onError((error, c) => {
    if (error instanceof BadRequestError) {
      return jsonReply(c, { success: false, message: 'অনুরোধটি সঠিক নয়।' }, 400);
    }
    appDeps.log(`error in ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`);
    return jsonReply(c, { success: false, message: 'সার্ভার ত্রুটি' }, 500);
  });

  return app;
}
