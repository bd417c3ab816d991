import { createTheme } from '@mui/material/styles';

// Brand and state colours, each darkened within its hue until text in it (or white text on it)
// reaches 4.5:1 on white. New screens take their colours from here rather than from hex literals.
/** Title bars, icons, progress indicators, selected items, links; white text on it 5.2:1 (was #007BFF, 3.98:1). */
export const brandBlue = '#0069D9';
export const brandBlueDark = '#0056B3';
export const brandGradient = `linear-gradient(to bottom right, ${brandBlue}, ${brandBlueDark})`;
/** Success, correct answers, submit buttons; 5.1:1 (replaces #43A047 3.3:1 and #4CAF50 2.8:1). */
export const successGreen = '#2E7D32';
export const successGreenDark = '#1B5E20';
/** Errors, wrong answers, "no" actions; 5.0:1 (replaces #F44336 3.7:1 and #E53935 4.2:1). */
export const errorRed = '#D32F2F';
/** Warnings, unanswered counts; 4.9:1 (replaces #F57C00 2.7:1). */
export const warningOrange = '#B25900';
/** Secondary text; 5.6:1 even on the light grey pages (grey 600 is only 4.2:1 there). */
export const mutedText = '#616161';
/** Keyboard focus ring: ≥ 3:1 against white and against brand blue. */
export const focusRing = '#1A1A1A';

/** The smallest comfortable touch target, in CSS pixels. */
export const minTouchTarget = 48;

// The bundled Bengali face comes first so Bengali text never depends on what the device has installed.
export const fontFamily = [
  "'Noto Sans Bengali'",
  'Roboto',
  'system-ui',
  '-apple-system',
  "'Segoe UI'",
  'Helvetica',
  'Arial',
  'sans-serif',
  // Greetings carry emoji (👋); without an emoji face they render as empty boxes.
  "'Noto Color Emoji'",
  "'Apple Color Emoji'",
  "'Segoe UI Emoji'",
].join(', ');

// Bars on a coloured background set --focus-ring to their own foreground colour.
const focusOutline = {
  outline: `3px solid var(--focus-ring, ${focusRing})`,
  outlineOffset: 2,
} as const;

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: brandBlue, dark: brandBlueDark, contrastText: '#FFFFFF' },
    success: { main: successGreen, contrastText: '#FFFFFF' },
    error: { main: errorRed, contrastText: '#FFFFFF' },
    warning: { main: warningOrange, contrastText: '#FFFFFF' },
  },
  typography: { fontFamily },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        ':where(a, input[type="radio"], input[type="checkbox"], [tabindex]):focus-visible': focusOutline,
      },
    },
    MuiButtonBase: {
      // The browser's own :focus-visible too: the prerendered first screen takes keyboard focus before
      // the toolkit's focus tracking runs.
      styleOverrides: { root: { '&.Mui-focusVisible, &:focus-visible': focusOutline } },
    },
    MuiButton: { styleOverrides: { root: { minHeight: minTouchTarget } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: minTouchTarget, minHeight: minTouchTarget } } },
  },
});

/** A pixel size at the default text size, in rem so that it follows the student's text size setting. */
export const rem = (px: number): string => `${px / 16}rem`;
