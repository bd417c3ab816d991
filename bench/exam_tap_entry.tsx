// Bench-only entry: mounts the exam screen alone, with the session the benchmark stored.
import { createRoot } from 'react-dom/client';
import '../app/ui/fonts';
import { preferences, sessionKeys } from '../app/platform/preferences';
import { StartExamPage } from '../app/screens/exams/start_exam_page';
import { countExamRenders } from '../app/screens/exams/start_exam_store';
import { AppFrame } from '../app/ui/app_frame';

declare global {
  interface Window {
    examRenders: Record<string, number>;
  }
}

window.examRenders = {};
// The benchmark swaps in an empty object after each reading, so the counts are looked up on window
// every time. All cards share one key: question:3 and question:8 together make question card 2.
countExamRenders((part) => {
  const kind = part.startsWith('question:') ? 'question card' : part;
  window.examRenders[kind] = (window.examRenders[kind] ?? 0) + 1;
});

async function start(): Promise<void> {
  const examId = new URLSearchParams(location.search).get('exam') ?? '';
  const userId = await preferences.getInt(sessionKeys.userId);
  // Throwing here mounts nothing, so the benchmark's wait for the answered counter runs out.
  if (userId === null) throw new Error('No user_id stored: the benchmark logs in first');
  createRoot(document.getElementById('root')!).render(
    <AppFrame initial={<StartExamPage examId={examId} userId={userId} />} />,
  );
}

void start();
