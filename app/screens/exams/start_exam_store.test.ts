/*
 * Pins the pure logic of the exam store without rendering: the clock text, and which choices
 * survive a reset or a tap.
 */
import { describe, expect, it } from 'vitest';
import { ExamAnswers, formatDuration } from './start_exam_store';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [9 * 60 + 5, '09:05'],
    [20 * 60, '20:00'],
    [150 * 60, '150:00'],
    [1000 * 60 + 1, '1000:01'],
  ])('%i seconds read %s', (seconds, shown) => {
    expect(formatDuration(seconds)).toBe(shown);
  });
});

describe('ExamAnswers', () => {
  it('restores only saved choices of questions in the exam, keeping question order', () => {
    const answers = new ExamAnswers();
    // Question 7 is not in the exam, so its choice is dropped; 5 is saved twice, so it counts once
    // and its later option 52 replaces 51, which leaves 2 restored.
    const restored = answers.reset(
      [5, 3, 9],
      [
        [9, 91],
        [7, 71],
        [5, 51],
        [5, 52],
      ],
    );
    expect(restored).toBe(2);
    expect(answers.answeredCount()).toBe(2);
    expect(answers.chosenInOrder()).toEqual([
      [5, 52],
      [9, 91],
    ]);
  });

  it('ignores choices for questions it does not hold', () => {
    const answers = new ExamAnswers();
    answers.reset([1]);
    answers.choose(2, 21);
    expect(answers.chosenInOrder()).toEqual([]);
    expect(answers.answeredCount()).toBe(0);
  });
});
