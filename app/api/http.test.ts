/*
 * Pins down what send puts on the wire and how it reports failure, mostly against a fake server
 * that records requests. The first groups fix method, headers, body and field order, then where
 * the stored session token goes, then the escaping of form values and appended IDs. The last group
 * covers raw replies, connection failures and the time limit, where fetch itself is replaced and
 * fake timers stand in for waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../config';
import { preferences, sessionKeys } from '../platform/preferences';
import { installFakeServer } from '../test/fake_server';
import { ApiFailure } from './errors';
import { encodeFormBody, endpointUrl, send, type ApiRequest } from './http';

/**
 * Shared by the wire and token tables. Each Bengali character takes three UTF-8 bytes, and the
 * space shows up as a plus in the encoded body.
 */
const fields = [
  ['user_id', '42'],
  ['name', 'রহিম করিম'],
] as const;

describe('the wire of each request kind', () => {
  // A row without contentType expects no headers at all, and a null body means that none was sent.
  it.each<[string, ApiRequest, { method: string; contentType?: string; body: string | null }]>([
    [
      'form',
      { kind: 'form', fields },
      {
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: 'user_id=42&name=%E0%A6%B0%E0%A6%B9%E0%A6%BF%E0%A6%AE+%E0%A6%95%E0%A6%B0%E0%A6%BF%E0%A6%AE',
      },
    ],
    [
      'form with explicit type',
      { kind: 'form-explicit-type', fields: [['email', 'a+b@x.com']] },
      { method: 'POST', contentType: 'application/x-www-form-urlencoded', body: 'email=a%2Bb%40x.com' },
    ],
    [
      'json',
      { kind: 'json', body: { user_id: 42, exam_id: '7', answers: { '3': 11 } } },
      {
        method: 'POST',
        contentType: 'application/json',
        body: '{"user_id":42,"exam_id":"7","answers":{"3":11}}',
      },
    ],
    ['post without body', { kind: 'post-empty' }, { method: 'POST', body: null }],
    ['get', { kind: 'get' }, { method: 'GET', body: null }],
  ])('%s', async (_name, request, wire) => {
    const server = installFakeServer();
    server.on(wire.method as 'GET' | 'POST', 'endpoint.php').reply(200, {});

    const reply = await send('endpoint.php', request);

    expect(reply.status).toBe(200);
    const [recorded] = server.requests;
    expect(recorded.method).toBe(wire.method);
    expect(recorded.url).toBe(`${apiBaseUrl}endpoint.php`);
    // The comparison is exact, so an extra header on a request breaks the test too.
    expect(recorded.headers).toEqual(wire.contentType ? { 'content-type': wire.contentType } : {});
    expect(recorded.bodyText).toBe(wire.body);
    expect(recorded.credentials).toBe('omit');
  });

  it('keeps form fields in the order given, repeated names included', async () => {
    const server = installFakeServer();
    server.on('POST', 'x.php').reply(200, {});
    await send('x.php', {
      kind: 'form',
      fields: [
        ['b', '2'],
        ['a', '1'],
        ['b', '3'],
      ],
    });
    // Both b entries must survive on either side of a; collecting the fields in an object or Map
    // would merge them.
    expect(server.requests[0].fields).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['b', '3'],
    ]);
  });
});

describe('the stored session token', () => {
  // The token holds a slash and an equals sign, so the form rows show %2F and %3D while the JSON
  // row keeps both characters as they are.
  it.each<[string, ApiRequest, string | null]>([
    ['form', { kind: 'form', fields }, `${encodeFormBody(fields)}&session_token=t%2F0k%3Den`],
    [
      'form with explicit type',
      { kind: 'form-explicit-type', fields: [['email', 'a@b.c']] },
      'email=a%40b.c&session_token=t%2F0k%3Den',
    ],
    ['json', { kind: 'json', body: { user_id: 42 } }, '{"user_id":42,"session_token":"t/0k=en"}'],
    ['post without body', { kind: 'post-empty' }, null],
    ['get', { kind: 'get' }, null],
  ])('is sent last with %s requests only', async (_name, request, body) => {
    // The token has to be stored before send, which reads it while building the request.
    await preferences.setString(sessionKeys.sessionToken, 't/0k=en');
    const server = installFakeServer();
    server.on(request.kind === 'get' ? 'GET' : 'POST', 'x.php').reply(200, {});

    await send('x.php', request);

    expect(server.requests[0].bodyText).toBe(body);
    // The address stays bare for each kind, so the token does not slip into a query either.
    expect(server.requests[0].url).toBe(`${apiBaseUrl}x.php`);
  });
});

describe('form encoding', () => {
  // Escapes follow bytes, not characters: é gives two (C3 A9) and ৳ gives three (E0 A7 B3). The
  // lone surrogate is replaced by U+FFFD, whose bytes are EF BF BD.
  it.each([
    ['letters, digits and *-._ stay', 'AZaz09*-._', 'AZaz09*-._'],
    ['space becomes +', 'a b', 'a+b'],
    ['reserved and other marks are escaped', "&=+%!~'()/?#", '%26%3D%2B%25%21%7E%27%28%29%2F%3F%23'],
    ['UTF-8 bytes in upper-case hex', 'é৳', '%C3%A9%E0%A7%B3'],
    ['an empty value stays empty', '', ''],
    ['a lone surrogate becomes U+FFFD', '\ud800', '%EF%BF%BD'],
  ])('%s', (_name, value, encoded) => {
    expect(encodeFormBody([['k', value]])).toBe(`k=${encoded}`);
  });
});

describe('endpointUrl', () => {
  // The ID follows the path with no separator, which is why 17 sits directly after .php in the
  // expected tail.
  it.each([
    ['no ID', undefined, 'get_subjects.php'],
    ['a plain ID', '17', 'get_subjects.php17'],
    ['an ID that would add a parameter', '5&user_id=1', 'get_subjects.php5%26user_id%3D1'],
    ['an ID with spaces and a fragment', 'a b#c', 'get_subjects.phpa%20b%23c'],
    ['a Bengali ID', '১২', 'get_subjects.php%E0%A7%A7%E0%A7%A8'],
  ])('%s', (_name, id, tail) => {
    expect(endpointUrl('get_subjects.php', id)).toBe(apiBaseUrl + tail);
  });

  // The space, ampersand and equals sign of the ID become %20, %26 and %3D, so x=1 stays part of
  // the subject_id value.
  it('appends the encoded ID to a GET that ends in a query', async () => {
    const server = installFakeServer();
    server.on('GET', 'get_subject_materials.php?subject_id=3%20%26x%3D1').reply(200, {});
    const reply = await send('get_subject_materials.php?subject_id=', { kind: 'get', appendId: '3 &x=1' });
    expect(reply.status).toBe(200);
    expect(server.requests[0].path).toBe('get_subject_materials.php?subject_id=3%20%26x%3D1');
  });
});

describe('send', () => {
  it('gives status, headers and the body bytes unchanged', async () => {
    const server = installFakeServer();
    // The byte 0xff cannot occur in valid UTF-8, so decoding the body to text and encoding it
    // again would change it. The status 500 also shows that an HTTP error resolves like other
    // replies.
    const bytes = new Uint8Array([0xe0, 0xa6, 0x95, 0xff, 0x00]);
    server.on('GET', 'raw.php').reply(500, bytes, { 'content-type': 'text/html', 'x-extra': 'yes' });

    const reply = await send('raw.php', { kind: 'get' });

    expect(reply.status).toBe(500);
    expect(reply.headers.get('x-extra')).toBe('yes');
    expect(reply.body).toEqual(bytes);
  });

  // Turns a rejection into a plain value to inspect. If the promise resolved instead, the reply
  // would come back and the message check would fail.
  const failureOf = (promise: Promise<unknown>) => promise.catch((error: unknown) => error);

  it.each([
    ['Chromium', 'Failed to fetch'],
    ['Safari', 'Load failed'],
    ['Firefox', 'NetworkError when attempting to fetch resource.'],
  ])('describes a refused connection plainly, whatever %s says', async (_name, platformText) => {
    installFakeServer().on('POST', 'x.php').failOnce(platformText);
    const failure = await failureOf(send('x.php', { kind: 'post-empty' }));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).message).toBe('could not connect to the server');
  });

  it('says there is no connection when the device is offline', async () => {
    // Only the getter is replaced, and the afterEach below restores it.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    installFakeServer().on('POST', 'x.php').failOnce('Failed to fetch');
    const failure = await failureOf(send('x.php', { kind: 'post-empty' }));
    expect((failure as ApiFailure).message).toBe('no internet connection');
  });

  // Runs after the nested time-limit tests too, so their fetch replacements do not reach the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('the time limit', () => {
    // Fake timers must be in place before send starts its deadline, or the limit would run in real
    // time.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('ends a request whose server never answers, and sends the abort to the platform', async () => {
      const seen: AbortSignal[] = [];
      // This fetch ignores the abort signal and never settles, so only the deadline's own
      // rejection can end the request.
      vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
        if (init?.signal) seen.push(init.signal);
        return new Promise<Response>(() => {});
      });
      const failure = failureOf(send('x.php', { kind: 'post-empty' }));
      // One millisecond short of the limit nothing may be aborted; the next step reaches 30,000.
      // The async form also runs pending promise steps, which send needs to get as far as fetch.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(seen[0].aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(((await failure) as ApiFailure).message).toBe('the server did not answer within 30 s');
      expect(seen[0].aborted).toBe(true);
    });

    it('also covers a reply whose body never ends', async () => {
      // The stream delivers a first chunk and is never closed, so the response arrives at once but
      // reading its body stays pending.
      const endless = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"success":'));
        },
      });
      vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(endless, { status: 200 }));
      const failure = failureOf(send('x.php', { kind: 'post-empty' }));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(((await failure) as ApiFailure).message).toBe('the server did not answer within 30 s');
    });

    it('leaves no timer behind once the reply is read', async () => {
      installFakeServer().on('POST', 'x.php').reply(200, { success: true });
      await send('x.php', { kind: 'post-empty' });
      // A count of zero shows that readReply cleared the deadline's timer after a normal reply.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
