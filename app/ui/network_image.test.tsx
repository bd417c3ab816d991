/*
 * Drives the image component with a stubbed fetch and stubbed object URLs, so every download, its
 * pace and its outcome are decided by the test. Each test sets the fetch reply before rendering,
 * because the component starts fetching as soon as it mounts. Object URLs are numbered in the
 * order they are made, and revoked ones are recorded, which lets a test tell which blob is on
 * screen and whether it was given back. The load and error events of the img element are fired by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NetworkImage, imageCache } from './network_image';

const imageUrl = 'http://127.0.0.1:8787/images/notice1.png';

/** A reply whose body arrives chunk by chunk, when the test says so. */
function streamedReply(init: { status?: number; contentLength?: number } = {}) {
  // The stream constructor calls start synchronously, so the controller is set before this
  // function returns; the exclamation mark tells the compiler so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const headers: Record<string, string> = { 'Content-Type': 'image/png' };
  // Left out unless a test asks for it: without the header the component has no total and cannot
  // compute a fraction.
  if (init.contentLength !== undefined) headers['Content-Length'] = String(init.contentLength);
  const response = new Response(body, { status: init.status ?? 200, headers });
  return {
    response,
    send: async (bytes: number) => {
      // Wrapped in act so that the progress update caused by the chunk is rendered before the next
      // expectation runs.
      await act(async () => controller.enqueue(new Uint8Array(bytes)));
    },
    // Ends the component's read loop. Only then is the received length compared with the declared
    // one and the blob built.
    finish: async () => {
      await act(async () => controller.close());
    },
  };
}

let fetchMock: ReturnType<typeof vi.fn>;
let objectUrls: string[];
let revoked: string[];

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  objectUrls = [];
  revoked = [];
  URL.createObjectURL = vi.fn(() => {
    // The first URL of a test is blob:test/1 and the next blob:test/2, since the list is emptied
    // before each test.
    const url = `blob:test/${objectUrls.length + 1}`;
    objectUrls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // The memory cache belongs to the module and outlives a test; an image left there under the same
  // URL would be shown without a fetch.
  imageCache.clearMemory();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Looked up by tag, not by role: the error icon also has the role img, and an image with an empty
 * alt text does not.
 */
const image = () => document.querySelector('img');
const errorIcon = () => screen.queryByRole('img', { name: 'Image not available' });

describe('NetworkImage', () => {
  it('shows the loaded fraction while a sized image arrives, then the image', async () => {
    const reply = streamedReply({ contentLength: 1000 });
    fetchMock.mockResolvedValue(reply.response);
    render(<NetworkImage src={imageUrl} height={75} radius={12} />);

    expect(fetchMock).toHaveBeenCalledWith(imageUrl, expect.anything());
    await reply.send(250);
    // 250 of 1000 bytes give the fraction 0.25, which the component multiplies by 100.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    await reply.send(750);
    // All bytes are in, but the spinner stays until the stream closes, because the component
    // cannot know earlier that no more will come.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await reply.finish();

    await waitFor(() => expect(image()).toHaveAttribute('src', 'blob:test/1'));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(image()).toHaveStyle({ objectFit: 'cover' });
  });

  it('spins without a fraction when the size is not declared', async () => {
    const reply = streamedReply();
    fetchMock.mockResolvedValue(reply.response);
    render(<NetworkImage src={imageUrl} fit="contain" />);

    await reply.send(500);
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await reply.finish();
    await waitFor(() => expect(image()).toHaveAttribute('src', 'blob:test/1'));
  });

  // Status 204 is here because it counts as a success for fetch, yet the component accepts nothing
  // but 200. Its body must be null, as the Response constructor refuses a body with that status.
  it.each([
    ['status 404', () => new Response('missing', { status: 404 })],
    ['status 500', () => new Response('oops', { status: 500 })],
    ['status 204', () => new Response(null, { status: 204 })],
  ])('shows the red error icon on %s', async (_, reply) => {
    fetchMock.mockResolvedValue(reply());
    render(<NetworkImage src={imageUrl} errorIconSize={40} />);

    await waitFor(() => expect(errorIcon()).toBeInTheDocument());
    // The colour is the red[500] of Material UI, which the component uses when no errorColor is
    // given.
    expect(errorIcon()).toHaveStyle({ fontSize: '40px', color: '#f44336' });
    expect(image()).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the error icon when the body stops short of its declared length', async () => {
    const reply = streamedReply({ contentLength: 1000 });
    fetchMock.mockResolvedValue(reply.response);
    render(<NetworkImage src={imageUrl} />);
    // 400 of 1000 bytes followed by a normal close: the stream reports no error, so only the
    // length check can notice the loss.
    await reply.send(400);
    await reply.finish();
    await waitFor(() => expect(errorIcon()).toBeInTheDocument());
  });

  it('shows the error icon when the bytes are not an image', async () => {
    // Status 200 and no declared length pass every check made while downloading, so the blob
    // reaches the img element, whose error event is what reveals the bad bytes.
    fetchMock.mockResolvedValue(new Response('<html>', { status: 200 }));
    render(<NetworkImage src={imageUrl} />);
    await waitFor(() => expect(image()).toBeInTheDocument());
    fireEvent.error(image()!);
    expect(errorIcon()).toBeInTheDocument();
  });

  it('falls back to a plain image load when the fetch itself is refused, and fails when that fails too', async () => {
    // Fetch rejects with a TypeError when the network or a CORS rule refuses it. This differs from
    // an HTTP error status, which resolves and leads straight to the error icon.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    render(<NetworkImage src={imageUrl} />);

    await waitFor(() => expect(image()).toHaveAttribute('src', imageUrl));
    // In the direct state the image is in the document but hidden until its load event, so the
    // spinner is still shown beside it.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.error(image()!);
    expect(errorIcon()).toBeInTheDocument();
  });

  it('shows the plain load once the browser has it', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    render(<NetworkImage src={imageUrl} />);
    await waitFor(() => expect(image()).toBeInTheDocument());
    fireEvent.load(image()!);
    expect(image()).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('releases the object URL when it leaves the screen, and cancels a download still running', async () => {
    fetchMock.mockResolvedValue(new Response(new Uint8Array(10), { status: 200 }));
    const { unmount } = render(<NetworkImage src={imageUrl} />);
    await waitFor(() => expect(image()).toHaveAttribute('src', 'blob:test/1'));
    unmount();
    expect(revoked).toEqual(['blob:test/1']);

    // This body never gets a chunk and never closes, so the download is certain to be unfinished
    // at unmount.
    fetchMock.mockResolvedValue(streamedReply({ contentLength: 100 }).response);
    const second = render(<NetworkImage src={`${imageUrl}?2`} />);
    // No waiting is needed: without the cache, nothing is awaited before fetch, so the second call
    // has been made when render returns.
    const signal = (fetchMock.mock.calls[1][1] as RequestInit).signal!;
    second.unmount();
    expect(signal.aborted).toBe(true);
  });

  it('starts over when the source changes', async () => {
    fetchMock.mockResolvedValueOnce(new Response(new Uint8Array(10), { status: 200 }));
    const { rerender } = render(<NetworkImage src={imageUrl} />);
    await waitFor(() => expect(image()).toHaveAttribute('src', 'blob:test/1'));

    fetchMock.mockResolvedValueOnce(new Response('gone', { status: 404 }));
    // The source is part of the component's key, so the old loader unmounts and revokes its URL
    // before the new one reports the 404.
    rerender(<NetworkImage src={`${imageUrl}?next`} />);
    await waitFor(() => expect(errorIcon()).toBeInTheDocument());
    expect(image()).not.toBeInTheDocument();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('loads a cached image once and shows it from the device afterwards', async () => {
    fetchMock.mockResolvedValue(new Response(new Uint8Array(10), { status: 200 }));
    const first = render(<NetworkImage src={imageUrl} cached />);
    await waitFor(() => expect(image()).toBeInTheDocument());
    first.unmount();

    render(<NetworkImage src={imageUrl} cached />);
    // The blob is the same, but the first object URL was revoked on unmount, so the second showing
    // makes a new one.
    await waitFor(() => expect(image()).toHaveAttribute('src', 'blob:test/2'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fetches again every time without the cache', async () => {
    // Builds a new Response for each call, since a body can be read only once and a shared one
    // would fail on the second render.
    fetchMock.mockImplementation(async () => new Response(new Uint8Array(10), { status: 200 }));
    const first = render(<NetworkImage src={imageUrl} />);
    await waitFor(() => expect(image()).toBeInTheDocument());
    first.unmount();
    render(<NetworkImage src={imageUrl} />);
    await waitFor(() => expect(image()).toBeInTheDocument());
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('at natural size keeps room for the spinner, then shows the image no wider than its box', async () => {
    const reply = streamedReply();
    fetchMock.mockResolvedValue(reply.response);
    const { container } = render(<NetworkImage src={imageUrl} natural width="100%" height="auto" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ minHeight: '6rem' });
    // Closes without a single chunk. With no declared length there is nothing to compare, so an
    // empty blob is shown, which is enough to check the styles.
    await reply.finish();
    await waitFor(() => expect(image()).toHaveAttribute('src', 'blob:test/1'));
    expect(image()).toHaveStyle({ maxWidth: '100%', height: 'auto' });
    expect(image()!.style.objectFit).toBe('');
    expect(box).not.toHaveStyle({ minHeight: '6rem' });
  });
});
