/*
 * Builds the video library with three tabs: videos grouped under headings, courses, and watched
 * videos. Every loaded reply passes through one callback, which stores that tab's list and
 * overwrites a subscription flag common to all tabs. Taps that open a player or a course share one
 * guard, so a double tap opens a single page. After a video from the first tab is closed, the
 * watched list is fetched again.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  fetchVideosByCourse,
  fetchVideoTab,
  markVideoAsWatched,
  type CourseRecord,
  type VideoAction,
  type VideoGroup,
  type VideoRecord,
} from '../../api/study';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { preloadVideoPlayer } from '../../ui/video_player';
import { useOneAtATime } from '../../ui/request_guard';
import { EmptyState } from '../../ui/screen_states';
import { SwipeTabs } from '../../ui/swipe_tabs';
import { TitleBar } from '../../ui/title_bar';
import { VideoPlayerPage, VideosByCoursePage } from '../lazy_screens';
import { courseNameOrNA, isPaidVideo } from './content_rules';
import {
  CourseList,
  ListColumn,
  ListRow,
  boundedWait,
  getUserId,
  useSubscriptionDialog,
} from './study_parts';
import { openCourseItems, useTabFetch } from './library_fetch';
import { VideoGrid, VideoThumbnail } from './video_cards';

/**
 * The order must match the labels and pages given to SwipeTabs, since a tapped index is looked up
 * here: index 1 fetches get_categories. Declared outside the component, the array stays the same
 * object on every render.
 */
const actions: readonly VideoAction[] = ['get_videos', 'get_categories', 'get_watched_videos'];

/**
 * A field is absent until its tab has loaded once, and the page then draws it as an empty list.
 */
interface TabData {
  get_videos?: VideoGroup[];
  get_categories?: CourseRecord[];
  get_watched_videos?: VideoRecord[];
}

export function VideoLecturesPage(): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const oneAtATime = useOneAtATime();
  const subscription = useSubscriptionDialog();
  useEffect(preloadVideoPlayer, []);
  const [tabData, setTabData] = useState<TabData>({});
  // Kept in a ref because it is read only when something is tapped; nothing drawn depends on it,
  // so a change needs no new render.
  const subscribed = useRef(false);
  const tabs = useTabFetch(actions, fetchVideoTab, (reply) => {
    const { data } = reply;
    // The latest reply wins, whichever tab it belongs to: true from the videos followed by false
    // from the watched list leaves false.
    subscribed.current = reply.hasActiveSubscription;
    // Starting from the current state keeps the other tabs' lists when replies arrive close
    // together.
    setTabData((current) => {
      if (data.action === 'get_videos') return { ...current, get_videos: data.groups };
      if (data.action === 'get_categories') return { ...current, get_categories: data.courses };
      return { ...current, get_watched_videos: data.videos };
    });
  });

  const openPlayer = useCallback(
    (video: VideoRecord, afterClose: (() => void) | null) =>
      oneAtATime(async () => {
        const userId = await getUserId();
        // Only a number within the safe integer range is recorded as watched. An id of 5 is sent,
        // the text "5" is not, and the video opens either way.
        const videoId = typeof video.id === 'number' && Number.isSafeInteger(video.id) ? video.id : null;
        // A hanging record call must not hold the student back: the player opens after a short wait.
        if (userId !== null && videoId !== null) await boundedWait(markVideoAsWatched(userId, videoId));
        // The push settles when the player is closed, so afterClose runs then and not when the
        // player appears.
        await navigator.push(<VideoPlayerPage video={video} />);
        afterClose?.();
      }),
    [oneAtATime, navigator],
  );

  const openFromVideosTab = (video: VideoRecord) => {
    if (isPaidVideo(video) && !subscribed.current) {
      subscription.show();
      return;
    }
    openPlayer(video, () => void tabs.fetchTab('get_watched_videos'));
  };

  const openCourse = (course: CourseRecord) =>
    oneAtATime(() => {
      // The list opens with the subscription known when the course was tapped.
      const flag = subscribed.current;
      // The promise is returned so that the guard covers the loading of the course's videos too,
      // not just the tap.
      return openCourseItems(course, messageBar, {
        load: fetchVideosByCourse,
        what: 'videos',
        emptyText: 'এই কোর্সে কোনো ভিডিও নেই।',
        open: (videos) =>
          navigator.push(
            <VideosByCoursePage
              videos={videos}
              courseName={course.course_name}
              hasActiveSubscription={flag}
            />,
          ),
      });
    });

  const groups = tabData.get_videos ?? [];
  const courses = tabData.get_categories ?? [];
  const watched = tabData.get_watched_videos ?? [];

  // The empty text depends on the number of groups, not of videos: a heading with no videos under
  // it is still drawn.
  const videosTab =
    groups.length === 0 ? (
      <EmptyState text="কোনো ভিডিও খুঁজে পাওয়া যায়নি।" />
    ) : (
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {groups.map((group, index) => (
          <Box
            component="section"
            key={`${group.heading}-${index}`}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
              {group.heading}
            </Typography>
            <VideoGrid videos={group.videos} onOpen={openFromVideosTab} />
          </Box>
        ))}
      </Box>
    );

  const coursesTab = <CourseList courses={courses} onOpen={openCourse} />;

  // Null as the second argument means the list is not fetched again when a player opened from here
  // closes.
  const watchedTab =
    watched.length === 0 ? (
      <EmptyState text="আপনি এখনো কোনো ভিডিও দেখেননি।" />
    ) : (
      <ListColumn>
        {watched.map((video, index) => (
          <ListRow
            key={index}
            leading={<VideoThumbnail video={video} width={80} height={56} />}
            title={video.title ?? ''}
            subtitle={courseNameOrNA(video.course_name)}
            onTap={() => openPlayer(video, null)}
          />
        ))}
      </ListColumn>
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="ভিডিও লেকচার" onBack={() => void navigator.back()} elevation={0} />
      <SwipeTabs
        label="ভিডিও লেকচার"
        labels={['ভিডিওস', 'কোর্স', 'দেখা হয়েছে']}
        pages={[videosTab, coursesTab, watchedTab]}
        loadingPages={tabs.loadingPages}
        onTabTap={(index) => void tabs.fetchTab(actions[index])}
      />
      {subscription.dialog}
    </Box>
  );
}
