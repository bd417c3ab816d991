import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { PagedStrip, type PagedStripHandle } from './paged_strip';
import { LoadingState } from './screen_states';
import { brandBlue } from './theme';

export interface SwipeTabsProps {
  labels: readonly string[];
  pages: ReactNode[];
  /** Every tap on a tab, also on the one already shown. */
  onTabTap?: (index: number) => void;
  /** A change of tab that has come to rest (tap or swipe), reported once per change. */
  onSettledChange?: (index: number) => void;
  /** Pages covered by a progress indicator while their request is outstanding; the tab bar stays usable. */
  loadingPages?: readonly boolean[];
  label: string;
}

/** A tab bar over horizontally swiped pages, for screens with a few lists side by side. */
export function SwipeTabs({
  labels,
  pages,
  onTabTap,
  onSettledChange,
  loadingPages = [],
  label,
}: SwipeTabsProps) {
  const strip = useRef<PagedStripHandle>(null);
  const [selected, setSelected] = useState(0);
  const settled = useRef(0);
  const idPrefix = useId();

  const settle = (index: number) => {
    if (index === settled.current) return;
    settled.current = index;
    onSettledChange?.(index);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Tabs
        value={selected}
        variant="fullWidth"
        aria-label={label}
        textColor="inherit"
        sx={{
          bgcolor: brandBlue,
          color: '#FFFFFF',
          // Narrow side padding leaves a word room to stay whole at large text; one longer than the
          // tab still breaks rather than run under its neighbour.
          '& .MuiTab-root': {
            minHeight: '3rem',
            minWidth: 0,
            px: 0.5,
            overflowWrap: 'anywhere',
            fontSize: '0.95rem',
            opacity: 0.85,
          },
          '& .Mui-selected': { opacity: 1, fontWeight: 700 },
          '& .MuiTabs-indicator': { bgcolor: '#FFFFFF', height: 3 },
        }}
      >
        {labels.map((text, index) => (
          <Tab
            key={text}
            label={text}
            id={`${idPrefix}-tab-${index}`}
            aria-controls={`${idPrefix}-page-${index}`}
            onClick={() => {
              setSelected(index);
              strip.current?.scrollTo(index);
              onTabTap?.(index);
            }}
          />
        ))}
      </Tabs>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PagedStrip
          ref={strip}
          onSelect={setSelected}
          onSettle={settle}
          pages={pages.map((page, index) => (
            <Box
              key={index}
              role="tabpanel"
              id={`${idPrefix}-page-${index}`}
              aria-labelledby={`${idPrefix}-tab-${index}`}
              aria-busy={loadingPages[index] ? true : undefined}
              sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
            >
              {loadingPages[index] ? <LoadingState /> : page}
            </Box>
          ))}
        />
      </Box>
    </Box>
  );
}
