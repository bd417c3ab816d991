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

/** Job solutions mark an attempt with the integer 1 only. */
export const isAttemptedNumber = (attempted: unknown): boolean => attempted === 1;

/** An attempt wins over everything, so a free exam already taken leads to its result. */
export function examAction({ attempted, isFree, hasAccess }: ExamAccess): ExamAction {
  if (attempted) return 'result';
  if (isFreeExam(isFree) || hasAccess) return 'start';
  return 'packages';
}

/** How one catalogue reads its exam records. */
export interface CatalogueRule {
  attempted: (flag: unknown) => boolean;
  /** An exam without an ID gets a disabled-looking result button before anything else is decided. */
  idFirst: boolean;
  startLabel: (examType: unknown) => StartLabel;
  /** Fetch the list again when the exam screen hands back true. */
  reloadAfterExam: boolean;
}

export type StartLabel = 'Start Live Exam' | 'Start Exam';

const live = (): StartLabel => 'Start Live Exam';

export const catalogueRules = {
  weeklyHub: { attempted: isAttemptedFlag, idFirst: false, startLabel: live, reloadAfterExam: true },
  nursingHub: { attempted: isAttemptedFlag, idFirst: false, startLabel: live, reloadAfterExam: true },
  liveExams: { attempted: isAttemptedFlag, idFirst: false, startLabel: live, reloadAfterExam: true },
  jobSolutions: {
    attempted: isAttemptedNumber,
    idFirst: true,
    startLabel: (examType: unknown): StartLabel => (examType === 'live' ? 'Start Live Exam' : 'Start Exam'),
    reloadAfterExam: true,
  },
  // The archive neither waits for the exam nor fetches again: a taken exam updates on the next visit.
  archive: {
    attempted: isAttemptedFlag,
    idFirst: false,
    startLabel: () => 'Start Exam',
    reloadAfterExam: false,
  },
} satisfies Record<string, CatalogueRule>;

export type Catalogue = keyof typeof catalogueRules;

export interface ExamRecord {
  id: string | null;
  attempted?: unknown;
  is_free?: unknown;
  exam_type?: unknown;
}

export type ExamButtonKind = ExamAction | 'missing-id';

export interface ExamButton {
  kind: ExamButtonKind;
  label: string;
  /** What a tap does; an exam without an ID never opens anything. */
  tap: ExamButtonKind;
  reloadAfterExam: boolean;
}

const resultLabel = 'ফলাফল দেখুন';
const packagesLabel = 'প্যাকেজ কিনুন';

/** The button every catalogue shows for one exam, and what tapping it (or its card) does. */
export function examButton(catalogue: Catalogue, exam: ExamRecord, hasAccess: boolean): ExamButton {
  const rule: CatalogueRule = catalogueRules[catalogue];
  const { reloadAfterExam } = rule;
  if (rule.idFirst && exam.id === null) {
    return { kind: 'missing-id', label: resultLabel, tap: 'missing-id', reloadAfterExam };
  }
  const kind = examAction({ attempted: rule.attempted(exam.attempted), isFree: exam.is_free, hasAccess });
  const label =
    kind === 'result' ? resultLabel : kind === 'start' ? rule.startLabel(exam.exam_type) : packagesLabel;
  const tap = kind !== 'packages' && exam.id === null ? 'missing-id' : kind;
  return { kind, label, tap, reloadAfterExam };
}
