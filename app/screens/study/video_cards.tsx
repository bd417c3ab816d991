/*
 * Draws video records as a grid of cards with a thumbnail on top. A tap hands the whole record
 * back through onOpen, so the page using the grid decides whether the video may be opened.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { videoThumbnailUrl } from '../../api/file_urls';
import type { VideoRecord } from '../../api/study';
import { NetworkImage } from '../../ui/network_image';
import { courseNameOrNA, isFreeVideoLabel } from './content_rules';
import { CardGrid, ContentCard } from './study_parts';

export function VideoThumbnail({
  video,
  width,
  height,
}: {
  video: VideoRecord;
  width: number | string;
  height: number;
}) {
  // The box holds the given size and the image fills it, so the layout does not depend on the
  // picture's own dimensions.
  return (
    <Box sx={{ width, height, flex: 'none', bgcolor: '#E5E7EB' }}>
      <NetworkImage
        src={videoThumbnailUrl(video.thumbnail_url)}
        alt={video.title ?? ''}
        width="100%"
        height="100%"
        errorIconSize={28}
      />
    </Box>
  );
}

export function VideoGrid({
  videos,
  onOpen,
}: {
  videos: readonly VideoRecord[];
  onOpen: (video: VideoRecord) => void;
}): ReactElement {
  // The position is part of the key because an id may repeat: two records with id 5 get 5-0 and
  // 5-1.
  return (
    <CardGrid>
      {videos.map((video, index) => (
        <ContentCard
          key={`${String(video.id)}-${index}`}
          ratio={0.7}
          top={<VideoThumbnail video={video} width="100%" height={120} />}
          title={video.title ?? ''}
          subtitle={courseNameOrNA(video.course_name)}
          free={isFreeVideoLabel(video)}
          onOpen={() => onOpen(video)}
        />
      ))}
    </CardGrid>
  );
}
