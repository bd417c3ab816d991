/*
 * Shows a web address inside the app, choosing how from a HEAD request made first. The address is
 * validated before anything is sent; the reply then selects an image, a sandboxed frame or a
 * hand-over to the browser, and a failed request still leads to the frame. One mode value carries
 * that choice from the effect to the markup, while a separate flag tracks whether the frame or
 * image has finished loading.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { debugPrint } from '../platform/diagnostics';
import { isLaunchableUrl, launchUrl } from '../platform/url_launcher';
import { LoadingState } from './screen_states';
import { brandBlue } from './theme';

export interface WebViewProps {
  url: string;
  title: string;
}

export const invalidAddressText = 'এই ঠিকানাটি খোলা যায়নি।';
export const openedOutsideText = 'এই পেজটি অ্যাপের ভেতরে দেখানো যায় না, তাই ব্রাউজারে খোলা হয়েছে।';
export const openInBrowserLabel = 'ব্রাউজারে খুলুন';

/** Whether the reply's headers forbid showing it in a frame of this page. */
export function refusesFraming(headers: Headers, ownOrigin: string): boolean {
  // A missing header reads as an empty string, which, like any value other than these two, leaves
  // the decision to the content security policy.
  const frameOptions = (headers.get('x-frame-options') ?? '').trim().toLowerCase();
  if (frameOptions === 'deny') return true;
  if (frameOptions === 'sameorigin') return false;
  const policy = headers.get('content-security-policy') ?? '';
  const directive = policy
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.toLowerCase().startsWith('frame-ancestors'));
  if (!directive) return false;
  const sources = directive.split(/\s+/).slice(1);
  return !sources.some(
    (source) => source === '*' || source === "'self'" || source.replace(/\/$/, '') === ownOrigin,
  );
}

type Mode =
  { kind: 'checking' } | { kind: 'frame' } | { kind: 'image' } | { kind: 'outside' } | { kind: 'invalid' };

/**
 * A web page inside the app: a sandboxed frame (scripts run, but never as the app's own origin).
 * A page that will not be framed opens in the in-app browser instead of leaving a blank box.
 */
export function WebView({ url, title }: WebViewProps): ReactElement {
  const valid = isLaunchableUrl(url);
  const [mode, setMode] = useState<Mode>(valid ? { kind: 'checking' } : { kind: 'invalid' });
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    if (!valid) return;
    const abort = new AbortController();
    fetch(url, { method: 'HEAD', credentials: 'omit', signal: abort.signal })
      .then((response) => {
        // The reply may arrive just as the effect is cleaned up; without this check a page already
        // left could still open the browser.
        if (abort.signal.aborted) return;
        // A picture is shown as one, with its title as the text alternative.
        if (response.ok && (response.headers.get('content-type') ?? '').startsWith('image/')) {
          // Tested before the framing headers because those govern frames, not img elements: an
          // image sent with X-Frame-Options: DENY still displays here.
          setMode({ kind: 'image' });
        } else if (refusesFraming(response.headers, window.location.origin)) {
          setMode({ kind: 'outside' });
          // This promise is not returned to the chain, so it needs its own catch: a failed launch
          // is logged and the mode stays outside.
          launchUrl(url).catch((error: unknown) => debugPrint(`Could not open ${url}: ${String(error)}`));
        } else setMode({ kind: 'frame' });
      })
      // Another site without CORS hides its headers: frame it, the button below stays as the way out.
      .catch(() => {
        // Aborting rejects the fetch too, and that rejection must not change the mode.
        if (!abort.signal.aborted) setMode({ kind: 'frame' });
      });
    return () => abort.abort();
  }, [url, valid]);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (mode.kind === 'invalid') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography role="alert" sx={{ color: red[800] }}>
          {invalidAddressText}
        </Typography>
      </Box>
    );
  }
  const openOutside = () =>
    void launchUrl(url).catch((error: unknown) => debugPrint(`Could not open ${url}: ${String(error)}`));
  // The loading overlay ignores pointer events, so the button beneath it stays usable. In the
  // outside mode nothing loads, so the overlay is absent although the flag is still true.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {mode.kind === 'frame' && (
        <iframe
          src={url}
          title={title}
          data-web-view=""
          sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          onLoad={() => setLoading(false)}
          onError={() => setLoading(false)}
          style={{ flex: 1, width: '100%', border: 0 }}
        />
      )}
      {mode.kind === 'image' && (
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', bgcolor: grey[100] }}>
          <img
            src={url}
            alt={title}
            onLoad={() => setLoading(false)}
            onError={() => setLoading(false)}
            style={{ display: 'block', width: '100%', height: 'auto' }}
          />
        </Box>
      )}
      {mode.kind === 'outside' && (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
          }}
        >
          <Typography sx={{ color: grey[800], textAlign: 'center' }}>{openedOutsideText}</Typography>
        </Box>
      )}
      {mode.kind !== 'checking' && (
        <Box sx={{ p: 1, display: 'flex', justifyContent: 'center', borderTop: `1px solid ${grey[300]}` }}>
          <Button onClick={openOutside} sx={{ color: brandBlue, minHeight: '3rem' }}>
            {openInBrowserLabel}
          </Button>
        </Box>
      )}
      {(mode.kind === 'checking' || ((mode.kind === 'frame' || mode.kind === 'image') && loading)) && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
          <LoadingState />
        </Box>
      )}
    </Box>
  );
}
