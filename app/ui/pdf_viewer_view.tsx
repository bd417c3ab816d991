import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import {
  GlobalWorkerOptions,
  PDFWorker,
  PasswordResponses,
  TextLayer,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import rendererUrl from 'pdfjs-dist/build/pdf.renderer.min.mjs?url';
import { debugPrint } from '../platform/diagnostics';
import { whenIdle } from '../platform/tasks';
import type { PdfViewerProps } from './pdf_viewer';
import { slicedTextContent } from './pdf_text_slices';
import { LoadingState } from './screen_states';
import { brandBlue } from './theme';
import './pdf_viewer_view.css';

GlobalWorkerOptions.workerSrc = workerUrl;
// Pages are drawn into an OffscreenCanvas in a second worker, so a busy page never stalls scrolling
// (pdf.js falls back to drawing on the page where OffscreenCanvas is missing).
GlobalWorkerOptions.rendererSrc = rendererUrl;

// One worker for every document: starting it (parsing 1 MB of script) is most of a first open.
let sharedWorker: PDFWorker | null = null;
function pdfWorker(): PDFWorker {
  if (sharedWorker === null || sharedWorker.destroyed) sharedWorker = new PDFWorker();
  return sharedWorker;
}

// The drawing worker is started ahead too; pdf.js lends it to one document at a time and starts
// another of its own for a second document open at once.
let rendererStarted = false;
function startRenderer(): void {
  if (rendererStarted || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return;
  rendererStarted = true;
  try {
    GlobalWorkerOptions.rendererPorts = [new Worker(rendererUrl, { type: 'module' })];
  } catch (error) {
    debugPrint(`PDF drawing worker not started: ${String(error)}`);
  }
}

/** Starts the workers ahead of the first document (the lists call this while the student chooses). */
export function warmUp(): Promise<void> {
  startRenderer();
  return pdfWorker().promise;
}

// Pages are drawn one after another: drawing several at once only makes each frame longer.
let drawQueue: Promise<unknown> = Promise.resolve();
function queueDraw<T>(draw: () => Promise<T>): Promise<T> {
  const next = drawQueue.then(draw, draw);
  drawQueue = next.catch(() => undefined);
  return next;
}

const soonIdle = { timeoutMs: 1000, fallbackMs: 50 };

// cMaps, standard fonts and decoders are copied into the build under pdfjs/ (see vite.config.ts).
const assetUrl = (folder: string) =>
  new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, document.baseURI).href;

const pageGap = 4;
const maxZoom = 3;
const minZoom = 1;
// Pages this far outside the visible area are drawn ahead, and dropped again beyond it.
const lookAhead = '100% 0px';
const scrollPauseMs = 400;
const firstBatch = 3;
const pageBatch = 10;
const firstPaintWaitMs = 1500;
// Text items laid out per task.
const textSlice = 12;
const invalidLinkText = 'The document cannot be opened because the provided path or link is invalid.';
const corruptText = 'This document cannot be opened because it is corrupted or not a PDF.';
const shownFailureText = 'পিডিএফটি খোলা যায়নি।';

export function describeLoadError(error: unknown): string {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'InvalidPDFException' || name === 'FormatError') return corruptText;
  if (name === 'PasswordException') return 'This document is password protected.';
  return invalidLinkText;
}

interface Size {
  width: number;
  height: number;
}

interface PasswordAsk {
  incorrect: boolean;
  /** Counts the asks, so that the prompt knows a wrong password came back. */
  attempt: number;
  /** A password was sent and pdf.js is trying it. */
  checking: boolean;
  submit: (password: string) => void;
  cancel: () => void;
}

const clampZoom = (zoom: number) => Math.min(maxZoom, Math.max(minZoom, zoom));

export default function PdfViewerView({ url, onLoadFailed }: PdfViewerProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [firstPageSize, setFirstPageSize] = useState<Size | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [passwordAsk, setPasswordAsk] = useState<PasswordAsk | null>(null);
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // The zoom pages are drawn at; follows the live zoom once a pinch or wheel pauses.
  const [drawZoom, setDrawZoom] = useState(1);
  const [mountedPages, setMountedPages] = useState(firstBatch);
  const [firstPainted, setFirstPainted] = useState(false);
  const onLoadFailedRef = useRef(onLoadFailed);
  useEffect(() => {
    onLoadFailedRef.current = onLoadFailed;
  });

  useEffect(() => {
    let live = true;
    startRenderer();
    let attempt = 0;
    const task = getDocument({
      url,
      worker: pdfWorker(),
      cMapUrl: assetUrl('cmaps'),
      cMapPacked: true,
      standardFontDataUrl: assetUrl('standard_fonts'),
      wasmUrl: assetUrl('wasm'),
      iccUrl: assetUrl('iccs'),
      withCredentials: false,
    });
    task.onPassword = (update: (password: string) => void, reason: number) => {
      if (!live) return;
      attempt += 1;
      // The prompt stays open while a password is tried: it asks again in place, without closing.
      setPasswordAsk({
        incorrect: reason === PasswordResponses.INCORRECT_PASSWORD,
        attempt,
        checking: false,
        submit: (password) => {
          setPasswordAsk((current) => current && { ...current, checking: true });
          update(password);
        },
        cancel: () => {
          setPasswordAsk(null);
          void task.destroy();
          const text = 'This document is password protected.';
          setFailure(text);
          onLoadFailedRef.current?.(text);
        },
      });
    };
    task.promise
      .then(async (pdf) => {
        const first = await pdf.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        if (!live) return;
        setPasswordAsk(null);
        setFirstPageSize({ width: viewport.width, height: viewport.height });
        setMountedPages(firstBatch);
        setFirstPainted(false);
        setDoc(pdf);
      })
      .catch((error: unknown) => {
        if (!live || (error as { name?: string })?.name === 'AbortException') return;
        debugPrint(`PDF load failed: ${String(error)}`);
        setPasswordAsk(null);
        const text = describeLoadError(error);
        setFailure((current) => current ?? text);
        onLoadFailedRef.current?.(text);
      });
    return () => {
      live = false;
      void task.destroy();
    };
  }, [url]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (zoom === drawZoom) return;
    const timer = setTimeout(() => setDrawZoom(zoom), 200);
    return () => clearTimeout(timer);
  }, [zoom, drawZoom]);

  // Zoom keeps the point between the fingers (or under the pointer) where it was.
  const zoomAround = useCallback((next: number, clientX: number, clientY: number) => {
    const element = scroller.current;
    if (!element) return;
    setZoom((current) => {
      const target = clampZoom(next);
      if (target === current) return current;
      const box = element.getBoundingClientRect();
      const x = clientX - box.left + element.scrollLeft;
      const y = clientY - box.top + element.scrollTop;
      const ratio = target / current;
      requestAnimationFrame(() => {
        element.scrollLeft = x * ratio - (clientX - box.left);
        element.scrollTop = y * ratio - (clientY - box.top);
      });
      return target;
    });
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let pinch: { distance: number; zoom: number } | null = null;
    let liveZoom = 1;
    const distance = (touches: TouchList) =>
      Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      setZoom((current) => {
        liveZoom = current;
        return current;
      });
      zoomAround(liveZoom * Math.exp(-event.deltaY * 0.01), event.clientX, event.clientY);
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      setZoom((current) => {
        pinch = { distance: distance(event.touches), zoom: current };
        return current;
      });
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const midX = (event.touches[0].clientX + event.touches[1].clientX) / 2;
      const midY = (event.touches[0].clientY + event.touches[1].clientY) / 2;
      zoomAround((pinch.zoom * distance(event.touches)) / pinch.distance, midX, midY);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [zoomAround]);

  const watch = useSharedObserver(scroller, lookAhead);
  const watchInView = useSharedObserver(scroller, '0px');

  const lastScrollAt = useRef(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => (lastScrollAt.current = performance.now());
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);
  const scrollPaused = useCallback(() => performance.now() - lastScrollAt.current >= scrollPauseMs, []);

  const fitScale = firstPageSize && width > 0 ? (width - 2 * pageGap) / firstPageSize.width : 0;
  const pageCount = doc?.numPages ?? 0;
  // Page 1 is drawn before the rest are laid out; they follow a batch per frame so that neither the
  // first paint nor an early scroll waits on hundreds of placeholders.
  const onFirstPainted = useCallback(() => setFirstPainted(true), []);
  const showPages = fitScale > 0 && doc !== null;
  useEffect(() => {
    if (!showPages || firstPainted) return;
    // A first page that cannot be drawn must not hold back the others.
    const timer = setTimeout(onFirstPainted, firstPaintWaitMs);
    return () => clearTimeout(timer);
  }, [showPages, firstPainted, onFirstPainted]);
  useEffect(() => {
    if (!showPages || !firstPainted || mountedPages >= pageCount) return;
    const frame = requestAnimationFrame(() =>
      setMountedPages((current) => Math.min(pageCount, current + pageBatch)),
    );
    return () => cancelAnimationFrame(frame);
  }, [showPages, firstPainted, mountedPages, pageCount]);

  return (
    <Box
      ref={scroller}
      data-pdf-viewer=""
      data-zoom={zoom.toFixed(2)}
      // Focusable so the keyboard can scroll the pages.
      tabIndex={0}
      role="document"
      aria-label="পিডিএফ"
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'auto',
        bgcolor: grey[300],
        position: 'relative',
        // The viewer zooms on two fingers itself; the browser only scrolls.
        touchAction: 'pan-x pan-y',
        overscrollBehavior: 'contain',
      }}
    >
      {failure !== null ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography role="alert" sx={{ color: grey[900], textAlign: 'center' }}>
            {shownFailureText}
          </Typography>
        </Box>
      ) : doc === null || firstPageSize === null || fitScale === 0 ? (
        <LoadingState />
      ) : (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: `${pageGap}px`,
            py: `${pageGap}px`,
            px: `${pageGap}px`,
            width: 'max-content',
            minWidth: '100%',
            boxSizing: 'border-box',
          }}
        >
          {Array.from({ length: Math.min(pageCount, mountedPages) }, (_, index) => (
            <PdfPage
              key={index}
              doc={doc}
              number={index + 1}
              estimate={firstPageSize}
              scale={fitScale * zoom}
              drawScale={fitScale * drawZoom}
              watch={watch}
              watchInView={watchInView}
              scrollPaused={scrollPaused}
              onPainted={index === 0 ? onFirstPainted : undefined}
            />
          ))}
        </Box>
      )}
      {passwordAsk && <PasswordDialog ask={passwordAsk} />}
    </Box>
  );
}

type Watch = (element: Element, onChange: (isIntersecting: boolean) => void) => () => void;

// One observer per margin for all pages: hundreds of them would cost more than the pages they watch.
function useSharedObserver(root: React.RefObject<HTMLElement | null>, rootMargin: string): Watch {
  const watchers = useRef(new Map<Element, (isIntersecting: boolean) => void>());
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback<Watch>(
    (element, onChange) => {
      if (observer.current === null) {
        observer.current = new IntersectionObserver(
          (entries) => {
            for (const entry of entries) watchers.current.get(entry.target)?.(entry.isIntersecting);
          },
          { root: root.current, rootMargin },
        );
      }
      watchers.current.set(element, onChange);
      observer.current.observe(element);
      return () => {
        watchers.current.delete(element);
        observer.current?.unobserve(element);
      };
    },
    [root, rootMargin],
  );
}

interface PdfPageProps {
  doc: PDFDocumentProxy;
  number: number;
  /** Size at scale 1 until the page itself is read (page 1's size). */
  estimate: Size;
  /** Shown scale (CSS pixels per PDF point). */
  scale: number;
  /** Scale the canvas is drawn at. */
  drawScale: number;
  /** Tells the page whenever it comes near the visible area or leaves it. */
  watch: Watch;
  /** Tells the page whenever it enters the visible area or leaves it. */
  watchInView: Watch;
  /** Whether scrolling has rested long enough for text layers to be built. */
  scrollPaused: () => boolean;
  onPainted?: () => void;
}

const PdfPage = memo(function PdfPage({
  doc,
  number,
  estimate,
  scale,
  drawScale,
  watch,
  watchInView,
  scrollPaused,
  onPainted,
}: PdfPageProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const textLayer = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(number === 1);
  const [page, setPage] = useState<PDFPageProxy | null>(null);
  const [painted, setPainted] = useState(false);
  // Read when deciding on the text layer; kept by an observer so that nothing measures the page.
  const inView = useRef(false);

  // Only pages near the view are watched for it, so that this observer stays small.
  useEffect(() => {
    const element = box.current;
    if (!element || !near) return;
    const unwatch = watchInView(element, (isInView) => (inView.current = isInView));
    return () => {
      unwatch();
      inView.current = false;
    };
  }, [watchInView, near]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    return watch(element, (isNear) => {
      setNear(isNear);
      if (isNear) return;
      // A page far from view gives its bitmap back; it is drawn again when it comes near.
      const target = canvas.current;
      if (target) {
        target.width = 0;
        target.height = 0;
      }
      textLayer.current?.replaceChildren();
      setPainted(false);
    });
  }, [watch]);

  useEffect(() => {
    if (!near || page) return;
    let live = true;
    doc.getPage(number).then(
      (loaded) => {
        if (live) setPage(loaded);
      },
      (error: unknown) => debugPrint(`PDF page ${number} failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [near, page, doc, number]);

  useEffect(() => {
    const target = canvas.current;
    const layer = textLayer.current;
    if (!near || !page || !target || !layer) return;
    let task: RenderTask | null = null;
    let text: TextLayer | null = null;
    let cancelIdle: (() => void) | null = null;
    let live = true;
    const viewport = page.getViewport({ scale: drawScale });
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    void queueDraw(async () => {
      if (!live) return;
      target.width = Math.floor(viewport.width * ratio);
      target.height = Math.floor(viewport.height * ratio);
      task = page.render({
        canvas: target,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      await task.promise;
    }).then(
      () => {
        if (!live) return;
        setPainted(true);
        onPainted?.();
        // The selectable text is laid out once scrolling has stopped over this page: building it costs
        // more than drawing the page, and would stall a scroll (or a fling) through many pages.
        const build = () => {
          if (!live) return;
          if (!inView.current || !scrollPaused()) {
            const timer = setTimeout(() => (cancelIdle = whenIdle(build, soonIdle)), 250);
            cancelIdle = () => clearTimeout(timer);
            return;
          }
          layer.replaceChildren();
          layer.style.setProperty('--total-scale-factor', String(drawScale));
          text = new TextLayer({
            textContentSource: slicedTextContent(page.streamTextContent(), textSlice),
            container: layer,
            viewport,
          });
          text.render().catch(() => {});
        };
        cancelIdle = whenIdle(build, soonIdle);
      },
      (error: unknown) => {
        if ((error as { name?: string })?.name !== 'RenderingCancelledException') {
          debugPrint(`PDF page ${number} could not be drawn: ${String(error)}`);
        }
      },
    );
    return () => {
      live = false;
      (task as RenderTask | null)?.cancel();
      (text as TextLayer | null)?.cancel();
      cancelIdle?.();
    };
  }, [near, page, drawScale, number, scrollPaused, onPainted]);

  const size = page ? page.getViewport({ scale: 1 }) : estimate;
  return (
    <div
      ref={box}
      data-pdf-page={number}
      data-painted={painted ? 'true' : undefined}
      style={{
        position: 'relative',
        flex: 'none',
        width: `${size.width * scale}px`,
        height: `${size.height * scale}px`,
        background: '#FFFFFF',
        boxShadow: '0 1px 3px rgb(0 0 0 / 0.25)',
        // Each page is laid out and painted on its own: a page that changes touches no other.
        contain: 'strict',
      }}
    >
      {/* A page far from view is one empty box: hundreds of them stay cheap to lay out. */}
      {near && (
        <>
          <canvas
            ref={canvas}
            aria-hidden="true"
            style={{ display: 'block', width: '100%', height: '100%' }}
          />
          <div
            ref={textLayer}
            className="pdf-text-layer"
            style={{ transform: `scale(${scale / drawScale})` }}
          />
        </>
      )}
    </div>
  );
});

function PasswordDialog({ ask }: { ask: PasswordAsk }): ReactElement {
  const [value, setValue] = useState('');
  const [shownAttempt, setShownAttempt] = useState(ask.attempt);
  const field = useRef<HTMLInputElement>(null);
  if (shownAttempt !== ask.attempt) {
    setShownAttempt(ask.attempt);
    setValue('');
  }
  useEffect(() => {
    if (!ask.checking) field.current?.focus();
  }, [ask.attempt, ask.checking]);
  return (
    <Dialog
      open
      onClose={ask.cancel}
      aria-labelledby="pdf-password-title"
      aria-describedby="pdf-password-reason"
    >
      <DialogTitle id="pdf-password-title">পাসওয়ার্ড দিন</DialogTitle>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          ask.submit(value);
        }}
      >
        <DialogContent>
          <Typography id="pdf-password-reason" sx={{ mb: 2 }}>
            {ask.incorrect ? 'পাসওয়ার্ডটি সঠিক নয়। আবার চেষ্টা করুন।' : 'এই পিডিএফটি পাসওয়ার্ড দিয়ে সুরক্ষিত।'}
          </Typography>
          <TextField
            autoFocus
            inputRef={field}
            disabled={ask.checking}
            fullWidth
            type="password"
            // The document's password, not the account's: the browser should not offer to save it.
            autoComplete="off"
            label="পাসওয়ার্ড"
            value={value}
            onChange={(event) => setValue(event.target.value)}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={ask.cancel} sx={{ color: grey[800] }}>
            বাতিল
          </Button>
          <Button type="submit" variant="contained" loading={ask.checking} sx={{ bgcolor: brandBlue }}>
            খুলুন
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
