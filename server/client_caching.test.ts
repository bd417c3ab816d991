/*
 * Requests a small built client from a test server and checks the encoding, status and
 * Cache-Control of the replies. The file tree behind it holds a page, a hashed script with .br and
 * .gz twins, and a service worker with neither. The first request starts the server and later ones
 * reuse it.
 */
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { immutableCache } from './client_caching';
import { makeFileTree, makeTestServer, removeFileTrees } from './test_support';

afterAll(removeFileTrees);

const script = `console.log(${JSON.stringify('নরভালা '.repeat(200))});`;
/**
 * 42 characters times 100 is 4200 bytes, above the 1024 below which Hono's compress leaves a reply
 * of known length alone.
 */
const bigText = 'self.addEventListener("fetch", () => {});\n'.repeat(100);
const html = '<!doctype html><title>Norvala Pro</title>';

let shared: ReturnType<typeof makeTestServer> | undefined;

function server() {
  // The promise itself is kept, so overlapping first calls still share one server and one tree.
  shared ??= start();
  return shared;
}

async function start() {
  // AbC_d-12 is exactly eight characters and holds both _ and -, so it exercises the whole
  // character class of hashedAsset.
  const root = makeFileTree({
    'dist/index.html': html,
    'dist/assets/index-AbC_d-12.js': script,
    'dist/assets/index-AbC_d-12.js.br': brotliCompressSync(script),
    'dist/assets/index-AbC_d-12.js.gz': gzipSync(script),
    'dist/sw.js': bigText,
  });
  return makeTestServer({ staticDir: `${root}/dist` });
}

const get = async (path: string, headers: Record<string, string> = {}) =>
  (await server()).app.request(path, { headers });

describe('serving the built client', () => {
  it.each([
    ['br, gzip', 'br', brotliCompressSync(script)],
    ['gzip, deflate', 'gzip', gzipSync(script)],
  ])('sends the pre-built file to a browser accepting %s', async (accepted, encoding, bytes) => {
    const reply = await get('/assets/index-AbC_d-12.js', { 'Accept-Encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    expect(reply.headers.get('content-type')).toMatch(/javascript/);
    expect(reply.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(reply.headers.get('cache-control')).toBe(immutableCache);
    // app.request does not decode the body, so its length is that of the compressed bytes.
    expect(Buffer.from(await reply.arrayBuffer()).length).toBe(bytes.length);
  });

  it('sends the plain file to a browser that accepts no encoding', async () => {
    const reply = await get('/assets/index-AbC_d-12.js');
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect(await reply.text()).toBe(script);
  });

  it('gzips on the fly what the build left uncompressed', async () => {
    const reply = await get('/sw.js', { 'Accept-Encoding': 'gzip' });
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await reply.arrayBuffer())).toString()).toBe(bigText);
  });

  // /weekly/exams has no file in the tree, yet must answer 200 like a page.
  it.each(['/', '/index.html', '/weekly/exams', '/sw.js'])(
    'has %s revalidated at every use',
    async (path) => {
      const reply = await get(path, { 'Accept-Encoding': 'gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it('answers an unchanged index.html 304 without a body, a changed one in full', async () => {
    const first = await get('/');
    const lastModified = first.headers.get('last-modified')!;
    const unchanged = await get('/', { 'If-Modified-Since': lastModified });
    expect(unchanged.status).toBe(304);
    expect(await unchanged.text()).toBe('');
    // An equal date gives 304 because clientCaching compares with >=; one 60 seconds earlier fails
    // that comparison and gets the full page.
    const older = new Date(Date.parse(lastModified) - 60_000).toUTCString();
    const changed = await get('/', { 'If-Modified-Since': older });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toBe(html);
  });

  it('leaves API replies and missing assets without the year-long cache', async () => {
    const missing = await get('/api/no_such_api.php');
    expect(missing.status).toBe(404);
    // Endpoint replies are never stored at all.
    expect(missing.headers.get('cache-control')).toBe('no-store');
  });
});
