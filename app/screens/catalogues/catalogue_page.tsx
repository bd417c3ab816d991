import { formatServerDate, type DatePattern } from '../../api/dates';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { useNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/title_bar';

/** A list screen: a centred title over a light grey body that fills the screen. */
export function CataloguePage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <TitleBar title={title} centerTitle actions={actions} onBack={() => void navigator.back()} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/** A value "shown as its text"; a missing one shows nothing rather than "null". */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A server date-time in a display pattern; one that cannot be read shows a dash. */
export function dateText(value: unknown, pattern: DatePattern): string {
  return formatServerDate(value, pattern) ?? '—';
}
