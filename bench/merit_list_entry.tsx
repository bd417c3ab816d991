// Bench-only entry: a stand-in screen from which the benchmark opens the merit list.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '../app/ui/fonts';
import { MeritListPage } from '../app/screens/exams/merit_list_page';
import { useNavigator } from '../app/ui/navigator';
import { AppFrame } from '../app/ui/app_frame';

declare global {
  interface Window {
    openMeritList?: () => void;
  }
}

function Opener({ examId }: { examId: string }) {
  const navigator = useNavigator();
  useEffect(() => {
    window.openMeritList = () => void navigator.push(<MeritListPage examId={examId} />);
  }, [navigator, examId]);
  return <p lang="bn">প্রস্তুত (ready)</p>;
}

const examId = new URLSearchParams(location.search).get('exam') ?? '';
createRoot(document.getElementById('root')!).render(<AppFrame initial={<Opener examId={examId} />} />);
