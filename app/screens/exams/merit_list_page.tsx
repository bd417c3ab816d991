import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
} from 'react';
import { flushSync } from 'react-dom';
import { grey } from '@mui/material/colors';
import type { JsonRecord } from '../../api/payload';
import { fetchMeritList, type MeritListReply } from '../../api/results';
import { useNavigator } from '../../ui/navigator';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { brandBlueDark } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { asText } from '../catalogues/catalogue_page';
import { backgroundTurn } from '../../platform/tasks';
import { useScreenFetch } from '../screen_fetch';
import { fitColumns } from './column_widths';
import './merit_list_page.css';
import { firstPooledRow, RowHeights, rowOfSlot } from './row_window';

// Grey 600 is under 4.5:1 on the light grey pages.
const mutedGrey = grey[700];

export interface MeritListPageProps {
  examId: string;
}

const emptyText = 'এই পরীক্ষার জন্য কোনো ফলাফল পাওয়া যায়নি।';
const headings = ['র্যাঙ্ক', 'নাম', 'স্কোর', 'সঠিক', 'ভুল'];
// Rank : name : score : correct : wrong.
const columnShares = [1, 3, 1.5, 1.5, 1.5];

// The stylesheet's colours, from the theme.
const pageColours = {
  '--merit-page': grey[100],
  '--merit-head': brandBlueDark,
  '--merit-line': grey[200],
  '--merit-text': grey[900],
} as CSSProperties;

/**
 * A one-line row: 1.5rem of text, 0.5rem of padding above and below, a 1px border. Starting from the
 * exact size of most rows keeps the rows below a new one where they are once it is measured.
 */
function oneLineRowHeight(): number {
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.round(2.5 * rootPx) + 1;
}

// Heading and body cells are plain elements styled by class: thousands of rows pass through here while
// scrolling, and a component per cell would double the work of each.
function tableHeader(text: string, column: number): JSX.Element {
  return (
    <div key={column} role="columnheader" className={`merit-heading merit-col-${column}`}>
      {text}
    </div>
  );
}

function tableData(text: string, column: number): JSX.Element {
  return (
    <div key={column} role="cell" className={`merit-cell merit-col-${column}`}>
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

const numberKeys: ReadonlyArray<readonly [column: number, key: string]> = [
  [0, 'rank'],
  [2, 'score'],
  [3, 'correct_answers'],
  [4, 'wrong_answers'],
];

// A rough width of a word in letters: spacing vowel signs are narrower, and marks such as the hasanta
// and the nukta take no room of their own.
const zeroWidthMarks = /\p{Mn}/gu;
const spacingMarks = /\p{Mc}/gu;
function letterWidth(word: string): number {
  const unmarked = word.replace(zeroWidthMarks, '');
  return unmarked.length - 0.4 * (unmarked.match(spacingMarks)?.length ?? 0);
}

// Names are measured by their widest-looking words; the probe lays out this many of them.
const nameWordsMeasured = 12;
// Records read per task: the whole list at once would be one long task on a slow phone.
const recordsPerTask = 500;

/**
 * What each column's width is fitted to besides its heading, as [column, text] pairs: the longest number
 * of each number column, and the words of any name that look widest (names wrap at their spaces; a word
 * that is wider still breaks rather than being cut). Reads the records a few hundred per task, when nothing else is waiting; resolves
 * null when `stopped()` turns true on the way.
 */
async function widestTexts(
  records: readonly JsonRecord[],
  stopped: () => boolean,
): Promise<Array<[number, string]> | null> {
  const longest = ['', '', '', '', ''];
  const words = new Map<string, number>();
  let narrowest = 0;
  for (let start = 0; start < records.length; start += recordsPerTask) {
    await backgroundTurn();
    if (stopped()) return null;
    for (const record of records.slice(start, start + recordsPerTask)) {
      for (const [column, key] of numberKeys) {
        const text = asText(record[key]);
        if (text.length > longest[column].length) longest[column] = text;
      }
      const name = record.full_name;
      if (typeof name !== 'string') continue;
      for (const word of name.split(' ')) {
        // No word looks wider than its count of characters.
        if ((words.size >= nameWordsMeasured && word.length <= narrowest) || words.has(word)) continue;
        const width = letterWidth(word);
        if (words.size >= nameWordsMeasured && width <= narrowest) continue;
        words.set(word, width);
        if (words.size > nameWordsMeasured) {
          let dropped = word;
          for (const [kept, keptWidth] of words) if (keptWidth < words.get(dropped)!) dropped = kept;
          words.delete(dropped);
        }
        if (words.size >= nameWordsMeasured) narrowest = Math.min(...words.values());
      }
    }
  }
  return [
    ...numberKeys.map(([column]): [number, string] => [column, longest[column]]),
    ...[...words.keys()].map((word): [number, string] => [1, word]),
  ].filter(([, text]) => text !== '');
}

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
      {cellsOf(record).map(tableData)}
    </div>
  );
});

/** What each column needs, in pixels: its widest heading or number, as the probe lays them out. */
function columnNeeds(probe: HTMLElement): number[] {
  const needs = columnShares.map(() => 0);
  for (const span of probe.children) {
    const column = Number((span as HTMLElement).dataset.column);
    // A pixel over the measured width keeps subpixel text from wrapping.
    needs[column] = Math.max(needs[column], Math.ceil(span.getBoundingClientRect().width) + 1);
  }
  return needs;
}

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
  const tableRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const groupRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const [rowHeight] = useState(oneLineRowHeight);
  const [heights] = useState(() => new RowHeights(records.length, rowHeight));
  // Read through once the first rows are on screen, in tasks of their own.
  const [widest, setWidest] = useState<ReadonlyArray<[number, string]>>([]);
  useEffect(() => {
    let current = true;
    void widestTexts(records, () => !current).then((texts) => {
      if (texts) setWidest(texts);
    });
    return () => {
      current = false;
    };
  }, [records]);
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
    const table = tableRef.current;
    const head = headRef.current;
    const group = groupRef.current;
    const probe = probeRef.current;
    const sheet = sheetRef.current;
    if (!scroller || !table || !head || !group || !probe || !sheet) return;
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
    let applied = '';
    // The sheet's width and the text size (the probe's size) decide the columns' widths. Everything is
    // read before anything is written, so the layout the observer saw is the only one.
    const frame = new ResizeObserver(() => {
      view.current.groupTop = group.offsetTop;
      const padding = getComputedStyle(sheet);
      const available =
        sheet.clientWidth - parseFloat(padding.paddingLeft) - parseFloat(padding.paddingRight);
      const widths = fitColumns(available, columnNeeds(probe), columnShares);
      setViewport(scroller.clientHeight);
      place();
      const total = widths.reduce((sum, width) => sum + width, 0);
      const layout = [
        // Wider than the sheet only when the columns' needs do not fit in it.
        total > available + 0.5 ? `${Math.ceil(total)}px` : '',
        ...widths.map((width) => `${((width / total) * 100).toFixed(4)}%`),
      ];
      if (layout.join() === applied || !(total > 0)) return;
      applied = layout.join();
      table.style.width = layout[0];
      layout.slice(1).forEach((width, column) => table.style.setProperty(`--merit-width-${column}`, width));
    });
    frame.observe(scroller);
    frame.observe(sheet);
    // The heading's height places the rows; the probe's size follows the text size.
    frame.observe(head);
    frame.observe(probe);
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
    <div
      ref={scrollRef}
      className="merit-scroll"
      data-testid="merit-scroll"
      // Keyboard users scroll the table with the arrow keys once it has focus.
      tabIndex={0}
    >
      <div ref={probeRef} className="merit-probe" aria-hidden="true">
        {headings.map((heading, column) => (
          <span key={`h${column}`} className="merit-probe-heading" data-column={column}>
            {heading}
          </span>
        ))}
        {widest.map(([column, text], index) => (
          <span key={index} data-column={column}>
            {text}
          </span>
        ))}
      </div>
      <div ref={sheetRef} className="merit-sheet">
        <div
          ref={tableRef}
          role="table"
          aria-label="মেধা তালিকা"
          aria-rowcount={records.length + 1}
          className="merit-table"
        >
          <div ref={headRef} role="row" aria-rowindex={1} className="merit-row merit-head-row">
            {headings.map(tableHeader)}
          </div>
          <div
            ref={groupRef}
            role="rowgroup"
            className="merit-body"
            style={{ height: `${heights.total()}px` }}
          >
            {pool}
          </div>
        </div>
      </div>
    </div>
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
    <div className="merit-page" style={pageColours}>
      <TitleBar
        title={`${state.data?.exam_title ?? ''} - মেধা তালিকা`}
        centerTitle
        onBack={() => void navigator.back()}
      />
      <main className="merit-main">{body}</main>
    </div>
  );
}
