/*
 * Tests the player page with a mocked VideoPlayer that keeps its latest props, so a test can act
 * as the player by calling onReady or onLoadFailed. The cases cover addresses refused before any
 * player is mounted, the wait for the ready signal, the fallback titles and a failing stream.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../ui/app_frame';
import { VideoPlayerPage, loadFailedText, missingUrlText } from './video_player_page';

const player = vi.hoisted(() => ({
  last: null as null | { src: string; onReady?: () => void; onLoadFailed?: (d: string) => void },
}));
vi.mock('../../ui/video_player', () => ({
  VideoPlayer: (props: { src: string; onReady?: () => void; onLoadFailed?: (d: string) => void }) => {
    player.last = props;
    return <p>{`player ${props.src}`}</p>;
  },
}));

const renderPlayer = (video: Record<string, unknown>) =>
  render(<AppFrame initial={<VideoPlayerPage video={video} />} />);

describe('VideoPlayerPage', () => {
  it.each([
    [{ video_url: '' }, missingUrlText],
    [{}, missingUrlText],
    [{ video_url: 'not a url' }, loadFailedText],
    [{ video_url: 'javascript:alert(1)' }, loadFailedText],
  ])('%j shows its error without a player', (video, text) => {
    // The kept props outlive a test, so they are cleared first; a player left from another case
    // would break the null check below.
    player.last = null;
    renderPlayer(video);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(player.last).toBeNull();
  });

  it('waits for the player, then shows the titles, with their fallbacks', () => {
    renderPlayer({ video_url: 'https://cdn.example/v.mp4' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('ভিডিও লেকচার');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Calling the callback inside act lets React apply the state change before the next check.
    act(() => player.last!.onReady!());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('শিরোনাম নেই')).toBeInTheDocument();
    expect(screen.getByText('কোর্স: N/A')).toBeInTheDocument();
  });

  it('shows the bare course name, and the load failure text when the stream fails', () => {
    renderPlayer({ video_url: 'https://cdn.example/v.mp4', title: 'সন্ধি', course_name: 'বিসিএস' });
    expect(screen.getByText('বিসিএস')).toBeInTheDocument();
    // The description goes to the debug output, while the student sees the general failure text.
    act(() => player.last!.onLoadFailed!('404'));
    expect(screen.getByRole('alert')).toHaveTextContent(loadFailedText);
  });
});
