import type { Context } from 'hono';
import type { Database } from './db/schema';
import type { ServerSettings } from './settings';
import type { GoogleIdTokenVerifier } from './google_identity';
import type { Limiters } from './abuse_limits';

export interface AppDeps {
  db: Database;
  settings: ServerSettings;
  now: () => Date;
  verifyGoogleIdToken: GoogleIdTokenVerifier;
  log: (line: string) => void;
  /** The server's own address, once it listens; used for links that leave the request (mails). */
  selfOrigin: () => string | undefined;
  limiters: Limiters;
}

export type Fields = Record<string, unknown>;

/** What @hono/node-server passes as the request's environment. */
export type NodeBindings = { incoming?: { socket?: { remoteAddress?: string } } } | undefined;

export type AppEnv = { Bindings: NodeBindings; Variables: { deps: AppDeps; fields: Fields | undefined } };

export type AppContext = Context<AppEnv>;

export class BadRequestError extends Error {}

/** Names that are read from the body only: a URL ends up in logs, histories and Referer headers. */
const BODY_ONLY_FIELDS = new Set(['session_token', 'password', 'token']);

/**
 * The request's fields: the form or JSON body, over the query string. For a repeated form field the
 * last value wins. Read once per request.
 */
export async function readFields(c: AppContext): Promise<Fields> {
  const cached = c.get('fields');
  if (cached) return cached;
  const fields: Fields = {};
  for (const [name, value] of new URL(c.req.url).searchParams) {
    if (!BODY_ONLY_FIELDS.has(name)) fields[name] = value;
  }
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    try {
      Object.assign(fields, await readBody(c));
    } catch (error) {
      // A body cut off or timed out is the client's fault, not a server failure.
      throw error instanceof BadRequestError ? error : new BadRequestError('body could not be read');
    }
  }
  c.set('fields', fields);
  return fields;
}

async function readBody(c: AppContext): Promise<Fields> {
  const contentType = (c.req.header('content-type') ?? '').toLowerCase();
  if (contentType.startsWith('application/json')) {
    const text = await c.req.text();
    if (text.trim() === '') return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new BadRequestError('invalid JSON body');
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new BadRequestError('JSON body is not an object');
    }
    return parsed as Fields;
  }
  if (contentType.startsWith('multipart/form-data')) {
    try {
      return { ...(await c.req.parseBody()) };
    } catch {
      throw new BadRequestError('malformed multipart body');
    }
  }
  const fields: Fields = {};
  for (const [name, value] of new URLSearchParams(await c.req.text())) fields[name] = value;
  return fields;
}

/** A field as trimmed text; numbers become their decimal text, anything else the empty text. */
export function fieldText(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field exactly as sent, without trimming. */
export function fieldRaw(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

/** A positive whole number from decimal text or a JSON integer, else undefined. */
export function fieldId(fields: Fields, name: string): number | undefined {
  const text = fieldText(fields, name);
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

export function jsonReply(
  c: AppContext,
  body: unknown,
  status: 200 | 400 | 404 | 405 | 408 | 413 | 500 = 200,
): Response {
  return c.body(JSON.stringify(body), status, { 'Content-Type': 'application/json; charset=utf-8' });
}

export function succeed(c: AppContext, message: string, payload: Record<string, unknown> = {}): Response {
  return jsonReply(c, { success: true, message, ...payload });
}

export function refuse(c: AppContext, message: string, payload: Record<string, unknown> = {}): Response {
  return jsonReply(c, { success: false, message, ...payload });
}

export function deps(c: AppContext): AppDeps {
  return c.get('deps');
}

/**
 * Scheme and host for absolute URLs: the configured public origin, else the address the server listens
 * on. Never the request's Host header: a forged Host would put an attacker's site into replies and mails.
 */
export function publicOrigin(c: AppContext): string {
  const { settings, selfOrigin } = deps(c);
  return settings.publicOrigin ?? selfOrigin() ?? `http://${settings.host}:${settings.port}`;
}

export const trustedOrigin = publicOrigin;

/** The client's address, for abuse limits. Behind a trusted proxy, the address the proxy saw. */
export function clientAddress(c: AppContext): string {
  const { settings } = deps(c);
  if (settings.trustProxy) {
    const forwarded = c.req.header('x-forwarded-for')?.split(',').at(-1)?.trim();
    if (forwarded) return forwarded;
  }
  return c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** Absolute URL of a file or page under the API base path. */
export function apiUrl(c: AppContext, relativePath: string, origin = publicOrigin(c)): string {
  const encoded = relativePath
    .replace(/^\/+/, '')
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  return `${origin}/api/${encoded}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time as "YYYY-MM-DD HH:MM:SS", the form every reply uses for dates. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
