import { createTheme } from '@mui/material/styles';

export const brandBlue = '#0069D9';
export const brandBlueDark = '#0056B3';
export const brandGradient = `linear-gradient(to bottom right, ${brandBlue}, ${brandBlueDark})`;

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

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: brandBlue, dark: brandBlueDark, contrastText: '#FFFFFF' },
  },
  typography: { fontFamily },
});
