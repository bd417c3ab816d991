/*
 * Fills a database with a complete set of demo content: courses, exams, quizzes, study material,
 * users and their past attempts. Passwords are hashed first, then the rows are written in one
 * synchronous transaction, with parents before the rows that need their ids. A small context
 * carries the database handle and a clock that turns millisecond offsets into stored times, so the
 * content moves with the chosen moment. Random choices come from seeded generators, which makes
 * the order of calls part of the result. The demo files are looked up after the commit and merely
 * reported when absent.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { formatLocalDateTime } from '../http';
import { hashPassword } from '../security';
import { JOB_SOLUTION_COURSE_SETTING, WEEKLY_EXAM_COURSE_SETTING } from '../routes/home';
import { setAppSetting, type Database } from './schema';
import { scoreOf, type ScoringRule } from '../exams/scoring';
import { createUser } from './users';
import { seedDocuments } from './seed_documents';
import { seedCommerce } from './seed_commerce';
import { seedStudy, studyFilePaths } from './seed_study';
import { seedCatalogues } from './seed_catalogues';
import {
  banglaGrammar,
  generalKnowledge,
  nursing,
  questionSet,
  seededRandom,
  type DemoQuestion,
} from './demo_questions';

export interface SeedOptions {
  /**
   * Root directory that the relative paths in files are joined to when looking for missing ones.
   */
  filesDir: string;
  demoPassword: string;
  /**
   * The moment that seeded times are measured from; the current time when left out.
   */
  now?: Date;
}

export interface DemoAccount {
  id: number;
  fullName: string;
  username: string;
  email: string;
  phoneNumber: string;
  /**
   * Copied from the subscribed flag in the people list, not read back from the database, so the
   * flag has to agree with what is seeded for that user.
   */
  hasActiveSubscription: boolean;
}

export interface SeedSummary {
  accounts: DemoAccount[];
  /** Referenced demo files that are not in filesDir. */
  missingFiles: string[];
}

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Paths are stored in the database as written here, relative to the files directory. missingFiles
 * lists these groups by hand, so a new group has to be added there too.
 */
const files = {
  notices: ['uploads/notices/notice1.png', 'uploads/notices/notice2.png', 'uploads/notices/notice3.png'],
  logo: 'images/logouh.png',
  thumbnailsDir: 'admin/uploads/thumbnails',
  thumbnails: ['video1.png', 'video2.png', 'video3.png', 'video4.png'],
  video: 'uploads/videos/demo.mp4',
  pdfs: {
    bangla: 'uploads/pdfs/lecture1.pdf',
    english: 'uploads/pdfs/lecture2.pdf',
    math: 'uploads/pdfs/lecture3.pdf',
    gk: 'uploads/pdfs/lecture4.pdf',
    nursing: 'uploads/pdfs/material1.pdf',
    syllabus: 'uploads/pdfs/syllabus1.pdf',
    routine: 'uploads/pdfs/routine1.pdf',
    circular: 'uploads/pdfs/circular1.pdf',
  },
  images: {
    syllabus: 'uploads/images/syllabus1.png',
    routine: 'uploads/images/routine1.png',
    circular: 'uploads/images/circular1.png',
  },
  questionImage: 'uploads/images/question1.png',
};

export interface SeedContext {
  db: Database;
  now: Date;
  /**
   * Takes milliseconds from now, negative for the past, and returns local time in the format the
   * database stores.
   */
  at: (offsetMs: number) => string;
}

/**
 * Returns the new row's id, which callers use as the parent key of the rows they add next.
 * Number() is there because the driver's type allows a bigint.
 */
function insert(db: Database, sql: string, ...params: unknown[]): number {
  return Number(db.prepare(sql).run(...params).lastInsertRowid);
}

/**
 * Writes the exam row first, then its questions, then their options, because each step needs the
 * id from the one before. It opens no transaction of its own and relies on the caller's.
 */
export function addExam(
  seed: SeedContext,
  exam: {
    courseId: number | null;
    subcategoryId?: number;
    title: string;
    type: 'live' | 'weekly' | 'archive' | 'job_solution' | 'nursing' | 'regular';
    questionType?: 'best_answer' | 'multiple_choice';
    isFree: boolean;
    durationMinutes: number;
    /**
     * Offsets in milliseconds from now, not times. Leaving out start or end stores NULL, which
     * gives an exam without a window.
     */
    start?: number;
    end?: number;
    questions: DemoQuestion[];
    negativeMark?: number;
  },
): number {
  // Creation is set 30 days back. The oldest window opens 28 days back, so an exam with an earlier
  // start would seem to open before it was created.
  const examId = insert(
    seed.db,
    `INSERT INTO exams (course_id, subcategory_id, exam_title, exam_type, question_type, is_free, duration_minutes,
       start_time, end_time, negative_mark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    exam.courseId,
    exam.subcategoryId ?? null,
    exam.title,
    exam.type,
    exam.questionType ?? null,
    exam.isFree ? 1 : 0,
    exam.durationMinutes,
    exam.start === undefined ? null : seed.at(exam.start),
    exam.end === undefined ? null : seed.at(exam.end),
    exam.negativeMark ?? 0,
    seed.at(-30 * DAY),
  );
  // Prepared once per exam and reused in the loops below, which matters for the 200-question mock
  // exam.
  const addQuestion = seed.db.prepare(
    'INSERT INTO questions (exam_id, position, question_text, image_path, explanation) VALUES (?, ?, ?, ?, ?)',
  );
  const addOption = seed.db.prepare(
    'INSERT INTO options (question_id, position, option_text, is_correct) VALUES (?, ?, ?, ?)',
  );
  exam.questions.forEach((listed, index) => {
    // The third question of a live exam is replaced, not added to, so the question count stays as
    // asked. Text, options and image must change together because the picture only fits the
    // triangle question.
    const illustrated = index === 2 && exam.type === 'live';
    const question = illustrated ? triangleQuestion : listed;
    const imagePath = illustrated ? files.questionImage : null;
    const questionId = Number(
      addQuestion.run(examId, index + 1, question.text, imagePath, question.explanation).lastInsertRowid,
    );
    // Stored positions start at 1 while question.correct is a zero-based index. For the triangle
    // question correct is 0, so the option at position 1 gets is_correct = 1.
    question.options.forEach((text, position) =>
      addOption.run(questionId, position + 1, text, position === question.correct ? 1 : 0),
    );
  });
  return examId;
}

/** Stores a finished attempt with answers drawn at the given skill (chance of a right answer). */
export function addAttempt(
  seed: SeedContext,
  userId: number,
  examId: number,
  skill: number,
  random: () => number,
  submittedOffset = -20 * DAY + HOUR / 2,
): void {
  // Scoring uses the marks stored with the exam, so the seeded score follows the exam's own rule.
  // addExam doesn't set mark_per_question, so that value comes from the table itself.
  const rule = seed.db
    .prepare('SELECT mark_per_question, negative_mark FROM exams WHERE id = ?')
    .get(examId) as ScoringRule;
  // The fixed order ties each random draw to the same question on every run.
  const questions = seed.db
    .prepare('SELECT id FROM questions WHERE exam_id = ? ORDER BY position')
    .all(examId) as { id: number }[];
  const optionsOf = seed.db.prepare(
    'SELECT id, is_correct FROM options WHERE question_id = ? ORDER BY position',
  );
  let correct = 0;
  let wrong = 0;
  const answers: { questionId: number; optionId: number | null; isCorrect: boolean }[] = [];
  for (const { id } of questions) {
    const options = optionsOf.all(id) as { id: number; is_correct: number }[];
    // One roll decides the outcome. With skill 0.7, a roll below 0.7 is right, 0.7 to 0.92 is
    // wrong, and anything above 0.92 is left blank. A skill over 0.92 would therefore produce no
    // wrong answers.
    const roll = random();
    // A blank uses one draw and an answered question two, so changing the questions or this limit
    // shifts the later results from the same generator.
    if (roll > 0.92) {
      answers.push({ questionId: id, optionId: null, isCorrect: false });
      continue;
    }
    const right = roll < skill;
    // Keeps the correct options for a right answer and the incorrect ones for a wrong answer. Each
    // question needs at least one of both kinds, or chosen is undefined and reading its id throws.
    const pool = options.filter((option) => (option.is_correct === 1) === right);
    const chosen = pool[Math.floor(random() * pool.length)];
    answers.push({ questionId: id, optionId: chosen.id, isCorrect: right });
    if (right) correct++;
    else wrong++;
  }
  // The attempt starts half an hour before it is submitted; with the default offset that is
  // exactly 20 days before now. Blanks are what remains: 20 questions with 11 right and 6 wrong
  // leave 3 unanswered.
  const attemptId = insert(
    seed.db,
    `INSERT INTO attempts (user_id, exam_id, start_time, submitted_at, score, correct_answers, wrong_answers, unanswered)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    examId,
    seed.at(submittedOffset - HOUR / 2),
    seed.at(submittedOffset),
    scoreOf(rule, correct, wrong),
    correct,
    wrong,
    questions.length - correct - wrong,
  );
  const addAnswer = seed.db.prepare(
    'INSERT INTO attempt_answers (attempt_id, question_id, option_id, is_correct) VALUES (?, ?, ?, ?)',
  );
  // Blank questions get a row as well, with a NULL option and is_correct 0, so an attempt has one
  // answer row per question.
  for (const answer of answers)
    addAnswer.run(attemptId, answer.questionId, answer.optionId, answer.isCorrect ? 1 : 0);
}

/**
 * The returned keys matter beyond this function: seedExams skips 'jobs' and picks nursing
 * questions by key, and seedStudyContent gives 'bcs' a second syllabus.
 */
function seedCourses(seed: SeedContext): Record<'bcs' | 'primary' | 'bank' | 'nursing' | 'jobs', number> {
  const add = (name: string, description: string, position: number) =>
    insert(
      seed.db,
      'INSERT INTO courses (course_name, description, position) VALUES (?, ?, ?)',
      name,
      description,
      position,
    );
  // Position sets the order of the list. The job course comes last, so the first four positions
  // are the courses that get their own running live exam.
  return {
    bcs: add('বিসিএস প্রিলিমিনারি', '২০০ নম্বরের বিসিএস প্রিলিমিনারি পরীক্ষার পূর্ণাঙ্গ প্রস্তুতি', 1),
    primary: add('প্রাথমিক শিক্ষক নিয়োগ', 'সরকারি প্রাথমিক বিদ্যালয়ের সহকারী শিক্ষক নিয়োগ পরীক্ষার প্রস্তুতি', 2),
    bank: add('ব্যাংক জব প্রস্তুতি', 'সরকারি ও বেসরকারি ব্যাংকের অফিসার পদের প্রস্তুতি', 3),
    nursing: add('নার্সিং লাইসেন্স', 'বাংলাদেশ নার্সিং ও মিডওয়াইফারি কাউন্সিলের লাইসেন্স পরীক্ষার প্রস্তুতি', 4),
    jobs: add('চাকরির বিগত প্রশ্ন সমাধান', 'বিভিন্ন নিয়োগ পরীক্ষার বিগত বছরের প্রশ্ন ও সমাধান', 5),
  };
}

/**
 * Returns the ids that seedDemoData attaches attempts to. Here, live holds just the four running
 * course exams; the upcoming one, the job solution one and the nursing tests are left out and get
 * no attempts through it.
 */
function seedExams(
  seed: SeedContext,
  courses: ReturnType<typeof seedCourses>,
): { archive: number[]; live: number[] } {
  const pools = [generalKnowledge, banglaGrammar];
  const liveExams = [
    { courseId: courses.bcs, title: 'বিসিএস সাপ্তাহিক লাইভ মডেল টেস্ট - ১২', isFree: true },
    { courseId: courses.primary, title: 'প্রাথমিক শিক্ষক নিয়োগ লাইভ মডেল টেস্ট - ৫', isFree: false },
    { courseId: courses.bank, title: 'ব্যাংক জব লাইভ মডেল টেস্ট - ৮', isFree: false },
    { courseId: courses.nursing, title: 'নার্সিং লাইসেন্স লাইভ মডেল টেস্ট - ৩', isFree: true },
  ];
  // The window opened an hour ago and stays open for a week. With now at 10:00 on 5 March it runs
  // from 09:00 that day to 10:00 on 12 March, which leaves room for attempts already handed in.
  const live = liveExams.map((exam, index) =>
    addExam(seed, {
      ...exam,
      type: 'live',
      durationMinutes: 20,
      start: -HOUR,
      end: 7 * DAY,
      questions: questionSet(
        exam.courseId === courses.nursing ? [nursing, generalKnowledge] : pools,
        20,
        100 + index,
        index * 5,
      ),
      negativeMark: 0.25,
    }),
  );
  // An upcoming live exam, so the live list shows a window that has not opened yet.
  addExam(seed, {
    courseId: courses.bcs,
    title: 'বিসিএস সাপ্তাহিক লাইভ মডেল টেস্ট - ১৩',
    type: 'live',
    isFree: false,
    durationMinutes: 20,
    start: 7 * DAY,
    end: 14 * DAY,
    questions: questionSet(pools, 20, 120, 9),
  });

  // Filled in course order, two ids per course. Later code depends on this: archive[0] is the
  // first BCS exam and the first four ids belong to the BCS and primary courses.
  const archive: number[] = [];
  const archiveTitles = ['মডেল টেস্ট - ১০', 'মডেল টেস্ট - ১১'];
  Object.entries(courses).forEach(([key, courseId], courseIndex) => {
    // The job course gets its solved papers through subcategories further down, not as archive
    // exams.
    if (key === 'jobs') return;
    // The first title ran from 21 to 20 days ago and is free; the second ran from 28 to 27 days
    // ago and is paid.
    archiveTitles.forEach((title, index) => {
      archive.push(
        addExam(seed, {
          courseId,
          title: `আর্কাইভ ${title}`,
          type: 'archive',
          isFree: index === 0,
          durationMinutes: 10,
          start: -(21 + index * 7) * DAY,
          end: -(20 + index * 7) * DAY,
          questions: questionSet(
            key === 'nursing' ? [nursing] : pools,
            10,
            200 + courseIndex * 10 + index,
            index * 3,
          ),
        }),
      );
    });
  });

  // Has no start or end, so no window is stored for it. The 200 questions match the number in the
  // title.
  addExam(seed, {
    courseId: courses.bcs,
    title: 'বিসিএস প্রিলিমিনারি পূর্ণাঙ্গ মডেল টেস্ট (২০০ নম্বর)',
    type: 'regular',
    isFree: false,
    durationMinutes: 120,
    questions: questionSet(pools, 200, 300),
    negativeMark: 0.5,
  });

  const subcategories = [
    'বাংলাদেশ ব্যাংক সহকারী পরিচালক',
    'প্রাথমিক শিক্ষক নিয়োগ ২০২৪',
    '৪৫তম বিসিএস প্রিলিমিনারি',
  ];
  // Each subcategory row has to exist before its exam, which stores the new id.
  subcategories.forEach((name, index) => {
    const subcategoryId = insert(
      seed.db,
      'INSERT INTO course_subcategories (course_id, subcategory_name, position) VALUES (?, ?, ?)',
      courses.jobs,
      name,
      index + 1,
    );
    addExam(seed, {
      courseId: courses.jobs,
      subcategoryId,
      title: `${name}: প্রশ্ন সমাধান`,
      type: 'job_solution',
      isFree: index === 0,
      durationMinutes: 15,
      questions: questionSet(pools, 15, 400 + index, index * 4),
    });
    // Gives one subcategory a running live exam next to its solved paper. Its id isn't kept, so no
    // seeded candidates appear in it.
    if (index === 0) {
      addExam(seed, {
        courseId: courses.jobs,
        subcategoryId,
        title: `${name}: লাইভ সমাধান পরীক্ষা`,
        type: 'live',
        isFree: false,
        durationMinutes: 15,
        start: -HOUR,
        end: 7 * DAY,
        questions: questionSet(pools, 15, 410),
      });
    }
  });

  // The const assertion keeps the two strings as literal types, which addExam's questionType
  // requires. seedCatalogues later finds these exams by their type and open window, not by id.
  (['best_answer', 'multiple_choice'] as const).forEach((questionType, index) => {
    addExam(seed, {
      courseId: courses.nursing,
      title:
        questionType === 'best_answer' ? 'নার্সিং বেস্ট অ্যানসার লাইভ টেস্ট' : 'নার্সিং মাল্টিপল চয়েস লাইভ টেস্ট',
      type: 'nursing',
      questionType,
      isFree: index === 0,
      durationMinutes: 20,
      start: -HOUR,
      end: 7 * DAY,
      questions: questionSet([nursing, generalKnowledge], 20, 500 + index, index * 6),
    });
  });
  return { archive, live };
}

// Goes with the diagram of files.questionImage (a right triangle with sides 3 cm and 4 cm).
const triangleQuestion: DemoQuestion = {
  text: 'চিত্রের ABC সমকোণী ত্রিভুজে AB = ৩ সেমি এবং BC = ৪ সেমি হলে অতিভুজ AC কত?',
  options: ['৫ সেমি', '৬ সেমি', '৭ সেমি', '১২ সেমি'],
  correct: 0,
  explanation: 'পিথাগোরাসের উপপাদ্য অনুযায়ী AC² = ৩² + ৪² = ৯ + ১৬ = ২৫, তাই AC = ৫ সেমি।',
};

/**
 * Writes each level before its questions, which refer to it by number. Levels are numbered from 1
 * by their place in the list, so inserting one in the middle renumbers those after it.
 */
function seedQuiz(seed: SeedContext): void {
  // Pass marks are counted out of the ten questions in a quiz.
  const levels = [
    { title: 'শিক্ষানবিশ', passMark: 6 },
    { title: 'অনুশীলনকারী', passMark: 6 },
    { title: 'দক্ষ', passMark: 7 },
    { title: 'বিশেষজ্ঞ', passMark: 7 },
    { title: 'চ্যাম্পিয়ন', passMark: 8 },
  ];
  const addOption = seed.db.prepare(
    'INSERT INTO quiz_options (question_id, position, option_text, is_correct) VALUES (?, ?, ?, ?)',
  );
  levels.forEach((level, index) => {
    const levelNumber = index + 1;
    seed.db
      .prepare(
        'INSERT INTO quiz_levels (level, title, pass_mark, quiz_duration, questions_per_quiz) VALUES (?, ?, ?, ?, ?)',
      )
      .run(levelNumber, level.title, level.passMark, 120, 10);
    // A bank of more than two quizzes per level, so that a replay draws other questions.
    questionSet([banglaGrammar, generalKnowledge], 24, 600 + levelNumber, index * 7).forEach(
      (question, position) => {
        // Question positions run from 1 to 24 within a level, and the returned id links the four
        // options.
        const questionId = insert(
          seed.db,
          'INSERT INTO quiz_questions (level, position, question_text, explanation) VALUES (?, ?, ?, ?)',
          levelNumber,
          position + 1,
          question.text,
          question.explanation,
        );
        // As with exam options, the zero-based correct index is compared before the position is
        // shifted to start at 1.
        question.options.forEach((text, optionPosition) =>
          addOption.run(questionId, optionPosition + 1, text, optionPosition === question.correct ? 1 : 0),
        );
      },
    );
  });
}

/**
 * Needs the course ids, so it runs after seedCourses. Positions restart at 1 inside each parent,
 * which keeps the lists independent of one another.
 */
function seedStudyContent(seed: SeedContext, courses: ReturnType<typeof seedCourses>): void {
  const { db } = seed;
  seedStudy(db, seed.at, courses);

  // file may be a path from files, a web address, or absent, which is stored as NULL. A web
  // address isn't part of files, so the check for missing files doesn't look at it.
  const subjects: { name: string; materials: { title: string; text: string; file?: string }[] }[] = [
    {
      name: 'বাংলা',
      materials: [
        {
          title: 'সন্ধি: সংজ্ঞা ও প্রকারভেদ',
          text: 'পাশাপাশি দুটি ধ্বনির মিলনকে সন্ধি বলে। সন্ধি তিন প্রকার: স্বরসন্ধি, ব্যঞ্জনসন্ধি ও বিসর্গসন্ধি।',
          file: files.pdfs.bangla,
        },
        {
          title: 'সমাস মনে রাখার কৌশল',
          text: 'পরস্পর অর্থসম্বন্ধযুক্ত দুই বা ততোধিক পদ মিলে একটি পদ হলে তাকে সমাস বলে।',
        },
      ],
    },
    {
      name: 'ইংরেজি',
      materials: [
        {
          title: 'Parts of Speech',
          text: 'There are eight parts of speech: noun, pronoun, adjective, verb, adverb, preposition, conjunction and interjection.',
          file: files.pdfs.english,
        },
      ],
    },
    {
      name: 'গণিত',
      materials: [
        { title: 'শতকরা হিসাবের সূত্র', text: 'শতকরা মান = (অংশ ÷ সমগ্র) × ১০০।', file: files.pdfs.math },
      ],
    },
    {
      name: 'সাধারণ জ্ঞান',
      materials: [
        {
          title: 'বাংলাদেশের মুক্তিযুদ্ধ',
          text: '১৯৭১ সালের ২৬ মার্চ থেকে ১৬ ডিসেম্বর পর্যন্ত নয় মাস মুক্তিযুদ্ধ চলে।',
          file: 'https://bn.wikipedia.org/wiki/বাংলাদেশের_স্বাধীনতা_যুদ্ধ',
        },
      ],
    },
  ];
  subjects.forEach((subject, index) => {
    const subjectId = insert(
      db,
      'INSERT INTO subjects (subject_name, position) VALUES (?, ?)',
      subject.name,
      index + 1,
    );
    subject.materials.forEach((material, position) =>
      insert(
        db,
        'INSERT INTO subject_materials (subject_id, title, content_text, file_path, position) VALUES (?, ?, ?, ?, ?)',
        subjectId,
        material.title,
        material.text,
        material.file ?? null,
        position + 1,
      ),
    );
  });

  // Each course, the job course included, gets a general syllabus and three exam dates.
  for (const [name, courseId] of Object.entries(courses)) {
    insert(
      db,
      'INSERT INTO syllabuses (course_id, title, syllabus_text, file_path, position) VALUES (?, ?, ?, ?, ?)',
      courseId,
      'পূর্ণাঙ্গ সিলেবাস',
      'বাংলা, ইংরেজি, গণিত, সাধারণ জ্ঞান ও মানসিক দক্ষতার বিষয়ভিত্তিক নম্বর বণ্টন ও অধ্যায়সমূহ।',
      files.pdfs.syllabus,
      1,
    );
    // The second syllabus points to an image where the first points to a PDF, so both kinds of
    // attachment occur.
    if (name === 'bcs') {
      insert(
        db,
        'INSERT INTO syllabuses (course_id, title, syllabus_text, file_path, position) VALUES (?, ?, ?, ?, ?)',
        courseId,
        'বাংলা ভাষা ও সাহিত্য (৩৫ নম্বর)',
        'ব্যাকরণ, প্রাচীন ও মধ্যযুগ, আধুনিক যুগের সাহিত্য।',
        files.images.syllabus,
        2,
      );
    }
    // Dates fall 3, 6 and 9 days ahead, plus ten hours counted from now. The middle entry has no
    // description, so the demo also covers a NULL there.
    ['বাংলা', 'গণিত', 'সাধারণ জ্ঞান'].forEach((subject, index) =>
      insert(
        db,
        'INSERT INTO exam_routines (course_id, title, scheduled_datetime, description) VALUES (?, ?, ?, ?)',
        courseId,
        `${subject} বিষয়ভিত্তিক পরীক্ষা`,
        seed.at((index + 1) * 3 * DAY + 10 * HOUR),
        index === 1 ? null : `${subject} বিষয়ের পূর্ণ সিলেবাসের উপর ২০ নম্বরের পরীক্ষা`,
      ),
    );
  }

  // Two entries link to a PDF and one to an image. The offsets are whole days, and the loop below
  // adds 15 hours to each.
  const routines = [
    {
      courseId: courses.bcs,
      title: 'বিসিএস প্রিলিমিনারি সাপ্তাহিক রুটিন',
      offset: 2 * DAY,
      file: files.pdfs.routine,
    },
    {
      courseId: courses.primary,
      title: 'প্রাথমিক শিক্ষক নিয়োগ মডেল টেস্ট রুটিন',
      offset: 4 * DAY,
      file: files.pdfs.routine,
    },
    { courseId: courses.bank, title: 'ব্যাংক জব ক্লাস রুটিন', offset: 6 * DAY, file: files.images.routine },
  ];
  for (const routine of routines) {
    insert(
      db,
      'INSERT INTO routines (course_id, title, scheduled_datetime, description, file_path) VALUES (?, ?, ?, ?, ?)',
      routine.courseId,
      routine.title,
      seed.at(routine.offset + 15 * HOUR),
      'প্রতি শুক্রবার সকাল ১০টায় মডেল টেস্ট এবং মঙ্গলবার রাত ৮টায় লাইভ ক্লাস।',
      routine.file,
    );
  }

  // Each tuple is type, title and description, in the order the insert unpacks them.
  const circulars: [string, string, string][] = [
    [
      'jobs exam alert',
      '৪৬তম বিসিএস প্রিলিমিনারি পরীক্ষার তারিখ ঘোষণা',
      'বাংলাদেশ সরকারি কর্ম কমিশন প্রিলিমিনারি পরীক্ষার সময়সূচি প্রকাশ করেছে।',
    ],
    [
      'jobs exam alert',
      'প্রাথমিক শিক্ষক নিয়োগ লিখিত পরীক্ষার ফল প্রকাশ',
      'ফলাফল প্রাথমিক শিক্ষা অধিদপ্তরের ওয়েবসাইটে পাওয়া যাচ্ছে।',
    ],
    ['government', 'বাংলাদেশ ব্যাংক সহকারী পরিচালক নিয়োগ বিজ্ঞপ্তি', 'আবেদনের শেষ তারিখ বিজ্ঞপ্তিতে দেখুন।'],
    [
      'government',
      'স্বাস্থ্য অধিদপ্তরে সিনিয়র স্টাফ নার্স নিয়োগ',
      'নার্সিং ডিপ্লোমা ও নিবন্ধনধারী প্রার্থীরা আবেদন করতে পারবেন।',
    ],
    ['private', 'ব্র্যাক ব্যাংক ম্যানেজমেন্ট ট্রেইনি নিয়োগ', 'স্নাতকোত্তর প্রার্থীদের জন্য অনলাইনে আবেদন।'],
    ['private', 'স্কয়ার হাসপাতালে নার্স নিয়োগ', 'অভিজ্ঞ প্রার্থীদের অগ্রাধিকার দেওয়া হবে।'],
  ];
  // Attachments rotate by index: 0 and 3 get the PDF, 1 and 4 the image, 2 and 5 none. Each entry
  // is published a day before the previous one, so the list runs from newest to oldest.
  circulars.forEach(([type, title, description], index) =>
    insert(
      db,
      'INSERT INTO circulars (circular_type, title, description, file_path, published_at) VALUES (?, ?, ?, ?, ?)',
      type,
      title,
      description,
      [files.pdfs.circular, files.images.circular, null][index % 3],
      seed.at(-index * DAY),
    ),
  );

  files.notices.forEach((path, index) =>
    insert(db, 'INSERT INTO notice_images (image_path, position) VALUES (?, ?)', path, index + 1),
  );
}

/**
 * Thumbnails are stored as bare names, so their directory is put in front before the lookup. The
 * study files come from their own module.
 */
function missingFiles(filesDir: string): string[] {
  const referenced = [
    ...files.notices,
    files.logo,
    ...files.thumbnails.map((name) => `${files.thumbnailsDir}/${name}`),
    files.video,
    ...Object.values(files.pdfs),
    ...Object.values(files.images),
    files.questionImage,
    ...studyFilePaths(),
  ];
  // The set drops repeated paths, so a file used in several places is reported once.
  return [...new Set(referenced)].filter((path) => !existsSync(join(filesDir, path)));
}

/** Fills an empty database with the Bengali demo content and the demo accounts. */
export async function seedDemoData(db: Database, options: SeedOptions): Promise<SeedSummary> {
  const now = options.now ?? new Date();
  const seed: SeedContext = {
    db,
    now,
    // Adds elapsed milliseconds, so the clock time can shift by an hour where a daylight saving
    // change lies between now and the result.
    at: (offset) => formatLocalDateTime(new Date(now.getTime() + offset)),
  };
  // The order carries meaning: the first person becomes the subscriber, the second the newcomer,
  // and the rest are other candidates. The hashes are matched to people by index.
  const people = [
    {
      fullName: 'রাফি আহমেদ',
      username: 'rafi',
      email: 'rafi@example.com',
      phoneNumber: '01711000001',
      subscribed: true,
    },
    {
      fullName: 'নুসরাত জাহান',
      username: 'nusrat',
      email: 'nusrat@example.com',
      phoneNumber: '01711000002',
      subscribed: false,
    },
    {
      fullName: 'তানভীর হাসান',
      username: 'tanvir',
      email: 'tanvir@example.com',
      phoneNumber: '01711000003',
      subscribed: false,
    },
    {
      fullName: 'সুমাইয়া আক্তার',
      username: 'sumaiya',
      email: 'sumaiya@example.com',
      phoneNumber: '01711000004',
      subscribed: false,
    },
    {
      fullName: 'মেহেদী হাসান',
      username: 'mehedi',
      email: 'mehedi@example.com',
      phoneNumber: '01711000005',
      subscribed: false,
    },
  ];
  // Hashing is asynchronous and the transaction callback must be synchronous, so the hashes have
  // to be ready before it starts.
  const hashes = await Promise.all(people.map(() => hashPassword(options.demoPassword)));

  // An exception anywhere inside rolls everything back, so a failed run doesn't leave a
  // half-filled database that no longer counts as empty.
  const accounts = db.transaction(() => {
    const courses = seedCourses(seed);
    // Settings are stored as text, hence the conversion. They record which courses serve the
    // weekly exams and the job solutions, since ids are known only after insertion.
    setAppSetting(db, WEEKLY_EXAM_COURSE_SETTING, String(courses.bcs));
    setAppSetting(db, JOB_SOLUTION_COURSE_SETTING, String(courses.jobs));
    const { archive, live } = seedExams(seed, courses);
    seedQuiz(seed);
    seedStudyContent(seed, courses);
    seedDocuments(db, seed.at, courses);

    // Sign-up dates run from 60 to 56 days ago, one day apart, which puts them before the attempts
    // below.
    const users = people.map((person, index) =>
      createUser(db, {
        fullName: person.fullName,
        username: person.username,
        email: person.email,
        phoneNumber: person.phoneNumber,
        passwordHash: hashes[index],
        createdAt: seed.at(-60 * DAY + index * DAY),
      }),
    );
    const [subscriber, newcomer] = users;
    // Needs both ids, so it can only run once the two users exist.
    db.prepare('UPDATE users SET referred_by = ? WHERE id = ?').run(subscriber.id, newcomer.id);

    // Past attempts give the merit lists, results and revision screens something to show.
    const random = seededRandom(700);
    users.forEach((user, index) => {
      // The newcomer gets no past attempts, which keeps one account with an empty history for the
      // demo.
      if (index === 1) return;
      // Skill rises with the index: 0.45 for the first user, then 0.65, 0.75 and 0.85 after the
      // skipped one. One generator serves all these attempts, so reordering the loops changes the
      // scores.
      archive.slice(0, 4).forEach((examId) => addAttempt(seed, user.id, examId, 0.45 + index * 0.1, random));
    });
    // The running live exams already have candidates (not rafi or nusrat, who can still sit them).
    const liveRandom = seededRandom(701);
    users.slice(2).forEach((user, index) => {
      // The index restarts at 0 after the slice, giving skills of 0.5, 0.62 and 0.74. Submission
      // was 15 minutes ago and the start 45 minutes ago, inside the window that opened an hour
      // ago.
      live.forEach((examId) => addAttempt(seed, user.id, examId, 0.5 + index * 0.12, liveRandom, -HOUR / 4));
    });
    // Takes the first two questions of the first BCS archive exam, one the subscriber has also
    // attempted.
    const favoriteQuestions = db
      .prepare('SELECT id FROM questions WHERE exam_id = ? ORDER BY position LIMIT 2')
      .all(archive[0]) as { id: number }[];
    for (const { id } of favoriteQuestions) {
      db.prepare(
        "INSERT INTO favorites (user_id, content_type, content_id, created_at) VALUES (?, 'question', ?, ?)",
      ).run(subscriber.id, id, seed.at(-10 * DAY));
    }
    seedCommerce(seed, subscriber, newcomer);
    // Has to come after seedExams, because it looks up the running nursing exams in the database.
    seedCatalogues(seed, { nursingCourseId: courses.nursing, subscriber });

    // Only the first two people are returned as demo accounts. The slice starts at 0, so index
    // still points at the same person in people.
    return users.slice(0, 2).map((user, index) => ({
      id: user.id,
      fullName: user.full_name,
      username: user.username ?? '',
      email: user.email ?? '',
      phoneNumber: user.phone_number ?? '',
      hasActiveSubscription: people[index].subscribed,
    }));
  })();

  // Runs after the commit, so an absent file can't undo the seeding.
  return { accounts, missingFiles: missingFiles(options.filesDir) };
}
