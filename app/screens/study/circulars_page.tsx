/*
 * Lists circulars of one kind at a time, under a row of buttons that choose the kind. A press
 * records the kind, moves the highlight and starts a reload; the loader then reads the stored user
 * id and posts it with the kind, and `FetchedBody` draws whatever state comes back. Opening a card
 * hands its record on to the detail screen. Without a stored user id the page gives way to the
 * login screen.
 */
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { orange } from '@mui/material/colors';
import { circularKinds, fetchCirculars } from '../../api/documents';
import { englishCapitalMessages } from '../../api/messages';
import { preferences, sessionKeys } from '../../platform/preferences';
import { DocumentList, DocumentListCard } from '../../ui/document_cards';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { LoginPage, ViewCircularPage } from '../lazy_screens';
import { FetchedBody, useScreenFetch } from '../screen_fetch';
import { detailsBackground, untitledText } from './document_texts';

export const noCircularsText = 'কোনো সার্কুলার খুঁজে পাওয়া যায়নি।';
export const loginAgainText = 'অনুগ্রহ করে আবার লগইন করুন।';
/**
 * Shown when the server refuses without a message of its own; a message in the reply takes
 * precedence.
 */
const refusalFallback = 'Failed to load circulars.';

export function CircularsPage(): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const [currentKind, setCurrentKind] = useState<string>(circularKinds[0].type);
  // Mirrors `currentKind` for the loader. A state update is visible only after the next render,
  // but `reload` is called in the same click, so a loader reading the state could still send the
  // previous kind.
  const kindRef = useRef<string>(circularKinds[0].type);

  // Only the newest press counts: a slower reply to an earlier press never replaces its list.
  const { state, reload } = useScreenFetch(
    async () => {
      // Read before the `await`, so a press during the preference lookup cannot change the kind
      // this request sends.
      const type = kindRef.current;
      const userId = await preferences.getInt(sessionKeys.userId);
      // Only null counts as logged out, and then no request is sent at all.
      if (userId === null) return { kind: 'local-failure' as const, errorText: loginAgainText };
      return fetchCirculars(userId, type);
    },
    {
      refusalFallback,
      family: englishCapitalMessages,
      failures: 'reported',
      // Runs for refusals and network failures too, which leave the page in place. Only the
      // missing user id leads to the login screen, and `replace` takes this page out of the way
      // instead of stacking login on top.
      onFailed: (message, outcome) => {
        messageBar.show(message);
        if (outcome.kind === 'local-failure') navigator.replace(<LoginPage />);
      },
    },
  );

  // The ref has to be set before `reload`, which reads it. Pressing the highlighted button fetches
  // again, because the reload does not depend on the state changing.
  const showKind = (kind: string) => {
    kindRef.current = kind;
    setCurrentKind(kind);
    void reload();
  };

  // Titles may be null or repeated, so the position serves as the key.
  const body = (
    <FetchedBody state={state} isEmpty={(data) => data.circulars.length === 0} emptyText={noCircularsText}>
      {({ circulars }) => (
        <DocumentList>
          {circulars.map((circular, index) => (
            <li key={index}>
              <DocumentListCard
                title={circular.title ?? untitledText}
                background="#FFF8E1"
                shadowColor={orange[300]}
                onOpen={() => void navigator.push(<ViewCircularPage circular={circular} />)}
              />
            </li>
          ))}
        </DocumentList>
      )}
    </FetchedBody>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: detailsBackground }}>
      <TitleBar title="সার্কুলার" onBack={() => void navigator.back()} />
      <Box role="group" aria-label="সার্কুলারের ধরন" sx={{ display: 'flex', gap: 1, px: 2, pt: 2 }}>
        {circularKinds.map(({ type, label }) => {
          // Follows the press, not the reply: after a failed load the new button stays highlighted
          // above the earlier list.
          const selected = type === currentKind;
          return (
            <Button
              key={type}
              aria-pressed={selected}
              onClick={() => showKind(type)}
              variant={selected ? 'contained' : 'outlined'}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: '3rem',
                fontSize: '0.9375rem',
                textTransform: 'none',
                // The new selection shows at once, not after a colour fade.
                transition: 'none',
                border: `1px solid ${brandBlue}`,
                bgcolor: selected ? brandBlue : '#FFFFFF',
                color: selected ? '#FFFFFF' : brandBlue,
                '&:hover': { bgcolor: selected ? brandBlue : '#FFFFFF', border: `1px solid ${brandBlue}` },
              }}
            >
              {label}
            </Button>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
