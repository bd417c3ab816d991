/*
 * Shows the sign-up form, checks it, sends it and moves on to the login screen when the account is
 * accepted. The fields are described in one table, and the typed values and error texts are kept
 * in objects with the same keys, so one loop renders all inputs. Submitting first asks for an
 * e-mail or a phone number, then applies the rules for single fields, and only then sends trimmed
 * copies. A request that does not succeed leaves the form filled in, with the reason above it.
 */
import { useState, type HTMLInputTypeAttribute, type JSX } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import logon from '../../../assets/logon.png';
import { signupProcess } from '../../api/auth';
import { networkErrorBn } from '../../api/messages';
import { useNavigator, useScreenClosed } from '../../ui/navigator';
import { TitleBar } from '../../ui/title_bar';
import { brandBlue, rem } from '../../ui/theme';
import { LoginPage } from '../lazy_screens';
import {
  AuthCard,
  AuthHeading,
  AuthLogo,
  AuthPage,
  BusyButton,
  FormMessageBox,
  looksLikeEmail,
  signupGreen,
} from './auth_frame';

const emailOrPhoneMissing = 'সাইন আপ করার জন্য ইমেইল অথবা ফোন নাম্বার যেকোনো একটি অবশ্যই পূরণ করতে হবে।';
const signupRefused = 'সাইন আপ ব্যর্থ হয়েছে!';

/**
 * The e-mail is optional, so an empty one passes here; that a phone number must then be given is
 * checked separately.
 */
const isEmailValid = (email: string) => email === '' || looksLikeEmail(email);

interface SignupFields {
  fullName: string;
  email: string;
  phoneNumber: string;
  password: string;
  confirmation: string;
  referralCode: string;
}

/**
 * Derived from the form's type, so values, errors and field specs cannot drift apart in their
 * keys.
 */
type FieldName = keyof SignupFields;
/**
 * A field without an error has no key at all. The submit step counts keys, so storing undefined
 * for a good field would block the form.
 */
type FieldErrors = Partial<Record<FieldName, string>>;

const emptyFields: SignupFields = {
  fullName: '',
  email: '',
  phoneNumber: '',
  password: '',
  confirmation: '',
  referralCode: '',
};

/**
 * One of the two is enough. Both are trimmed first, so an e-mail of three spaces and a phone
 * number of one space count as missing.
 */
function validateEmailOrPhone(fields: SignupFields): boolean {
  return fields.email.trim() !== '' || fields.phoneNumber.trim() !== '';
}

/**
 * Collects the errors of all fields in one pass, with at most one message per field. The values
 * are compared as typed: "secret1 " does not match "secret1". A password of "12345" is refused for
 * its length, "123456" passes.
 */
function validate(fields: SignupFields): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.fullName === '') errors.fullName = 'পূর্ণ নাম আবশ্যক';
  if (!isEmailValid(fields.email)) errors.email = 'সঠিক ইমেইল লিখুন';
  if (fields.password === '') errors.password = 'পাসওয়ার্ড আবশ্যক';
  else if (fields.password.length < 6) errors.password = 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে';
  if (fields.confirmation === '') errors.confirmation = 'পাসওয়ার্ড নিশ্চিত করুন';
  else if (fields.confirmation !== fields.password) errors.confirmation = 'পাসওয়ার্ড দুটি মিলছে না';
  return errors;
}

/**
 * Describes one input; the render loop uses the name to look up the field's value and error.
 */
interface FieldSpec {
  name: FieldName;
  label: string;
  type: HTMLInputTypeAttribute;
  /**
   * A hint for the on-screen keyboard only. It lets the e-mail field offer a suitable keyboard
   * while its type stays "text".
   */
  inputMode?: 'email' | 'tel' | 'text';
  autoComplete: string;
}

// The e-mail field stays type "text": an e-mail input strips spaces before the validator could see them.
const fieldSpecs: FieldSpec[] = [
  { name: 'fullName', label: 'পূর্ণ নাম', type: 'text', autoComplete: 'name' },
  { name: 'email', label: 'ইমেইল (ঐচ্ছিক)', type: 'text', inputMode: 'email', autoComplete: 'email' },
  { name: 'phoneNumber', label: 'ফোন নাম্বার (ঐচ্ছিক)', type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  { name: 'password', label: 'পাসওয়ার্ড', type: 'password', autoComplete: 'new-password' },
  { name: 'confirmation', label: 'পাসওয়ার্ড নিশ্চিত করুন', type: 'password', autoComplete: 'new-password' },
  { name: 'referralCode', label: 'রেফারেল কোড (ঐচ্ছিক)', type: 'text', autoComplete: 'off' },
];

export function SignupPage(): JSX.Element {
  const navigator = useNavigator();
  const screenClosed = useScreenClosed();
  // Holds the text exactly as typed; trimming happens on the copy that is sent.
  const [fields, setFields] = useState<SignupFields>(emptyFields);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);

  // Runs one attempt from the checks to the reply. Nothing is sent, and the busy state is not
  // entered, until both checks have passed.
  const signup = async () => {
    // Comes before the field rules and returns at once, so this message appears in the box without
    // new marks on single fields.
    if (!validateEmailOrPhone(fields)) {
      setErrorMessage(emailOrPhoneMissing);
      return;
    }
    const errors = validate(fields);
    // Set even when there are no errors, which removes the marks of an earlier attempt.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // From here the form ignores further submits until the finally block runs.
    setLoading(true);
    setErrorMessage(null);
    setSuccessMessage(null);
    try {
      const outcome = await signupProcess({
        fullName: fields.fullName.trim(),
        email: fields.email.trim(),
        phoneNumber: fields.phoneNumber.trim(),
        password: fields.password.trim(),
        referredByCode: fields.referralCode.trim(),
      });
      // The user may have gone back during the request; a late reply must then neither navigate
      // nor set state.
      if (screenClosed()) return;
      // A refusal shows the reply's own message if it has one, a server error gets the fixed text,
      // and a failure is shown as a network error with its details.
      switch (outcome.kind) {
        case 'ok':
          setSuccessMessage(outcome.data.message);
          navigator.replace(<LoginPage />);
          break;
        case 'refused':
          setErrorMessage(outcome.message ?? signupRefused);
          break;
        case 'server-error':
          setErrorMessage(signupRefused);
          break;
        case 'failure':
          setErrorMessage(networkErrorBn(outcome.errorText));
          break;
      }
    } finally {
      // Runs after each outcome and after a throw, so the button becomes usable again if the
      // screen is still there.
      if (!screenClosed()) setLoading(false);
    }
  };

  // Builds on the current state and not on the rendered one, so two changes before the next
  // render, as when a password manager fills several fields, do not overwrite each other.
  const setField = (name: FieldName, value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  return (
    <AuthPage titleBar={<TitleBar title="সাইন আপ" onBack={() => void navigator.back()} />}>
      <AuthCard onSubmit={() => void (loading ? undefined : signup())}>
        <AuthLogo src={logon} height={100} />
        <AuthHeading>নতুন অ্যাকাউন্ট তৈরি করুন</AuthHeading>
        {errorMessage !== null && <FormMessageBox tone="error">{errorMessage}</FormMessageBox>}
        {successMessage !== null && <FormMessageBox tone="success">{successMessage}</FormMessageBox>}
        {fieldSpecs.map((spec) => (
          <TextField
            key={spec.name}
            label={spec.label}
            type={spec.type}
            value={fields[spec.name]}
            onChange={(event) => setField(spec.name, event.target.value)}
            error={fieldErrors[spec.name] !== undefined}
            helperText={fieldErrors[spec.name]}
            autoComplete={spec.autoComplete}
            fullWidth
            slotProps={{
              htmlInput: {
                inputMode: spec.inputMode,
                ...(spec.name === 'fullName' ? {} : { autoCapitalize: 'none', spellCheck: false }),
              },
            }}
          />
        ))}
        <BusyButton loading={loading} color={signupGreen}>
          সাইন আপ
        </BusyButton>
        <Divider />
        <Typography sx={{ fontSize: rem(14), color: grey[700], textAlign: 'center' }}>
          ইতিমধ্যেই একটি অ্যাকাউন্ট আছে?
        </Typography>
        <Button
          variant="text"
          onClick={() => navigator.replace(<LoginPage />)}
          sx={{ alignSelf: 'center', textTransform: 'none', color: brandBlue, fontWeight: 700, mt: -1.5 }}
        >
          লগইন করুন
        </Button>
      </AuthCard>
    </AuthPage>
  );
}
