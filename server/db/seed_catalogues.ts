/*
 * Adds nursing archive exams, routines by question type, and thirty extra candidates whose
 * attempts fill the merit lists. It runs inside the caller's transaction and finds the already
 * seeded running exams by query. It and the main seeder import each other; that works because the
 * shared functions are called only after both modules have loaded.
 */
import { formatLocalDateTime } from '../http';
import { addAttempt, addExam, type SeedContext } from './seed';
import { createUser, type UserRow } from './users';
import { nursing, generalKnowledge, questionSet, seededRandom } from './demo_questions';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Bengali names for demo candidates (also the benchmark's). */
export const candidateGivenNames = [
  'আরিফ',
  'সাদিয়া',
  'তাহমিদ',
  'নাফিসা',
  'রাকিব',
  'ফারহানা',
  'জাহিদ',
  'মারিয়া',
  'শাকিল',
  'তাসনিম',
];
export const candidateFamilyNames = ['রহমান', 'ইসলাম', 'চৌধুরী', 'হোসেন', 'আহমেদ', 'খাতুন', 'সরকার', 'মিয়া'];

/** Thirty named candidates, so a merit list reads like a real one. */
function addCandidates(seed: SeedContext): UserRow[] {
  const candidates: UserRow[] = [];
  candidateFamilyNames.slice(0, 3).forEach((family, f) =>
    candidateGivenNames.forEach((given, g) => {
      // Numbers candidates from 1 to 30 across the three families: f = 1, g = 0 gives 11. This
      // keeps usernames and emails distinct and spaces the sign-ups an hour apart.
      const n = f * candidateGivenNames.length + g + 1;
      candidates.push(
        createUser(seed.db, {
          fullName: `${given} ${family}`,
          username: `candidate${n}`,
          email: `candidate${n}@example.com`,
          createdAt: seed.at(-40 * DAY + n * HOUR),
        }),
      );
    }),
  );
  return candidates;
}

export interface CatalogueSeedOptions {
  nursingCourseId: number;
  subscriber: UserRow;
}

/** Nursing archive exams and routines by question type, and a crowd of candidates for the merit lists. */
export function seedCatalogues(seed: SeedContext, options: CatalogueSeedOptions): void {
  const { db } = seed;
  // Formatted like the stored exam times, so the query below can compare them directly.
  const now = formatLocalDateTime(seed.now);
  const candidates = addCandidates(seed);
  // One generator is shared by all attempts here, so adding or moving a call changes the later
  // scores.
  const random = seededRandom(900);

  const kinds = [
    { type: 'best_answer', name: 'বেস্ট অ্যানসার' },
    { type: 'multiple_choice', name: 'মাল্টিপল চয়েস' },
  ] as const;
  kinds.forEach((kind, k) => {
    // The first exam ran from 21 to 20 days ago, the second from 28 to 27. Only the first gets
    // attempts.
    const archived = [1, 2].map((n) =>
      addExam(seed, {
        courseId: options.nursingCourseId,
        title: `নার্সিং ${kind.name} আর্কাইভ টেস্ট - ${n === 1 ? '১' : '২'}`,
        type: 'archive',
        questionType: kind.type,
        isFree: n === 1,
        durationMinutes: 10,
        start: -(14 + n * 7) * DAY,
        end: -(13 + n * 7) * DAY,
        questions: questionSet([nursing, generalKnowledge], 10, 600 + k * 10 + n, n * 2),
      }),
    );
    addAttempt(seed, options.subscriber.id, archived[0], 0.7, random, -12 * DAY);
    // Skills cycle through 0.4 to 0.9 in steps of 0.1, twice over the twelve candidates.
    candidates
      .slice(0, 12)
      .forEach((user, i) => addAttempt(seed, user.id, archived[0], 0.4 + (i % 6) * 0.1, random));

    const routines = db.prepare(
      'INSERT INTO exam_routines (course_id, question_type, title, scheduled_datetime, description) VALUES (?, ?, ?, ?, ?)',
    );
    // These routines have a question type in place of a course, and the third has no description.
    ['মেডিকেল-সার্জিক্যাল নার্সিং', 'মিডওয়াইফারি', 'কমিউনিটি হেলথ নার্সিং'].forEach((subject, i) =>
      routines.run(
        null,
        kind.type,
        `${subject} (${kind.name})`,
        seed.at((i + 1) * 4 * DAY + 15 * HOUR),
        i === 2 ? null : `${subject} অধ্যায়ের উপর ৫০ নম্বরের ${kind.name} পরীক্ষা`,
      ),
    );
  });

  // The running nursing exams get full merit lists; rafi and nusrat can still sit them.
  const running = db
    .prepare(
      `SELECT id FROM exams WHERE exam_type = 'nursing' AND start_time <= ? AND end_time > ? ORDER BY id`,
    )
    .all(now, now) as { id: number }[];
  for (const { id } of running) {
    // Multiplying by 7 scatters ten skill levels from 0.35 to 0.89, so rank doesn't follow sign-up
    // order. Candidate 0 starts exactly when the exam opens, an hour ago, and the others 30
    // seconds apart after that; an earlier base would put starts before the opening.
    candidates.forEach((user, i) =>
      addAttempt(seed, user.id, id, 0.35 + ((i * 7) % 10) * 0.06, random, -HOUR / 2 + i * 30 * 1000),
    );
  }
}
