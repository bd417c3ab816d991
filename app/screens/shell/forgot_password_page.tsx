/*
 * Shows a form that takes an e-mail address and asks the server, through forgotPassword, to send a
 * reset link. A submit runs validateEmail first; a failed check stops there and shows its text
 * under the field. Otherwise the loading flag goes on, the previous message is cleared, and the
 * awaited outcome is turned into one ResetMessage for the box above the field. Because the screen
 * can close during the wait, state is written after the await only when screenClosed() is false.
 */
import { useState, type JSX } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import logo from '../../../assets/logo.png';
import { forgotPassword, forgotPasswordFallbackMessage } from '../../api/auth';
import { networkErrorBn, serverErrorParenBn } from '../../api/messages';
import { Glyph } from '../../ui/icons';
import { useNavigator, useScreenClosed } from '../../ui/navigator';
import { TitleBar } from '../../ui/title_bar';
import { brandBlue, rem } from '../../ui/theme';
import {
  AuthCard,
  AuthHeading,
  AuthLogo,
  AuthPage,
  BusyButton,
  FormMessageBox,
  looksLikeEmail,
} from './auth_frame';

const envelope = 0xf0e0;

/**
 * Returns null for an acceptable address and the text to show otherwise. The empty case comes
 * first so that an untouched field is called required, not malformed.
 */
function validateEmail(email: string): string | null {
  if (email === '') return 'ইমেইল আবশ্যক।';
  if (!looksLikeEmail(email)) return 'সঠিক ইমেইল লিখুন।';
  return null;
}

/**
 * The success flag picks the tone of the box, so refusals, server errors and connection failures
 * share one look and differ only in text.
 */
interface ResetMessage {
  text: string;
  success: boolean;
}

export function ForgotPasswordPage(): JSX.Element {
  const navigator = useNavigator();
  const screenClosed = useScreenClosed();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<ResetMessage | null>(null);

  const submitEmail = async () => {
    const error = validateEmail(email);
    // Set even when null, so a corrected address removes the error left by the previous attempt.
    setEmailError(error);
    if (error !== null) return;
    setLoading(true);
    setMessage(null);
    try {
      // The field keeps the text as typed; only the request gets the trimmed copy.
      const outcome = await forgotPassword(email.trim());
      if (screenClosed()) return;
      switch (outcome.kind) {
        case 'ok':
          setMessage({ text: outcome.data.message, success: true });
          break;
        case 'refused':
          // A refusal may come without a text of its own, and the fixed fallback then keeps the
          // box from being empty.
          setMessage({ text: outcome.message ?? forgotPasswordFallbackMessage, success: false });
          break;
        case 'server-error':
          setMessage({ text: serverErrorParenBn(outcome.status), success: false });
          break;
        case 'failure':
          setMessage({ text: networkErrorBn(outcome.errorText), success: false });
          break;
      }
    } finally {
      // Runs on each way out of the try block, a thrown error included, so the button cannot stay
      // busy. It needs its own check because the early return above also passes through here.
      if (!screenClosed()) setLoading(false);
    }
  };

  // The submit handler tests loading itself, so submitting again during a request sends nothing.
  return (
    <AuthPage titleBar={<TitleBar title="পাসওয়ার্ড ভুলে গেছেন?" onBack={() => void navigator.back()} />}>
      <AuthCard onSubmit={() => void (loading ? undefined : submitEmail())}>
        <AuthLogo src={logo} height={80} />
        <AuthHeading>পাসওয়ার্ড রিসেট করুন</AuthHeading>
        <Typography sx={{ fontSize: rem(14), color: grey[600], textAlign: 'center' }}>
          আপনার ইমেইল ঠিকানা লিখুন। আমরা আপনাকে একটি পাসওয়ার্ড রিসেট লিঙ্ক পাঠাব।
        </Typography>
        {message !== null && (
          <FormMessageBox tone={message.success ? 'success' : 'error'}>{message.text}</FormMessageBox>
        )}
        {/* Type "text": an e-mail input strips spaces before the validator could see them. */}
        <TextField
          label="ইমেইল"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          error={emailError !== null}
          helperText={emailError}
          autoComplete="email"
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Glyph code={envelope} variant="solid" size={18} color={brandBlue} />
                </InputAdornment>
              ),
            },
          }}
        />
        <BusyButton loading={loading}>রিসেট লিঙ্ক পাঠান</BusyButton>
        <Button
          variant="text"
          onClick={() => navigator.pop()}
          sx={{ alignSelf: 'center', textTransform: 'none', color: brandBlue }}
        >
          লগইন পেজে ফিরে যান
        </Button>
      </AuthCard>
    </AuthPage>
  );
}
