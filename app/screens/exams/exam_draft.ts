import { debugPrint } from '../../platform/diagnostics';
import { preferences } from '../../platform/preferences';

/** What an exam in progress keeps on the device so that a reload, a crash or a kill loses nothing. */
export interface ExamDraft {
  /** Wall-clock time (ms since 1970) after which the exam is submitted. */
  deadline: number;
  /** Question ID → option ID, in question order. */
  choices: Array<[questionId: number, optionId: number]>;
}

export function examDraftKey(userId: number, examId: string): string {
  return `exam_draft:${userId}:${examId}`;
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value);

function parseDraft(text: string): ExamDraft | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { deadline, choices } = json as Record<string, unknown>;
  if (typeof deadline !== 'number' || !Number.isFinite(deadline) || !Array.isArray(choices)) return null;
  const valid = choices.every(
    (choice: unknown) => Array.isArray(choice) && choice.length === 2 && isId(choice[0]) && isId(choice[1]),
  );
  return valid ? { deadline, choices: choices as ExamDraft['choices'] } : null;
}

/** The saved draft, or null when there is none or it cannot be read. Never rejects. */
export async function loadExamDraft(userId: number, examId: string): Promise<ExamDraft | null> {
  const key = examDraftKey(userId, examId);
  let text: string | null;
  try {
    text = await preferences.getString(key);
  } catch (error) {
    debugPrint(`Exam draft ${key} could not be read: ${String(error)}`);
    return null;
  }
  if (text === null) return null;
  const draft = parseDraft(text);
  if (!draft) debugPrint(`Exam draft ${key} is damaged and was ignored`);
  return draft;
}

export interface ExamDraftWriter {
  save(draft: ExamDraft): void;
  remove(): void;
  /** Resolves once every write asked for so far has been done (or has failed). */
  settled(): Promise<void>;
}

/**
 * Writes one exam's draft in the order asked, so a slow write can never overwrite a newer one or
 * bring a removed draft back. Writes asked for while one is under way collapse into the latest.
 */
export function examDraftWriter(userId: number, examId: string): ExamDraftWriter {
  const key = examDraftKey(userId, examId);
  let latest: ExamDraft | null = null;
  let queued = false;
  let chain: Promise<void> = Promise.resolve();

  const flush = async () => {
    queued = false;
    const draft = latest;
    try {
      if (draft === null) await preferences.remove(key);
      else await preferences.setString(key, JSON.stringify(draft));
    } catch (error) {
      debugPrint(`Exam draft ${key} could not be ${draft === null ? 'removed' : 'saved'}: ${String(error)}`);
    }
  };

  const request = (draft: ExamDraft | null) => {
    latest = draft;
    if (queued) return;
    queued = true;
    chain = chain.then(flush);
  };

  return {
    save: (draft) => request({ deadline: draft.deadline, choices: draft.choices.map(([q, o]) => [q, o]) }),
    remove: () => request(null),
    settled: () => chain,
  };
}
