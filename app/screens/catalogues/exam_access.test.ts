/*
 * Tables of cases pin down how an exam's reply fields turn into an action, a label and a tap. The
 * first tables feed the decision and the two flag readers directly. The later ones go through
 * examButton, where the catalogue chooses how an attempt is read, which label a start gets and
 * whether a missing ID is checked first. Most cases circle the strict comparisons: the text "1",
 * the number 1 and the boolean true are different values here, and a looser check would turn
 * several rows red.
 */
import { describe, expect, it } from 'vitest';
import {
  examAction,
  examButton,
  isAttemptedFlag,
  isFreeExam,
  type Catalogue,
  type ExamAccess,
  type ExamAction,
  type ExamButtonKind,
  type ExamRecord,
} from './exam_access';

// Three rows set attempted to true and vary the other two fields, which shows that neither payment
// nor access can take a result away. The rest have no attempt, so a free exam or access is enough
// to start, and packages is what remains when both fail.
describe('examAction', () => {
  // The text "1" appears twice on purpose. Without access, '1' === 1 is false and hasAccess is
  // false, so the answer is packages. With access the second half of the same condition is true
  // and the answer is start, so an odd "is_free" does not lock out a student who has access.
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
  // In JavaScript 1.0 and 1 are the same number, so a reply carrying either passes. In the titles
  // %j prints the JSON form, which keeps the text "1" apart from the number 1.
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

  // The number 1 is refused here although job solutions accept it. That other reading is exercised
  // through the jobSolutions rows further down.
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

describe('examButton across the catalogues', () => {
  // The order is catalogue, record, access, then the expected kind, label and tap. Kind and tap
  // are separate columns because they part ways when the ID is null: the button keeps its look
  // while the tap turns into missing-id.
  type Row = [Catalogue, ExamRecord, boolean, ExamButtonKind, string, ExamButtonKind];
  // The base record has an ID, no attempt and a price, so without access it yields packages, and a
  // row names just the fields that move it away from that. The overrides are spread last, which
  // lets id: null replace '7'.
  const exam = (overrides: Partial<ExamRecord> = {}): ExamRecord => ({
    id: '7',
    attempted: false,
    is_free: 0,
    ...overrides,
  });
  // Compare two rows without an ID. For weeklyHub with is_free 1 the decision runs first, giving
  // kind start and tap missing-id. For jobSolutions with attempted 1 the ID check returns before
  // any decision, so kind and tap are both missing-id, under the result label.
  it.each<Row>([
    // The hubs, the live list and the archive: an attempt is the boolean true.
    ['weeklyHub', exam({ attempted: true, is_free: 1 }), false, 'result', 'ফলাফল দেখুন', 'result'],
    ['weeklyHub', exam(), true, 'start', 'Start Live Exam', 'start'],
    ['weeklyHub', exam({ is_free: '1' }), false, 'packages', 'প্যাকেজ কিনুন', 'packages'],
    ['weeklyHub', exam({ id: null, is_free: 1 }), false, 'start', 'Start Live Exam', 'missing-id'],
    ['nursingHub', exam({ attempted: true, is_free: 1 }), false, 'result', 'ফলাফল দেখুন', 'result'],
    ['nursingHub', exam({ attempted: 1 }), false, 'packages', 'প্যাকেজ কিনুন', 'packages'],
    ['liveExams', exam({ is_free: 1 }), false, 'start', 'Start Live Exam', 'start'],
    ['liveExams', exam({ attempted: true }), true, 'result', 'ফলাফল দেখুন', 'result'],
    ['liveExams', exam({ exam_type: 'regular' }), true, 'start', 'Start Live Exam', 'start'],
    ['archive', exam({ attempted: true, is_free: 1 }), false, 'result', 'ফলাফল দেখুন', 'result'],
    ['archive', exam({ is_free: 1 }), false, 'start', 'Start Exam', 'start'],
    ['archive', exam(), false, 'packages', 'প্যাকেজ কিনুন', 'packages'],
    ['archive', exam({ id: null, attempted: true }), false, 'result', 'ফলাফল দেখুন', 'missing-id'],
    // Job solutions: an attempt is the integer 1, the label follows the exam type, and no ID comes first.
    ['jobSolutions', exam({ attempted: 1, is_free: 0 }), false, 'result', 'ফলাফল দেখুন', 'result'],
    ['jobSolutions', exam({ attempted: true }), false, 'packages', 'প্যাকেজ কিনুন', 'packages'],
    ['jobSolutions', exam({ attempted: true }), true, 'start', 'Start Exam', 'start'],
    ['jobSolutions', exam({ exam_type: 'live' }), true, 'start', 'Start Live Exam', 'start'],
    ['jobSolutions', exam({ exam_type: 'Live', is_free: 1 }), false, 'start', 'Start Exam', 'start'],
    ['jobSolutions', exam({ id: null, attempted: 1 }), true, 'missing-id', 'ফলাফল দেখুন', 'missing-id'],
    ['jobSolutions', exam({ id: null }), false, 'missing-id', 'ফলাফল দেখুন', 'missing-id'],
    // Without an ID the buy button still leads to the packages.
    ['liveExams', exam({ id: null }), false, 'packages', 'প্যাকেজ কিনুন', 'packages'],
  ])('%s %j, access %s → %s "%s", a tap: %s', (catalogue, record, hasAccess, kind, label, tap) => {
    // toMatchObject ignores properties that are not listed, so reloadAfterExam is not checked by
    // these rows; the next table covers it.
    expect(examButton(catalogue, record, hasAccess)).toMatchObject({ kind, label, tap });
  });

  it.each<[Catalogue, boolean]>([
    ['weeklyHub', true],
    ['nursingHub', true],
    ['liveExams', true],
    ['jobSolutions', true],
    ['archive', false],
  ])('%s fetches again after a submitted exam: %s', (catalogue, reload) => {
    // The record leaves out "attempted", which then reads as undefined and counts as no attempt
    // under both rules. With is_free 1 the button is a start in each catalogue, the case in which
    // the reload flag matters.
    expect(examButton(catalogue, { id: '1', is_free: 1 }, false).reloadAfterExam).toBe(reload);
  });
});
