/*
 * Holds the pieces shared by the study screens: cards and rows for content lists, a wait with a
 * time limit, and the subscription dialog with its purchase step. CardGrid and ContentCard belong
 * together, because the card computes its height from the grid's width and gap. The dialog is
 * driven through useSubscriptionDialog, which keeps the open state and hands its caller an element
 * to render and a function to show it.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { green, grey, orange, red } from '@mui/material/colors';
import { clock } from '../../platform/clock';
import { preferences, sessionKeys } from '../../platform/preferences';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { openPackagesPage } from '../packages/packages_route';
import { Glyph } from '../../ui/icons';
import { brandBlue } from '../../ui/theme';
import { EmptyState } from '../../ui/screen_states';
import type { CourseRecord } from '../../api/study';

export const chevronRight = 0xf054;
export const filePdf = 0xf1c1;

// Darker shades than the bright label colours so the small text stays readable on white.
export const freeColor = green[800];
export const paidColor = orange[900];

/** Waits for a record call, but never longer than this: the screen opens either way. */
export const recordCallWaitMs = 2000;

/**
 * Resolves when the work settles or the time runs out, whichever comes first. Work done after 300
 * ms releases the caller at 300 ms; work that needs 5000 ms releases it at 2000 ms and carries on
 * in the background. The result is dropped, so a caller cannot tell the two outcomes apart.
 */
export function boundedWait(work: Promise<unknown>, ms = recordCallWaitMs): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    void work.finally(() => {
      // Stops the timer when the work finishes first. If the timer has already fired, the resolve
      // below has no effect, because a promise settles only once.
      clock.clearTimeout(timer);
      resolve();
    });
  });
}

export function AccessLabel({ free }: { free: boolean }): ReactElement {
  return (
    <Typography
      component="span"
      sx={{ color: free ? freeColor : paidColor, fontWeight: 700, fontSize: '0.85rem' }}
    >
      {free ? 'ফ্রি' : 'পেইড'}
    </Typography>
  );
}

export interface ContentCardProps {
  /**
   * Drawn above the texts, at the card's full width; an area that grows with flex takes up the
   * spare height.
   */
  top: ReactNode;
  title: string;
  subtitle: string;
  free: boolean;
  onOpen: () => void;
  /** Width to height of the cell. */
  ratio: number;
}

/**
 * Used both as the grid's gap and in the card's height formula. The two must agree, or the
 * computed column width no longer matches the real one.
 */
const cardGap = '10px';

/** A cell of the two-column lecture grids: picture, title, course, free/paid label and "দেখুন". */
export function ContentCard({ top, title, subtitle, free, onOpen, ratio }: ContentCardProps): ReactElement {
  // 100cqw is the width of CardGrid, the nearest size container. With a grid 410px wide and a
  // ratio of 0.8, a column is (410 - 10) / 2 = 200px and the card at least 200 / 0.8 = 250px high.
  // Outside a container the unit falls back to the viewport, so the card needs CardGrid around it.
  return (
    <Paper
      component="article"
      elevation={2}
      sx={{
        // The ratio is the cell's shape at normal text, as a least height (a column of the grid is
        // half its width less the gap), so that larger text makes the cell taller instead of cut.
        minHeight: `calc((100cqw - ${cardGap}) / 2 / ${ratio})`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: '8px',
      }}
    >
      {top}
      <Box sx={{ px: 1, pt: 0.75, display: 'flex', flexDirection: 'column', gap: 0.25, minWidth: 0 }}>
        <Typography component="h3" noWrap sx={{ fontWeight: 700, fontSize: '0.95rem' }} title={title}>
          {title}
        </Typography>
        <Typography noWrap sx={{ color: grey[700], fontSize: '0.8rem' }}>
          {subtitle}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: 'auto',
          px: 1,
          pb: 0.75,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          columnGap: 0.5,
        }}
      >
        <AccessLabel free={free} />
        <Button
          size="small"
          variant="contained"
          disableElevation
          onClick={onOpen}
          aria-label={`দেখুন: ${title}`}
          sx={{ bgcolor: brandBlue, minHeight: '3rem', minWidth: '3rem', ml: 'auto', fontSize: '0.85rem' }}
        >
          দেখুন
        </Button>
      </Box>
    </Paper>
  );
}

export function CardGrid({ children }: { children: ReactNode }): ReactElement {
  // containerType makes this box the reference for the cards' cqw units. The minimum of 0 in
  // minmax lets a column shrink below its content, so a long title is cut with an ellipsis instead
  // of widening its column.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: cardGap,
        containerType: 'inline-size',
      }}
    >
      {children}
    </Box>
  );
}

export function PdfIconArea(): ReactElement {
  // In a column layout such as ContentCard this area takes the height left over by the texts, and
  // never drops below 3rem.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '3rem',
        bgcolor: grey[200],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph code={filePdf} variant="regular" size={50} color={red[700]} />
    </Box>
  );
}

export interface ListRowProps {
  leading?: ReactNode;
  title: string;
  /**
   * Left out of the row only when undefined.
   */
  subtitle?: ReactNode;
  /**
   * Takes the place of the chevron; null or undefined brings the chevron back.
   */
  trailing?: ReactNode;
  onTap: () => void;
  bold?: boolean;
}

/** A tappable card of a vertical list, with a chevron at its end. */
export function ListRow({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  bold = false,
}: ListRowProps): ReactElement {
  // The whole row is one button, so leading and trailing should not hold buttons of their own:
  // nested buttons are invalid HTML.
  return (
    <Paper elevation={1} sx={{ borderRadius: '8px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: '3.5rem',
          px: 2,
          py: 1,
          gap: 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: bold ? 700 : 500 }}>{title}</Typography>
          {subtitle !== undefined && <Box sx={{ color: grey[700], fontSize: '0.85rem' }}>{subtitle}</Box>}
        </Box>
        {trailing ?? <Glyph code={chevronRight} variant="solid" size={16} color={grey[700]} />}
      </ButtonBase>
    </Paper>
  );
}

export function ListColumn({ children }: { children: ReactNode }): ReactElement {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>{children}</Box>;
}

/** A library's courses tab: one row per course, or the empty text. */
export function CourseList({
  courses,
  onOpen,
}: {
  courses: readonly CourseRecord[];
  onOpen: (course: CourseRecord) => void;
}): ReactElement {
  // Returned before the column is built, so an empty list shows just the text.
  if (courses.length === 0) return <EmptyState text="কোনো কোর্স খুঁজে পাওয়া যায়নি।" />;
  return (
    <ListColumn>
      {courses.map((course, index) => (
        <ListRow key={index} title={course.course_name} bold onTap={() => onOpen(course)} />
      ))}
    </ListColumn>
  );
}

export interface SubscriptionDialogProps {
  open: boolean;
  onClose: () => void;
  onBuy: () => void;
}

/**
 * Holds no state: closing by the button, the Escape key or a click on the backdrop calls onClose,
 * and the owner must then set open to false.
 */
export function SubscriptionDialog({ open, onClose, onBuy }: SubscriptionDialogProps): ReactElement {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="subscription-dialog-title">
      <DialogTitle id="subscription-dialog-title">সাবস্ক্রিপশন প্রয়োজন</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: grey[800] }}>
          এই ভিডিওটি দেখতে আপনার একটি সক্রিয় সাবস্ক্রিপশন প্রয়োজন। অনুগ্রহ করে একটি প্যাকেজ কিনুন।
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: grey[800], minHeight: '3rem' }}>
          বন্ধ করুন
        </Button>
        <Button onClick={onBuy} variant="contained" sx={{ bgcolor: brandBlue, minHeight: '3rem' }}>
          প্যাকেজ কিনুন
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Gives a promise, and null when no user ID is stored, so callers have to handle both.
 */
export const getUserId = () => preferences.getInt(sessionKeys.userId);

/** The subscription dialog and its "প্যাকেজ কিনুন", shared by both video lists. */
export function useSubscriptionDialog() {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const [open, setOpen] = useState(false);
  const dialog = (
    <SubscriptionDialog
      open={open}
      onClose={() => setOpen(false)}
      onBuy={() => {
        // Closes first, so the dialog no longer covers the message or the packages page that
        // follows the stored ID's arrival.
        setOpen(false);
        void getUserId().then((userId) => {
          if (userId === null) messageBar.show('ইউজার আইডি খুঁজে পাওয়া যায়নি।');
          else openPackagesPage(navigator, userId);
        });
      }}
    />
  );
  // The caller must render dialog in its own tree; show only changes the state, and nothing
  // appears without the element.
  return { dialog, show: () => setOpen(true) };
}
