import { isJsonRecord } from './payload';

/** Only the JSON value true counts: "true" and 1 are refusals. */
export function isSuccessEnvelope(json: unknown): boolean {
  return isJsonRecord(json) && json.success === true;
}

export function isStatusSuccess(json: unknown): boolean {
  return isJsonRecord(json) && json.status === 'success';
}

export function replyMessage(json: unknown): string | null {
  return isJsonRecord(json) && typeof json.message === 'string' ? json.message : null;
}
