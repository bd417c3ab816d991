import { lazyScreen } from '../ui/lazy_screen';
import type { LoginPageProps } from './shell/login_page';
import type { ExamTypeOption } from './shell/home_menu';

// Every screen is its own chunk; screens open each other through these so that no screen module
// imports another statically (and a new screen appears here when it is built).
export const LoginPage = lazyScreen<LoginPageProps>(
  async () => ({ default: (await import('./shell/login_page')).LoginPage }),
  { glyphs: 'built-in' },
);
export const SignupPage = lazyScreen(async () => ({
  default: (await import('./shell/signup_page')).SignupPage,
}));
export const ForgotPasswordPage = lazyScreen(async () => ({
  default: (await import('./shell/forgot_password_page')).ForgotPasswordPage,
}));
export const UserHome = lazyScreen(async () => ({ default: (await import('./shell/user_home')).UserHome }));
export const WeeklyExamsPage = lazyScreen<{ courseId: string; userId: number }>(async () => ({
  default: (await import('./catalogues/weekly_exams_page')).WeeklyExamsPage,
}));
export const StartExamPage = lazyScreen<{ examId: string; userId: number }>(async () => ({
  default: (await import('./exams/start_exam_page')).StartExamPage,
}));
export const ViewResultPage = lazyScreen<{ examId: string; userId: number }>(async () => ({
  default: (await import('./exams/view_result_page')).ViewResultPage,
}));
export const ExamFavoritesPage = lazyScreen<{ courseId: string; userId: number }>(async () => ({
  default: (await import('./exams/exam_favorites_page')).ExamFavoritesPage,
}));
export const QuizGamePage = lazyScreen<{ userId: number; isNewQuiz: boolean }>(async () => ({
  default: (await import('./quiz/quiz_game_page')).QuizGamePage,
}));
export const QuizResultPage = lazyScreen<{
  userId: number;
  score: number;
  correctCount: number;
  wrongCount: number;
  unansweredCount: number;
}>(async () => ({
  default: (await import('./quiz/quiz_result_page')).QuizResultPage,
}));
export const StudyMaterialsPage = lazyScreen(async () => ({
  default: (await import('./study/study_materials_page')).StudyMaterialsPage,
}));
export const SubjectMaterialsPage = lazyScreen<
  import('./study/subject_materials_page').SubjectMaterialsPageProps
>(async () => ({ default: (await import('./study/subject_materials_page')).SubjectMaterialsPage }));
export const MaterialDetailsPage = lazyScreen<
  import('./study/material_details_page').MaterialDetailsPageProps
>(async () => ({ default: (await import('./study/material_details_page')).MaterialDetailsPage }));
export const SyllabusPage = lazyScreen<import('./study/syllabus_page').SyllabusPageProps>(async () => ({
  default: (await import('./study/syllabus_page')).SyllabusPage,
}));
export const SyllabusDetailPage = lazyScreen<import('./study/syllabus_detail_page').SyllabusDetailPageProps>(
  async () => ({ default: (await import('./study/syllabus_detail_page')).SyllabusDetailPage }),
);
export const RoutinesPage = lazyScreen(async () => ({
  default: (await import('./study/routines_page')).RoutinesPage,
}));
export const RoutineDetailPage = lazyScreen<import('./study/routine_detail_page').RoutineDetailPageProps>(
  async () => ({ default: (await import('./study/routine_detail_page')).RoutineDetailPage }),
);
export const CircularsPage = lazyScreen(async () => ({
  default: (await import('./study/circulars_page')).CircularsPage,
}));
export const ViewCircularPage = lazyScreen<import('./study/view_circular_page').ViewCircularPageProps>(
  async () => ({ default: (await import('./study/view_circular_page')).ViewCircularPage }),
);
export const PackagesPage = lazyScreen<{ userId: number }>(async () => ({
  default: (await import('./packages/packages_page')).PackagesPage,
}));
export const PaymentPage = lazyScreen<{
  userId: number;
  packageId: number;
  packageName: string;
  amount: string;
}>(async () => ({ default: (await import('./packages/payment_page')).PaymentPage }));
export const MyPackagesPage = lazyScreen<{ userId: number }>(async () => ({
  default: (await import('./packages/my_packages_page')).MyPackagesPage,
}));
export const NotificationsPage = lazyScreen<{ userId: number; refresh: () => unknown }>(async () => ({
  default: (await import('./messaging/notifications_page')).NotificationsPage,
}));
export const LiveChatPage = lazyScreen<{ userId: number }>(async () => ({
  default: (await import('./messaging/live_chat_page')).LiveChatPage,
}));
export const VideoLecturesPage = lazyScreen(async () => ({
  default: (await import('./study/video_lectures_page')).VideoLecturesPage,
}));
export const VideosByCoursePage = lazyScreen<import('./study/videos_by_course_page').VideosByCoursePageProps>(
  async () => ({ default: (await import('./study/videos_by_course_page')).VideosByCoursePage }),
);
export const VideoPlayerPage = lazyScreen<{ video: Record<string, unknown> }>(async () => ({
  default: (await import('./study/video_player_page')).VideoPlayerPage,
}));
export const PDFsPage = lazyScreen(async () => ({ default: (await import('./study/pdfs_page')).PDFsPage }));
export const PDFsByCoursePage = lazyScreen<import('./study/pdfs_by_course_page').PDFsByCoursePageProps>(
  async () => ({ default: (await import('./study/pdfs_by_course_page')).PDFsByCoursePage }),
);
export const ViewPDFPage = lazyScreen<{ pdf: Record<string, unknown> }>(async () => ({
  default: (await import('./study/view_pdf_page')).ViewPDFPage,
}));
export const PdfMaterialsPage = lazyScreen<{ courseId: string; userId: number }>(async () => ({
  default: (await import('./study/pdf_materials_page')).PdfMaterialsPage,
}));
export const PdfViewPage = lazyScreen<{ fileUrl: string; title: string }>(async () => ({
  default: (await import('./study/pdf_view_page')).PdfViewPage,
}));
export const WebViewPage = lazyScreen<{ title: string; fileUrl: string }>(async () => ({
  default: (await import('./study/web_view_page')).WebViewPage,
}));
export const RevisionPage = lazyScreen<{ userId: number }>(async () => ({
  default: (await import('./exams/revision_page')).RevisionPage,
}));
export const ExamResultsPage = lazyScreen<{ courseId: string; userId: number }>(async () => ({
  default: (await import('./exams/exam_results_page')).ExamResultsPage,
}));
export const MeritListPage = lazyScreen<{ examId: string }>(async () => ({
  default: (await import('./exams/merit_list_page')).MeritListPage,
}));
export const LiveExamsPage = lazyScreen<{ userId: number }>(async () => ({
  default: (await import('./catalogues/live_exams_page')).LiveExamsPage,
}));
export const JobSolutionsPage = lazyScreen<{ userId: number; courseId: string }>(async () => ({
  default: (await import('./catalogues/job_solutions_page')).JobSolutionsPage,
}));
export const SubcategoryLiveExamsPage = lazyScreen<{
  userId: number;
  subcategoryName: string;
  subcategoryId: string;
}>(async () => ({
  default: (await import('./catalogues/subcategory_live_exams_page')).SubcategoryLiveExamsPage,
}));
export const ExamListPage = lazyScreen(async () => ({
  default: (await import('./catalogues/exam_list_page')).ExamListPage,
}));
export const ExamArchivePage = lazyScreen<{ courseId: string; userId: number }>(async () => ({
  default: (await import('./catalogues/exam_archive_page')).ExamArchivePage,
}));
export const ExamRoutinePage = lazyScreen<{ courseId: string }>(async () => ({
  default: (await import('./catalogues/exam_routine_page')).ExamRoutinePage,
}));
export const NursingLicenseExamPage = lazyScreen<{
  userId: number;
  examTypes: readonly ExamTypeOption[];
}>(async () => ({
  default: (await import('./catalogues/nursing_license_exam_page')).NursingLicenseExamPage,
}));
export const NursingQuestionManagementPage = lazyScreen<{
  userId: number;
  questionType: string;
  optionName: string;
}>(async () => ({
  default: (await import('./catalogues/nursing_question_management_page')).NursingQuestionManagementPage,
}));
