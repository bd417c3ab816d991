/*
 * Hands an address to the web view under a title bar; the same title labels both, and the bar's
 * back button goes through the navigator.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/title_bar';
import { WebView } from '../../ui/web_view';

export function WebViewPage({ title, fileUrl }: { title: string; fileUrl: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} onBack={() => void navigator.back()} />
      <WebView url={fileUrl} title={title} />
    </Box>
  );
}
