import { lazyScreen } from '../ui/lazy_screen';
import type { LoginPageProps } from './shell/login_page';
import type { ExamTypeOption } from './shell/home_menu';

// Every screen is its own chunk; screens open each other through these so that no screen module
// imports another statically (and a new screen appears here when it is built).
export const LoginPage = lazyScreen<LoginPageProps>(async () => ({
  default: (await import('./shell/login_page')).LoginPage,
}));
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
