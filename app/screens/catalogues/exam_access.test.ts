import { describe, expect, it } from 'vitest';
import { examAction, isAttemptedFlag, isFreeExam, type ExamAccess, type ExamAction } from './exam_access';

describe('examAction', () => {
  it.each<[string, ExamAccess, ExamAction]>([
    ['attempted, free', { attempted: true, isFree: 1, hasAccess: false }, 'result'],
    ['attempted, paid with access', { attempted: true, isFree: 0, hasAccess: true }, 'result'],
    ['attempted, paid without access', { attempted: true, isFree: 0, hasAccess: false }, 'result'],
    ['free without access', { attempted: false, isFree: 1, hasAccess: false }, 'start'],
    ['paid with access', { attempted: false, isFree: 0, hasAccess: true }, 'start'],
    ['free with access', { attempted: false, isFree: 1, hasAccess: true }, 'start'],
    ['paid without access', { attempted: false, isFree: 0, hasAccess: false }, 'packages'],
    ['"is_free" the text "1"', { attempted: false, isFree: '1', hasAccess: false }, 'packages'],
    ['"is_free" true', { attempted: false, isFree: true, hasAccess: false }, 'packages'],
    ['"is_free" 1.5', { attempted: false, isFree: 1.5, hasAccess: false }, 'packages'],
    ['"is_free" missing', { attempted: false, isFree: undefined, hasAccess: false }, 'packages'],
    ['"is_free" the text "1" with access', { attempted: false, isFree: '1', hasAccess: true }, 'start'],
  ])('%s → %s', (_name, access, expected) => {
    expect(examAction(access)).toBe(expected);
  });
});

describe('the flags', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [1.0, true],
    [0, false],
    ['1', false],
    [true, false],
    [null, false],
  ])('"is_free" %j is free: %s', (value, expected) => {
    expect(isFreeExam(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('"attempted" %j counts as an attempt: %s', (value, expected) => {
    expect(isAttemptedFlag(value)).toBe(expected);
  });
});
