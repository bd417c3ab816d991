/*
 * Wraps the screen stack in the theme, the base styles, the message bar and the progress dialog,
 * and starts it with the given screen.
 */
import type { ReactElement } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { MessageBarProvider } from './message_bar';
import { NavigatorRoot } from './navigator';
import { ProgressDialogProvider } from './progress_dialog';
import { theme } from './theme';

/** The services every screen relies on, around the screen stack that starts with `initial`. */
export function AppFrame({ initial }: { initial: ReactElement }): ReactElement {
  // The order matters: the theme is outermost so that it also reaches what the providers draw, and
  // the navigator is innermost so that its screens sit inside both providers.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessageBarProvider>
        <ProgressDialogProvider>
          <NavigatorRoot initial={initial} />
        </ProgressDialogProvider>
      </MessageBarProvider>
    </ThemeProvider>
  );
}
