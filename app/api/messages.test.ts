/*
 * Fixes the exact wording of the message families and the choice describeOutcome makes for each
 * kind of outcome. The first table calls both functions of a family with the same inputs, so rows
 * differ only in their wording. The second runs one family and one fallback text over the
 * outcomes.
 */
import { describe, expect, it } from 'vitest';
import {
  bengaliAltMessages,
  bengaliMessages,
  bengaliParenMessages,
  describeOutcome,
  englishCapitalMessages,
  englishMessages,
  messageFamily,
  serverErrorTryLater,
  networkErrorBn,
  type MessageFamily,
} from './messages';
import type { Outcome } from './standard_request';

describe('message families', () => {
  // The last row combines an English server text with a Bengali network text, which shows that the
  // two halves of a family are independent.
  it.each<[string, MessageFamily, string, string]>([
    ['English', englishMessages, 'Server error: 500', 'Network error: Failed to fetch'],
    ['English, capital E', englishCapitalMessages, 'Server error: 500', 'Network Error: Failed to fetch'],
    ['Bengali', bengaliMessages, 'সার্ভার এরর: 500', 'নেটওয়ার্ক ত্রুটি: Failed to fetch'],
    ['Bengali, alternative', bengaliAltMessages, 'সার্ভার এরর: 500', 'নেটওয়ার্ক এরর: Failed to fetch'],
    ['Bengali, parenthesised', bengaliParenMessages, 'সার্ভার ত্রুটি (500)', 'নেটওয়ার্ক ত্রুটি: Failed to fetch'],
    [
      'English, try later',
      messageFamily(serverErrorTryLater, networkErrorBn),
      'Server error: 500. Please try again later.',
      'নেটওয়ার্ক ত্রুটি: Failed to fetch',
    ],
  ])('%s', (_name, family, server, network) => {
    expect(family.serverError(500)).toBe(server);
    expect(family.networkError('Failed to fetch')).toBe(network);
  });
});

describe('describeOutcome', () => {
  // An empty refusal message must come back as an empty string; only null brings in the fallback
  // "Failed to load data."
  it.each<[string, Outcome<unknown>, string | null]>([
    ['ok', { kind: 'ok', data: {}, json: {} }, null],
    ['refused with a message', { kind: 'refused', status: 200, message: 'ভুল', json: {} }, 'ভুল'],
    ['refused with an empty message', { kind: 'refused', status: 200, message: '', json: {} }, ''],
    [
      'refused without a message',
      { kind: 'refused', status: 200, message: null, json: {} },
      'Failed to load data.',
    ],
    ['server error', { kind: 'server-error', status: 404 }, 'Server error: 404'],
    ['failure', { kind: 'failure', errorText: 'offline' }, 'Network error: offline'],
  ])('%s', (_name, outcome, text) => {
    expect(describeOutcome(outcome, englishMessages, 'Failed to load data.')).toBe(text);
  });
});
