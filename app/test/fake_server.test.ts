/*
 * Checks the scripted replacement for fetch from the caller's side: what it records of a request,
 * how it builds replies, in which order it spends them, and how a held request is settled. Each
 * test installs its own fake and sends real `fetch` calls through it. The last group checks that
 * the replacement ends with the test that installed it, so its two tests depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../config';
import { installFakeServer } from './fake_server';

/**
 * Sends a POST below the API base URL. Without `contentType` no headers are passed at all, so the
 * fake records none and parses neither fields nor JSON.
 */
const post = (path: string, body?: string, contentType?: string) =>
  fetch(apiBaseUrl + path, {
    method: 'POST',
    body,
    headers: contentType ? { 'Content-Type': contentType } : undefined,
  });

describe('installFakeServer', () => {
  it('records each request with its path, headers, fields and JSON', async () => {
    const server = installFakeServer();
    server.on('POST', 'a.php').reply(200, {});
    server.on('POST', 'b.php').reply(200, {});

    // %E0%A6%95 and %E0%A6%96 are the UTF-8 bytes of the two letters and the plus stands for a
    // space, so `name` must come out as 'ক খ'; `empty=` must stay in the list with an empty value.
    await post('a.php', 'x=1&name=%E0%A6%95+%E0%A6%96&empty=', 'application/x-www-form-urlencoded');
    await post('b.php', '{"n":[1]}', 'application/json');
    // No route exists for c.php: the request is answered 404 and must still be recorded, with its
    // query as part of the path.
    await fetch(`${apiBaseUrl}c.php?id=4`);

    expect(server.requests.map((request) => request.path)).toEqual(['a.php', 'b.php', 'c.php?id=4']);
    expect(server.requestsTo('a.php')[0]).toMatchObject({
      method: 'POST',
      url: `${apiBaseUrl}a.php`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      fields: [
        ['x', '1'],
        ['name', 'ক খ'],
        ['empty', ''],
      ],
    });
    expect(server.requestsTo('b.php')[0]).toMatchObject({ json: { n: [1] }, fields: null });
    // A fetch without an init has no method, body or headers to read, so the defaults show: GET,
    // null and an empty object.
    expect(server.requestsTo('c.php?id=4')[0]).toMatchObject({ method: 'GET', bodyText: null, headers: {} });
  });

  // In the bytes case 0xE9 alone is not valid UTF-8, so reading it as text gives U+FFFD. Had the
  // byte been treated as a character and encoded again, the text would be 'é'.
  it.each([
    ['an object as JSON', { ok: true }, undefined, 'application/json', '{"ok":true}'],
    ['a string as is', '<html>x</html>', { 'content-type': 'text/html' }, 'text/html', '<html>x</html>'],
    ['bytes unchanged', new Uint8Array([0xe9]), { 'content-type': 'text/plain' }, 'text/plain', '\ufffd'],
    ['no content type when asked', 'plain', { 'content-type': '' }, null, 'plain'],
  ])('replies %s', async (_name, body, headers, contentType, text) => {
    installFakeServer().on('POST', 'x.php').reply(200, body, headers);
    const response = await post('x.php');
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toBe(text);
  });

  it('uses queued replies and failures first, in order, then the standing reply', async () => {
    // The standing reply is scripted first and yet expected last: it is kept apart from the queue
    // and does not take a place in it.
    installFakeServer()
      .on('POST', 'x.php')
      .reply(200, 'standing')
      .replyOnce(201, 'first')
      .failOnce()
      .replyOnce(500, 'third');

    const outcomes: string[] = [];
    // Four requests meet three queued answers, so the fourth shows the fall back to the standing
    // reply.
    for (let i = 0; i < 4; i += 1) {
      await post('x.php').then(
        async (response) => outcomes.push(`${response.status} ${await response.text()}`),
        (error: TypeError) => outcomes.push(`${error.name}: ${error.message}`),
      );
    }
    expect(outcomes).toEqual(['201 first', 'TypeError: Failed to fetch', '500 third', '200 standing']);
  });

  it('answers unmatched requests 404 with a clear text, and records them', async () => {
    const server = installFakeServer();
    server.on('GET', 'x.php').reply(200, {});
    const response = await post('x.php');
    expect(response.status).toBe(404);
    expect(await response.text()).toMatch('no route for POST x.php');
    expect(server.requests).toHaveLength(1);
  });

  it('holds a request until the test releases it', async () => {
    const held = installFakeServer().on('POST', 'x.php').hold();
    let settled = false;
    const reply = post('x.php').then((response) => {
      settled = true;
      return response.json();
    });
    // A timer task runs after the promise callbacks already waiting, so a reply that came too
    // early would have set `settled` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    held.release(200, { late: true });
    expect(await reply).toEqual({ late: true });
  });

  it('fails a held request on demand', async () => {
    const held = installFakeServer().on('POST', 'x.php').hold();
    const reply = post('x.php');
    held.fail('The network connection was lost.');
    await expect(reply).rejects.toThrow(new TypeError('The network connection was lost.'));
    // A held request takes one answer, and a failure counts as that answer.
    expect(() => held.release(200, {})).toThrow('already answered');
  });
});

describe('after a test', () => {
  // Read while the tests are being collected, before any of them runs and installs a fake.
  const realFetch = globalThis.fetch;

  it('the fake replaces fetch', () => {
    installFakeServer();
    expect(globalThis.fetch).not.toBe(realFetch);
  });

  // Needs the test before it to have installed a fake; the `afterEach` registered by the fake
  // server's module has put the real function back in between.
  it('the real fetch is back', () => {
    expect(globalThis.fetch).toBe(realFetch);
  });
});
