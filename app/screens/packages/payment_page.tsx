/*
 * Takes a user's transaction ID for a payment made by bKash or Nagad and submits it for the chosen
 * package. The page shows the instructions and the receiving numbers, then a form with a fixed
 * amount, a method and the ID. Submitting checks the ID, blocks further submits, sends the data
 * and turns the outcome into a message. An accepted payment also closes the screen, while other
 * outcomes leave the form filled in. The amount stays text from the props to the request, so it is
 * never rounded or reformatted here.
 */
import { useRef, useState, type FormEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InputAdornment from '@mui/material/InputAdornment';
import { green } from '@mui/material/colors';
import { paymentNumbers } from '../../config';
import { submitPayment, type PaymentMethod } from '../../api/packages';
import { networkError } from '../../api/messages';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { useIsMounted } from '../../ui/request_guard';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';

export interface PaymentPageProps {
  userId: number;
  packageId: number;
  packageName: string;
  /** The package's price as the catalogue's reply wrote it; shown and sent unchanged. */
  amount: string;
}

const requiredText = 'ট্রানজেকশন আইডি প্রদান করুন';
const tooShortText = 'ট্রানজেকশন আইডি খুব ছোট';
// A success without a message is still a success: saying otherwise would invite paying twice.
const acceptedFallback = 'পেমেন্টের তথ্য জমা হয়েছে। যাচাইয়ের পর প্যাকেজটি সক্রিয় করা হবে।';
/**
 * Used when the server declines without a message; the user sees it after "Error: ".
 */
const declinedFallback = 'পেমেন্ট জমা দেওয়া যায়নি।';

/** Counts characters of the text as typed (a space is a character). */
export function validateTransactionId(text: string): string | null {
  // Spreading splits the text by code points, so an emoji that takes two units in text.length
  // counts once. Bengali vowel signs count on their own: "ভুল" is three.
  const length = [...text].length;
  // Tested before the length limit, because an empty text is also shorter than 3 and would
  // otherwise get the wrong message.
  if (length === 0) return requiredText;
  // "AB" has 2 characters and is refused; "A1B" has 3 and passes, and so do three spaces.
  if (length < 3) return tooShortText;
  return null;
}

/**
 * Puts the amount into step 2 as given, so "500.0" is shown with its ".0". The receiving numbers
 * come from the configuration, which makes that the place to change them.
 */
function buildPaymentInfoCard(amount: string): ReactElement {
  // A helper called as a function, not rendered as a component, so the lines belong directly to
  // the card.
  const line = (text: string) => <Typography sx={{ fontSize: '0.9375rem', mb: 0.5 }}>{text}</Typography>;
  return (
    <Paper elevation={2} sx={{ p: 2, borderRadius: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.0625rem', mb: 1 }}>
        পেমেন্ট করার নিয়মাবলী
      </Typography>
      {line('অনুগ্রহ করে নিচের ধাপগুলো অনুসরণ করুন:')}
      {line('1. আপনার পেমেন্ট পদ্ধতি নির্বাচন করুন (বিকাশ/নগদ)।')}
      {line(`2. প্রদত্ত নম্বরটিতে ${amount} টাকা পাঠান।`)}
      {line('3. পেমেন্ট সফল হলে, আপনার ট্রানজেকশন আইডিটি কপি করুন।')}
      {line('4. নিচের ফর্মে ট্রানজেকশন আইডি এবং অন্যান্য তথ্য পূরণ করে জমা দিন।')}
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>বিকাশ ও নগদ নম্বর:</Typography>
      {line(`বিকাশ: ${paymentNumbers.bkash}`)}
      {line(`নগদ: ${paymentNumbers.nagad}`)}
    </Paper>
  );
}

export function PaymentPage({ userId, packageId, packageName, amount }: PaymentPageProps): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  // Starts on bKash, so a method is set even if the user never touches the select.
  const [method, setMethod] = useState<PaymentMethod>('bkash');
  const [transactionId, setTransactionId] = useState('');
  // Changes only on submit: typing does not clear the message, the next attempt does.
  const [fieldError, setFieldError] = useState<string | null>(null);
  // Drives what is drawn, the progress ring or the button. The ref below does the blocking,
  // because this value is fixed for the render that a handler was created in.
  const [submitting, setSubmitting] = useState(false);
  // Set in the same event as the tap or Enter, before React re-renders: a second event cannot pass it.
  const submittingRef = useRef(false);

  // Reads the method and the ID as they were at the submit; edits made while the request runs do
  // not alter what was sent.
  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    if (submittingRef.current) return;
    const problem = validateTransactionId(transactionId);
    // Set before the early return and also when the check passes, so that a null removes the
    // message left by an earlier attempt.
    setFieldError(problem);
    if (problem) return;
    // From here to the end of the request a second submit returns at the top. It is set after the
    // check, so a refused ID does not lock the form.
    submittingRef.current = true;
    setSubmitting(true);
    // The ID goes out exactly as typed, outer spaces included.
    const outcome = await submitPayment({ userId, packageId, amount, method, transactionId });
    // Released before the outcome is shown, so that a declined payment can be sent again at once.
    submittingRef.current = false;
    // The user may have gone back while the request ran, in which case there is no button left to
    // restore.
    if (isMounted()) setSubmitting(false);
    switch (outcome.kind) {
      case 'accepted':
        // The message comes first and the pop after it. Closing resolves the promise that push
        // returned to the screen below.
        messageBar.show(outcome.message ?? acceptedFallback, { variant: 'success' });
        navigator.pop();
        return;
      case 'declined':
        // No pop here: the form and its ID stay, ready for a correction.
        messageBar.show(`Error: ${outcome.message ?? declinedFallback}`, { variant: 'error' });
        return;
      case 'empty':
        // An empty reply says nothing about whether the payment was recorded, so it gets a text of
        // its own instead of counting as declined.
        messageBar.show('Empty server response', { variant: 'error' });
        return;
      case 'failure':
        messageBar.show(networkError(outcome.errorText), { variant: 'error' });
    }
  };

  // noValidate turns off the browser's own checks, which leaves the messages under the ID field to
  // validateTransactionId. The button and Enter both arrive through the form's onSubmit. While
  // sending, the ring takes the button's place at the same minimum height of 48, which limits how
  // much the layout moves.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F4F6' }}>
      <TitleBar title={`Payment for ${packageName}`} onBack={() => void navigator.back()} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {buildPaymentInfoCard(amount)}
        <Paper elevation={2} sx={{ p: 2, borderRadius: 2 }}>
          <Box
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => void submit(event)}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <TextField
              label="পাঠানো টাকার পরিমাণ"
              value={amount}
              slotProps={{
                input: {
                  readOnly: true,
                  startAdornment: <InputAdornment position="start">BDT </InputAdornment>,
                },
              }}
            />
            <TextField
              select
              label="পেমেন্ট পদ্ধতি"
              value={method}
              onChange={(event) => setMethod(event.target.value as PaymentMethod)}
            >
              <MenuItem value="bkash">বিকাশ</MenuItem>
              <MenuItem value="nagad">নগদ</MenuItem>
            </TextField>
            <TextField
              label="ট্রানজেকশন আইডি"
              placeholder="আপনার ট্রানজেকশন আইডি লিখুন"
              value={transactionId}
              onChange={(event) => setTransactionId(event.target.value)}
              error={fieldError !== null}
              helperText={fieldError ?? undefined}
              autoComplete="off"
              slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false } }}
            />
            {submitting ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 48 }}>
                <CircularProgress aria-label="পেমেন্ট জমা হচ্ছে" sx={{ color: brandBlue }} />
              </Box>
            ) : (
              <Button
                type="submit"
                variant="contained"
                fullWidth
                sx={{ minHeight: 48, bgcolor: green[800], color: '#FFFFFF', fontWeight: 700 }}
              >
                পেমেন্ট নিশ্চিত করুন
              </Button>
            )}
          </Box>
        </Paper>
      </Box>
    </Box>
  );
}
