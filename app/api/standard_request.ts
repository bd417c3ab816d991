import type * as v from 'valibot';
import { debugPrint } from '../platform/diagnostics';
import { yieldToBrowser } from '../platform/tasks';
import { decodeBody, parseJson, type Decoding } from './decode';
import { isStatusSuccess, isSuccessEnvelope, replyMessage } from './envelope';
import { ApiFailure, toApiFailure } from './errors';
import { discardBody, exchange, readReply, type ApiRequest } from './http';
import { isJsonRecord, jsonTypeOf, readPayload } from './payload';

export type Outcome<T> =
  | { kind: 'ok'; data: T; json: unknown }
  | { kind: 'refused'; status: number; message: string | null; json: unknown }
  | { kind: 'server-error'; status: number; json?: unknown }
  | { kind: 'failure'; errorText: string };

// About a tenth of a second of decoding and parsing on a slow phone.
const bigReplyBytes = 100_000;

export type StatusOrder = 'status-first' | 'decode-first' | 'no-status-check';
export type Envelope = 'success' | 'status' | 'none';

export interface CallOptions<T> {
  path: string;
  request: ApiRequest;
  decoding?: Decoding;
  order?: StatusOrder;
  envelope?: Envelope;
  /** Read from the reply once it is accepted. */
  schema: v.GenericSchema<unknown, T>;
  /** Turns the decoded text into JSON; for replies whose member order JSON.parse would lose. */
  parse?: (text: string) => unknown;
}

function isAccepted(json: unknown, envelope: Envelope): boolean {
  if (envelope === 'none') return true;
  // Reading "success" from an array or a bare value is a failure, not a refusal.
  if (!isJsonRecord(json)) throw new ApiFailure(`expected object, received ${jsonTypeOf(json)}`);
  return envelope === 'success' ? isSuccessEnvelope(json) : isStatusSuccess(json);
}

/** The standard request: send, check the status, decode, check the envelope, read the payload. Never rejects. */
export async function call<T>(options: CallOptions<T>): Promise<Outcome<T>> {
  const { decoding = 'declared', order = 'status-first', envelope = 'success' } = options;
  try {
    const response = await exchange(options.path, options.request);
    const status = response.status;
    if (order === 'status-first' && status !== 200) {
      discardBody(response);
      return { kind: 'server-error', status };
    }
    const reply = await readReply(response);
    // A big reply (a merit list of thousands) is decoded, parsed and checked in tasks of their own, so
    // that none of them holds the screen still for long.
    const big = reply.body.byteLength > bigReplyBytes;
    const text = decodeBody(reply, decoding);
    if (big) await yieldToBrowser();
    const json = (options.parse ?? parseJson)(text);
    const accepted = isAccepted(json, envelope);
    if ((order === 'decode-first' && status !== 200) || !accepted) {
      return { kind: 'refused', status, message: replyMessage(json), json };
    }
    if (big) await yieldToBrowser();
    return { kind: 'ok', data: readPayload(options.schema, json), json };
  } catch (error) {
    return { kind: 'failure', errorText: toApiFailure(error).message };
  }
}

/**
 * A fire-and-forget request that records an event. Never rejects; a failure only leaves a diagnostic line.
 * Resolves to the reply's status, or null when no reply arrived.
 */
export async function recordCall(
  path: string,
  request: ApiRequest,
  diagnosticPrefix = `Record call ${path} failed: `,
  /** The whole diagnostic line for a status other than 200, when it has its own wording. */
  statusFailureLine?: string,
): Promise<number | null> {
  try {
    const response = await exchange(path, request);
    discardBody(response);
    if (response.status !== 200) {
      debugPrint(statusFailureLine ?? `${diagnosticPrefix}Server error: ${response.status}`);
    }
    return response.status;
  } catch (error) {
    debugPrint(diagnosticPrefix + toApiFailure(error).message);
    return null;
  }
}
