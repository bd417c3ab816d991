/*
 * Checks the whole server from outside: each case builds a test server, sends it a request and
 * looks at status, headers or body. The groups cover error replies and cross-origin access, files
 * under /api/ including ranges and path escapes, and the built client with its fallback page. File
 * cases share one temporary tree made on first use and removed by afterAll, so a case must not
 * change it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { makeFileTree, makeTestServer, removeFileTrees } from './test_support';

afterAll(removeFileTrees);

/**
 * Sits in the tree just above the served folders; finding this text in a reply means a path got
 * out.
 */
const secret = 'top secret outside the served folder';

let trees: { filesDir: string; uploadsDir: string; staticDir: string } | undefined;

function fileTrees() {
  if (trees) return trees;
  // files/ and uploads/ are two roots read under /api/: logo.png comes from the first, new.webp
  // exists only in the second. secret.txt lies beside both, so ../secret.txt names a real file and
  // a refusal is not just a missing file.
  const root = makeFileTree({
    'files/images/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
    'files/uploads/pdfs/notes.pdf': '%PDF-1.4 demo',
    'files/uploads/videos/clip.mp4': Buffer.from(Array.from({ length: 100 }, (_, i) => i)),
    'files/uploads/images/রুটিন ১.jpg': 'jpeg bytes',
    'files/index.html': 'not for the api',
    'uploads/uploads/thumbnails/new.webp': 'webp bytes',
    'dist/index.html': '<!doctype html><title>Norvala Pro</title>',
    'dist/assets/main.js': 'console.log(1)',
    'secret.txt': secret,
  });
  trees = { filesDir: `${root}/files`, uploadsDir: `${root}/uploads`, staticDir: `${root}/dist` };
  return trees;
}

async function serverWithFiles() {
  return makeTestServer(fileTrees());
}

describe('replies and errors', () => {
  it('answers an unknown endpoint with a JSON 404', async () => {
    const server = await makeTestServer();
    const response = await server.postForm('/api/no_such_api.php', { user_id: '1' });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toMatchObject({ success: false });
  });

  it('answers an unexpected failure with a JSON 500 and a log line without the password', async () => {
    const server = await makeTestServer();
    // With the database closed, the first query throws, which stands in for any unexpected
    // failure.
    server.db.close();
    const response = await server.postForm('/api/login_process_api.php', {
      email_or_phone: 'rafi',
      password: 'hunter2-secret',
    });
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ success: false, message: 'সার্ভার ত্রুটি' });
    expect(server.logs).toHaveLength(1);
    expect(server.logs[0]).toMatch(/^error in POST \/api\/login_process_api\.php: /);
    expect(server.logs[0]).not.toContain('hunter2-secret');
  });

  it('lets pages of other origins call the API, JSON posts included', async () => {
    const server = await makeTestServer();
    // A JSON POST from another origin is preceded by a browser preflight asking for content-type,
    // so OPTIONS has to succeed before the real request is sent.
    const preflight = await server.app.request('/api/submit_exam_api.php', {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The form-encoded post goes without a preflight; its own reply needs the header too, or the
    // page could not read it. Only the header is checked, not whether the login succeeds.
    const login = await server.app.request('/api/login_process_api.php', {
      method: 'POST',
      headers: { Origin: 'https://localhost', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email_or_phone=rafi&password=x',
    });
    expect(login.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a body that is not JSON with a JSON 400', async () => {
    const server = await makeTestServer();
    const response = await server.app.request('/api/login_process_api.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email_or_phone": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message: 'অনুরোধটি সঠিক নয়।' });
  });
});

describe('files under /api/', () => {
  // The Bengali name with a space arrives percent-encoded and must be decoded before lookup; the
  // last row is found in the uploads root.
  it.each([
    ['/api/images/logo.png', 'image/png'],
    ['/api/uploads/pdfs/notes.pdf', 'application/pdf'],
    ['/api/uploads/videos/clip.mp4', 'video/mp4'],
    [`/api/uploads/images/${encodeURIComponent('রুটিন ১.jpg')}`, 'image/jpeg'],
    ['/api/uploads/thumbnails/new.webp', 'image/webp'],
  ])('serves %s as %s', async (path, contentType) => {
    const server = await serverWithFiles();
    const response = await server.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const server = await serverWithFiles();
    // Each byte of the clip equals its offset, so bytes=10-19, both ends included, must give the
    // values 10 to 19 out of 100.
    const response = await server.get('/api/uploads/videos/clip.mp4', { Range: 'bytes=10-19' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 10-19/100');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
  });

  it('answers a range past the end with 416', async () => {
    const server = await serverWithFiles();
    // The clip has 100 bytes, offsets 0 to 99, so a start of 500 cannot be satisfied.
    const response = await server.get('/api/uploads/videos/clip.mp4', { Range: 'bytes=500-' });
    expect(response.status).toBe(416);
  });

  // Covers several ways out: plain and encoded dots, encoded slashes and backslashes, %252e which
  // decodes once to %2e and only twice to a dot, absolute paths, and a NUL before a second
  // extension.
  it.each([
    '/api/../secret.txt',
    '/api/%2e%2e/secret.txt',
    '/api/images/..%2f..%2fsecret.txt',
    '/api/images/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/api/images/..%5c..%5csecret.txt',
    '/api/images/%252e%252e/%252e%252e/secret.txt',
    '/api//etc/passwd',
    '/api/%2fetc%2fpasswd',
    '/api/images/logo.png%00.txt',
  ])('refuses %s', async (path) => {
    const server = await serverWithFiles();
    const response = await server.get(path);
    // A path that normalises out of /api/ may land on the client's index.html, never on the file.
    if (response.status === 200)
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    else expect(response.status).toBe(404);
    const text = await response.text();
    expect(text).not.toContain(secret);
    // A Unix passwd file normally begins with root:, so this catches the two /etc/passwd rows.
    expect(text).not.toContain('root:');
  });

  it('does not serve the built client’s index.html for unknown API paths', async () => {
    const server = await serverWithFiles();
    const response = await server.get('/api/uploads/missing.png');
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('the built client', () => {
  // /exams/weekly has no file in dist: a client-side route gets the page with 200 so that a reload
  // works.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>Norvala Pro</title>'],
    ['/exams/weekly', 'text/html; charset=utf-8', '<title>Norvala Pro</title>'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves %s', async (path, contentType, content) => {
    const server = await serverWithFiles();
    const response = await server.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toContain(content);
  });

  // Unlike /exams/weekly these end in a file extension. Getting the page with 200 instead would
  // hand the browser HTML where it expects a script, style sheet or image.
  it.each([
    '/favicon.ico',
    '/icon-192.png',
    '/assets/index-AbCdEf12.js',
    '/assets/index-AbCdEf12.css',
    '/assets/main.js.map',
    '/exams/weekly/logo.png',
  ])('answers the missing file %s with 404, not the page', async (path) => {
    const server = await serverWithFiles();
    const response = await server.get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>Norvala Pro</title>');
    // A missing file may be added by the next deployment.
    expect(response.headers.get('cache-control') ?? '').not.toMatch(/immutable/);
  });
});
