/*
 * Shows the login screen and runs its two ways in: a typed identifier with a password, or a Google
 * sign-in whose token is passed on to the API. Both end in the same step, which stores the session
 * and opens the dashboard, or puts a text in the error box. Field checks come first on the
 * password path, so an empty field stops it before any request. After a wait, the handlers ask
 * whether the screen has closed before they touch its state.
 */
import { startTransition, useRef, useState, type JSX, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import googleLogo from '../../../assets/google_logo.png';
import logon from '../../../assets/logon.png';
import { googleLogin, loginProcess, storeSession, type LoginReply } from '../../api/auth';
import { networkErrorBn } from '../../api/messages';
import type { Outcome } from '../../api/standard_request';
import { identity, type IdentityUser } from '../../platform/identity';
import { Glyph } from '../../ui/icons';
import { LabelledInput } from '../../ui/labelled_input';
import { useNavigator, useScreenClosed } from '../../ui/navigator';
import { preloadScreen } from '../../ui/lazy_screen';
import { brandBlue, rem } from '../../ui/theme';
import { ForgotPasswordPage, SignupPage, UserHome } from '../lazy_screens';
import { AuthCard, AuthLogo, AuthPage, BusyButton, FormMessageBox, signupGreen } from './auth_frame';

/**
 * Glyph codes for the field icons and the password toggle, drawn below in the solid variant.
 */
const user = 0xf007;
const lock = 0xf023;
const eye = 0xf06e;
const eyeSlash = 0xf070;

/**
 * Shown when a password login is refused without a message, or when the reply is a server error.
 */
const loginRefused = 'লগইন ব্যর্থ হয়েছে!';
/**
 * The same fallback for the Google path, used once the API has answered.
 */
const googleApiRefused = 'API-এ Google লগইন/নিবন্ধন ব্যর্থ!';
/**
 * For errors thrown while signing in with Google, as opposed to the next text, which covers the
 * token and the API exchange that follow.
 */
const googleFailed = (text: string) => `Google লগইন ব্যর্থ: ${text}`;
const googleApiFailed = (text: string) => `API যোগাযোগ ত্রুটি: ${text}`;

/**
 * A catch clause receives an unknown value, because anything can be thrown: an Error gives its
 * message, while a thrown string such as "x" is shown as "x".
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Null means the field has no complaint; a string is both the error flag and the helper text under
 * the input.
 */
interface FieldErrors {
  identifier: string | null;
  password: string | null;
}

/**
 * One shared object is enough as the starting state, because the errors are replaced whole and not
 * changed in place.
 */
const noFieldErrors: FieldErrors = { identifier: null, password: null };

/**
 * Both fields are checked on each call, so two empty fields show two messages at once instead of
 * one after the other.
 */
function validate(identifier: string, password: string): FieldErrors {
  return {
    identifier: identifier === '' ? 'এই ফিল্ডটি আবশ্যক' : null,
    password: password === '' ? 'পাসওয়ার্ড আবশ্যক' : null,
  };
}

/**
 * The text for a login that did not go through, or null when the session is stored.
 * A refusal carries the reply's message; a reply that cannot be read or stored is a failure.
 */
async function storeLoginOutcome(
  outcome: Outcome<LoginReply>,
  refusalFallback: string,
  failureText: (text: string) => string,
): Promise<string | null> {
  // Each kind returns from its own case and there is no default. Under strict null checks a new
  // kind without a case fails to compile, since the function could then end without a value.
  switch (outcome.kind) {
    case 'ok':
      try {
        // Awaited inside the try for two reasons: a rejected store becomes a failure text, and
        // null is returned only once the session is stored, so the dashboard does not open before
        // that.
        await storeSession(outcome.data);
        return null;
      } catch (error) {
        return failureText(errorText(error));
      }
    case 'refused':
      // Only a missing message falls back; an empty string from the reply would be kept, because
      // ?? replaces just null and undefined.
      return outcome.message ?? refusalFallback;
    case 'server-error':
      return refusalFallback;
    case 'failure':
      return failureText(outcome.errorText);
  }
}

export interface LoginPageProps {
  /** Shown in the error box at first, e.g. when the identity provider could not start. */
  initialError?: string | null;
}

/**
 * The default parameter lets the component be called with no props at all, which then means no
 * initial error.
 */
export function LoginPage({ initialError = null }: LoginPageProps = {}): JSX.Element {
  const navigator = useNavigator();
  const screenClosed = useScreenClosed();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noFieldErrors);
  const [loading, setLoading] = useState(false);
  // The prop only seeds this state. A different initialError on a later render changes nothing,
  // and a new attempt clears the text.
  const [errorMessage, setErrorMessage] = useState<string | null>(initialError);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Set at once, while the busy look may still be rendering: a second press sends nothing.
  const sending = useRef(false);

  const openHome = () => {
    // Rendered in slices, so the dashboard's first render is not one long task.
    startTransition(() => navigator.replace(<UserHome />, { closeAbove: true }));
  };

  /** Stores an accepted login and leaves for the dashboard; otherwise shows why it failed. */
  const finishLogin = async (
    outcome: Outcome<LoginReply>,
    refusalFallback: string,
    failureText: (text: string) => string,
  ) => {
    // The session is stored before the closed check, so a login accepted after the user has left
    // is still kept; only the navigation or the message is skipped.
    const problem = await storeLoginOutcome(outcome, refusalFallback, failureText);
    if (screenClosed()) return;
    if (problem === null) openHome();
    else setErrorMessage(problem);
  };

  // Runs the password login: guard, validate, mark as busy, send, then let finishLogin decide
  // where to go. The trimmed values are sent, while the inputs keep what was typed.
  const login = async () => {
    if (sending.current) return;
    const errors = validate(identifier, password);
    if (errors.identifier !== null || errors.password !== null) {
      // This return comes before the sending flag is set, so a refused form can be submitted again
      // straight away.
      setFieldErrors(errors);
      return;
    }
    // Set before the first await, so a second submit in between sees it. The loading state cannot
    // do this job alone: its update is a transition, and the form's handler may still hold the old
    // value.
    sending.current = true;
    // The request leaves in this task; the busy look renders in slices so the press stays one short task.
    startTransition(() => {
      // Both entries are null at this point, so this removes the marks left by an earlier refused
      // attempt.
      setFieldErrors(errors);
      setLoading(true);
      setErrorMessage(null);
    });
    // The dashboard's code arrives while the login request runs, not after it; asked for in a task of
    // its own so that this tap's task stays short.
    setTimeout(() => void preloadScreen(UserHome), 0);
    try {
      const outcome = await loginProcess(identifier.trim(), password.trim());
      // Awaited so that the finally block runs after the session is stored; otherwise the form
      // would unlock while that work is still going on.
      await finishLogin(outcome, loginRefused, networkErrorBn);
    } finally {
      // Reset on each way out, also when something throws, or the form would stay locked for as
      // long as the screen lives.
      sending.current = false;
      if (!screenClosed()) setLoading(false);
    }
  };

  // Second half of the Google path: turns the signed-in identity into an API login. Anything
  // thrown by the API call or by finishLogin passes up to the catch in signInWithGoogle.
  const registerOrLoginWithGoogleApi = async (signedIn: IdentityUser) => {
    let idToken: string;
    // The token has its own try so that its failure is reported with the API text; left to the
    // caller's catch, it would get the Google sign-in text.
    try {
      idToken = await signedIn.getIdToken();
    } catch (error) {
      if (!screenClosed()) setErrorMessage(googleApiFailed(errorText(error)));
      return;
    }
    // The e-mail, name and photo can be missing from the identity; each is then sent as an empty
    // string.
    const outcome = await googleLogin({
      uid: signedIn.uid,
      email: signedIn.email ?? '',
      fullName: signedIn.displayName ?? '',
      photoUrl: signedIn.photoURL ?? '',
      idToken,
    });
    await finishLogin(outcome, googleApiRefused, googleApiFailed);
  };

  // Starts the Google path and owns its busy state from the press to the end of the API login.
  const signInWithGoogle = async () => {
    setLoading(true);
    setErrorMessage(null);
    // Started before the sign-in, so the dashboard's code can load while the user is still busy
    // with Google.
    void preloadScreen(UserHome);
    try {
      const signedIn = await identity.signInWithGoogle();
      // A sign-in that yields no user ends quietly: no message, just the busy look removed. The
      // await keeps the API step inside this try and its finally.
      if (signedIn) await registerOrLoginWithGoogleApi(signedIn);
    } catch (error) {
      if (!screenClosed()) setErrorMessage(googleFailed(errorText(error)));
    } finally {
      if (!screenClosed()) setLoading(false);
    }
  };

  // The result of push is dropped, so the click handlers return nothing.
  const open = (screen: ReactElement) => void navigator.push(screen);

  return (
    <AuthPage>
      <AuthCard onSubmit={() => void (loading ? undefined : login())}>
        <AuthLogo src={logon} height={100} />
        {errorMessage !== null && (
          <FormMessageBox tone="error" icon>
            {errorMessage}
          </FormMessageBox>
        )}
        <LabelledInput
          label="ইমেইল / ফোন / ইউজারনেম"
          value={identifier}
          onChange={(event) => setIdentifier(event.target.value)}
          error={fieldErrors.identifier !== null}
          helperText={fieldErrors.identifier}
          autoComplete="username"
          startIcon={<Glyph code={user} variant="solid" size={18} color={brandBlue} />}
        />
        <LabelledInput
          label="পাসওয়ার্ড"
          type={passwordVisible ? 'text' : 'password'}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          error={fieldErrors.password !== null}
          helperText={fieldErrors.password}
          autoComplete="current-password"
          startIcon={<Glyph code={lock} variant="solid" size={18} color={brandBlue} />}
          endAdornment={
            <IconButton
              edge="end"
              onClick={() => setPasswordVisible((visible) => !visible)}
              aria-label={passwordVisible ? 'পাসওয়ার্ড লুকান' : 'পাসওয়ার্ড দেখান'}
            >
              <Glyph code={passwordVisible ? eye : eyeSlash} variant="solid" size={18} color={grey[600]} />
            </IconButton>
          }
        />
        <BusyButton loading={loading}>লগইন</BusyButton>
        <Button
          variant="text"
          onClick={() => open(<ForgotPasswordPage />)}
          sx={{ alignSelf: 'center', textTransform: 'none', color: brandBlue, mt: -1 }}
        >
          পাসওয়ার্ড ভুলে গেছেন?
        </Button>
        {/* A plain rule: the toolkit's Divider would be one more chunk before the first screen. */}
        <Box component="hr" sx={{ m: 0, border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.12)' }} />
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void signInWithGoogle()}
          startIcon={<Box component="img" src={googleLogo} alt="" sx={{ height: 20, width: 'auto' }} />}
          sx={{
            minHeight: 50,
            borderRadius: '8px',
            textTransform: 'none',
            fontSize: rem(15),
            color: grey[800],
            borderColor: grey[400],
            '&:hover': { borderColor: grey[600], bgcolor: grey[50] },
          }}
        >
          Google দিয়ে চালিয়ে যান
        </Button>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: rem(14), color: grey[700] }}>কোনো অ্যাকাউন্ট নেই?</Typography>
          <Button
            variant="text"
            onClick={() => open(<SignupPage />)}
            sx={{ textTransform: 'none', color: signupGreen, fontWeight: 700 }}
          >
            সাইন আপ করুন
          </Button>
        </Box>
      </AuthCard>
    </AuthPage>
  );
}
