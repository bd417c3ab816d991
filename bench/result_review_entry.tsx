// Bench-only entry: a stand-in screen from which the benchmark opens and closes the result review.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '../app/ui/fonts';
import { preferences, sessionKeys } from '../app/platform/preferences';
import { ViewResultPage } from '../app/screens/exams/view_result_page';
import { useNavigator } from '../app/ui/navigator';
import { AppFrame } from '../app/ui/app_frame';

/**
 * Mounts a screen for the exam named in the query and the student ID found in stored preferences,
 * and puts two functions on window: one pushes the result page onto the app's navigator, the other
 * pops it. A script can therefore open and close the page repeatedly without reloading, as long as
 * each open is followed by a close.
 */
declare global {
  interface Window {
    openResultReview?: () => void;
    closeResultReview?: () => void;
  }
}

function Opener({ examId, userId }: { examId: string; userId: number }) {
  const navigator = useNavigator();
  useEffect(() => {
    window.openResultReview = () => void navigator.push(<ViewResultPage examId={examId} userId={userId} />);
    window.closeResultReview = () => navigator.pop();
  }, [navigator, examId, userId]);
  // result_review.ts waits for this text before its first open.
  return <p>ready</p>;
}

async function start(): Promise<void> {
  const examId = new URLSearchParams(location.search).get('exam') ?? '';
  const userId = await preferences.getInt(sessionKeys.userId);
  if (userId === null) throw new Error('No user_id stored: the benchmark logs in first');
  createRoot(document.getElementById('root')!).render(
    <AppFrame initial={<Opener examId={examId} userId={userId} />} />,
  );
}

void start();
