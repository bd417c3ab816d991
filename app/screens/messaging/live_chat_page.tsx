/*
 * Shows a two-way chat that polls the server for the whole message list and adds bubbles for texts
 * still on their way. The first load fills the screen, a timer then fetches quietly, and a
 * successful send triggers one more fetch that shows the thin progress bar. Fetches carry rising
 * numbers, kept in refs, which decide whether a reply may replace the list and which local bubbles
 * it has made redundant. Scrolling is a two-step affair: handlers set a flag before changing
 * state, and a layout effect acts on it once the new bubbles are rendered.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { fetchUserMessages, sendChatMessage, type ChatMessage } from '../../api/messaging';
import { networkErrorCapital } from '../../api/messages';
import { clock } from '../../platform/clock';
import { debugPrint } from '../../platform/diagnostics';
import { Glyph } from '../../ui/icons';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator, useScreenClosed } from '../../ui/navigator';
import { LoadingState } from '../../ui/screen_states';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';

export interface LiveChatPageProps {
  userId: number;
}

/**
 * Milliseconds between ticks. A tick starts a fetch only when none is outstanding, so a slow reply
 * stretches the real interval.
 */
export const chatPollMs = 3000;
/**
 * Used for a server-error outcome only; other failures build their text from the outcome's
 * errorText.
 */
const sendFailedText = 'বার্তা পাঠাতে ব্যর্থ।';
// Within this distance of the end the student counts as reading the newest messages.
const bottomSlackPx = 48;

/**
 * A bubble for a text the user has sent that the fetched list may not contain yet. It is removed
 * when the send fails or when a late enough fetch is applied.
 */
interface LocalMessage {
  localId: number;
  text: string;
  /** Once stored: the last fetch started before the server had it. Any later fetch includes it. */
  storedAfterFetch: number | null;
}

/**
 * The text is rendered as a plain child, so markup in a message appears as typed, and pre-wrap
 * keeps its line breaks. The square corner sits on the sender's side.
 */
function Bubble({ text, own }: { text: string; own: boolean }): ReactElement {
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: '80%',
        bgcolor: own ? '#DCF8C6' : '#E5E5EA',
        color: '#000000',
        px: 1.75,
        py: 1.25,
        my: 0.5,
        borderRadius: own ? '15px 15px 0 15px' : '15px 15px 15px 0',
      }}
    >
      <Typography sx={{ fontSize: '1rem', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

export function LiveChatPage({ userId }: LiveChatPageProps): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // Called after each await below, because the screen may have been left while the request ran.
  const closed = useScreenClosed();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  // Rendered after the fetched messages, in the order they were sent.
  const [local, setLocal] = useState<LocalMessage[]>([]);
  const [loading, setLoading] = useState(true);
  // A count rather than a flag: with two sends refreshing at once it reaches 2, and the bar stays
  // until both fetches have ended.
  const [reloading, setReloading] = useState(0);
  const [input, setInput] = useState('');

  const listRef = useRef<HTMLUListElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // Limits the full-screen first load to one, even when its effect runs again because
  // fetchMessages got a new identity.
  const started = useRef(false);
  const fetchesStarted = useRef(0);
  // Number of the newest fetch whose list is on screen. It only grows, and 0 means nothing has
  // been applied.
  const newestApplied = useRef(0);
  // Counts fetches of every sort, so a poll also holds back for the first load and for the fetch
  // after a send.
  const inFlight = useRef(0);
  const nextLocalId = useRef(1);
  // Starts true so that the first list is scrolled to its end; afterwards onScroll and sendMessage
  // keep it current.
  const atBottom = useRef(true);
  // A ref, not state, so that setting it causes no extra render; the state change that follows it
  // brings the render that consumes it.
  const followOnRender = useRef(false);

  const scrollToBottom = useCallback(() => {
    // After the frame that shows the new messages; nothing when the list has gone.
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list) return;
      // Where elements lack scrollTo, setting scrollTop gives the same position without the
      // animation.
      if (typeof list.scrollTo === 'function') list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
      else list.scrollTop = list.scrollHeight;
    });
  }, []);

  // Has no dependency list on purpose: it looks at the flag after every render. Clearing the flag
  // before scrolling makes one request scroll once, so unrelated renders such as typing do not
  // pull the list down.
  useLayoutEffect(() => {
    if (!followOnRender.current) return;
    followOnRender.current = false;
    scrollToBottom();
  });

  // Without options this is the refresh after a send, shown by the bar; visible marks the first
  // load and autoFetch a silent poll. Only an ok outcome changes the messages, so a failed fetch
  // leaves the previous list standing.
  const fetchMessages = useCallback(
    async ({ autoFetch = false, visible = false }: { autoFetch?: boolean; visible?: boolean } = {}) => {
      // One poll at a time: a tick while anything is outstanding waits for the next tick.
      if (autoFetch && inFlight.current > 0) return;
      // Numbered at the start, not on reply, because the number must tell which request is newer
      // whatever order the answers come in.
      const fetchNumber = ++fetchesStarted.current;
      inFlight.current += 1;
      if (!autoFetch && !visible) setReloading((n) => n + 1);
      const outcome = await fetchUserMessages(userId);
      // Comes before the early returns below; a count left above 0 would stop polling for good.
      inFlight.current -= 1;
      if (closed()) return;
      // Cleared for a failure as well, so the first load ends in an empty list instead of an
      // endless loading state, and later polls can fill it.
      if (visible) setLoading(false);
      if (!autoFetch && !visible) setReloading((n) => n - 1);
      if (outcome.kind === 'failure') {
        debugPrint(`Error fetching messages: ${outcome.errorText}`);
        return;
      }
      if (outcome.kind !== 'ok') return;
      // A reply to an older fetch that arrives after a newer one would take messages back out.
      if (fetchNumber <= newestApplied.current) return;
      newestApplied.current = fetchNumber;
      // Follows the new messages only if the reader was already near the end; someone reading
      // older ones is left in place.
      followOnRender.current = atBottom.current;
      setMessages(outcome.data);
      // Example: a send is answered while fetch 4 is the latest started, so its item holds 4.
      // Reply 4 keeps the bubble, since 4 >= 4, while reply 5 drops it, its list now containing
      // the message. Items still being sent hold null and stay.
      setLocal((items) =>
        items.filter((item) => item.storedAfterFetch === null || item.storedAfterFetch >= fetchNumber),
      );
    },
    [userId, closed],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    followOnRender.current = true;
    void fetchMessages({ visible: true });
  }, [fetchMessages]);

  // Polls while the screen is shown; none while the app is in the background, one as it returns.
  useEffect(() => {
    const poll = () => {
      if (document.visibilityState === 'hidden') return;
      void fetchMessages({ autoFetch: true });
    };
    const timer = clock.setInterval(poll, chatPollMs);
    const onVisibility = () => {
      // Fetches at once on return instead of waiting for the next tick.
      if (document.visibilityState === 'visible') poll();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clock.clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [fetchMessages]);

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    // With a scrollHeight of 1000 and a clientHeight of 400, a scrollTop of 560 leaves 40 and
    // counts as the end; 540 leaves 60 and does not.
    atBottom.current = list.scrollHeight - list.scrollTop - list.clientHeight <= bottomSlackPx;
  };

  // Shows the text immediately, then either ties the bubble to a fetch number or takes it back.
  // Several sends may overlap, each finding its own bubble by localId.
  const sendMessage = async () => {
    const text = input.trim();
    if (text === '') return;
    setInput('');
    inputRef.current?.blur();
    const localId = nextLocalId.current++;
    followOnRender.current = true;
    // Sending brings the reader back to the end, even from further up, and lets the next fetched
    // list follow too.
    atBottom.current = true;
    setLocal((items) => [...items, { localId, text, storedAfterFetch: null }]);
    const outcome = await sendChatMessage(userId, text);
    if (closed()) return;
    if (outcome.kind === 'sent') {
      // Must be read before fetchMessages below raises the counter. Read afterwards, it would
      // equal the new fetch's own number and that reply would keep the bubble beside the stored
      // message.
      const lastBefore = fetchesStarted.current;
      setLocal((items) =>
        items.map((item) => (item.localId === localId ? { ...item, storedAfterFetch: lastBefore } : item)),
      );
      void fetchMessages();
      return;
    }
    setLocal((items) => items.filter((item) => item.localId !== localId));
    // The text goes back so nothing typed is lost; anything typed since stays after it.
    setInput((current) => (current === '' ? text : `${text} ${current}`));
    messageBar.show(
      outcome.kind === 'server-error' ? sendFailedText : networkErrorCapital(outcome.errorText),
    );
  };

  // The s and l key prefixes keep list indexes apart from local ids, which would otherwise
  // collide. The list is mounted only after loading ends, so listRef is null until then. The bar
  // is positioned absolutely, so showing it does not move the messages.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <TitleBar title="Live Chat with Admin" background={brandBlue} onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {reloading > 0 && (
          <LinearProgress
            aria-label="বার্তা লোড হচ্ছে"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}
          />
        )}
        {loading ? (
          <LoadingState />
        ) : (
          <Box
            component="ul"
            ref={listRef}
            onScroll={onScroll}
            aria-label="Messages"
            aria-live="polite"
            sx={{
              flex: 1,
              overflowY: 'auto',
              m: 0,
              px: 1.5,
              py: 1,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {messages.map((message, index) => (
              <Bubble key={`s${index}`} text={message.message_text} own={message.sent_by === 'user'} />
            ))}
            {local.map((item) => (
              <Bubble key={`l${item.localId}`} text={item.text} own />
            ))}
          </Box>
        )}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <InputBase
          inputRef={inputRef}
          value={input}
          onChange={(event) => setInput(event.target.value)}
          placeholder="আপনার বার্তা লিখুন..."
          inputProps={{ 'aria-label': 'আপনার বার্তা লিখুন...', maxLength: 2000 }}
          sx={{
            flex: 1,
            bgcolor: grey[200],
            borderRadius: 999,
            px: 2,
            minHeight: 48,
            '&.Mui-focused': { outline: `2px solid ${brandBlue}` },
          }}
        />
        <IconButton
          onClick={() => void sendMessage()}
          aria-label="বার্তা পাঠান"
          sx={{
            bgcolor: brandBlue,
            color: '#FFFFFF',
            width: 48,
            height: 48,
            '&:hover': { bgcolor: brandBlue },
            '&.Mui-focusVisible': { outline: `3px solid ${grey[900]}`, outlineOffset: 2 },
          }}
        >
          <Glyph code={0xf1d8} variant="regular" size={20} color="#FFFFFF" />
        </IconButton>
      </Box>
    </Box>
  );
}
