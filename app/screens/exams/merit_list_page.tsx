import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type JSX } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import type { JsonRecord } from '../../api/payload';
import { fetchMeritList, type MeritListReply } from '../../api/results';
import { useNavigator } from '../../ui/navigator';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { brandBlueDark } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { asText } from '../catalogues/catalogue_page';
import { useScreenFetch } from '../screen_fetch';
import { firstPooledRow, RowHeights, rowOfSlot } from './row_window';

// Grey 600 is under 4.5:1 on the light grey pages.
const mutedGrey = grey[700];

export interface MeritListPageProps {
  examId: string;
}

const emptyText = 'এই পরীক্ষার জন্য কোনো ফলাফল পাওয়া যায়নি।';
const headings = ['র্যাঙ্ক', 'নাম', 'স্কোর', 'সঠিক', 'ভুল'];
// Rank : name : score : correct : wrong. Fixed shares of the width let each cell lay out as a plain
// block: a grid would size its tracks on every row that comes into view.
const columnShares = [1, 3, 1.5, 1.5, 1.5];
const shareTotal = columnShares.reduce((sum, share) => sum + share, 0);
const columnWidths = Object.fromEntries(
  columnShares.map((share, column) => [
    `& .merit-col-${column}`,
    { width: `${((share / shareTotal) * 100).toFixed(4)}%` },
  ]),
);

/**
 * A one-line row: 1.5rem of text, 0.5rem of padding above and below, a 1px border. Starting from the
 * exact size of most rows keeps the rows below a new one where they are once it is measured.
 */
function oneLineRowHeight(): number {
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.round(2.5 * rootPx) + 1;
}

function TableHeader({ text, column }: { text: string; column: number }) {
  return (
    <div role="columnheader" className={`merit-heading merit-col-${column}`}>
      {text}
    </div>
  );
}

// A plain element styled once by the table: thousands of rows pass through here while scrolling.
function TableData({ text, column }: { text: string; column: number }) {
  return (
    <div role="cell" className={`merit-cell merit-col-${column}`}>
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

// One element of the row pool: it re-renders only when it is given another row or moves.
const MeritRow = memo(function MeritRow({
  index,
  top,
  record,
  observer,
}: {
  index: number;
  top: number;
  record: JsonRecord;
  observer: ResizeObserver | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Observing afresh reports the new row's height even when it equals the old row's.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!observer || !element) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [observer, index]);
  return (
    <div
      ref={ref}
      role="row"
      aria-rowindex={index + 2}
      className="merit-row merit-body-row"
      style={{ transform: `translateY(${top}px)` }}
    >
      {cellsOf(record).map((text, column) => (
        <TableData key={column} text={text} column={column} />
      ))}
    </div>
  );
});

const tableStyles = {
  bgcolor: '#FFFFFF',
  borderRadius: '12px',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
  // Cells float side by side; each row holds its own floats.
  '& .merit-row': { display: 'flow-root' },
  '& .merit-heading, & .merit-cell': { float: 'left', boxSizing: 'border-box', textAlign: 'center' },
  ...columnWidths,
  '& .merit-body-row': {
    // A row whose text changes while scrolling lays out and paints on its own, not with the table.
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
  '& .merit-heading': { p: 1, color: '#FFFFFF', fontWeight: 700 },
  '& .merit-cell': {
    p: '0.5rem',
    fontSize: '1rem',
    lineHeight: '1.5rem',
    overflowWrap: 'break-word',
  },
} as const;

// Rows kept above and below the viewport, so a fast flick does not show an empty band.
const overscan = 4;
// Rows added to the pool in each frame while the list opens.
const firstFill = 8;

/**
 * One table of every candidate with no paging. A fixed pool of row elements, enough to fill the
 * viewport, shows the rows in view: scrolling rewrites the text of the elements whose row changed and
 * moves them, and adds or removes nothing, so a five-thousand-row exam scrolls like a short one.
 */
function MeritTable({ records }: { records: readonly JsonRecord[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const groupRef = useRef<HTMLDivElement>(null);
  const [rowHeight] = useState(oneLineRowHeight);
  const [heights] = useState(() => new RowHeights(records.length, rowHeight));
  // Until the scroller is laid out, the window's height stands in for its own.
  const [viewport, setViewport] = useState(() => window.innerHeight);
  const [firstChosen, setFirst] = useState(0);
  const [, heightsChanged] = useReducer((version: number) => version + 1, 0);
  const [observer, setObserver] = useState<ResizeObserver | null>(null);
  // The pool fills a few rows a frame: laying out a whole screenful of new rows at once is one long task.
  const [filled, setFilled] = useState(firstFill);
  const poolSize = Math.min(records.length, Math.ceil(viewport / rowHeight) + 2 * overscan + 1);
  const slots = Math.min(poolSize, filled);
  // The first row was chosen for the pool's size then; a pool that has grown since must not run past the end.
  const first = Math.max(0, Math.min(firstChosen, records.length - slots));
  useEffect(() => {
    if (filled >= poolSize) return;
    const frame = requestAnimationFrame(() => setFilled((count) => count + firstFill));
    return () => cancelAnimationFrame(frame);
  }, [filled, poolSize]);
  const view = useRef({ groupTop: 0, slots, first });
  useLayoutEffect(() => {
    view.current.slots = slots;
    view.current.first = first;
  });

  const place = useCallback(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const { groupTop, slots: poolSize } = view.current;
    const next = firstPooledRow(heights, scroller.scrollTop - groupTop, poolSize, overscan);
    // Rendered before the frame is drawn: the rows are in place in the frame that scrolled.
    if (next !== view.current.first) {
      view.current.first = next;
      flushSync(() => setFirst(next));
    }
  }, [heights]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    scroller.addEventListener('scroll', place, { passive: true });
    // A scroll made before the listener was there still counts.
    place();
    return () => scroller.removeEventListener('scroll', place);
  }, [place]);

  // Heights arrive after the browser has laid the rows out anyway: nothing is measured on the spot.
  useEffect(() => {
    const scroller = scrollRef.current;
    const head = headRef.current;
    const group = groupRef.current;
    if (!scroller || !head || !group) return;
    const rows = new ResizeObserver((entries) => {
      const viewTop = scroller.scrollTop - view.current.groupTop;
      let moved = false;
      let above = 0;
      for (const entry of entries) {
        const index = Number(entry.target.getAttribute('aria-rowindex')) - 2;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        const wasAbove = heights.start(index) + heights.size(index) <= viewTop;
        const delta = heights.set(index, size);
        if (delta === 0) continue;
        moved = true;
        if (wasAbove) above += delta;
      }
      if (!moved) return;
      // A row above the viewport that grew or shrank must not move the rows being read.
      if (above !== 0) scroller.scrollTop += above;
      flushSync(heightsChanged);
    });
    const frame = new ResizeObserver(() => {
      view.current.groupTop = group.offsetTop;
      setViewport(scroller.clientHeight);
      place();
    });
    frame.observe(scroller);
    frame.observe(head);
    setObserver(rows);
    return () => {
      rows.disconnect();
      frame.disconnect();
    };
  }, [heights, place]);

  const pool: JSX.Element[] = [];
  for (let slot = 0; slot < slots; slot++) {
    const index = rowOfSlot(slot, first, slots);
    pool.push(
      <MeritRow
        key={slot}
        index={index}
        top={heights.start(index)}
        record={records[index]}
        observer={observer}
      />,
    );
  }
  return (
    <Box
      ref={scrollRef}
      data-testid="merit-scroll"
      // Keyboard users scroll the table with the arrow keys once it has focus.
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', position: 'relative', p: 2 }}
    >
      <Box role="table" aria-label="মেধা তালিকা" aria-rowcount={records.length + 1} sx={tableStyles}>
        <div ref={headRef} role="row" aria-rowindex={1} className="merit-row merit-head-row">
          {headings.map((heading, column) => (
            <TableHeader key={heading} text={heading} column={column} />
          ))}
        </div>
        <div
          ref={groupRef}
          role="rowgroup"
          style={{ position: 'relative', height: `${heights.total()}px`, contain: 'layout paint' }}
        >
          {pool}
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
