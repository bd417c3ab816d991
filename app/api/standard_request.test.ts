/*
 * Pins down the contract of call and recordCall, together with the envelope checks they build on.
 * Most tests script one reply on a fake server through serverReplying, run callThings with the
 * option under test, and compare the whole Outcome. The groups go through the orders of checking
 * status and content, the envelopes, large replies and text decoding. The recordCall group instead
 * collects the diagnostic lines in a shared array that is emptied after each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences, sessionKeys } from '../platform/preferences';
import { onDebugPrint } from '../platform/diagnostics';
import { installFakeServer, type Route } from '../test/fake_server';
import { isStatusSuccess, isSuccessEnvelope, replyMessage } from './envelope';
import type { ApiRequest } from './http';
import { arrayOf, int, record, replyObject, str } from './payload';
import { call, recordCall, type CallOptions, type Outcome } from './standard_request';

const path = 'things_api.php';
const request: ApiRequest = { kind: 'form', fields: [['user_id', '42']] };
/**
 * A small payload with visible defaults: without its keys a reply reads as an empty things list
 * and a total of 0.
 */
const thingsSchema = replyObject({ things: arrayOf(record()), total: int() });
const htmlPage = '<!DOCTYPE html><html><body>500 Internal Server Error</body></html>';

/**
 * Overrides are spread last, so a test can replace one option, even the request itself, and keep
 * the rest standard.
 */
function callThings(overrides: Partial<CallOptions<unknown>> = {}): Promise<Outcome<unknown>> {
  return call({ path, request, schema: thingsSchema, ...overrides });
}

/**
 * Installs a new server for the reply, so it has to run before the call under test.
 */
function serverReplying(status: number, body: unknown, headers?: Record<string, string>) {
  const server = installFakeServer();
  server.on('POST', path).reply(status, body, headers);
  return server;
}

describe('envelopes', () => {
  // Nothing but the boolean true in an object counts. The text 'true', the number 1 and an array
  // around an accepted object give false, and null gives false without throwing.
  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{}, false],
    [[{ success: true }], false],
    [null, false],
  ])('isSuccessEnvelope(%j) is %s', (json, expected) => {
    expect(isSuccessEnvelope(json)).toBe(expected);
  });

  // The comparison is exact, capital letters included, and a "success" key does not stand in for
  // "status".
  it.each([
    [{ status: 'success' }, true],
    [{ status: 'Success' }, false],
    [{ status: true }, false],
    [{ success: true }, false],
  ])('isStatusSuccess(%j) is %s', (json, expected) => {
    expect(isStatusSuccess(json)).toBe(expected);
  });

  // An empty message is kept as '' and stays distinct from null, which stands for no usable text.
  // A number is not converted, and a bare string has no message to read.
  it.each([
    [{ message: 'ভুল পাসওয়ার্ড' }, 'ভুল পাসওয়ার্ড'],
    [{ message: '' }, ''],
    [{ message: null }, null],
    [{ message: 5 }, null],
    [{}, null],
    ['message', null],
  ])('replyMessage(%j) is %j', (json, expected) => {
    expect(replyMessage(json)).toBe(expected);
  });
});

describe('call, status first (the default)', () => {
  it('reads the payload of an accepted reply, with defaults for missing keys', async () => {
    serverReplying(200, { success: true, things: [{ id: 1 }], message: 'ok' });
    // The data holds the schema's keys with defaults filled in, so total is 0 there. The json is
    // the reply as parsed: it keeps the extra message and gains no total.
    expect(await callThings()).toEqual({
      kind: 'ok',
      data: { things: [{ id: 1 }], total: 0 },
      json: { success: true, things: [{ id: 1 }], message: 'ok' },
    });
  });

  // Without the boolean true a reply is refused even at status 200. The message 404 is a number,
  // so it is reported as null.
  it.each<[string, unknown, string | null]>([
    ['success false', { success: false, message: 'কিছু পাওয়া যায়নি' }, 'কিছু পাওয়া যায়নি'],
    ['success "true" (text)', { success: 'true', message: 'x' }, 'x'],
    ['success 1', { success: 1 }, null],
    ['no success key', { things: [] }, null],
    ['a message that is not text', { success: false, message: 404 }, null],
  ])('refuses a 200 reply with %s', async (_name, body, message) => {
    serverReplying(200, body);
    expect(await callThings()).toEqual({ kind: 'refused', status: 200, message, json: body });
  });

  // With the status checked first the body plays no part: the accepted envelope at 201 does not
  // help, and the page at 500 gives a server error instead of a parsing failure.
  it.each([
    ['201 with an accepted envelope', 201, { success: true }],
    ['204 without a body', 204, ''],
    ['404 with JSON', 404, { success: false, message: 'nope' }],
    ['500 with an HTML page', 500, htmlPage],
  ])('reports %s as a server error', async (_name, status, body) => {
    serverReplying(status, body, { 'content-type': 'text/html' });
    expect(await callThings()).toEqual({ kind: 'server-error', status });
  });

  // These replies pass the status check and then break at different steps: parsing for the first
  // two, the schema for the wrong type, and the envelope check for the array, which has no key to
  // look up.
  it.each<[string, unknown, Record<string, string> | undefined, RegExp | string]>([
    ['an HTML page', htmlPage, { 'content-type': 'text/html' }, /JSON/],
    ['an empty body', '', undefined, /JSON/],
    [
      'a wrong-typed payload key',
      { success: true, total: '3' },
      undefined,
      '"total": expected integer, received string',
    ],
    ['a JSON array', [{ success: true }], undefined, 'expected object, received array'],
  ])('fails on 200 with %s', async (_name, body, headers, text) => {
    serverReplying(200, body, headers);
    const outcome = await callThings();
    expect(outcome.kind).toBe('failure');
    // The kind test is there for type narrowing, since errorText exists on failures alone. A
    // string passed to toMatch needs only to be contained in the text, not to equal it.
    expect(outcome.kind === 'failure' && outcome.errorText).toMatch(text);
  });

  it('fails with the platform text when there is no connection', async () => {
    // The browser's wording 'Failed to fetch' must not reach the caller; a fixed text takes its
    // place.
    installFakeServer().on('POST', path).failOnce('Failed to fetch');
    expect(await callThings()).toEqual({ kind: 'failure', errorText: 'could not connect to the server' });
  });

  it('never rejects, even when the request cannot be built', async () => {
    // JSON has no form for a BigInt, so building this body throws. The request is made inside the
    // try block of call, which turns the exception into a failure instead of a rejected promise.
    const outcome = await callThings({ request: { kind: 'json', body: { n: 1n } } });
    expect(outcome).toEqual({ kind: 'failure', errorText: expect.stringMatching(/BigInt/) });
  });
});

describe('call, a reply of thousands of records', () => {
  // Big enough to be decoded, parsed and checked in separate tasks.
  const things = Array.from({ length: 3000 }, (_, id) => ({ id, name: `পরীক্ষার্থী ${id}` }));

  // The three rows end at different stages. The refused reply stops at the envelope, before the
  // schema is applied, while the last one is accepted and then fails on its final record.
  // Splitting the work must not change any of these outcomes.
  it.each<[string, unknown, (outcome: Outcome<unknown>) => void]>([
    [
      'accepted',
      { success: true, things, total: 3000 },
      (outcome) => expect(outcome).toMatchObject({ kind: 'ok', data: { things, total: 3000 } }),
    ],
    [
      'refused',
      { success: false, message: 'নেই', things },
      (outcome) => expect(outcome).toMatchObject({ kind: 'refused', status: 200, message: 'নেই' }),
    ],
    [
      'with a record that is not an object',
      { success: true, things: [...things, 7] },
      (outcome) =>
        expect(outcome).toEqual({
          kind: 'failure',
          errorText: '"things[3000]": expected object, received integer',
        }),
    ],
  ])('reads one %s as a small one', async (_name, body, check) => {
    // Guards the premise of the test, the size limit above which call yields between its steps.
    // The length counts UTF-16 units, and UTF-8 needs at least one byte for each, so a length
    // above 100,000 means a body above 100,000 bytes.
    expect(JSON.stringify(body).length).toBeGreaterThan(100_000);
    serverReplying(200, body);
    check(await callThings());
  });
});

describe('call, decoding first', () => {
  // Here the body is parsed before the status counts. A 500 with JSON becomes a refusal that keeps
  // its message, and a 401 is refused even though its envelope claims success. An error page
  // cannot be parsed, so it ends as a failure and its status is lost.
  it.each<[string, number, unknown, Record<string, string> | undefined, Outcome<unknown>]>([
    [
      '200 accepted',
      200,
      { success: true, total: 2 },
      undefined,
      { kind: 'ok', data: { things: [], total: 2 }, json: { success: true, total: 2 } },
    ],
    [
      '500 with a JSON refusal',
      500,
      { success: false, message: 'ভুল তথ্য' },
      undefined,
      { kind: 'refused', status: 500, message: 'ভুল তথ্য', json: { success: false, message: 'ভুল তথ্য' } },
    ],
    [
      '401 whose JSON claims success',
      401,
      { success: true, total: 1 },
      undefined,
      { kind: 'refused', status: 401, message: null, json: { success: true, total: 1 } },
    ],
    [
      '500 with an HTML page',
      500,
      htmlPage,
      { 'content-type': 'text/html' },
      { kind: 'failure', errorText: expect.stringMatching(/JSON/) as unknown as string },
    ],
  ])('%s', async (_name, status, body, headers, expected) => {
    serverReplying(status, body, headers);
    expect(await callThings({ order: 'decode-first' })).toEqual(expected);
  });
});

describe('call, other variants', () => {
  it.each([
    ['200', 200],
    ['500', 500],
  ])('no status check acts on the content alone (%s)', async (_name, status) => {
    // The same content is accepted at 200 and at 500, because neither status check applies in this
    // order.
    serverReplying(status, { status: 'success', total: 4 });
    const outcome = await callThings({ order: 'no-status-check', envelope: 'status' });
    expect(outcome).toMatchObject({ kind: 'ok', data: { total: 4 } });
  });

  it('the status envelope refuses anything but "success"', async () => {
    // The order stays at its default, so the reply needs status 200 to get as far as its envelope.
    serverReplying(200, { status: 'error', message: 'Already saved' });
    expect(await callThings({ envelope: 'status' })).toMatchObject({
      kind: 'refused',
      message: 'Already saved',
    });
  });

  it('a bare JSON array is accepted without an envelope', async () => {
    serverReplying(200, [{ message: 'হ্যালো' }]);
    // With the default envelope this array would fail with 'expected object, received array'.
    // Envelope 'none' skips that check and leaves the shape to the schema.
    const outcome = await call({ path, request, envelope: 'none', schema: arrayOf(record()) });
    expect(outcome).toEqual({ kind: 'ok', data: [{ message: 'হ্যালো' }], json: [{ message: 'হ্যালো' }] });
  });

  // The reply is declared text/html with no charset. By the declared rule the three Bengali
  // letters, three bytes apiece in UTF-8, come out as nine characters; the utf8 rule ignores the
  // declaration and restores the title.
  it.each([
    ['declared', 'à¦¸à¦«à¦²'],
    ['utf8', 'সফল'],
  ] as const)('decodes a Bengali reply declared text/html by the %s rule', async (decoding, title) => {
    serverReplying(200, { success: true, title: 'সফল' }, { 'content-type': 'text/html' });
    const outcome = await call({ path, request, decoding, schema: replyObject({ title: str() }) });
    expect(outcome).toMatchObject({ kind: 'ok', data: { title } });
  });
});

describe('recordCall', () => {
  const printed: string[] = [];
  // Listening starts while the group is being set up and ends in afterAll, so one listener serves
  // all its tests.
  const stopListening = onDebugPrint((line) => printed.push(line));
  // Keeps the expected diagnostic lines out of the test output; the lines are still collected
  // through the listener.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    // Emptied in place because the listener holds on to this very array.
    printed.length = 0;
    vi.restoreAllMocks();
  });
  afterAll(stopListening);

  it('prints nothing when the record is accepted', async () => {
    // The status alone decides what recordCall prints; it never reads the envelope.
    serverReplying(200, { success: true });
    await expect(recordCall(path, request)).resolves.toBe(200);
    expect(printed).toEqual([]);
  });

  it.each<[string, (route: Route) => void, number | null, string]>([
    ['a server error', (route) => route.reply(500, htmlPage), 500, 'Server error: 500'],
    ['no connection', (route) => route.failOnce('Failed to fetch'), null, 'could not connect to the server'],
  ])('never rejects and prints one line naming the path on %s', async (_name, script, status, error) => {
    // Stores a recognizable session token first, so that the last check has a value to look for in
    // the printed line.
    await preferences.setString(sessionKeys.sessionToken, 'secret-token-123');
    script(installFakeServer().on('POST', path));

    await expect(recordCall(path, request)).resolves.toBe(status);

    // Comparing the whole array also proves that a failure prints one line and not two. The
    // default prefix supplies the path.
    expect(printed).toEqual([`Record call ${path} failed: ${error}`]);
    expect(printed[0]).not.toContain('secret-token-123');
  });

  it('uses the caller’s diagnostic prefix', async () => {
    installFakeServer().on('POST', path).failOnce('offline');
    await recordCall(path, request, 'Error marking notifications as read: ');
    // The given prefix replaces the default one entirely, so the path no longer appears unless the
    // caller writes it in.
    expect(printed).toEqual(['Error marking notifications as read: could not connect to the server']);
  });
});
