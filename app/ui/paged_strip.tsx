import {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';

export interface PagedStripHandle {
  /** Moves to a page: animated (about half a second, eased in and out) or at once. */
  scrollTo(index: number, animate?: boolean): void;
  selectedIndex(): number;
  pageCount(): number;
}

export interface PagedStripProps {
  pages: ReactNode[];
  ref?: Ref<PagedStripHandle>;
  onSelect?: (index: number) => void;
  /** Once the strip has come to rest after a swipe or an animated move. */
  onSettle?: (index: number) => void;
  sx?: SxProps<Theme>;
  /**
   * Sets the strip up in a later task than the page's first render: setting up measures the page's
   * layout, which the first frame should not wait for. Until then it shows its first page.
   */
  startAfterPaint?: boolean;
}

// Embla moves by a damped spring, not a timed curve; at 20 it starts slowly and settles in about 500 ms.
const springDuration = 20;

export function PagedStrip({ pages, ref, onSelect, onSettle, sx, startAfterPaint = false }: PagedStripProps) {
  const [emblaViewport, embla] = useEmblaCarousel({ loop: false, duration: springDuration, align: 'start' });
  // Handing the viewport over as a transition lets the page commit and paint first.
  const viewportRef = useCallback(
    (node: HTMLDivElement | null) => {
      if (node && startAfterPaint) startTransition(() => emblaViewport(node));
      else emblaViewport(node);
    },
    [emblaViewport, startAfterPaint],
  );
  const onSelectRef = useRef(onSelect);
  const onSettleRef = useRef(onSettle);

  useEffect(() => {
    onSelectRef.current = onSelect;
    onSettleRef.current = onSettle;
  });

  useEffect(() => {
    if (!embla) return;
    const notify = () => onSelectRef.current?.(embla.selectedScrollSnap());
    const settled = () => onSettleRef.current?.(embla.selectedScrollSnap());
    embla.on('select', notify);
    embla.on('settle', settled);
    return () => {
      embla.off('select', notify);
      embla.off('settle', settled);
    };
  }, [embla]);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo(index, animate = true) {
        embla?.scrollTo(index, !animate);
      },
      selectedIndex: () => embla?.selectedScrollSnap() ?? 0,
      pageCount: () => pages.length,
    }),
    [embla, pages.length],
  );

  return (
    <Box
      ref={viewportRef}
      sx={[{ overflow: 'hidden', width: '100%', height: '100%' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((page, index) => (
          <Box key={index} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
