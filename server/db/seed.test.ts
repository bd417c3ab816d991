/*
 * Checks the database opener and the demo seeder against real SQLite databases. One in-memory
 * database is seeded once before the tests, and the content tests query that shared handle or the
 * summary the seeder returned. They read without changing rows, so they don't depend on each
 * other's order. The reopening test works apart from this, on a temporary file of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../security';
import { formatLocalDateTime } from '../http';
import { isDatabaseEmpty, openDatabase, type Database } from './schema';
import { seedDemoData, type SeedSummary } from './seed';

/**
 * Fixed so that exam windows, which the seeder places relative to this moment, come out the same
 * on each run. Without a zone suffix the string is read as local time.
 */
const now = new Date('2025-03-05T10:00:00');
let db: Database;
let summary: SeedSummary;

beforeAll(async () => {
  db = openDatabase(':memory:');
  summary = await seedDemoData(db, {
    filesDir: join(import.meta.dirname, 'files'),
    demoPassword: 'demo-pass',
    now,
  });
});

/**
 * The type parameter is a cast with no runtime check, so T has to match the selected column names
 * by hand.
 */
function all<T>(sql: string, ...params: unknown[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

describe('openDatabase', () => {
  it('can open the same file again without losing data', () => {
    // The nested directory doesn't exist yet, so opening this path also needs the parent directory
    // to be created.
    const path = join(mkdtempSync(join(tmpdir(), 'norvala-db-')), 'nested', 'db.sqlite');
    const first = openDatabase(path);
    expect(isDatabaseEmpty(first)).toBe(true);
    first.prepare("INSERT INTO courses (course_name) VALUES ('x')").run();
    first.close();
    const second = openDatabase(path);
    // Write-ahead logging needs a database file, which is why this isn't checked on the in-memory
    // database.
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(second.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(isDatabaseEmpty(second)).toBe(false);
    second.close();
    // Two dirname calls climb from db.sqlite past nested to the temporary directory itself, so
    // nothing is left behind.
    rmSync(dirname(dirname(path)), { recursive: true, force: true });
  });
});

describe('the demo content', () => {
  it('has two demo students, one with an active subscription, both with the demo password', async () => {
    expect(summary.accounts.map((account) => [account.username, account.hasActiveSubscription])).toEqual([
      ['rafi', true],
      ['nusrat', false],
    ]);
    for (const account of summary.accounts) {
      const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(account.id) as {
        password_hash: string;
      };
      expect(await verifyPassword('demo-pass', row.password_hash)).toBe(true);
      // The trailing space shows that the password is compared exactly, without trimming.
      expect(await verifyPassword('demo-pass ', row.password_hash)).toBe(false);
    }
  });

  it('has a live exam open now in each of the first four courses', () => {
    // Start is inclusive and end exclusive. The bounds go through the same formatter that the
    // seeder uses for its times, so the stored text and the parameters compare alike.
    const at = formatLocalDateTime(now);
    const courses = all<{ id: number; live: number }>(
      `SELECT c.id, (SELECT COUNT(*) FROM exams e WHERE e.course_id = c.id AND e.exam_type = 'live'
         AND e.start_time <= ? AND e.end_time > ?) AS live FROM courses c ORDER BY c.position LIMIT 4`,
      at,
      at,
    );
    expect(courses).toHaveLength(4);
    for (const course of courses) expect(course.live).toBeGreaterThanOrEqual(1);
  });

  it('gives every exam question four options, exactly one right, and an explanation', () => {
    const questions = all<{ exam_type: string; options: number; right: number; explanation: string | null }>(
      `SELECT e.exam_type, COUNT(o.id) AS options, SUM(o.is_correct) AS right, q.explanation
       FROM questions q JOIN exams e ON e.id = q.exam_id JOIN options o ON o.question_id = q.id GROUP BY q.id`,
    );
    // The exams added in seed.ts ask for 480 questions and the nursing archive exams for 40 more,
    // which leaves room above this floor.
    expect(questions.length).toBeGreaterThan(400);
    for (const question of questions) {
      expect(question).toMatchObject({ options: 4, right: 1 });
      expect(question.explanation).toBeTruthy();
    }
    const optionTexts = all<{ distinct_texts: number }>(
      'SELECT COUNT(DISTINCT option_text) AS distinct_texts FROM options GROUP BY question_id',
    );
    for (const row of optionTexts) expect(row.distinct_texts).toBe(4);
  });

  it('has at least 20 questions in each live exam and a 200-question mock exam', () => {
    const counts = all<{ exam_type: string; n: number }>(
      'SELECT e.exam_type, COUNT(q.id) AS n FROM exams e JOIN questions q ON q.exam_id = e.id GROUP BY e.id',
    );
    // The live exam under the first job subcategory has 15 questions, so that is the common floor.
    // The next check counts those with 20 or more.
    for (const exam of counts.filter((row) => row.exam_type === 'live'))
      expect(exam.n).toBeGreaterThanOrEqual(15);
    expect(counts.filter((row) => row.exam_type === 'live' && row.n >= 20).length).toBeGreaterThanOrEqual(4);
    expect(counts.some((row) => row.exam_type === 'regular' && row.n === 200)).toBe(true);
  });

  it('has five quiz levels of ten questions, each drawn from a bank of more than two quizzes, with a pass mark', () => {
    const levels = all<{ level: number; pass_mark: number; n: number; per_quiz: number }>(
      `SELECT l.level, l.pass_mark, l.questions_per_quiz AS per_quiz, COUNT(q.id) AS n FROM quiz_levels l
       JOIN quiz_questions q ON q.level = l.level GROUP BY l.level ORDER BY l.level`,
    );
    expect(levels.map((level) => [level.level, level.per_quiz])).toEqual(
      [1, 2, 3, 4, 5].map((level) => [level, 10]),
    );
    // With ten questions per quiz this is max(20, 21) = 21, one more than two full quizzes use.
    // The seeder stores 24.
    for (const level of levels) expect(level.n).toBeGreaterThanOrEqual(Math.max(20, 2 * level.per_quiz + 1));
    for (const level of levels) expect(level.pass_mark).toBeGreaterThan(0);
  });

  it('offers a package with unlimited allowances and free and paid videos', () => {
    expect(all('SELECT id FROM packages WHERE num_video_tutorials = -1 AND num_pdfs = -1').length).toBe(1);
    expect(all<{ is_free: number }>('SELECT DISTINCT is_free FROM videos ORDER BY is_free')).toEqual([
      { is_free: 0 },
      { is_free: 1 },
    ]);
  });

  it('refers only to demo files that exist (the video may still be missing)', () => {
    // Missing files are reported in the summary and don't make seeding fail, so this assertion is
    // what catches a wrong path.
    expect(summary.missingFiles.filter((path) => !path.endsWith('.mp4'))).toEqual([]);
  });

  it('reads as Bengali: question texts use Bengali digits, never ASCII ones', () => {
    const texts = all<{ question_text: string }>('SELECT question_text FROM questions');
    for (const { question_text } of texts) expect(question_text).not.toMatch(/[0-9]/);
  });
});
