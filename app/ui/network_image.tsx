/*
 * Downloads an image with fetch instead of leaving it to an img element, so that the loaded
 * fraction can be shown and the bytes kept. One effect takes the source through the cache, the
 * request and the chunked read, and hands the resulting blob to an img element as an object URL. A
 * single state value decides what is drawn: spinner, image or error icon. If the request itself is
 * refused, the img element loads the source directly, without a fraction and without caching. The
 * cache is shared by all instances and keyed by source: a bounded map in memory, backed by Cache
 * Storage where that exists.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { red } from '@mui/material/colors';
import { debugPrint } from '../platform/diagnostics';
import { Glyph } from './icons';
import { brandBlue } from './theme';

const circleExclamation = 0xf06a;

export interface NetworkImageProps {
  src: string;
  alt?: string;
  /**
   * Has no effect together with natural, whose style sets no objectFit.
   */
  fit?: 'cover' | 'contain';
  width?: number | string;
  height?: number | string;
  /**
   * A number is multiplied by the theme's shape.borderRadius, as sx does for borderRadius; a
   * string such as '12px' is used as it stands.
   */
  radius?: number | string;
  errorIconSize?: number;
  errorColor?: string;
  /** Keep the image on the device (memory, then Cache Storage) and show it from there next time. */
  cached?: boolean;
  /** Show the image at its own size, never wider than the box; width and height then size only the box. */
  natural?: boolean;
}

/**
 * Starts as loading and moves to shown, direct or failed; shown and direct can still turn into
 * failed through the img element's error event. A null fraction means the total size is unknown.
 */
type LoadState =
  | { kind: 'loading'; fraction: number | null }
  | { kind: 'shown'; url: string }
  // The fetch itself was refused (typically a host without CORS headers): let the browser load it as a plain image.
  | { kind: 'direct'; loaded: boolean }
  | { kind: 'failed' };

export function NetworkImage(props: NetworkImageProps) {
  // A new source starts from a fresh state, never from the previous image.
  return <NetworkImageLoader key={`${props.cached ? 'cached' : 'plain'}:${props.src}`} {...props} />;
}

function NetworkImageLoader({
  src,
  alt = '',
  fit = 'cover',
  width = '100%',
  height = '100%',
  radius = 0,
  errorIconSize = 40,
  errorColor = red[500],
  cached = false,
  natural = false,
}: NetworkImageProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading', fraction: null });

  useEffect(() => {
    const abort = new AbortController();
    // Kept in the effect's closure, so the cleanup revokes exactly the URL this run made.
    let objectUrl: string | null = null;
    const showBlob = (blob: Blob) => {
      // A cache read cannot be aborted and may finish after the cleanup has run; a URL created
      // then would never be revoked.
      if (abort.signal.aborted) return;
      objectUrl = URL.createObjectURL(blob);
      setState({ kind: 'shown', url: objectUrl });
    };

    (async () => {
      if (cached) {
        const hit = await imageCache.get(src);
        if (hit) return showBlob(hit);
      }
      let response: Response;
      // Covers the request alone. A bad status or a body that breaks off goes to the outer catch
      // and shows the error icon, without a direct load.
      try {
        response = await fetch(src, { signal: abort.signal });
      } catch (error) {
        if (abort.signal.aborted) return;
        debugPrint(`Image fetch failed, loading it directly: ${src}: ${String(error)}`);
        setState({ kind: 'direct', loaded: false });
        return;
      }
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const blob = await readWithProgress(response, (fraction) => {
        if (!abort.signal.aborted) setState({ kind: 'loading', fraction });
      });
      // Reached only after the length check in readWithProgress, so a truncated body is not
      // stored. The write is not awaited and does not delay the image.
      if (cached) imageCache.put(src, blob);
      showBlob(blob);
    })().catch((error: unknown) => {
      // Aborting also rejects a body read in progress; that is no failure, and the component is
      // already gone or on another run.
      if (abort.signal.aborted) return;
      debugPrint(`Image failed to load: ${src}: ${String(error)}`);
      setState({ kind: 'failed' });
    });

    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, cached]);

  const fail = () => setState({ kind: 'failed' });
  const imageStyle = natural
    ? ({ maxWidth: '100%', height: 'auto', display: 'block' } as const)
    : ({ width: '100%', height: '100%', objectFit: fit, display: 'block' } as const);
  // Also reserves the minimum height at natural size, so the spinner has room during a direct load
  // too.
  const waiting = state.kind === 'loading' || (state.kind === 'direct' && !state.loaded);
  const fraction = state.kind === 'loading' ? state.fraction : null;

  return (
    <Box
      sx={{
        width,
        height,
        // A natural-size image has no height of its own until it has arrived: keep room for the spinner or icon.
        minHeight: natural && (waiting || state.kind === 'failed') ? '6rem' : undefined,
        borderRadius: radius,
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.kind === 'shown' && <img src={state.url} alt={alt} onError={fail} style={imageStyle} />}
      {state.kind === 'direct' && (
        <img
          src={src}
          alt={alt}
          onLoad={() => setState({ kind: 'direct', loaded: true })}
          onError={fail}
          style={{ ...imageStyle, visibility: state.loaded ? 'visible' : 'hidden' }}
        />
      )}
      {waiting && (
        <CircularProgress
          variant={fraction === null ? 'indeterminate' : 'determinate'}
          value={fraction === null ? undefined : fraction * 100}
          sx={{ color: brandBlue, position: 'absolute' }}
        />
      )}
      {state.kind === 'failed' && (
        <Glyph
          code={circleExclamation}
          variant="solid"
          size={errorIconSize}
          color={errorColor}
          label="Image not available"
        />
      )}
    </Box>
  );
}

/**
 * Reads the body to its end, reporting after each chunk, and returns it as one blob. Throws if
 * fewer bytes arrive than were declared.
 */
async function readWithProgress(
  response: Response,
  onProgress: (fraction: number | null) => void,
): Promise<Blob> {
  const type = response.headers.get('Content-Type') ?? '';
  // A missing header gives Number(null), which is 0, and a malformed one gives NaN; both end as a
  // null total, meaning no fraction and no length check.
  const declared = Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(declared) && declared > 0 ? declared : null;
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    // A compressed transfer declares the compressed length, so the count can pass it.
    onProgress(total === null ? null : Math.min(1, loaded / total));
  }
  if (total !== null && loaded < total) throw new Error(`Image cut short: ${loaded} of ${total} bytes`);
  return new Blob(chunks as BlobPart[], { type });
}

const cacheName = 'network-images';
/**
 * Counts images, not bytes, and bounds only the map in memory.
 */
const memoryLimit = 60;
const memory = new Map<string, Blob>();

/**
 * A Map keeps insertion order, and setting an existing key leaves it in place, so deleting first
 * moves the entry to the end. The first key is then the least recently used one, and it goes when
 * a 61st image is added.
 */
function remember(src: string, blob: Blob) {
  memory.delete(src);
  memory.set(src, blob);
  while (memory.size > memoryLimit) memory.delete(memory.keys().next().value as string);
}

/** Images kept on the device; Cache Storage exists only in secure contexts, so memory is the fallback. */
export const imageCache = {
  async get(src: string): Promise<Blob | null> {
    const inMemory = memory.get(src);
    if (inMemory) {
      remember(src, inMemory);
      return inMemory;
    }
    try {
      if (typeof caches === 'undefined') return null;
      const stored = await (await caches.open(cacheName)).match(src);
      if (!stored) return null;
      const blob = await stored.blob();
      remember(src, blob);
      return blob;
    } catch (error) {
      // A failed read counts as a miss, so the caller goes on to fetch the image.
      debugPrint(`Image cache read failed: ${String(error)}`);
      return null;
    }
  },

  // The image is in memory when this returns, while Cache Storage is written in the background. A
  // failed write is only logged.
  put(src: string, blob: Blob): void {
    remember(src, blob);
    if (typeof caches === 'undefined') return;
    caches
      .open(cacheName)
      .then((cache) =>
        cache.put(
          src,
          new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }),
        ),
      )
      .catch((error: unknown) => debugPrint(`Image cache write failed: ${String(error)}`));
  },

  // Leaves Cache Storage untouched, so a later get may still find the image there.
  clearMemory(): void {
    memory.clear();
  },
};
