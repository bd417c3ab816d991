import { lazyScreen } from '../ui/lazy_screen';
import type { LoginPageProps } from './shell/login_page';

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
