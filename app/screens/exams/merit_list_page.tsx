import { memo, useRef, useState, type JSX } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { JsonRecord } from '../../api/payload';
import { fetchMeritList, type MeritListReply } from '../../api/results';
import { useNavigator } from '../../ui/navigator';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { brandBlueDark } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { asText } from '../catalogues/catalogue_page';
import { useScreenFetch } from '../screen_fetch';

// Grey 600 is under 4.5:1 on the light grey pages.
const mutedGrey = grey[700];

export interface MeritListPageProps {
  examId: string;
}

const emptyText = 'এই পরীক্ষার জন্য কোনো ফলাফল পাওয়া যায়নি।';
const headings = ['র্যাঙ্ক', 'নাম', 'স্কোর', 'সঠিক', 'ভুল'];
// minmax(0, …) spares the grid from measuring every cell's narrowest wrap (costly for Bengali text).
const columns = [1, 3, 1.5, 1.5, 1.5].map((share) => `minmax(0, ${share}fr)`).join(' ');
/**
 * A one-line row: 1.5rem of text, 0.5rem of padding above and below, a 1px border. Estimating it
 * exactly means most rows never correct the virtualiser's sizes, which costs a pass over every row.
 */
function oneLineRowHeight(): number {
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.round(2.5 * rootPx) + 1;
}

function TableHeader({ text }: { text: string }) {
  return (
    <div role="columnheader" className="merit-heading">
      {text}
    </div>
  );
}

// A plain element styled once by the table: thousands of rows pass through here while scrolling.
function TableData({ text }: { text: string }) {
  return (
    <div role="cell" className="merit-cell">
      {text}
    </div>
  );
}

const cellsOf = (record: JsonRecord) => [
  asText(record.rank),
  asText(record.full_name),
  asText(record.score),
  asText(record.correct_answers),
  asText(record.wrong_answers),
];

// Rows already on screen keep their offset while the list scrolls: only the new ones render.
const MeritRow = memo(function MeritRow({
  index,
  start,
  record,
  measure,
}: {
  index: number;
  start: number;
  record: JsonRecord;
  measure: (element: Element | null) => void;
}) {
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      data-index={index}
      ref={measure}
      className="merit-row merit-body-row"
      style={{ transform: `translateY(${start}px)` }}
    >
      {cellsOf(record).map((text, column) => (
        <TableData key={column} text={text} />
      ))}
    </div>
  );
});

const tableStyles = {
  bgcolor: '#FFFFFF',
  borderRadius: '12px',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
  '& .merit-row': { display: 'grid', gridTemplateColumns: columns },
  '& .merit-body-row': {
    // A row that comes or goes while scrolling lays out on its own, not with the whole table.
    contain: 'layout paint',
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    borderTop: `1px solid ${grey[200]}`,
    color: grey[900],
  },
  '& .merit-head-row': {
    bgcolor: brandBlueDark,
    borderRadius: '12px 12px 0 0',
    position: 'sticky',
    top: 0,
    zIndex: 1,
  },
  '& .merit-heading': { p: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: 700 },
  '& .merit-cell': {
    p: '0.5rem',
    fontSize: '1rem',
    lineHeight: '1.5rem',
    textAlign: 'center',
    overflowWrap: 'break-word',
  },
} as const;

/**
 * One table of every candidate with no paging. Only the rows near the viewport are in the page, so a
 * five-thousand-row exam opens and scrolls as quickly as a short one.
 */
function MeritTable({ records }: { records: readonly JsonRecord[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [rowHeight] = useState(oneLineRowHeight);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read during render by design
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    initialRect: { width: 390, height: 800 },
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="merit-scroll"
      // Keyboard users scroll the table with the arrow keys once it has focus.
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}
    >
      <Box role="table" aria-label="মেধা তালিকা" aria-rowcount={records.length + 1} sx={tableStyles}>
        <div role="row" aria-rowindex={1} className="merit-row merit-head-row">
          {headings.map((heading) => (
            <TableHeader key={heading} text={heading} />
          ))}
        </div>
        <div
          role="rowgroup"
          style={{ position: 'relative', height: `${virtualizer.getTotalSize()}px`, contain: 'layout paint' }}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <MeritRow
              key={item.key}
              index={item.index}
              start={item.start}
              record={records[item.index]}
              measure={virtualizer.measureElement}
            />
          ))}
        </div>
      </Box>
    </Box>
  );
}

export function MeritListPage({ examId }: MeritListPageProps): JSX.Element {
  const navigator = useNavigator();
  const { state } = useScreenFetch<MeritListReply>(() => fetchMeritList(examId), {
    refusalFallback: 'Failed to load data.',
  });
  let body: JSX.Element;
  if (state.loading) body = <LoadingState />;
  else if (state.errorText !== null || state.data === null)
    body = <ErrorState text={state.errorText ?? ''} />;
  else if (state.data.merit_list.length === 0) body = <EmptyState text={emptyText} color={mutedGrey} />;
  else body = <MeritTable records={state.data.merit_list} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <TitleBar
        title={`${state.data?.exam_title ?? ''} - মেধা তালিকা`}
        centerTitle
        onBack={() => void navigator.back()}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
