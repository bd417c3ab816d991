/*
 * Lists the videos of one course, which arrive ready as props, so the page sends no request of its
 * own. A tap first passes the subscription check and then a guard that lets one player open at a
 * time.
 */
import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { VideoRecord } from '../../api/study';
import { useNavigator } from '../../ui/navigator';
import { preloadVideoPlayer } from '../../ui/video_player';
import { useOneAtATime } from '../../ui/request_guard';
import { EmptyState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';
import { VideoPlayerPage } from '../lazy_screens';
import { isPaidVideo } from './content_rules';
import { VideoGrid } from './video_cards';
import { useSubscriptionDialog } from './study_parts';

export interface VideosByCoursePageProps {
  videos: readonly VideoRecord[];
  courseName: string;
  /**
   * The library passes the value it held when the course was tapped, so its later replies do not
   * change it here.
   */
  hasActiveSubscription: boolean;
}

export function VideosByCoursePage({
  videos,
  courseName,
  hasActiveSubscription,
}: VideosByCoursePageProps): ReactElement {
  const navigator = useNavigator();
  const oneAtATime = useOneAtATime();
  const subscription = useSubscriptionDialog();
  useEffect(preloadVideoPlayer, []);

  const open = (video: VideoRecord) => {
    // Both conditions are needed to stop a tap: free videos open without a subscription, and paid
    // ones open with it.
    if (isPaidVideo(video) && !hasActiveSubscription) {
      subscription.show();
      return;
    }
    oneAtATime(() => navigator.push(<VideoPlayerPage video={video} />));
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={courseName} onBack={() => void navigator.back()} />
      {videos.length === 0 ? (
        <EmptyState text="এই কোর্সে কোনো ভিডিও নেই।" />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
          <VideoGrid videos={videos} onOpen={open} />
        </Box>
      )}
      {subscription.dialog}
    </Box>
  );
}
