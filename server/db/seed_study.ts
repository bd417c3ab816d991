/*
 * Seeds video lectures, PDF lectures and course materials, and lists the demo files those rows
 * point to. The file table is shared: seedStudy stores its paths in the database, while
 * studyFilePaths gives the same files as one list of paths. List order matters in seedStudy,
 * because an entry's index sets its position and, for videos and PDFs, its age.
 */
import type { Database } from './schema';

/**
 * IDs of course rows that must exist before seedStudy runs, since its rows refer to them.
 */
export interface StudySeedCourses {
  bcs: number;
  primary: number;
  bank: number;
  nursing: number;
}

/** Demo files of the lecture libraries, relative to the files root; paid ones under protected/. */
export const studyFiles = {
  thumbnails: [
    'video1.png',
    'video2.png',
    'video3.png',
    'video4.png',
    'video5.png',
    'video6.png',
    'video7.png',
    'video8.png',
  ],
  freeVideo: 'uploads/videos/demo.mp4',
  paidVideo: 'protected/videos/paid_lecture.mp4',
  pdfs: [
    'uploads/pdfs/lecture1.pdf',
    'uploads/pdfs/lecture2.pdf',
    'uploads/pdfs/lecture3.pdf',
    'uploads/pdfs/lecture4.pdf',
    'uploads/pdfs/material1.pdf',
    // Opens only with a password (make_password_pdf.ts).
    'uploads/pdfs/password_notes.pdf',
  ],
  freeMaterial: 'uploads/pdfs/material1.pdf',
  freeMaterialImage: 'uploads/images/syllabus1.png',
  lockedMaterial: 'protected/materials/bcs_suggestion.pdf',
  lockedMaterialImage: 'protected/materials/math_formulas.png',
};

/**
 * Thumbnails are kept as bare names and get their folder here, while the other entries are
 * complete relative paths already. The free material is also one of the lecture PDFs, so its path
 * appears twice: 20 entries name 19 files.
 */
export function studyFilePaths(): string[] {
  return [
    ...studyFiles.thumbnails.map((name) => `admin/uploads/thumbnails/${name}`),
    studyFiles.freeVideo,
    studyFiles.paidVideo,
    ...studyFiles.pdfs,
    studyFiles.freeMaterial,
    studyFiles.freeMaterialImage,
    studyFiles.lockedMaterial,
    studyFiles.lockedMaterialImage,
  ];
}

const DAY = 24 * 60 * 60 * 1000;

/** Video lectures in three courses, PDF lectures, and each hub course's free and locked materials. */
export function seedStudy(db: Database, at: (offsetMs: number) => string, courses: StudySeedCourses): void {
  // Inserting in list order also orders the row IDs, and the demo subscription picks its watched
  // videos as the three paid rows with the lowest IDs. Reordering this list therefore changes
  // which lectures count as watched.
  const videos = [
    { course: courses.bcs, title: 'বাংলা ব্যাকরণ: সন্ধি (পর্ব ১)', free: true },
    { course: courses.bcs, title: 'সাধারণ জ্ঞান: বাংলাদেশ বিষয়াবলি', free: false },
    { course: courses.bcs, title: 'বাংলা সাহিত্য: মধ্যযুগের কবি ও কাব্য', free: true },
    { course: courses.bank, title: 'গণিত: শতকরা ও লাভ-ক্ষতির শর্টকাট', free: true },
    { course: courses.bank, title: 'ইংরেজি শব্দভান্ডার: সমার্থক ও বিপরীত শব্দ', free: false },
    { course: courses.bank, title: 'মানসিক দক্ষতা: সংখ্যা ধারা', free: false },
    { course: courses.nursing, title: 'নার্সিংয়ের মৌলিক বিষয়: রোগীর যত্ন', free: true },
    { course: courses.nursing, title: 'ফার্মাকোলজি: ওষুধের মাত্রা নির্ণয়', free: false },
  ];
  const addVideo = db.prepare(
    `INSERT INTO videos (course_id, title, description, thumbnail_url, video_path, is_free, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The inner array maps a video's index to its thumbnail: index 1 gives 3, which is video4.png.
  // It has to grow with the video list, or the lookup yields undefined. Positions run on across
  // courses, and ages fall from 12 days for the first video to 5 for the eighth.
  videos.forEach((video, index) =>
    addVideo.run(
      video.course,
      video.title,
      'অভিজ্ঞ শিক্ষকের ভিডিও লেকচার',
      studyFiles.thumbnails[[0, 3, 4, 2, 1, 5, 6, 7][index]],
      video.free ? studyFiles.freeVideo : studyFiles.paidVideo,
      video.free ? 1 : 0,
      index + 1,
      at(-(12 - index) * DAY),
    ),
  );

  // The file number is an index into studyFiles.pdfs, so reordering that array would attach other
  // documents to these titles. Several titles share one file; number 5 is the one that needs a
  // password.
  const pdfs = [
    { course: courses.bcs, title: 'বাংলা ব্যাকরণ সংক্ষিপ্ত নোট', file: 0, free: true },
    { course: courses.bank, title: 'ইংরেজি শব্দভান্ডার', file: 1, free: false },
    { course: courses.bank, title: 'গণিতের শর্টকাট কৌশল', file: 2, free: false },
    { course: courses.bcs, title: 'সাধারণ জ্ঞান: বাংলাদেশ ও আন্তর্জাতিক', file: 3, free: false },
    { course: courses.nursing, title: 'নার্সিংয়ের মৌলিক বিষয়', file: 4, free: true },
    { course: courses.primary, title: 'প্রাথমিক শিক্ষক নিয়োগ: বিগত প্রশ্ন', file: 3, free: true },
    { course: courses.bcs, title: 'বিসিএস প্রিলিমিনারি: গণিত অনুশীলনী', file: 2, free: true },
    { course: courses.primary, title: 'শিশু মনোবিজ্ঞান ও শিক্ষণ পদ্ধতি', file: 0, free: false },
    { course: courses.bcs, title: 'মডেল টেস্ট ৩: উত্তরমালা (পাসওয়ার্ড-সুরক্ষিত)', file: 5, free: true },
  ];
  const addPdf = db.prepare(
    `INSERT INTO pdfs (course_id, title, description, file_path, is_free, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first PDF is 10 days old and the ninth 2 days old, so list order runs from oldest to
  // newest.
  pdfs.forEach((pdf, index) =>
    addPdf.run(
      pdf.course,
      pdf.title,
      'পিডিএফ লেকচার',
      studyFiles.pdfs[pdf.file],
      pdf.free ? 1 : 0,
      index + 1,
      at(-(10 - index) * DAY),
    ),
  );

  const addMaterial = db.prepare(
    `INSERT INTO course_materials (course_id, title, file_path, is_free, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Builds the same four rows for a given course, two free and two locked, and adds the course ID
  // to each.
  const materials = (course: number) =>
    [
      { title: 'প্রস্তুতির নির্দেশিকা', file: studyFiles.freeMaterial, free: true },
      { title: 'সিলেবাস ও নম্বর বণ্টন (ছবি)', file: studyFiles.freeMaterialImage, free: true },
      { title: 'শেষ মুহূর্তের সাজেশন', file: studyFiles.lockedMaterial, free: false },
      { title: 'গণিতের সূত্র তালিকা (ছবি)', file: studyFiles.lockedMaterialImage, free: false },
    ].map((material) => ({ ...material, course }));
  // The index runs over the flattened list, so the first course holds positions 1 to 4 and the
  // fourth 13 to 16. Order within a course is still right, and since the creation times are equal,
  // position is what tells the rows apart.
  [courses.bcs, courses.primary, courses.bank, courses.nursing]
    .flatMap(materials)
    .forEach((material, index) =>
      addMaterial.run(
        material.course,
        material.title,
        material.file,
        material.free ? 1 : 0,
        index + 1,
        at(-7 * DAY),
      ),
    );
}
