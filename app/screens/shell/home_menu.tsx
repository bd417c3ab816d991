/*
 * Turns the dashboard's state into lists of controls, each holding its look, its target and a
 * ready-made tap action. homeMenu calls one builder per area, and each builder passes its entries
 * through control(), which ties the arguments to the function that opens the screen. tapControl
 * later runs that action with the navigator and refresh function supplied at tap time. The central
 * rule is that null args mean the control's condition fails and a tap does nothing, whereas empty
 * args mean the screen simply needs no input. Arguments are fixed when the menu is built, so it
 * has to be built again after the state changes.
 */
import type { HomeCourse } from '../../api/home';
import type { GlyphVariant } from '../../ui/icons';
import type { Navigator } from '../../ui/navigator';
import {
  CircularsPage,
  ExamListPage,
  JobSolutionsPage,
  LiveChatPage,
  LiveExamsPage,
  NotificationsPage,
  NursingLicenseExamPage,
  PDFsPage,
  QuizGamePage,
  RevisionPage,
  RoutinesPage,
  StudyMaterialsPage,
  VideoLecturesPage,
  WeeklyExamsPage,
} from '../lazy_screens';
import { openPackagesPage } from '../packages/packages_route';

/**
 * The code counts only together with its variant; both are needed to look up the icon.
 */
export interface GlyphSpec {
  code: number;
  variant: GlyphVariant;
}

/** What the dashboard's controls read, at the moment of the tap. */
export interface HomeMenuState {
  /**
   * Null while there is no user ID, which turns off the controls that depend on a user but leaves
   * the open ones, such as Study, working.
   */
  userId: number | null;
  fullName: string;
  courses: readonly HomeCourse[];
  unreadNotifications: number;
  unreadChatMessages: number;
  /**
   * Null turns off the weekly exam tile even when a user is present; jobSolutionCourseId does the
   * same for Job Solution.
   */
  weeklyExamCourseId: string | null;
  jobSolutionCourseId: string | null;
}

export interface HomeNavigation {
  navigator: Navigator;
  /** The dashboard's own fetch, for screens that ask it to refresh. */
  refreshDashboard: () => Promise<void>;
}

export interface HomeControl {
  /**
   * Distinct within one section only: 'exam-list' and 'routines' are used by the premium tiles and
   * by the bottom bar.
   */
  key: string;
  label: string;
  glyph: GlyphSpec;
  /** The screen the control leads to; null for a control with no action. */
  target: string | null;
  /** What the target is given; null when the control's condition fails (a tap then does nothing). */
  args: Readonly<Record<string, unknown>> | null;
  /** Opens the target with args; null while the target screen does not exist yet. */
  open: ((nav: HomeNavigation) => void) | null;
}

/**
 * The typed form in which the builders write a control. The parameter A links args to the first
 * parameter of open, so open can read args.userId without casts or null checks. HomeControl drops
 * that link, which lets controls with different arguments share one array.
 */
interface Entry<A extends Readonly<Record<string, unknown>>> {
  key: string;
  label: string;
  glyph: GlyphSpec;
  target: string | null;
  args: A | null;
  open: ((args: A, nav: HomeNavigation) => void) | null;
}

/**
 * Converts an Entry to a HomeControl by capturing the checked args in a closure. When args are
 * null the resulting open is null too, so an entry's opener can never receive null. For example,
 * args { userId: 42 } give an open that takes just nav and calls the original with both.
 */
function control<A extends Readonly<Record<string, unknown>>>(entry: Entry<A>): HomeControl {
  const { args, open } = entry;
  // The spread comes first so that the one-parameter open below replaces the two-parameter one
  // from the entry.
  return {
    ...entry,
    args,
    open: open && args !== null ? (nav) => open(args, nav) : null,
  };
}

const solid = (code: number): GlyphSpec => ({ code, variant: 'solid' });
const regular = (code: number): GlyphSpec => ({ code, variant: 'regular' });

/** Runs a control's tap: nothing when its condition fails or its screen is not there yet. */
export function tapControl(item: HomeControl, nav: HomeNavigation): void {
  // The two checks cover separate cases: null args for a failed condition, null open for a control
  // with no screen to show. Either one ends the tap silently.
  if (item.args !== null && item.open) item.open(nav);
}

export interface ExamTypeOption {
  name: string;
  type: string;
  icon: GlyphSpec;
  color: string;
}

/** The exam kinds the nursing-licence hub offers. */
export const nursingExamTypes: readonly ExamTypeOption[] = [
  { name: 'Best Answer', type: 'best_answer', icon: regular(0xf0eb), color: '#198754' },
  { name: 'Multiple Choice', type: 'multiple_choice', icon: solid(0xf772), color: '#0DCAF0' },
];

/**
 * Shared by the weekly exam tile and the course tiles, which differ only in where courseId comes
 * from. The void operator discards the result of push, since a tap does not wait for the opened
 * screen.
 */
const openWeeklyExams = (args: { courseId: string; userId: number }, nav: HomeNavigation) =>
  void nav.navigator.push(<WeeklyExamsPage courseId={args.courseId} userId={args.userId} />);

/**
 * Arguments for screens that need just the user. Null passes straight through as the failed
 * condition.
 */
const withUser = (s: HomeMenuState) => (s.userId === null ? null : { userId: s.userId });

/**
 * Circulars is open to anyone, the quiz needs a user, and the weekly exam needs both a user and a
 * course ID.
 */
function freeSection(s: HomeMenuState): HomeControl[] {
  return [
    control({
      key: 'circulars',
      label: 'সার্কুলার',
      glyph: regular(0xf1ea),
      target: 'CircularsPage',
      args: {},
      open: (_args, nav) => void nav.navigator.push(<CircularsPage />),
    }),
    control({
      key: 'weekly-exams',
      label: 'সাপ্তাহিক পরীক্ষা',
      glyph: regular(0xf044),
      target: 'WeeklyExamsPage',
      args:
        s.userId === null || s.weeklyExamCourseId === null
          ? null
          : { courseId: s.weeklyExamCourseId, userId: s.userId },
      open: openWeeklyExams,
    }),
    control({
      key: 'quiz-game',
      label: 'কুইজ গেম',
      glyph: solid(0xf11b),
      target: 'QuizGamePage',
      args: s.userId === null ? null : { userId: s.userId, isNewQuiz: true },
      open: (args, nav) =>
        void nav.navigator.push(<QuizGamePage userId={args.userId} isNewQuiz={args.isNewQuiz} />),
    }),
  ];
}

/**
 * The key uses the position because a course's ID may be null and so cannot identify the tile. For
 * user 42, a first course with ID '3' gives key 'course-0' and args { courseId: '3', userId: 42 }.
 * A null name becomes 'Unknown', while an empty name is kept, as ?? replaces only null and
 * undefined.
 */
function courseTile(s: HomeMenuState, course: HomeCourse, index: number): HomeControl {
  return control({
    key: `course-${index}`,
    label: course.course_name ?? 'Unknown',
    glyph: solid(0xf518),
    target: 'WeeklyExamsPage',
    args: s.userId === null || course.id === null ? null : { courseId: course.id, userId: s.userId },
    open: openWeeklyExams,
  });
}

/**
 * Fixed tiles come first and course tiles follow in the order of s.courses, so a user with no
 * courses sees just the fixed ones. Entries with args set to {} work without a user. Those that
 * choose between null and {} require a user but hand nothing to the screen.
 */
function premiumSection(s: HomeMenuState): HomeControl[] {
  return [
    control({
      key: 'live-exams',
      label: 'Live Exam',
      glyph: solid(0xf0c0),
      target: 'LiveExamsPage',
      args: withUser(s),
      open: (args, nav) => void nav.navigator.push(<LiveExamsPage userId={args.userId} />),
    }),
    control({
      key: 'exam-list',
      label: 'Exam',
      glyph: regular(0xf15c),
      target: 'ExamListPage',
      args: s.userId === null ? null : {},
      // The user ID decides whether this can be opened but is not passed on, hence the ignored
      // first parameter.
      open: (_args, nav) => void nav.navigator.push(<ExamListPage />),
    }),
    control({
      key: 'job-solutions',
      label: 'Job Solution',
      glyph: solid(0xf0f2),
      target: 'JobSolutionsPage',
      args:
        s.userId === null || s.jobSolutionCourseId === null
          ? null
          : { userId: s.userId, courseId: s.jobSolutionCourseId },
      open: (args, nav) =>
        void nav.navigator.push(<JobSolutionsPage userId={args.userId} courseId={args.courseId} />),
    }),
    control({
      key: 'study',
      label: 'Study',
      glyph: solid(0xf02d),
      target: 'StudyMaterialsPage',
      args: {},
      open: (_args, nav) => void nav.navigator.push(<StudyMaterialsPage />),
    }),
    control({
      key: 'revision',
      label: 'Revision',
      glyph: solid(0xf2f1),
      target: 'RevisionPage',
      args: withUser(s),
      open: (args, nav) => void nav.navigator.push(<RevisionPage userId={args.userId} />),
    }),
    control({
      key: 'videos',
      label: 'Video',
      glyph: solid(0xf03d),
      target: 'VideoLecturesPage',
      args: {},
      open: (_args, nav) => void nav.navigator.push(<VideoLecturesPage />),
    }),
    control({
      key: 'pdfs',
      label: 'PDF',
      glyph: regular(0xf1c1),
      target: 'PDFsPage',
      args: {},
      open: (_args, nav) => void nav.navigator.push(<PDFsPage />),
    }),
    control({
      key: 'routines',
      label: 'Routine',
      glyph: regular(0xf073),
      target: 'RoutinesPage',
      args: s.userId === null ? null : {},
      open: (_args, nav) => void nav.navigator.push(<RoutinesPage />),
    }),
    control({
      key: 'nursing-license',
      label: 'নার্সিং লাইসেন্স পরীক্ষা',
      glyph: solid(0xf82f),
      target: 'NursingLicenseExamPage',
      args: s.userId === null ? null : { userId: s.userId, examTypes: nursingExamTypes },
      open: (args, nav) =>
        void nav.navigator.push(<NursingLicenseExamPage userId={args.userId} examTypes={args.examTypes} />),
    }),
    ...s.courses.map((course, index) => courseTile(s, course, index)),
  ];
}

/**
 * Returns an object, not a list, because homeMenu spreads these two controls into its result under
 * their own names.
 */
function titleBar(s: HomeMenuState) {
  return {
    notificationBell: control({
      key: 'notifications',
      label: 'Notifications',
      glyph: regular(0xf0f3),
      target: 'NotificationsPage',
      // The refresh action comes from HomeNavigation.refreshDashboard when the screen is opened.
      args: withUser(s),
      open: (args, nav) =>
        void nav.navigator.push(<NotificationsPage userId={args.userId} refresh={nav.refreshDashboard} />),
    }),
    profile: control({
      key: 'profile',
      label: 'Profile',
      glyph: regular(0xf2bd),
      target: null,
      args: null,
      open: null,
    }),
  };
}

/**
 * Home has neither target nor args, so tapping it does nothing. The other entries all require a
 * user, including Routine, whose screen takes no props.
 */
function bottomNav(s: HomeMenuState): HomeControl[] {
  return [
    control({ key: 'home', label: 'Home', glyph: regular(0xf015), target: null, args: null, open: null }),
    control({
      key: 'exam-list',
      label: 'Exam',
      glyph: solid(0xf04b),
      target: 'ExamListPage',
      args: s.userId === null ? null : {},
      open: (_args, nav) => void nav.navigator.push(<ExamListPage />),
    }),
    control({
      key: 'packages',
      label: 'Package',
      glyph: solid(0xf06b),
      target: 'PackagesPage',
      args: withUser(s),
      // Opens through the shared route function instead of pushing an element here, so the way the
      // packages screen is opened is defined in one place.
      open: (args, nav) => openPackagesPage(nav.navigator, args.userId),
    }),
    control({
      key: 'routines',
      label: 'Routine',
      glyph: regular(0xf133),
      target: 'RoutinesPage',
      args: s.userId === null ? null : {},
      open: (_args, nav) => void nav.navigator.push(<RoutinesPage />),
    }),
    control({
      key: 'live-chat',
      label: 'Live Chat',
      glyph: regular(0xf4ad),
      target: 'LiveChatPage',
      args: withUser(s),
      open: (args, nav) => void nav.navigator.push(<LiveChatPage userId={args.userId} />),
    }),
  ];
}

export interface DrawerEntry {
  label: string;
  glyph: GlyphSpec;
  /** Entries without an action carry no tap handler: a tap leaves the drawer open. */
  action: 'logout' | null;
}

/**
 * Independent of the dashboard state, unlike the controls above. Only the last entry has an
 * action; the others are shown without one.
 */
export const drawerEntries: readonly DrawerEntry[] = [
  { label: 'প্রোফাইল', glyph: regular(0xf007), action: null },
  { label: 'প্যাকেজ', glyph: solid(0xf466), action: null },
  { label: 'রিভিশন', glyph: solid(0xf2f1), action: null },
  { label: 'লগআউট', glyph: solid(0xf2f5), action: 'logout' },
];

/** Shown as the drawer's e-mail line; the dashboard reply carries no address. */
export const drawerEmailPlaceholder = 'student@norvala.app';

export interface HomeMenu {
  freeSection: HomeControl[];
  premiumSection: HomeControl[];
  notificationBell: HomeControl;
  profile: HomeControl;
  bottomNav: HomeControl[];
}

/** Every control of the dashboard that leads somewhere, bound to the dashboard's current state. */
export function homeMenu(s: HomeMenuState): HomeMenu {
  return {
    freeSection: freeSection(s),
    premiumSection: premiumSection(s),
    ...titleBar(s),
    bottomNav: bottomNav(s),
  };
}
