/** The one thing a catalogue lets the student do with an exam. */
export type ExamAction = 'result' | 'start' | 'packages';

export interface ExamAccess {
  /** Already decided by the caller: catalogues mark an attempt differently (true, or the integer 1). */
  attempted: boolean;
  /** The reply's "is_free" as it arrived. */
  isFree: unknown;
  /** The reply's access flag ("has_active_subscription" or "has_active_package"). */
  hasAccess: boolean;
}

/** Only the integer 1 makes an exam free: "1" and true do not. */
export const isFreeExam = (isFree: unknown): boolean => isFree === 1;

/** The hubs, live exams and the archive mark an attempt with the boolean true only. */
export const isAttemptedFlag = (attempted: unknown): boolean => attempted === true;

/** An attempt wins over everything, so a free exam already taken leads to its result. */
export function examAction({ attempted, isFree, hasAccess }: ExamAccess): ExamAction {
  if (attempted) return 'result';
  if (isFreeExam(isFree) || hasAccess) return 'start';
  return 'packages';
}
