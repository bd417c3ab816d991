/*
 * Lists a user's notifications as cards and opens a tapped one in full in a dialog. Once the list
 * has loaded, the page tells the server that the notifications are read, and when that request is
 * answered it calls the refresh it was given. The marking does not touch the loaded records, so
 * unread cards keep their highlight while the user looks at them. Loading, failure and empty
 * states are left to the shared fetch hook and FetchedBody.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { fetchNotifications, markNotificationsRead, type NotificationRecord } from '../../api/messaging';
import { formatServerDate } from '../../api/dates';
import { bengaliAltMessages } from '../../api/messages';
import { Glyph } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { brandBlue, brandBlueDark } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { FetchedBody, useScreenFetch } from '../screen_fetch';

export interface NotificationsPageProps {
  userId: number;
  /** The dashboard's fetch, called once the mark-read request has been answered. */
  refresh: () => unknown;
}

const defaultTitle = 'নোটিফিকেশন';
/**
 * Shown when the server refuses without giving a message of its own.
 */
const refusalFallback = 'নোটিফিকেশন লোড করা সম্ভব হয়নি।';
const emptyText = 'আপনার জন্য কোনো নোটিফিকেশন নেই।';
const unreadBackground = '#E3F2FD';
// The highlight is colour only; screen readers hear the state instead.
const screenReaderOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Used by both card and dialog so that they agree. Only a null or undefined title is replaced; an
 * empty string stays empty.
 */
const titleOf = (notification: NotificationRecord) => notification.title ?? defaultTitle;

/**
 * Builds one list item whose whole surface is a button. The message is clamped to two lines here,
 * as the dialog shows it in full. The index serves as the key.
 */
function buildNotificationCard(
  notification: NotificationRecord,
  index: number,
  onOpen: () => void,
): ReactElement {
  // Compared strictly with false, so a record without is_read counts as read and gets no
  // highlight.
  const unread = notification.is_read === false;
  // Null when the value is not a readable date, and the date line is then left out. For example,
  // '2024-05-01 14:30:00' becomes 'May 01, 2024 - 02:30 PM'.
  const date = formatServerDate(notification.created_at, 'MMM dd, yyyy - hh:mm a');
  return (
    <Paper
      key={index}
      component="li"
      elevation={unread ? 4 : 2}
      sx={{
        listStyle: 'none',
        bgcolor: unread ? unreadBackground : '#FFFFFF',
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          p: 2,
          gap: 2,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: `3px solid ${brandBlueDark}`, outlineOffset: -3 },
        }}
      >
        <Glyph
          code={0xf0f3}
          variant={unread ? 'solid' : 'regular'}
          size={22}
          color={unread ? brandBlue : grey[600]}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700, color: unread ? brandBlueDark : '#000000' }}>
            {unread && <span style={screenReaderOnly}>অপঠিত: </span>}
            {titleOf(notification)}
          </Typography>
          <Typography
            sx={{
              color: grey[800],
              fontSize: '0.875rem',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notification.message}
          </Typography>
          {date !== null && (
            <Typography sx={{ color: grey[700], fontSize: '0.75rem', mt: 0.5 }}>{date}</Typography>
          )}
        </Box>
      </ButtonBase>
    </Paper>
  );
}

export function NotificationsPage({ userId, refresh }: NotificationsPageProps): ReactElement {
  const navigator = useNavigator();
  // Holds the newest refresh, because the mark-read reply may arrive after the parent has passed
  // in another function.
  const refreshRef = useRef(refresh);
  // Holds the record itself, not its index, so the dialog keeps its text if the list is replaced
  // underneath. Null means closed.
  const [open, setOpen] = useState<NotificationRecord | null>(null);

  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  // Marking hangs on onLoaded, so a failed or refused load marks nothing, while an empty list
  // still does.
  const { state, reload } = useScreenFetch(() => fetchNotifications(userId), {
    refusalFallback,
    family: bengaliAltMessages,
    // The dashboard lies underneath whatever happens here, so it is asked even after this screen left.
    onLoaded: () =>
      void markNotificationsRead(userId).then((marked) => {
        // The flag tells whether the server answered, not whether it agreed: a 500 reply still
        // leads to a refresh, a failed connection does not.
        if (marked) refreshRef.current();
      }),
  });

  // The children function receives the loaded records, and each card's handler closes over its own
  // record. Pulling down runs the same fetch again through reload.
  const body = (
    <FetchedBody state={state} isEmpty={(data) => data.length === 0} emptyText={emptyText}>
      {(notifications) => (
        <PullToRefresh onRefresh={() => reload()} sx={{ p: 2 }}>
          <Box
            component="ul"
            aria-label="নোটিফিকেশনসমূহ"
            sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {notifications.map((notification, index) =>
              buildNotificationCard(notification, index, () => setOpen(notification)),
            )}
          </Box>
        </PullToRefresh>
      )}
    </FetchedBody>
  );

  // The Dialog element is always rendered and driven by its open prop, so title and text need the
  // empty fallbacks while no record is chosen. The id on the title must match aria-labelledby,
  // which gives the dialog its accessible name.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F4F6' }}>
      <TitleBar title="নোটিফিকেশনসমূহ" onBack={() => void navigator.back()} />
      {body}
      <Dialog
        open={open !== null}
        onClose={() => setOpen(null)}
        aria-labelledby="notification-dialog-title"
        scroll="paper"
      >
        <DialogTitle id="notification-dialog-title">{open ? titleOf(open) : ''}</DialogTitle>
        <DialogContent dividers>
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {open?.message ?? ''}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(null)} sx={{ minHeight: 48, color: brandBlueDark }}>
            বন্ধ করুন
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
