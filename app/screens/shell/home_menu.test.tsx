/*
 * Checks the dashboard's menu as plain data and then the navigation that its taps cause. The first
 * group builds menus from a sample state and compares labels, targets and arguments without
 * rendering anything. The second passes controls to tapControl with a fake navigator and inspects
 * the element given to push. Both rely on one convention: args is null exactly when a control must
 * do nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { glyphIcon } from '../../ui/icons';
import type { Navigator } from '../../ui/navigator';
import {
  drawerEntries,
  homeMenu,
  nursingExamTypes,
  tapControl,
  type HomeControl,
  type HomeMenuState,
  type HomeNavigation,
} from './home_menu';

// Vitest hoists this call above the imports, so home_menu receives these components as well.
// Vitest throws when code reads an export that the factory does not list. ExamListPage, for one,
// is not listed and is read only when its control is opened, so a test that taps such a control
// must add its screen here first.
vi.mock('../lazy_screens', () => ({
  WeeklyExamsPage: function WeeklyExamsPageStandIn() {
    return null;
  },
  QuizGamePage: function QuizGamePageStandIn() {
    return null;
  },
  CircularsPage: function CircularsPageStandIn() {
    return null;
  },
  StudyMaterialsPage: function StudyMaterialsPageStandIn() {
    return null;
  },
  RoutinesPage: function RoutinesPageStandIn() {
    return null;
  },
  PackagesPage: function PackagesPageStandIn() {
    return null;
  },
  NotificationsPage: function NotificationsPageStandIn() {
    return null;
  },
  LiveChatPage: function LiveChatPageStandIn() {
    return null;
  },
  VideoLecturesPage: function VideoLecturesPageStandIn() {
    return null;
  },
  PDFsPage: function PDFsPageStandIn() {
    return null;
  },
}));

/**
 * A state in which the user and both course IDs are present, so each test overrides just the field
 * it is about. The two course IDs differ, '7' and '9', so mixing them up would fail a test.
 */
const state = (overrides: Partial<HomeMenuState> = {}): HomeMenuState => ({
  userId: 42,
  fullName: 'রহিম উদ্দিন',
  courses: [],
  unreadNotifications: 0,
  unreadChatMessages: 0,
  weeklyExamCourseId: '7',
  jobSolutionCourseId: '9',
  ...overrides,
});

const labels = (controls: HomeControl[]) => controls.map((c) => c.label);
/**
 * Finds the first match, so pass a single section: "Exam" and "Routine" occur both among the
 * premium tiles and in the bottom bar.
 */
const byLabel = (controls: HomeControl[], label: string) => controls.find((c) => c.label === label)!;

/**
 * Flattens the menu in a fixed order: free, premium, bell, profile, bottom bar. The expected lists
 * of inactive controls below are written in this same order.
 */
function allControls(s: HomeMenuState): HomeControl[] {
  const menu = homeMenu(s);
  return [
    ...menu.freeSection,
    ...menu.premiumSection,
    menu.notificationBell,
    menu.profile,
    ...menu.bottomNav,
  ];
}

describe('homeMenu', () => {
  it('lays out the sections and the bottom bar in order', () => {
    const menu = homeMenu(state());
    expect(labels(menu.freeSection)).toEqual(['সার্কুলার', 'সাপ্তাহিক পরীক্ষা', 'কুইজ গেম']);
    expect(labels(menu.premiumSection)).toEqual([
      'Live Exam',
      'Exam',
      'Job Solution',
      'Study',
      'Revision',
      'Video',
      'PDF',
      'Routine',
      'নার্সিং লাইসেন্স পরীক্ষা',
    ]);
    expect(labels(menu.bottomNav)).toEqual(['Home', 'Exam', 'Package', 'Routine', 'Live Chat']);
  });

  // One course is included because a course tile's glyph is set apart from those of the fixed
  // tiles and would otherwise go unchecked.
  it('names a glyph of the icon set for every control', () => {
    const glyphs = [
      ...allControls(state({ courses: [{ id: '1', course_name: 'A' }] })).map((c) => c.glyph),
      ...drawerEntries.map((e) => e.glyph),
      ...nursingExamTypes.map((t) => t.icon),
    ];
    // Relies on glyphIcon throwing for a code and variant it cannot resolve.
    for (const glyph of glyphs) expect(() => glyphIcon(glyph.code, glyph.variant)).not.toThrow();
  });

  it('adds one tile per course after the fixed tiles, in reply order', () => {
    // One complete course, one without an ID and one without a name, to separate the effect of
    // each missing value.
    const courses = [
      { id: '3', course_name: 'বিসিএস' },
      { id: null, course_name: 'ব্যাংক' },
      { id: '8', course_name: null },
    ];
    const premium = homeMenu(state({ courses })).premiumSection;
    // Nine fixed tiles plus three courses give 12, so slice(9) below holds just the course tiles.
    expect(premium).toHaveLength(12);
    expect(labels(premium.slice(9))).toEqual(['বিসিএস', 'ব্যাংক', 'Unknown']);
    // A missing ID turns the tile off through null args but leaves its target in place. A missing
    // name changes only the label, so the third course still opens with ID '8'.
    expect(premium.slice(9).map((c) => [c.target, c.args])).toEqual([
      ['WeeklyExamsPage', { courseId: '3', userId: 42 }],
      ['WeeklyExamsPage', null],
      ['WeeklyExamsPage', { courseId: '8', userId: 42 }],
    ]);
    expect(premium.slice(9).map((c) => c.glyph)).toEqual(Array(3).fill({ code: 0xf518, variant: 'solid' }));
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['free', 'সাপ্তাহিক পরীক্ষা', 'WeeklyExamsPage', { courseId: '7', userId: 42 }],
    ['free', 'কুইজ গেম', 'QuizGamePage', { userId: 42, isNewQuiz: true }],
    ['premium', 'Live Exam', 'LiveExamsPage', { userId: 42 }],
    ['premium', 'Job Solution', 'JobSolutionsPage', { userId: 42, courseId: '9' }],
    ['premium', 'Revision', 'RevisionPage', { userId: 42 }],
    [
      'premium',
      'নার্সিং লাইসেন্স পরীক্ষা',
      'NursingLicenseExamPage',
      { userId: 42, examTypes: nursingExamTypes },
    ],
    ['bottom', 'Package', 'PackagesPage', { userId: 42 }],
    ['bottom', 'Live Chat', 'LiveChatPage', { userId: 42 }],
  ])('%s "%s" opens %s with %j', (section, label, target, args) => {
    const menu = homeMenu(state());
    // Maps the section word from the table row to the matching list of controls.
    const controls = { free: menu.freeSection, premium: menu.premiumSection, bottom: menu.bottomNav }[
      section
    ]!;
    // toMatchObject compares just the named fields, so key, glyph and the open function do not
    // matter here.
    expect(byLabel(controls, label)).toMatchObject({ target, args });
  });

  it('passes the user ID to the bell', () => {
    expect(homeMenu(state()).notificationBell).toMatchObject({
      target: 'NotificationsPage',
      args: { userId: 42 },
    });
  });

  // Profile and Home appear in each row because their args are null whatever the state. In the
  // first row সার্কুলার, Study, Video and PDF are absent from the list, since they need no user
  // and stay active. The course "C" has an ID, so it is the missing user alone that turns it off.
  it.each<[string, Partial<HomeMenuState>, string[]]>([
    [
      'no user ID',
      { userId: null, courses: [{ id: '3', course_name: 'C' }] },
      [
        'সাপ্তাহিক পরীক্ষা',
        'কুইজ গেম',
        'Live Exam',
        'Exam',
        'Job Solution',
        'Revision',
        'Routine',
        'নার্সিং লাইসেন্স পরীক্ষা',
        'C',
        'Notifications',
        'Profile',
        'Home',
        'Exam',
        'Package',
        'Routine',
        'Live Chat',
      ],
    ],
    ['no weekly course', { weeklyExamCourseId: null }, ['সাপ্তাহিক পরীক্ষা', 'Profile', 'Home']],
    ['no job course', { jobSolutionCourseId: null }, ['Job Solution', 'Profile', 'Home']],
  ])('with %s these controls do nothing', (_name, overrides, inactive) => {
    const controls = allControls(state(overrides));
    // Filters on the same null test that tapControl applies before opening anything.
    expect(labels(controls.filter((c) => c.args === null))).toEqual(inactive);
  });

  it('lists the nursing exam types', () => {
    expect(nursingExamTypes).toEqual([
      {
        name: 'Best Answer',
        type: 'best_answer',
        icon: { code: 0xf0eb, variant: 'regular' },
        color: '#198754',
      },
      {
        name: 'Multiple Choice',
        type: 'multiple_choice',
        icon: { code: 0xf772, variant: 'solid' },
        color: '#0DCAF0',
      },
    ]);
  });
});

describe('tapControl', () => {
  // The navigator can be an empty object because the controls built by withOpen carry a mock or
  // null as open, and neither touches it.
  const nav: HomeNavigation = { navigator: {} as Navigator, refreshDashboard: async () => {} };
  // Builds a control directly, bypassing homeMenu, so that args and open can be combined freely.
  const withOpen = (args: HomeControl['args'], open: HomeControl['open']): HomeControl => ({
    key: 'k',
    label: 'L',
    glyph: { code: 0xf015, variant: 'regular' },
    target: 'SomePage',
    args,
    open,
  });

  // The open mock is present in both rows, which shows that null args alone are enough to stop a
  // tap.
  it.each<[string, HomeControl['args'], boolean]>([
    ['opens the target when its condition holds', { userId: 1 }, true],
    ['does nothing when its condition fails', null, false],
  ])('%s', (_name, args, opened) => {
    const open = vi.fn();
    tapControl(withOpen(args, open), nav);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(nav);
  });

  // The weekly tile and the course tiles lead to the same screen but take the course ID from
  // different places: '7' from weeklyExamCourseId, '3' from the course itself.
  it.each<[string, Partial<HomeMenuState>, (s: HomeMenuState) => HomeControl, Record<string, unknown>]>([
    [
      '"সাপ্তাহিক পরীক্ষা"',
      {},
      (s) => byLabel(homeMenu(s).freeSection, 'সাপ্তাহিক পরীক্ষা'),
      { courseId: '7', userId: 42 },
    ],
    [
      'a course tile',
      { courses: [{ id: '3', course_name: 'বিসিএস' }] },
      (s) => byLabel(homeMenu(s).premiumSection, 'বিসিএস'),
      { courseId: '3', userId: 42 },
    ],
  ])('%s pushes WeeklyExamsPage with the course and the user', async (_name, overrides, pick, props) => {
    // Resolves to the mocked module, so this is the same component reference that home_menu puts
    // into the element, and the type comparison below can hold.
    const { WeeklyExamsPage } = await import('../lazy_screens');
    const push = vi.fn(() => Promise.resolve(undefined));
    tapControl(pick(state(overrides)), {
      navigator: { push } as unknown as Navigator,
      refreshDashboard: async () => {},
    });
    expect(push).toHaveBeenCalledTimes(1);
    // The argument is a React element, which has more fields than type and props; objectContaining
    // leaves the others out of the comparison.
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ type: WeeklyExamsPage, props }));
  });

  // Covers each of the values whose absence disables a WeeklyExamsPage control: the weekly course,
  // the course's own ID and the user.
  it.each<[string, Partial<HomeMenuState>, (s: HomeMenuState) => HomeControl]>([
    [
      '"সাপ্তাহিক পরীক্ষা" without a weekly course',
      { weeklyExamCourseId: null },
      (s) => byLabel(homeMenu(s).freeSection, 'সাপ্তাহিক পরীক্ষা'),
    ],
    [
      'a course tile without an "id"',
      { courses: [{ id: null, course_name: 'বিসিএস' }] },
      (s) => byLabel(homeMenu(s).premiumSection, 'বিসিএস'),
    ],
    [
      'a course tile without a user ID',
      { userId: null, courses: [{ id: '3', course_name: 'বিসিএস' }] },
      (s) => byLabel(homeMenu(s).premiumSection, 'বিসিএস'),
    ],
  ])('%s pushes nothing', (_name, overrides, pick) => {
    const push = vi.fn();
    tapControl(pick(state(overrides)), {
      navigator: { push } as unknown as Navigator,
      refreshDashboard: async () => {},
    });
    expect(push).not.toHaveBeenCalled();
  });

  // The last column is the expected number of pushes, which also decides whether the props are
  // checked.
  it.each<[string, Partial<HomeMenuState>, number]>([
    ['with a user ID', {}, 1],
    ['without a user ID', { userId: null }, 0],
  ])('"কুইজ গেম" %s pushes a new QuizGamePage %i time(s)', async (_name, overrides, pushes) => {
    const { QuizGamePage } = await import('../lazy_screens');
    const push = vi.fn(() => Promise.resolve(undefined));
    tapControl(byLabel(homeMenu(state(overrides)).freeSection, 'কুইজ গেম'), {
      navigator: { push } as unknown as Navigator,
      refreshDashboard: async () => {},
    });
    expect(push).toHaveBeenCalledTimes(pushes);
    if (pushes > 0) {
      expect(push).toHaveBeenCalledWith(
        expect.objectContaining({ type: QuizGamePage, props: { userId: 42, isNewQuiz: true } }),
      );
    }
  });

  // These controls pass empty args, which differ from null: the tap goes through and the screen
  // gets no props. The state has a user here, which both "Routine" controls need to be active.
  it.each<
    [string, (s: HomeMenuState) => HomeControl, 'CircularsPage' | 'StudyMaterialsPage' | 'RoutinesPage']
  >([
    ['"সার্কুলার"', (s) => byLabel(homeMenu(s).freeSection, 'সার্কুলার'), 'CircularsPage'],
    ['"Study"', (s) => byLabel(homeMenu(s).premiumSection, 'Study'), 'StudyMaterialsPage'],
    ['the "Routine" tile', (s) => byLabel(homeMenu(s).premiumSection, 'Routine'), 'RoutinesPage'],
    ['the bottom bar\'s "Routine"', (s) => byLabel(homeMenu(s).bottomNav, 'Routine'), 'RoutinesPage'],
  ])('%s pushes %s without arguments', async (_name, pick, target) => {
    const screens = await import('../lazy_screens');
    const push = vi.fn(() => Promise.resolve(undefined));
    tapControl(pick(state()), {
      navigator: { push } as unknown as Navigator,
      refreshDashboard: async () => {},
    });
    expect(push).toHaveBeenCalledTimes(1);
    // Empty props confirm that the user ID does not reach the screen, although the state holds
    // one.
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ type: screens[target], props: {} }));
  });

  it.each([
    ['Video', 'VideoLecturesPage'],
    ['PDF', 'PDFsPage'],
  ] as const)('"%s" pushes %s with no arguments, also without a user ID', async (label, name) => {
    const screens = await import('../lazy_screens');
    // A fresh push mock per pass keeps the count of one valid for both the signed-in and the null
    // user.
    for (const userId of [42, null]) {
      const push = vi.fn(() => Promise.resolve(undefined));
      tapControl(byLabel(homeMenu(state({ userId })).premiumSection, label), {
        navigator: { push } as unknown as Navigator,
        refreshDashboard: async () => {},
      });
      expect(push).toHaveBeenCalledTimes(1);
      expect(push).toHaveBeenCalledWith(expect.objectContaining({ type: screens[name], props: {} }));
    }
  });

  it('does nothing for a target that is not there yet', () => {
    // Empty args pass the first check in tapControl, so this reaches the second one, where open is
    // null.
    expect(() => tapControl(withOpen({}, null), nav)).not.toThrow();
  });
});
