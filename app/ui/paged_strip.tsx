import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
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
}

// Embla moves by a damped spring, not a timed curve; at 20 it starts slowly and settles in about 500 ms.
const springDuration = 20;

/** A horizontally paged strip, one full-width page at a time, swiped by finger or mouse. */
export function PagedStrip({ pages, ref, onSelect, onSettle, sx }: PagedStripProps) {
  const [viewportRef, embla] = useEmblaCarousel({ loop: false, duration: springDuration, align: 'start' });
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
