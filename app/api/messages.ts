/*
 * Turns outcomes into the text a screen shows. Small functions word a status or an error text,
 * messageFamily pairs one of each, and describeOutcome picks the half that fits the outcome. A
 * refusal uses the server's own message and needs no family.
 */
import type { Outcome } from './standard_request';

export const serverError = (status: number) => `Server error: ${status}`;
export const serverErrorTryLater = (status: number) => `Server error: ${status}. Please try again later.`;
export const serverErrorBn = (status: number) => `সার্ভার এরর: ${status}`;
export const serverErrorParenBn = (status: number) => `সার্ভার ত্রুটি (${status})`;

export const networkError = (errorText: string) => `Network error: ${errorText}`;
export const networkErrorCapital = (errorText: string) => `Network Error: ${errorText}`;
export const networkErrorBn = (errorText: string) => `নেটওয়ার্ক ত্রুটি: ${errorText}`;
export const networkErrorBnAlt = (errorText: string) => `নেটওয়ার্ক এরর: ${errorText}`;

export interface MessageFamily {
  serverError: (status: number) => string;
  networkError: (errorText: string) => string;
}

/**
 * Takes any server wording with any network wording, so languages can be mixed; the functions are
 * stored as given and run only when a text is needed.
 */
export const messageFamily = (
  server: MessageFamily['serverError'],
  network: MessageFamily['networkError'],
): MessageFamily => ({ serverError: server, networkError: network });

export const englishMessages = messageFamily(serverError, networkError);
export const englishCapitalMessages = messageFamily(serverError, networkErrorCapital);
export const bengaliMessages = messageFamily(serverErrorBn, networkErrorBn);
export const bengaliAltMessages = messageFamily(serverErrorBn, networkErrorBnAlt);
export const bengaliParenMessages = messageFamily(serverErrorParenBn, networkErrorBn);

/** The text a screen shows for an outcome; null when there is nothing to report. */
export function describeOutcome(
  outcome: Outcome<unknown>,
  family: MessageFamily,
  refusalFallback: string,
): string | null {
  switch (outcome.kind) {
    case 'ok':
      return null;
    case 'refused':
      // Only a missing message falls back. An empty one is returned as it is, so callers should
      // compare with null instead of testing truthiness.
      return outcome.message ?? refusalFallback;
    case 'server-error':
      return family.serverError(outcome.status);
    case 'failure':
      return family.networkError(outcome.errorText);
  }
}
