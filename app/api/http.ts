/*
 * Builds requests under one base address, sends them with fetch and returns status, headers and
 * raw bytes. send runs exchange, which starts one deadline and fetches, then readReply, which
 * reads the body under that same deadline; a WeakMap keyed by the response carries it across. A
 * response taken from exchange directly should go to readReply or discardBody, because they stop
 * its timer early. HTTP error statuses come back as ordinary replies, while trouble with sending
 * or reading is thrown.
 */
import { apiBaseUrl, requestTimeoutMs } from '../config';
import { clock } from '../platform/clock';
import { preferences, sessionKeys } from '../platform/preferences';
import { ApiFailure, toApiFailure } from './errors';

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export type ApiRequest =
  | { kind: 'form'; fields: FormFields }
  | { kind: 'form-explicit-type'; fields: FormFields }
  | { kind: 'json'; body: Record<string, unknown> }
  | { kind: 'post-empty' }
  | { kind: 'get'; appendId?: string };

export interface RawReply {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';
export const explicitFormContentType = 'application/x-www-form-urlencoded';
export const jsonContentType = 'application/json';

const hexDigits = '0123456789ABCDEF';

/**
 * Works on UTF-8 bytes. keep is tested only below 0x80, so each byte of a longer character is
 * escaped: é is C3 A9, and 0xC3 splits into 12 and 3, giving %C3. keep must not carry the g flag,
 * since test would then remember its position between bytes.
 */
function percentEncode(text: string, keep: RegExp, spaceAsPlus: boolean): string {
  let encoded = '';
  // TextEncoder turns lone surrogates into U+FFFD instead of throwing like encodeURIComponent.
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && keep.test(char)) encoded += char;
    else if (byte === 0x20 && spaceAsPlus) encoded += '+';
    else encoded += `%${hexDigits[byte >> 4]}${hexDigits[byte & 15]}`;
  }
  return encoded;
}

/** application/x-www-form-urlencoded serialisation of one name or value. */
export function encodeFormComponent(text: string): string {
  return percentEncode(text, /[A-Za-z0-9*\-._]/, true);
}

export function encodeFormBody(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}

/** The same bytes as encodeURIComponent, so an ID from a reply can never add to or end the query. */
export function encodeUrlComponent(text: string): string {
  return percentEncode(text, /[A-Za-z0-9\-_.!~*'()]/, false);
}

/**
 * The ID is joined on without a separator, so the path must end where the value starts, as in
 * "?subject_id=".
 */
export function endpointUrl(path: string, appendId?: string): string {
  return apiBaseUrl + path + (appendId === undefined ? '' : encodeUrlComponent(appendId));
}

async function storedSessionToken(): Promise<string | null> {
  const token = await preferences.getString(sessionKeys.sessionToken);
  // An empty stored token counts as none, so no empty session_token is sent.
  return token ? token : null;
}

async function requestInit(request: ApiRequest): Promise<RequestInit> {
  const base: RequestInit = { credentials: 'omit' };
  switch (request.kind) {
    case 'get':
      return { ...base, method: 'GET' };
    case 'post-empty':
      return { ...base, method: 'POST' };
    case 'form':
    case 'form-explicit-type': {
      const token = await storedSessionToken();
      // Copies into a new array, which leaves the caller's fields untouched and puts the token
      // last.
      const fields: FormFields = token
        ? [...request.fields, [sessionKeys.sessionToken, token]]
        : request.fields;
      const contentType = request.kind === 'form' ? formContentType : explicitFormContentType;
      return {
        ...base,
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body: encodeFormBody(fields),
      };
    }
    case 'json': {
      const token = await storedSessionToken();
      const body: Record<string, unknown> = { ...request.body };
      if (token) {
        // Assigning to an existing key would keep its old position; deleting it first moves the
        // token to the end and replaces a value the caller passed.
        delete body[sessionKeys.sessionToken];
        body[sessionKeys.sessionToken] = token;
      }
      return {
        ...base,
        method: 'POST',
        headers: { 'Content-Type': jsonContentType },
        body: JSON.stringify(body),
      };
    }
  }
}

/** What a student reads after the network-error prefix, instead of the browser's own words. */
export const failureTexts = {
  offline: 'no internet connection',
  // 500 gives "500 ms", while 30000 is rounded to "30 s".
  timedOut: (ms: number) =>
    ms < 1000
      ? `the server did not answer within ${ms} ms`
      : `the server did not answer within ${Math.round(ms / 1000)} s`,
  unreachable: 'could not connect to the server',
  brokenOff: 'the connection broke off before the reply was complete',
} as const;

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

// fetch rejects with a TypeError for every connection failure; its text differs by browser.
function describeConnectionFailure(error: unknown): ApiFailure {
  // Errors of other types are not taken for connection trouble and keep their own description.
  if (!(error instanceof TypeError)) return toApiFailure(error);
  return new ApiFailure(isOffline() ? failureTexts.offline : failureTexts.unreachable, { cause: error });
}

/** The one time limit of a request, from sending to the last byte of its reply. */
interface Deadline {
  readonly signal: AbortSignal;
  expired(): boolean;
  /** Rejects with the time-out once the limit has passed, whatever the platform does with the signal. */
  readonly lapse: Promise<never>;
  end(): void;
}

function startDeadline(ms: number): Deadline {
  const controller = new AbortController();
  let expired = false;
  let reject: (reason: unknown) => void = () => {};
  const lapse = new Promise<never>((_, fail) => (reject = fail));
  // The limit can pass while nobody is racing lapse, for example between exchange and readReply;
  // without this handler that would be an unhandled rejection.
  lapse.catch(() => {});
  const timer = clock.setTimeout(() => {
    // Set before the abort, so that whoever handles the aborted fetch already sees the limit as
    // expired.
    expired = true;
    controller.abort();
    reject(new ApiFailure(failureTexts.timedOut(ms)));
  }, ms);
  return {
    signal: controller.signal,
    expired: () => expired,
    lapse,
    end: () => clock.clearTimeout(timer),
  };
}

/**
 * Weak keys let a deadline go together with its response.
 */
const deadlines = new WeakMap<Response, Deadline>();

/** Sends the request and gives the reply before its body is read; rejects only with an ApiFailure. */
export async function exchange(path: string, request: ApiRequest): Promise<Response> {
  let url: string;
  let init: RequestInit;
  // Building the request comes before the deadline starts, so a failure here leaves no timer to
  // clear and reading the token does not use up the limit.
  try {
    url = endpointUrl(path, request.kind === 'get' ? request.appendId : undefined);
    init = await requestInit(request);
  } catch (error) {
    throw toApiFailure(error);
  }
  const deadline = startDeadline(requestTimeoutMs);
  try {
    const response = await Promise.race([fetch(url, { ...init, signal: deadline.signal }), deadline.lapse]);
    // The timer keeps running on success, because the limit also covers the body.
    deadlines.set(response, deadline);
    return response;
  } catch (error) {
    deadline.end();
    // The abort may make fetch reject with its own error first, so expiry is checked before the
    // error is described.
    if (deadline.expired()) throw new ApiFailure(failureTexts.timedOut(requestTimeoutMs));
    throw describeConnectionFailure(error);
  }
}

export async function readReply(response: Response): Promise<RawReply> {
  // A response that did not come from exchange has no deadline and is read without a limit.
  const deadline = deadlines.get(response);
  try {
    const read = response.arrayBuffer();
    const buffer = await (deadline ? Promise.race([read, deadline.lapse]) : read);
    return { status: response.status, headers: response.headers, body: new Uint8Array(buffer) };
  } catch (error) {
    if (deadline?.expired()) throw new ApiFailure(failureTexts.timedOut(requestTimeoutMs));
    if (error instanceof ApiFailure) throw error;
    throw new ApiFailure(isOffline() ? failureTexts.offline : failureTexts.brokenOff, { cause: error });
  } finally {
    deadline?.end();
  }
}

/** Frees the connection of a reply whose body nobody reads. */
export function discardBody(response: Response): void {
  // Stops the timer first, then cancels the body; a rejected cancel, such as on a locked stream,
  // is ignored.
  deadlines.get(response)?.end();
  response.body?.cancel().catch(() => {});
}

export async function send(path: string, request: ApiRequest): Promise<RawReply> {
  return readReply(await exchange(path, request));
}
