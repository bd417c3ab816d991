/*
 * Replaces the global fetch with a scripted one for the length of a test. Each call is first
 * turned into a plain record and stored, then its method and path look up a route, and the route
 * gives its next answer. Routes and records belong to one installation, while the list of
 * restorers is shared by the module and emptied after each test. A request nobody scripted gets a
 * 404 that names it, so a wrong path shows in the reply text.
 */
import { afterEach } from 'vitest';
import { apiBaseUrl } from '../config';

export interface RecordedRequest {
  method: string;
  /** Relative to the API base URL, query included. */
  path: string;
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /**
   * Undefined when the call names no mode and passes no Request object.
   */
  credentials: RequestCredentials | undefined;
  bodyText: string | null;
  /** Form bodies, in order. */
  fields: Array<[string, string]> | null;
  /** JSON bodies. */
  json: unknown;
}

/** An object becomes JSON text, a string goes as is, bytes go unchanged. */
export type FakeBody = unknown;

/** Header values; a content-type of '' sends the reply without one. */
export type FakeHeaders = Record<string, string>;

/**
 * The test's handle on one waiting request: the first call of either method settles it, and a
 * further call throws.
 */
export interface HeldRequest {
  release(status: number, body: FakeBody, headers?: FakeHeaders): void;
  fail(message?: string): void;
}

export interface Route {
  /** Answers every request that no queued answer takes. */
  reply(status: number, body: FakeBody, headers?: FakeHeaders): Route;
  /** Queued answers are used first, in order. */
  replyOnce(status: number, body: FakeBody, headers?: FakeHeaders): Route;
  /** The connection fails: fetch rejects with TypeError(message). */
  failOnce(message?: string): Route;
  /** The next request waits until the test releases or fails it. */
  hold(): HeldRequest;
}

export interface FakeServer {
  /** Path relative to the API base URL, matched exactly, query included. */
  on(method: 'GET' | 'POST', path: string): Route;
  /**
   * The live list, in the order the records were completed; it grows as requests come in.
   */
  requests: RecordedRequest[];
  /**
   * Filters anew on each call, by the exact path and whatever the method.
   */
  requestsTo(path: string): RecordedRequest[];
}

/**
 * A function rather than a finished Response, because a body can be read only once: a standing
 * reply must build a new one for each request. It also keeps a scripted failure from rejecting
 * before anyone waits for it.
 */
type Answer = () => Promise<Response>;

/**
 * The Response constructor throws when a status such as 204 or 304 comes with a body, so for these
 * the scripted body is dropped.
 */
const nullBodyStatuses = new Set([101, 103, 204, 205, 304]);

/**
 * Bytes and strings are taken out before the JSON step, which would put quotes around a string:
 * 'plain' would arrive as '"plain"'.
 */
function replyBytes(body: FakeBody): Uint8Array {
  if (body instanceof Uint8Array) return body;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  return new TextEncoder().encode(JSON.stringify(body));
}

function makeResponse(status: number, body: FakeBody, headers: FakeHeaders = {}): Response {
  // JSON is the default type for every reply, plain strings included; a test that wants another
  // type must name it.
  const merged = new Headers({ 'content-type': 'application/json' });
  for (const [name, value] of Object.entries(headers)) {
    // `Headers` ignores case in names, so a 'Content-Type' given by the test replaces the default
    // instead of standing beside it.
    if (name.toLowerCase() === 'content-type' && value === '') merged.delete(name);
    else merged.set(name, value);
  }
  // Bytes rather than text, so the platform adds no content-type of its own.
  const bytes = nullBodyStatuses.has(status) ? null : replyBytes(body);
  return new Response(bytes as BodyInit | null, { status, headers: merged });
}

const connectionFailure = (message?: string) => Promise.reject(new TypeError(message ?? 'Failed to fetch'));

/**
 * Null means that there was no body, which differs from a body that is the empty string.
 */
async function bodyTextOf(body: BodyInit | null | undefined): Promise<string | null> {
  if (body === null || body === undefined) return null;
  if (typeof body === 'string') return body;
  // The platform's own Response turns the remaining body kinds, such as Blob or URLSearchParams,
  // into text.
  return new Response(body).text();
}

/**
 * Returns pairs instead of an object so that order and repeated names survive: 'a=1&a=2' gives two
 * entries. The empty body needs its own case, since splitting '' would yield one pair of empty
 * strings.
 */
function parseFields(bodyText: string): Array<[string, string]> {
  if (bodyText === '') return [];
  // Plus signs become spaces before the percent decoding. The other way round an encoded plus
  // would be lost: 'a+b%2Bc' must give 'a b+c'.
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  return bodyText.split('&').map((pair) => {
    // Only the first equals sign divides: 'k=a=b' gives 'k' and 'a=b', and a bare 'k' gets an
    // empty value.
    const equals = pair.indexOf('=');
    return equals < 0 ? [decode(pair), ''] : [decode(pair.slice(0, equals)), decode(pair.slice(equals + 1))];
  });
}

/**
 * Accepts the call shapes of fetch: a URL or a Request, with or without an init. Where both a
 * Request and an init give a value, the init wins, as it does in fetch.
 */
async function recordRequest(input: RequestInfo | URL, init: RequestInit = {}): Promise<RecordedRequest> {
  const fromRequest = input instanceof Request ? input : null;
  const url = fromRequest ? fromRequest.url : String(input);
  const headers: Record<string, string> = {};
  // `Headers` lower-cases the names, which the 'content-type' lookup below relies on.
  new Headers(init.headers ?? fromRequest?.headers).forEach((value, name) => (headers[name] = value));
  // Reading the Request's text uses up its body. A Request without a body yields '' here, not
  // null.
  const bodyText =
    fromRequest && init.body === undefined ? await fromRequest.text() : await bodyTextOf(init.body);
  const contentType = headers['content-type'] ?? '';
  const fields =
    bodyText !== null && contentType.startsWith('application/x-www-form-urlencoded')
      ? parseFields(bodyText)
      : null;
  let json: unknown = undefined;
  // `startsWith` lets a parameter follow the type, as in 'application/json; charset=utf-8'.
  if (bodyText !== null && contentType.startsWith('application/json')) {
    try {
      json = JSON.parse(bodyText);
    } catch {
      // Malformed JSON must not make the fetch itself fail; the raw text stays available in
      // `bodyText`.
      json = undefined;
    }
  }
  // The upper-case method and the shortened path are the two halves of a route's key. A URL
  // outside the API base keeps its full form as its path.
  return {
    method: (init.method ?? fromRequest?.method ?? 'GET').toUpperCase(),
    path: url.startsWith(apiBaseUrl) ? url.slice(apiBaseUrl.length) : url,
    url,
    headers,
    credentials: init.credentials ?? fromRequest?.credentials,
    bodyText,
    fields,
    json,
  };
}

class FakeRoute implements Route {
  private readonly queued: Answer[] = [];
  private standing: Answer | null = null;

  constructor(private readonly description: string) {}

  reply(status: number, body: FakeBody, headers?: FakeHeaders): Route {
    // A later call replaces the earlier standing reply, while queued answers are not touched.
    this.standing = async () => makeResponse(status, body, headers);
    return this;
  }

  replyOnce(status: number, body: FakeBody, headers?: FakeHeaders): Route {
    this.queued.push(async () => makeResponse(status, body, headers));
    return this;
  }

  failOnce(message?: string): Route {
    this.queued.push(() => connectionFailure(message));
    return this;
  }

  hold(): HeldRequest {
    let settle: ((answer: Answer) => void) | null = null;
    // The promise runs its executor at once, so `settle` is set before `hold` returns.
    const answer = new Promise<Answer>((resolve) => (settle = resolve));
    // The place in the queue is taken now, so the test may release before or after the request
    // arrives; in both cases the request gets the answer when it reaches this entry.
    this.queued.push(() => answer.then((release) => release()));
    // Setting `settle` to null doubles as the mark that an answer was given, so a second release
    // or failure throws instead of being silently ignored.
    const once = (next: Answer) => {
      if (!settle) throw new Error(`${this.description}: the held request was already answered`);
      settle(next);
      settle = null;
    };
    return {
      release: (status, body, headers) => once(async () => makeResponse(status, body, headers)),
      fail: (message) => once(() => connectionFailure(message)),
    };
  }

  answer(): Promise<Response> {
    // An empty queue shifts out undefined, which lets the standing reply step in.
    const next = this.queued.shift() ?? this.standing;
    if (next) return next();
    // Reached when a test called `on` but scripted no reply, or when the queue ran out with
    // nothing standing; the wording differs from that for an unknown route.
    return Promise.resolve(
      makeResponse(404, `Fake server: no reply scripted for ${this.description}`, {
        'content-type': 'text/plain; charset=utf-8',
      }),
    );
  }
}

const restorers: Array<() => void> = [];

// Registered on import, so tests need no clean-up call. Restorers run last first: if one test
// installs twice, the second puts back the first fake and the first then puts back the real fetch.
afterEach(() => {
  while (restorers.length > 0) restorers.pop()?.();
});

/** Replaces fetch until the end of the current test. */
export function installFakeServer(): FakeServer {
  const routes = new Map<string, FakeRoute>();
  const requests: RecordedRequest[] = [];
  // Read at installation, so this is whatever fetch was in place then, possibly an earlier fake.
  const originalFetch = globalThis.fetch;

  // Calling `on` again with the same method and path returns the same route, so further answers
  // join its existing queue.
  const routeFor = (method: string, path: string) => {
    const key = `${method} ${path}`;
    let route = routes.get(key);
    if (!route) {
      route = new FakeRoute(key);
      routes.set(key, route);
    }
    return route;
  };

  const fakeFetch: typeof fetch = async (input, init) => {
    // The record is completed and stored before the answer is chosen, so held, failing and
    // unmatched requests are listed too.
    const request = await recordRequest(input, init);
    requests.push(request);
    const route = routes.get(`${request.method} ${request.path}`);
    if (route) return route.answer();
    return makeResponse(404, `Fake server: no route for ${request.method} ${request.path}`, {
      'content-type': 'text/plain; charset=utf-8',
    });
  };

  globalThis.fetch = fakeFetch;
  restorers.push(() => {
    globalThis.fetch = originalFetch;
  });

  return {
    on: (method, path) => routeFor(method, path),
    requests,
    requestsTo: (path) => requests.filter((request) => request.path === path),
  };
}
