import {
  Activity,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactElement,
  type RefCallback,
  type RefObject,
  type SetStateAction,
} from 'react';
import Avatar from '@mui/material/Avatar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { green, grey, red } from '@mui/material/colors';
import { dashboardLogoUrl } from '../../api/file_urls';
import { fetchDashboard } from '../../api/home';
import { revokeStoredSession } from '../../api/auth';
import { networkErrorCapital, serverError } from '../../api/messages';
import { toApiFailure } from '../../api/errors';
import { clock } from '../../platform/clock';
import { debugPrint } from '../../platform/diagnostics';
import { preferences, sessionKeys } from '../../platform/preferences';
import { Glyph } from '../../ui/icons';
import { useMessageBar, useMessageBarClearance, type MessageBar } from '../../ui/message_bar';
import { useIsTopScreen, useNavigator, type Navigator } from '../../ui/navigator';
import { NetworkImage } from '../../ui/network_image';
import { PagedStrip, type PagedStripHandle } from '../../ui/paged_strip';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useLatestRequest, type LatestRequest } from '../../ui/request_guard';
import { LoadingState } from '../../ui/screen_states';
import { tileColumns } from '../../ui/tile_grid';
import { TitleBar } from '../../ui/title_bar';
import { brandBlue, brandGradient, fontFamily, mutedText, rem } from '../../ui/theme';
import { LoginPage } from '../lazy_screens';
import {
  drawerEmailPlaceholder,
  drawerEntries,
  homeMenu,
  tapControl,
  type GlyphSpec,
  type HomeControl,
  type HomeMenuState,
  type HomeNavigation,
} from './home_menu';

const pageBackground = '#F3F4F6';
const iconGrey = grey[800];
const sliderPeriodMs = 5000;

interface HomeState extends HomeMenuState {
  loading: boolean;
  noticeImages: readonly string[];
}

const initialState: HomeState = {
  loading: true,
  userId: null,
  fullName: '',
  courses: [],
  unreadNotifications: 0,
  unreadChatMessages: 0,
  weeklyExamCourseId: null,
  jobSolutionCourseId: null,
  noticeImages: [],
};

interface FetchContext {
  requests: LatestRequest;
  setState: Dispatch<SetStateAction<HomeState>>;
  navigator: Navigator;
  messageBar: MessageBar;
  startImageSlider: (images: readonly string[]) => void;
}

// Keeps the content on screen: only the first fetch is shown as loading.
async function fetchUserData(context: FetchContext): Promise<void> {
  const { requests, setState, navigator, messageBar, startImageSlider } = context;
  const isCurrent = requests.begin('dashboard');
  const fail = (text: string) => {
    setState((s) => ({ ...s, loading: false }));
    messageBar.show(text);
  };

  let userId: number | null;
  try {
    userId = await preferences.getInt(sessionKeys.userId);
  } catch (error) {
    if (isCurrent()) fail(networkErrorCapital(toApiFailure(error).message));
    return;
  }
  if (!isCurrent()) return;
  setState((s) => ({ ...s, userId }));
  if (userId === null) {
    navigator.replace(<LoginPage />);
    return;
  }

  const outcome = await fetchDashboard(userId);
  if (!isCurrent()) return;
  switch (outcome.kind) {
    case 'ok': {
      const { home, images } = outcome;
      // A transition: React renders the dashboard in slices instead of one long task.
      startTransition(() =>
        setState((s) => ({
          ...s,
          loading: false,
          fullName: home.full_name,
          courses: home.courses,
          unreadNotifications: home.unread_notifications_count,
          unreadChatMessages: home.unread_chat_messages,
          weeklyExamCourseId: home.weekly_exam_course_id,
          jobSolutionCourseId: home.job_solution_course_id,
          noticeImages: images ?? s.noticeImages,
        })),
      );
      if (images !== null) startImageSlider(images);
      if (outcome.noticeFailure !== null) messageBar.show(networkErrorCapital(outcome.noticeFailure));
      return;
    }
    case 'refused':
      setState((s) => ({ ...s, loading: false }));
      if (outcome.message !== null) messageBar.show(outcome.message);
      navigator.replace(<LoginPage />);
      return;
    case 'server-error':
      fail(serverError(outcome.status));
      return;
    case 'failure':
      fail(networkErrorCapital(outcome.errorText));
      return;
  }
}

async function logout(navigator: Navigator, messageBar: MessageBar): Promise<void> {
  try {
    await revokeStoredSession();
    await preferences.clear();
  } catch (error) {
    // Leaving with the session still stored would only look like a logout.
    debugPrint(`Logout failed: ${String(error)}`);
    messageBar.show(networkErrorCapital(toApiFailure(error).message));
    return;
  }
  navigator.replace(<LoginPage />);
}

interface CountBadgeProps {
  count: number;
  /** Set when the badge describes its control instead of being part of its name. */
  id?: string;
  /** Grows up and to the right as the text grows, so that at large text it does not hide its icon. */
  growsOutward?: boolean;
  /** The tallest it grows, in px: beside an icon that stays small, growing on would bury the icon. */
  largest?: number;
}

/** The badge's height: 16 px at normal text, growing with the text up to `largest`. */
const badgeSize = (largest?: number) => (largest === undefined ? rem(16) : `min(${rem(16)}, ${largest}px)`);

function CountBadge({ count, id, growsOutward = false, largest }: CountBadgeProps) {
  const text = `অপঠিত ${count}`;
  const describes = id !== undefined;
  const size = badgeSize(largest);
  const fontSize = largest === undefined ? rem(10) : `min(${rem(10)}, ${(largest * 10) / 16}px)`;
  const badge = (
    <Box
      component="span"
      // As a description the count is read from the hidden text below, after the control's name.
      {...(describes ? { 'aria-hidden': true } : { role: 'img', 'aria-label': text })}
      sx={{
        position: 'absolute',
        top: -6,
        right: -8,
        // Nothing at normal text: the badge's growth beyond its 16 px, taken up and to the right.
        transform: growsOutward ? `translate(calc(${size} - 16px), calc(16px - ${size}))` : undefined,
        minWidth: size,
        height: size,
        px: '3px',
        boxSizing: 'border-box',
        borderRadius: largest === undefined ? '8px' : `calc(${size} / 2)`,
        bgcolor: red[600],
        color: '#FFFFFF',
        fontSize,
        lineHeight: size,
        textAlign: 'center',
        fontWeight: 500,
      }}
    >
      {count}
    </Box>
  );
  if (!describes) return badge;
  return (
    <>
      {badge}
      <span id={id} hidden>
        {text}
      </span>
    </>
  );
}

function buildWelcomeCard(fullName: string): ReactElement {
  return (
    <Box
      sx={{
        minHeight: rem(40),
        width: '100%',
        borderRadius: '10px',
        boxShadow: 2,
        background: brandGradient,
        display: 'flex',
        alignItems: 'center',
        px: 2,
        boxSizing: 'border-box',
      }}
    >
      <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: rem(16) }}>
        {`👋 স্বাগতম, ${fullName}`}
      </Typography>
    </Box>
  );
}

function buildNoticeBoard(
  images: readonly string[],
  stripRef: RefObject<PagedStripHandle | null>,
  shown: boolean,
): ReactElement | null {
  if (!shown) return null;
  const frame = { height: 75, width: '100%', borderRadius: '12px', overflow: 'hidden' } as const;
  if (images.length === 0) {
    return (
      <Box
        sx={{
          ...frame,
          height: 'auto',
          minHeight: 75,
          bgcolor: grey[200],
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ color: mutedText, textAlign: 'center', px: 1 }}>
          কোনো নোটিশের ছবি পাওয়া যায়নি।
        </Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="notice-board" sx={{ ...frame, bgcolor: '#FFFFFF', boxShadow: 2 }}>
      <PagedStrip
        ref={stripRef}
        startAfterPaint
        pages={images.map((url, index) => (
          <NetworkImage
            key={index}
            src={url}
            alt={`নোটিশ ${index + 1}`}
            fit="cover"
            radius={12}
            errorIconSize={40}
          />
        ))}
      />
    </Box>
  );
}

/**
 * The bell's badge grows up to the top of its button, 7 px above where it sits at normal text, and
 * no further: grown as far as the text, it would hide the bell.
 */
const bellBadgeLargest = 23;

function buildNotificationBell(bell: HomeControl, unreadCount: number, nav: HomeNavigation): ReactElement {
  return (
    <IconButton
      onClick={() => tapControl(bell, nav)}
      // The visible count is part of the name, as a screen reader user should hear it.
      aria-label={unreadCount > 0 ? `নোটিফিকেশন, অপঠিত ${unreadCount}` : 'নোটিফিকেশন'}
      // Room at the right for the badge's growth, so that it stays on the button it counts for.
      sx={{ color: iconGrey, pr: `calc(8px + ${badgeSize(bellBadgeLargest)} - 16px)` }}
    >
      <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
        <Glyph code={bell.glyph.code} variant={bell.glyph.variant} size={22} />
        {unreadCount > 0 && <CountBadge count={unreadCount} growsOutward largest={bellBadgeLargest} />}
      </Box>
    </IconButton>
  );
}

function buildMenuItem(item: HomeControl, nav: HomeNavigation): ReactElement {
  return (
    <ButtonBase
      key={item.key}
      onClick={() => tapControl(item, nav)}
      focusRipple
      sx={{
        // Rows stretch to their tallest tile, so a long label keeps its row even.
        minHeight: 96,
        minWidth: 0,
        borderRadius: '12px',
        bgcolor: green[50],
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.16)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1,
      }}
    >
      <Glyph code={item.glyph.code} variant={item.glyph.variant} size={28} color={brandBlue} />
      <Typography
        component="span"
        sx={{
          fontWeight: 500,
          fontSize: rem(13),
          lineHeight: 1.25,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** Three tiles per row, two at large text: room for "প্রিলিমিনারি" at the label's size, and the padding. */
const menuColumns = tileColumns(3, 'calc(3.8rem + 16px)', '16px');

function buildSection(title: string, items: readonly HomeControl[], nav: HomeNavigation) {
  return (
    <Paper
      component="section"
      aria-label={title}
      elevation={2}
      sx={{ borderRadius: '16px', overflow: 'hidden' }}
    >
      <Box sx={{ bgcolor: brandBlue, borderRadius: '16px 16px 0 0', py: 1.5, px: 2, textAlign: 'center' }}>
        <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: rem(18) }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: menuColumns, gap: 2, p: 2 }}>
        {items.map((item) => buildMenuItem(item, nav))}
      </Box>
    </Paper>
  );
}

/**
 * The widest label word, "Package", is 3.9 ems wide: at 24 % of the item's width per em, every word
 * fits on one line, so large text shrinks the labels only as far as five items per row need.
 */
const bottomNavLabelFit = '24cqi';
/** Never smaller than a label at normal text. */
const bottomNavLabelFloor = '12px';

function buildBottomNavItem(
  glyph: GlyphSpec,
  label: string,
  onTap: () => void,
  { unreadCount = 0 }: { unreadCount?: number } = {},
): ReactElement {
  // The name is the label alone; the count is read after it, as its description.
  // An id holds no space: aria-describedby reads a list of ids.
  const badgeId = unreadCount > 0 ? `bottom-nav-unread-${label.replace(/\s+/g, '-')}` : undefined;
  return (
    <BottomNavigationAction
      key={label}
      label={label}
      onClick={onTap}
      aria-describedby={badgeId}
      icon={
        <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
          <Glyph code={glyph.code} variant={glyph.variant} size={22} />
          {unreadCount > 0 && <CountBadge count={unreadCount} id={badgeId} growsOutward />}
        </Box>
      }
      sx={{
        color: mutedText,
        minWidth: 0,
        px: 0.5,
        // Room above the icon for the badge that grows with the text (none at normal text).
        pt: 'max(0px, calc(1.5rem - 24px))',
        // The labels' size follows the item's width (cqi) where five items cannot give them their full size.
        containerType: 'inline-size',
        '&.Mui-selected': { color: brandBlue },
        '& .MuiBottomNavigationAction-label': {
          fontSize: `max(${bottomNavLabelFloor}, min(0.75rem, ${bottomNavLabelFit}))`,
          // Only a word too long even at the floor size is broken.
          overflowWrap: 'anywhere',
          lineHeight: 1.4,
          textAlign: 'center',
        },
        '& .MuiBottomNavigationAction-label.Mui-selected': {
          fontSize: `max(${bottomNavLabelFloor}, min(0.875rem, ${bottomNavLabelFit}))`,
        },
      }}
    />
  );
}

const bottomBarHeight = 56;

const hiddenBox = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  visibility: 'hidden',
} as const;

/**
 * Lays out the greeting's emoji and a Latin letter in the greeting's text style while the reply is
 * still on its way: finding their fallback faces for that style took some 30 ms inside the frame that
 * first showed the dashboard on a slow phone. (One style only: each costs about as much.)
 */
function GreetingFaceWarmUp(): ReactElement {
  return (
    <div aria-hidden style={hiddenBox}>
      <span style={{ fontFamily, fontSize: rem(16), fontWeight: 700 }}>👋, A</span>
    </div>
  );
}

/** What the dashboard shows so far: the greeting first, then the notices, the free tiles, the rest. */
const enum DashboardStage {
  Greeting,
  Notices,
  FreeTiles,
  Whole,
}

/**
 * Rendering every tile, the bottom bar and their styles at once held the main thread for hundreds of
 * milliseconds on a slow phone. The title bar and the greeting paint first; each further stage renders
 * as a transition of its own, so React splits the work into short tasks and commits it step by step.
 */
function useDashboardStage(loaded: boolean): DashboardStage {
  const [stage, setStage] = useState(DashboardStage.Greeting);
  useEffect(() => {
    if (loaded && stage !== DashboardStage.Whole) startTransition(() => setStage(stage + 1));
  }, [loaded, stage]);
  return stage;
}

function buildBottomNav(
  items: readonly HomeControl[],
  unreadChatMessages: number,
  nav: HomeNavigation,
  barRef: RefCallback<HTMLElement>,
): ReactElement {
  return (
    <Paper ref={barRef} component="nav" elevation={8} square sx={{ flexShrink: 0 }}>
      {/* "Home" stays selected: the other items open a screen on top of the dashboard. */}
      <BottomNavigation showLabels value={0} sx={{ height: 'auto', minHeight: bottomBarHeight }}>
        {items.map((item) =>
          buildBottomNavItem(item.glyph, item.label, () => tapControl(item, nav), {
            unreadCount: item.key === 'live-chat' ? unreadChatMessages : 0,
          }),
        )}
      </BottomNavigation>
    </Paper>
  );
}

function buildDrawer(open: boolean, onClose: () => void, fullName: string, onLogout: () => void) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      // In rem, so that the address line still fits on one line at large text.
      slotProps={{ paper: { 'aria-label': 'মেনু', sx: { width: '19rem', maxWidth: '85vw' } } }}
    >
      <Box sx={{ background: brandGradient, color: '#FFFFFF', px: 2, pt: 5, pb: 2 }}>
        <Avatar sx={{ width: 64, height: 64, bgcolor: '#FFFFFF', mb: 1.5 }}>
          <Glyph code={0xf007} variant="regular" size={30} color={brandBlue} />
        </Avatar>
        <Typography sx={{ fontWeight: 700, fontSize: rem(16) }}>{fullName}</Typography>
        <Typography sx={{ fontSize: rem(14), opacity: 0.9, overflowWrap: 'anywhere' }}>
          {drawerEmailPlaceholder}
        </Typography>
      </Box>
      <List>
        {drawerEntries.map((entry) => {
          const icon = (
            <ListItemIcon sx={{ minWidth: 40, color: grey[700] }}>
              <Glyph code={entry.glyph.code} variant={entry.glyph.variant} size={20} />
            </ListItemIcon>
          );
          if (entry.action === 'logout') {
            // A border rather than a divider element: a list holds only its items.
            return (
              <ListItem key={entry.label} disablePadding sx={{ borderTop: 1, borderColor: 'divider', mt: 1 }}>
                <ListItemButton onClick={onLogout}>
                  {icon}
                  <ListItemText primary={entry.label} />
                </ListItemButton>
              </ListItem>
            );
          }
          return (
            <ListItem key={entry.label}>
              {icon}
              <ListItemText primary={entry.label} />
            </ListItem>
          );
        })}
      </List>
    </Drawer>
  );
}

export function UserHome(): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // Measured: large text makes the bar taller than its minimum.
  const bottomBarRef = useMessageBarClearance();
  const requests = useLatestRequest();
  const isTop = useIsTopScreen();
  const [state, setState] = useState<HomeState>(initialState);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const strip = useRef<PagedStripHandle>(null);
  const onTop = useRef(isTop);
  const started = useRef(false);
  // Each successful start bumps the run: the effect below cancels the previous timer and starts a new one.
  const [sliderRun, setSliderRun] = useState(0);

  useEffect(() => {
    onTop.current = isTop;
  }, [isTop]);

  const startImageSlider = useCallback((images: readonly string[]) => {
    if (images.length === 0) return;
    setSliderRun((run) => run + 1);
  }, []);

  useEffect(() => {
    if (sliderRun === 0) return;
    const timer = clock.setInterval(() => {
      const pager = strip.current;
      if (!pager || !onTop.current) return;
      const count = pager.pageCount();
      if (count === 0) return;
      const next = Math.round(pager.selectedIndex()) + 1;
      pager.scrollTo(next < count ? next : 0, true);
    }, sliderPeriodMs);
    return () => clock.clearInterval(timer);
  }, [sliderRun]);

  const refreshDashboard = useCallback(
    () => fetchUserData({ requests, setState, navigator, messageBar, startImageSlider }),
    [requests, navigator, messageBar, startImageSlider],
  );

  useEffect(() => {
    // Once per screen, also under StrictMode's second mount.
    if (started.current) return;
    started.current = true;
    void refreshDashboard();
  }, [refreshDashboard]);

  const menu = useMemo(() => homeMenu(state), [state]);
  const stage = useDashboardStage(!state.loading);
  const nav: HomeNavigation = useMemo(() => ({ navigator, refreshDashboard }), [navigator, refreshDashboard]);

  const { loading } = state;
  const dashboard = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground }}>
      <TitleBar
        background="#FFFFFF"
        color={iconGrey}
        elevation={5}
        centerTitle
        leading={
          <IconButton
            edge="start"
            onClick={() => setDrawerOpen(true)}
            aria-label="মেনু"
            sx={{ color: iconGrey }}
          >
            <Glyph code={0xf0c9} variant="solid" size={22} />
          </IconButton>
        }
        title={
          <Box
            component="img"
            src={dashboardLogoUrl()}
            alt="Norvala Pro"
            sx={{ height: 60, display: 'block' }}
          />
        }
        actions={
          <>
            {buildNotificationBell(menu.notificationBell, state.unreadNotifications, nav)}
            <IconButton edge="end" onClick={() => {}} aria-label="প্রোফাইল" sx={{ color: iconGrey }}>
              <Glyph code={menu.profile.glyph.code} variant={menu.profile.glyph.variant} size={22} />
            </IconButton>
          </>
        }
      />
      <PullToRefresh onRefresh={refreshDashboard} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {!loading && buildWelcomeCard(state.fullName)}
          {buildNoticeBoard(state.noticeImages, strip, stage >= DashboardStage.Notices)}
          {stage >= DashboardStage.FreeTiles ? buildSection('Free Section', menu.freeSection, nav) : null}
          {stage >= DashboardStage.Whole ? buildSection('Premium Section', menu.premiumSection, nav) : null}
        </Box>
      </PullToRefresh>
      {stage >= DashboardStage.FreeTiles
        ? buildBottomNav(menu.bottomNav, state.unreadChatMessages, nav, bottomBarRef)
        : null}
      {buildDrawer(
        drawerOpen,
        () => setDrawerOpen(false),
        state.fullName,
        () => void logout(navigator, messageBar),
      )}
    </Box>
  );

  return (
    <>
      {loading && <LoadingState strokeWidth={5} />}
      {loading && <GreetingFaceWarmUp />}
      {/* Built hidden while the first reply is on its way, so that the frame that shows the dashboard
          has its title bar's elements and styles ready instead of making them in one long task. */}
      <Activity mode={loading ? 'hidden' : 'visible'}>{dashboard}</Activity>
    </>
  );
}
