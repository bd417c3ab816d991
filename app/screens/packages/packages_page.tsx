/*
 * Shows the packages on sale to one user and leads on to the payment or to the user's own
 * packages. The fetch state picks one of three bodies: progress, an error text, or a refreshable
 * list with a header and a card per package. The card whose ID equals the active package's gets a
 * disabled label, and the others a buy button. Both ways out go through one delayed opener, which
 * waits briefly after the tap before pushing the next screen. The price reaches the payment as the
 * text from the reply, while the card shows it as a number with two decimals.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { green, grey } from '@mui/material/colors';
import { fetchPackages, type PackageRecord } from '../../api/packages';
import { Glyph } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { ErrorState, LoadingState } from '../../ui/screen_states';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { MyPackagesPage, PaymentPage } from '../lazy_screens';
import { useScreenFetch } from '../screen_fetch';
import { useDelayedOpen } from './delayed_open';
import { allowanceText } from './allowance';

export interface PackagesPageProps {
  userId: number;
}

/**
 * Shown when the server refuses without giving a message of its own.
 */
const refusalFallback = 'Failed to load data.';
/**
 * Time in milliseconds between the tap and the push. The tests pin both delays to the millisecond,
 * so a change here needs one there.
 */
const buyDelayMs = 120;
const myPackagesDelayMs = 150;
// Green dark enough for white text (≥ 4.5:1).
const buyGreen = green[800];

/**
 * The order here is the order on the card. "as const" keeps each key a literal type, which lets
 * pkg[feature.key] be checked as a field of the package record.
 */
const features = [
  { label: 'Video', key: 'num_video_tutorials', glyph: 0xf03d },
  { label: 'PDF', key: 'num_pdfs', glyph: 0xf1c1 },
  { label: 'Live Exam', key: 'num_live_exams', glyph: 0xf7c0 },
  { label: 'Regular Exam', key: 'num_regular_exams', glyph: 0xf518 },
] as const;

/** Scalars print as they are; anything else has no sensible text. */
function scalarText(value: unknown): string {
  // A duration of 30 gives "30", so the card reads "• 30 days".
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  // Null or a missing value prints the word "null", and an object or array prints nothing; the
  // card is still drawn either way.
  return value === null || value === undefined ? 'null' : '';
}

/**
 * Called from a map, so the label doubles as the React key and must differ between features. A
 * count of 5 gives "Regular Exam: 5", and -1 gives "Live Exam: Unlimited".
 */
function compactFeature(label: string, count: number, glyph: number): ReactElement {
  return (
    <Box key={label} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Glyph code={glyph} variant="solid" size={14} color={brandBlue} />
      <Typography component="span" sx={{ fontSize: '0.8125rem', color: grey[800] }}>
        {`${label}: ${allowanceText(count)}`}
      </Typography>
    </Box>
  );
}

/**
 * A plain function called during the page's render, not a component, so it must not use hooks. The
 * package ID is the React key and has to be unique in the list. Both kinds of card have a 2px
 * border, transparent unless current, so marking one does not shift its content. The price must be
 * a number here, since toFixed makes 499.5 into "499.50". The buy button's label includes the
 * package name, so that a screen reader can tell the cards' buttons apart.
 */
function buildPackageCard(pkg: PackageRecord, isCurrent: boolean, onBuy: () => void): ReactElement {
  // The description may be something other than text, which counts as none. One made of spaces
  // trims to an empty string, and the card then leaves the paragraph out instead of keeping a
  // blank gap.
  const description = typeof pkg.description === 'string' ? pkg.description.trim() : '';
  return (
    <Paper
      key={pkg.id}
      component="article"
      aria-label={pkg.package_name}
      elevation={3}
      sx={{
        p: 2,
        borderRadius: 3,
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        border: isCurrent ? `2px solid ${green[700]}` : '2px solid transparent',
      }}
    >
      <Typography component="h3" noWrap sx={{ fontWeight: 700, fontSize: '1.125rem', maxWidth: '100%' }}>
        {pkg.package_name}
      </Typography>
      {description !== '' && (
        <Typography
          sx={{
            fontSize: '0.8125rem',
            color: grey[700],
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-line',
          }}
        >
          {description}
        </Typography>
      )}
      <Box
        sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, flexWrap: 'wrap', justifyContent: 'center' }}
      >
        <Typography component="span" sx={{ fontSize: '0.8125rem', color: brandBlue }}>
          BDT{' '}
        </Typography>
        <Typography component="span" sx={{ fontSize: '1.75rem', fontWeight: 700, color: brandBlue }}>
          {pkg.price.toFixed(2)}
        </Typography>
        <Typography component="span" sx={{ fontSize: '0.8125rem', color: grey[700] }}>
          {`• ${scalarText(pkg.duration_days)} days`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 1.5, rowGap: 0.5 }}>
        {features.map((feature) => compactFeature(feature.label, pkg[feature.key], feature.glyph))}
      </Box>
      {isCurrent ? (
        <Button variant="contained" disabled sx={{ width: '9.375rem', minHeight: 48, textTransform: 'none' }}>
          Current Plan
        </Button>
      ) : (
        <Button
          variant="contained"
          onClick={onBuy}
          aria-label={`Buy Now: ${pkg.package_name}`}
          sx={{
            width: '9.375rem',
            minHeight: 48,
            textTransform: 'none',
            bgcolor: buyGreen,
            color: '#FFFFFF',
          }}
        >
          Buy Now
        </Button>
      )}
    </Paper>
  );
}

export function PackagesPage({ userId }: PackagesPageProps): ReactElement {
  const navigator = useNavigator();
  // One opener serves the buy buttons and My Packages, so taps on different buttons share its
  // guard: the tests expect a single screen from three quick taps, and none once the page has been
  // left.
  const delayedOpen = useDelayedOpen();
  const { state, reload } = useScreenFetch(() => fetchPackages(userId), { refusalFallback });
  // Nothing changes before the reply: a refresh keeps the cards until it arrives.
  const fetchPackagesData = () => reload({ quiet: true });
  // Before any data has arrived the list is empty, so the code below needs no check for missing
  // data.
  const packages = state.data?.packages ?? [];
  // Null stands for "no active package". It equals no numeric ID, so every card then offers to
  // buy.
  const activePackageId = state.data?.activePackageId ?? null;

  // Passes priceText and not price: a price written 500.0 in the reply stays "500.0", whereas the
  // parsed number would print as "500". The payment screen shows and sends this text as it is.
  const buy = (pkg: PackageRecord) =>
    delayedOpen(buyDelayMs, () =>
      navigator.push(
        <PaymentPage
          userId={userId}
          packageId={pkg.id}
          packageName={pkg.package_name}
          amount={pkg.priceText}
        />,
      ),
    );
  // Follows the same path as a purchase with a longer wait, and hands over just the user ID.
  const openMyPackages = () =>
    delayedOpen(myPackagesDelayMs, () => navigator.push(<MyPackagesPage userId={userId} />));

  let body: ReactElement;
  // Loading is tested first, so progress wins over an error text. A quiet refresh is meant to stay
  // out of this branch, or the cards would vanish while it runs.
  if (state.loading) body = <LoadingState />;
  else if (state.errorText !== null) body = <ErrorState text={state.errorText} />;
  else {
    // The header sits inside the list branch but outside the map, so an empty catalogue still
    // shows its heading and the My Packages button. Pulling to refresh exists in this branch
    // alone, not beside the progress or error body.
    body = (
      <PullToRefresh onRefresh={fetchPackagesData} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 1,
            }}
          >
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
              Available Packages
            </Typography>
            <Button
              variant="contained"
              size="small"
              onClick={openMyPackages}
              startIcon={<Glyph code={0xf06b} variant="solid" size={14} color="#FFFFFF" />}
              sx={{
                minHeight: 48,
                flexShrink: 0,
                ml: 'auto',
                textTransform: 'none',
                bgcolor: buyGreen,
                color: '#FFFFFF',
              }}
            >
              My Packages
            </Button>
          </Box>
          {packages.map((pkg) => buildPackageCard(pkg, pkg.id === activePackageId, () => buy(pkg)))}
        </Box>
      </PullToRefresh>
    );
  }

  // The title bar stands outside the chosen body, so the user can go back while loading and after
  // an error too.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F4F6' }}>
      <TitleBar title="Packages" centerTitle onBack={() => void navigator.back()} />
      {body}
    </Box>
  );
}
