// Bench-only entry: the screen from which the benchmark opens the merit list.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../app/ui/fonts';
import { HubTiles, nursingHubTiles } from '../app/screens/catalogues/exam_hub';
import { MeritListPage } from '../app/screens/lazy_screens';
import { HubCard } from '../app/ui/hub_card';
import { useNavigator } from '../app/ui/navigator';
import { AppFrame } from '../app/ui/app_frame';
import { LoadingState } from '../app/ui/screen_states';
import { TitleBar } from '../app/ui/title_bar';

declare global {
  interface Window {
    openMeritList?: () => void;
  }
}

const ready = <p lang="bn">প্রস্তুত (ready)</p>;

/**
 * What a student has on screen when they tap "Merit List": a course hub, which showed its own progress
 * indicator while it loaded. The list opens from the hub's real tile, its code fetched on that tap.
 */
function Hub({ examId }: { examId: string }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (loaded) return;
    const frame = requestAnimationFrame(() => setLoaded(true));
    return () => cancelAnimationFrame(frame);
  }, [loaded]);
  useEffect(() => {
    window.openMeritList = () =>
      [...document.querySelectorAll('button')].find((button) => button.textContent === 'Merit List')!.click();
  }, []);
  return (
    <div>
      <TitleBar title="নার্সিং: Best Answer পরীক্ষা" centerTitle onBack={() => {}} />
      {loaded ? (
        <main>
          <HubCard title="জাতীয় মডেল টেস্ট (বেঞ্চমার্ক)" notice="আজ লাইভ পরীক্ষা চলছে।" />
          <HubTiles keys={nursingHubTiles} courseKey="best_answer" userId={1} liveExamId={examId} />
          {ready}
        </main>
      ) : (
        <LoadingState />
      )}
    </div>
  );
}

/**
 * A page with nothing of the app on it yet, the list's code already fetched: every style the list uses
 * is new to the page (--bare-opener).
 */
function BareOpener({ examId }: { examId: string }) {
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    void MeritListPage.preload().then(() => setLoaded(true));
  }, []);
  useEffect(() => {
    window.openMeritList = () => void navigator.push(<MeritListPage examId={examId} />);
  }, [navigator, examId]);
  return loaded ? ready : null;
}

const query = new URLSearchParams(location.search);
const examId = query.get('exam') ?? '';
const opener = query.has('bare') ? <BareOpener examId={examId} /> : <Hub examId={examId} />;
createRoot(document.getElementById('root')!).render(<AppFrame initial={opener} />);
