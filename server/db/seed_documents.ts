/*
 * Adds syllabus items, exam routines and job circulars to courses that already exist, mixing rows
 * with an image, a PDF or no file. The caller supplies the course IDs by short name and a function
 * that turns a millisecond offset into a timestamp.
 */
import type { Database } from './schema';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const files = {
  syllabusImage: 'uploads/images/syllabus1.png',
  routineImage: 'uploads/images/routine1.png',
  circularImage: 'uploads/images/circular1.png',
  circularPdf: 'uploads/pdfs/circular1.pdf',
};

/** Syllabus, routine and circular records beside the core study content: text-only items and more images. */
export function seedDocuments(
  db: Database,
  at: (offsetMs: number) => string,
  courseIds: Record<string, number>,
): void {
  const addSyllabus = db.prepare(
    'INSERT INTO syllabuses (course_id, title, syllabus_text, file_path, position) VALUES (?, ?, ?, ?, ?)',
  );
  // A course other than bcs gets an image item at position 2, and each course gets the text-only
  // item at position 3. Position 1 is not filled here.
  for (const [name, courseId] of Object.entries(courseIds)) {
    if (name !== 'bcs') {
      addSyllabus.run(courseId, 'বিষয়ভিত্তিক নম্বর বণ্টন', null, files.syllabusImage, 2);
    }
    addSyllabus.run(
      courseId,
      'প্রস্তুতির পরামর্শ',
      'প্রতিদিন অন্তত দুই ঘণ্টা পড়ুন, সপ্তাহে একটি মডেল টেস্ট দিন এবং ভুল প্রশ্নগুলো রিভিশন তালিকায় রাখুন। ' +
        'বিগত বছরের প্রশ্ন সমাধান করলে পরীক্ষার ধরন বোঝা সহজ হয়।',
      null,
      3,
    );
  }

  const addRoutine = db.prepare(
    'INSERT INTO routines (course_id, title, scheduled_datetime, description, file_path) VALUES (?, ?, ?, ?, ?)',
  );
  // A missing course key becomes null, which stores the routine without a course instead of
  // binding undefined.
  addRoutine.run(
    courseIds.nursing ?? null,
    'নার্সিং লাইসেন্স মডেল টেস্ট',
    at(3 * DAY + 10 * HOUR),
    'নার্সিংয়ের মৌলিক বিষয় ও ফার্মাকোলজির উপর ৫০ নম্বরের পরীক্ষা। পরীক্ষা শুরুর ১০ মিনিট আগে লগইন করুন।',
    null,
  );
  addRoutine.run(courseIds.jobs ?? null, 'চাকরি প্রস্তুতি লাইভ ক্লাস', at(5 * DAY + 20 * HOUR), null, null);
  // The null course and the image file give the routine list a row without a course name and one
  // with a picture.
  addRoutine.run(null, 'সাধারণ জ্ঞান সাপ্তাহিক কুইজ', at(8 * DAY + 21 * HOUR), null, files.routineImage);

  const addCircular = db.prepare(
    'INSERT INTO circulars (circular_type, title, description, file_path, published_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Published 30 minutes after the base time, so it sorts 2.5 hours newer than the private
  // circular below.
  addCircular.run(
    'government',
    'পল্লী উন্নয়ন বোর্ডে মাঠ সংগঠক নিয়োগ বিজ্ঞপ্তি',
    'বিজ্ঞপ্তির ছবিতে পদের সংখ্যা, যোগ্যতা ও আবেদনের শেষ তারিখ দেখুন।',
    files.circularImage,
    at(HOUR / 2),
  );
  addCircular.run(
    'private',
    'একটি বেসরকারি হাসপাতালে স্টাফ নার্স নিয়োগ',
    'নিবন্ধিত নার্সদের জন্য পূর্ণকালীন পদ।',
    files.circularPdf,
    at(-2 * HOUR),
  );
}
