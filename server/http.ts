import type { Context } from 'hono';
import type { Database } from './db/schema';
import type { ServerSettings } from './settings';
import type { GoogleIdTokenVerifier } from './google_identity';

export interface AppDeps {
  db: Database;
  settings: ServerSettings;
  now: () => Date;
  verifyGoogleIdToken: GoogleIdTokenVerifier;
  log: (line: string) => void;
  /** The server's own address, once it listens; used for links that leave the request (mails). */
  selfOrigin: () => string | undefined;
}

export type Fields = Record<string, unknown>;

export type AppEnv = { Variables: { deps: AppDeps; fields: Fields | undefined } };

export type AppContext = Context<AppEnv>;

export class BadRequestError extends Error {}

/**
 * The request's fields: the form or JSON body, over the query string. For a repeated form field the
 * last value wins. Read once per request.
 */
export async function readFields(c: AppContext): Promise<Fields> {
  const cached = c.get('fields');
  if (cached) return cached;
  const fields: Fields = {};
  for (const [name, value] of new URL(c.req.url).searchParams) fields[name] = value;
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') Object.assign(fields, await readBody(c));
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
    const body = await c.req.parseBody();
    return { ...body };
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

export function jsonReply(c: AppContext, body: unknown, status: 200 | 400 | 404 | 405 | 500 = 200): Response {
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

/** Scheme and host for absolute URLs: the configured public origin, else the request's own. */
export function publicOrigin(c: AppContext): string {
  return deps(c).settings.publicOrigin ?? new URL(c.req.url).origin;
}

/**
 * Origin for links sent to someone else (the reset mail). Never the request's Host header when the
 * server knows better: a forged Host would otherwise put an attacker's site into the victim's mail.
 */
export function trustedOrigin(c: AppContext): string {
  const { settings, selfOrigin } = deps(c);
  return settings.publicOrigin ?? selfOrigin() ?? new URL(c.req.url).origin;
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
