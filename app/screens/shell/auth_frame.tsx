import { Activity, startTransition, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { blue, green, red } from '@mui/material/colors';
import { Glyph } from '../../ui/icons';
import { brandBlue, rem, successGreen } from '../../ui/theme';

const circleExclamation = 0xf06a;

export const authPageBackground = blue[50];
export const headingBlue = blue[900];
export const signupGreen = successGreen;

const emailPattern = /^[^@]+@[^@]+\.[^@]+/;

/** Anchored at the start only, so text after a valid-looking address still passes. */
export function looksLikeEmail(text: string): boolean {
  return emailPattern.test(text);
}

export interface AuthPageProps {
  /**
   * A title bar over the page. The login screen has none; passed in rather than drawn here, so the
   * title bar's code stays out of the first screen's scripts.
   */
  titleBar?: ReactNode;
  children: ReactNode;
}

/** The light-blue page with its content centred and scrollable. */
export function AuthPage({ titleBar, children }: AuthPageProps) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: authPageBackground,
      }}
    >
      {titleBar}
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 2.5,
          py: 3,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface AuthCardProps {
  onSubmit: () => void;
  children: ReactNode;
}

/** The white rounded card, at most 400 wide; it is a form so that Enter in a field presses the main button. */
export function AuthCard({ onSubmit, children }: AuthCardProps) {
  // Once the student is in the form, the busy look is built hidden, so that the press does not have to
  // make its styles (a long task on a slow phone). Not before: the first screen stays as light as it is.
  const [primed, setPrimed] = useState(false);
  const prime = () => {
    if (!primed) startTransition(() => setPrimed(true));
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Still within the press, but after it: a transition started inside the submit event makes React
    // treat the form as a form action and re-render all of it at once for its pending status.
    queueMicrotask(onSubmit);
  };
  return (
    <Paper
      component="form"
      noValidate
      onSubmit={submit}
      onFocus={prime}
      elevation={4}
      sx={{
        width: '100%',
        maxWidth: 400,
        boxSizing: 'border-box',
        borderRadius: '12px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 2,
      }}
    >
      {children}
      {primed && (
        <Activity mode="hidden">
          <BusySpinner color={brandBlue} />
        </Activity>
      )}
    </Paper>
  );
}

export function AuthLogo({ src, height }: { src: string; height: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {/* The first screen's largest element: fetched ahead of the scripts. */}
      <Box
        component="img"
        src={src}
        alt=""
        fetchPriority="high"
        sx={{ height, width: 'auto', display: 'block' }}
      />
    </Box>
  );
}

export function AuthHeading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: rem(22), fontWeight: 700, color: headingBlue, textAlign: 'center', lineHeight: 1.4 }}
    >
      {children}
    </Typography>
  );
}

export type MessageTone = 'error' | 'success';

const tones: Record<MessageTone, { background: string; border: string; text: string }> = {
  error: { background: red[50], border: red[200], text: red[800] },
  success: { background: green[50], border: green[200], text: green[800] },
};

export interface FormMessageBoxProps {
  tone: MessageTone;
  /** Shows the error icon before the text (left-aligned); without it the text is centred. */
  icon?: boolean;
  children: ReactNode;
}

/** The tinted box above a form: red for an error, green for a success. */
export function FormMessageBox({ tone, icon = false, children }: FormMessageBoxProps) {
  const colours = tones[tone];
  return (
    <Box
      role={tone === 'error' ? 'alert' : 'status'}
      data-tone={tone}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: icon ? 'flex-start' : 'center',
        gap: 1.25,
        px: 1.5,
        py: 1.25,
        borderRadius: '8px',
        bgcolor: colours.background,
        border: `1px solid ${colours.border}`,
        color: colours.text,
      }}
    >
      {icon && <Glyph code={circleExclamation} variant="solid" size={20} color={colours.text} />}
      <Typography
        sx={{
          color: 'inherit',
          fontSize: rem(14),
          textAlign: icon ? 'start' : 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}

function BusySpinner({ color }: { color: string }) {
  return (
    <Box sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={32} sx={{ color }} aria-label="Loading" />
    </Box>
  );
}

export interface BusyButtonProps {
  loading: boolean;
  color?: string;
  onClick?: () => void;
  /** A submit button presses through the card's form. */
  type?: 'submit' | 'button';
  children: ReactNode;
}

/**
 * The full-width main button; while loading, a progress indicator stands in its place. No ripple: its
 * first use rendered and styled a ripple layer inside the press, the longest task of a login on a slow
 * phone. A darker face shows the press instead, and the theme's focus ring stays.
 */
export function BusyButton({
  loading,
  color = brandBlue,
  onClick,
  type = 'submit',
  children,
}: BusyButtonProps) {
  if (loading) return <BusySpinner color={color} />;
  return (
    <Button
      type={type}
      variant="contained"
      fullWidth
      disableElevation
      disableRipple
      onClick={onClick}
      sx={{
        minHeight: 50,
        borderRadius: '8px',
        bgcolor: color,
        color: '#FFFFFF',
        fontSize: rem(16),
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { bgcolor: color, filter: 'brightness(0.92)' },
        '&:active': { bgcolor: color, filter: 'brightness(0.8)' },
      }}
    >
      {children}
    </Button>
  );
}
