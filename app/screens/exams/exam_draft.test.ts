/*
 * Checks that exam drafts survive a round trip through the preferences, that damaged ones are
 * ignored, and that the writer keeps its writes in order. Since save and remove return before
 * anything is stored, the tests await settled() before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from '../../platform/diagnostics';
import { preferences } from '../../platform/preferences';
import { examDraftKey, examDraftWriter, loadExamDraft } from './exam_draft';

const key = examDraftKey(9, '42');

// Restores the spied preferences and console, so a failing or slowed write does not leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('loadExamDraft', () => {
  it('reads back what the writer stored, per user and exam', async () => {
    const writer = examDraftWriter(9, '42');
    writer.save({ deadline: 1000, choices: [[3, 31]] });
    await writer.settled();
    expect(await loadExamDraft(9, '42')).toEqual({ deadline: 1000, choices: [[3, 31]] });
    expect(await loadExamDraft(10, '42')).toBeNull();
    // Exam "4" is a prefix of "42", so this also shows that keys are matched whole.
    expect(await loadExamDraft(9, '4')).toBeNull();
  });

  // Most rows are valid JSON of the wrong shape: parsing alone is not enough, and one bad choice
  // discards the whole draft.
  it.each([
    ['not JSON', '{'],
    ['no deadline', '{"choices":[]}'],
    ['a deadline as text', '{"deadline":"1","choices":[]}'],
    ['a choice that is not a pair', '{"deadline":1,"choices":[[1]]}'],
    ['an option ID as text', '{"deadline":1,"choices":[[1,"2"]]}'],
    ['an array', '[1000,[]]'],
  ])('ignores a draft with %s', async (_name, text) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await preferences.setString(key, text);
    expect(await loadExamDraft(9, '42')).toBeNull();
  });
});

describe('examDraftWriter', () => {
  it('writes in the order asked: a late save never brings a removed draft back', async () => {
    const writes: string[] = [];
    // Taken before the spy is installed; calling preferences.setString inside the mock would call
    // the mock again.
    const setString = preferences.setString.bind(preferences);
    vi.spyOn(preferences, 'setString').mockImplementation(async (name, value) => {
      writes.push(value);
      await new Promise((resolve) => setTimeout(resolve, 5));
      await setString(name, value);
    });
    const writer = examDraftWriter(9, '42');
    writer.save({ deadline: 1, choices: [] });
    writer.save({ deadline: 1, choices: [[1, 11]] });
    // Lets the first flush start. It writes the latest draft, option 11, and the requests that
    // follow share one second flush. By the time that runs, the latest request is the removal, so
    // options 12 and 13 are never written.
    await Promise.resolve();
    writer.save({ deadline: 1, choices: [[1, 12]] });
    writer.save({ deadline: 1, choices: [[1, 13]] });
    writer.remove();
    await writer.settled();
    expect(writes).toEqual(['{"deadline":1,"choices":[[1,11]]}']);
    expect(await preferences.getString(key)).toBeNull();
  });

  it('reports a failed write by a diagnostic print only', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const stop = onDebugPrint((line) => printed.push(line));
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('quota'));
    const writer = examDraftWriter(9, '42');
    writer.save({ deadline: 1, choices: [] });
    // The writer catches the failure itself, so settled() resolves even though the write was
    // rejected.
    await expect(writer.settled()).resolves.toBeUndefined();
    expect(printed).toEqual([`Exam draft ${key} could not be saved: Error: quota`]);
    stop();
  });
});
