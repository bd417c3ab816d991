/*
 * Shows the packages a user has bought, with used and total allowances, followed by a summary of
 * the user's activity. One fetch supplies everything, and its state selects a single body:
 * loading, error, empty text or the cards. The build functions are plain functions returning
 * elements, not components, so they must not call hooks. Pulling down on the cards repeats the
 * fetch.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { green, grey, red } from '@mui/material/colors';
import { fetchMyPackages, type MyPackagesReply, type SubscriptionRecord } from '../../api/packages';
import { formatDate, parseServerDate } from '../../api/dates';
import { clock } from '../../platform/clock';
import { Glyph } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { useScreenFetch } from '../screen_fetch';
import { allowanceText } from './allowance';

export interface MyPackagesPageProps {
  userId: number;
}

const refusalFallback = 'Failed to load data.';

/**
 * Pairs the total and remaining field of each allowance with its label, in display order. The
 * const assertion keeps the field names as literal types, which lets buildPackageCard index a
 * subscription with them; a misspelt field then fails type checking.
 */
const usageLines = [
  {
    label: 'Video Tutorials',
    total: 'num_video_tutorials',
    remaining: 'remaining_video_tutorials',
    glyph: 0xf03d,
  },
  { label: 'PDF Notes', total: 'num_pdfs', remaining: 'remaining_pdfs', glyph: 0xf1c1 },
  { label: 'Live Exams', total: 'num_live_exams', remaining: 'remaining_live_exams', glyph: 0xf7c0 },
  { label: 'Regular Exams', total: 'num_regular_exams', remaining: 'remaining_regular_exams', glyph: 0xf518 },
] as const;

/** "Expired" from the first moment of the expiry date when it has no time. */
export function expiryLine(expiryDate: unknown, now: Date): { expired: boolean; text: string } {
  const expiry = parseServerDate(expiryDate);
  // A missing or unreadable date is not treated as expired, so the card shows a dash in the
  // current colour, green.
  if (!expiry) return { expired: false, text: 'Expires: —' };
  // Strictly earlier: an expiry equal to now is still current. At 10:00 on 5 March, '2025-03-05'
  // is midnight and expired, while '2025-03-05 18:00:00' is not.
  if (expiry.getTime() < now.getTime()) return { expired: true, text: 'Expired' };
  return { expired: false, text: `Expires: ${formatDate(expiry, 'dd MMM, yyyy')}` };
}

/**
 * The used count is derived, not sent: total 10 with 4 remaining shows 6. For an unlimited
 * allowance both numbers are -1, so the difference is 0 and the total reads Unlimited. The label
 * doubles as the key and must be unique within a card.
 */
function buildUsageItem(label: string, total: number, remaining: number, glyph: number): ReactElement {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Glyph code={glyph} variant="solid" size={16} color={brandBlue} />
      <Typography sx={{ fontWeight: 700, flex: 1, fontSize: '0.9375rem' }}>{`${label}:`}</Typography>
      <Typography
        sx={{ fontSize: '0.9375rem' }}
      >{`Used: ${total - remaining} / Total: ${allowanceText(total)}`}</Typography>
    </Box>
  );
}

/**
 * Called by map, which supplies the index used as key.
 */
function buildPackageCard(subscription: SubscriptionRecord, index: number): ReactElement {
  // Time comes from the platform clock at each render, so a card can turn to expired on a later
  // render without a new fetch.
  const expiry = expiryLine(subscription.expiry_date, new Date(clock.now()));
  // Anything but a string becomes empty, and an empty description leaves out its line entirely.
  const description = typeof subscription.description === 'string' ? subscription.description : '';
  return (
    <Paper
      key={index}
      component="article"
      aria-label={subscription.package_name}
      elevation={2}
      sx={{ p: 2, borderRadius: 2 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
        {subscription.package_name}
      </Typography>
      {description !== '' && (
        <Typography sx={{ color: grey[700], whiteSpace: 'pre-line' }}>{description}</Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
        <Glyph code={0xf073} variant="solid" size={16} color={expiry.expired ? red[800] : green[800]} />
        <Typography sx={{ fontWeight: 700, color: expiry.expired ? red[800] : green[800] }}>
          {expiry.text}
        </Typography>
      </Box>
      {usageLines.map((line) =>
        buildUsageItem(line.label, subscription[line.total], subscription[line.remaining], line.glyph),
      )}
    </Paper>
  );
}

/**
 * Takes a ready count, unlike buildUsageItem, and shows it as it is, including 0.
 */
function buildSummaryItem(label: string, value: number, glyph: number): ReactElement {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Glyph code={glyph} variant="solid" size={16} color={brandBlue} />
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Reads used_exams.live and used_exams.regular without a check, so the reply must already have
 * both filled in; a server reply lacking them shows up here as 0.
 */
function buildSummaryCard(reply: MyPackagesReply): ReactElement {
  return (
    <Paper
      component="section"
      aria-label="Your Activity Summary"
      elevation={2}
      sx={{ p: 2, borderRadius: 2 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
        Your Activity Summary
      </Typography>
      <Divider sx={{ my: 1 }} />
      {buildSummaryItem('Videos Watched', reply.watched_videos_count, 0xf144)}
      {buildSummaryItem('PDFs Downloaded', reply.downloaded_pdfs_count, 0xf019)}
      {buildSummaryItem('Live Exams Attempted', reply.used_exams.live, 0xf7c0)}
      {buildSummaryItem('Regular Exams Attempted', reply.used_exams.regular, 0xf518)}
    </Paper>
  );
}

/**
 * The title bar stays in place whatever the fetch state, so the user can go back during loading or
 * after an error.
 */
export function MyPackagesPage({ userId }: MyPackagesPageProps): ReactElement {
  const navigator = useNavigator();
  // The fallback text appears when the server refuses the request without a message.
  const { state, reload } = useScreenFetch(() => fetchMyPackages(userId), { refusalFallback });
  const fetchMyPackagesData = () => reload();
  const reply = state.data;

  // The order matters: loading wins over an error, and an error over the empty text, so a failed
  // load is not reported as having no packages. Only the last branch has a reply with at least one
  // subscription, which buildSummaryCard relies on.
  let body: ReactElement;
  if (state.loading) body = <LoadingState />;
  else if (state.errorText !== null) body = <ErrorState text={state.errorText} />;
  else if (!reply || reply.subscriptions.length === 0) {
    body = <EmptyState text="You have not purchased any packages yet." />;
  } else {
    body = (
      <PullToRefresh onRefresh={fetchMyPackagesData} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {reply.subscriptions.map(buildPackageCard)}
          <Box sx={{ height: 8 }} />
          {buildSummaryCard(reply)}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F4F6' }}>
      <TitleBar title="My Packages" centerTitle onBack={() => void navigator.back()} />
      {body}
    </Box>
  );
}
