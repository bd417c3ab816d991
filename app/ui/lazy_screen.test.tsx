import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

const glyphSet = vi.hoisted(() => ({ load: vi.fn(() => Promise.resolve()) }));
vi.mock('./icons', async (original) => ({
  ...(await original<typeof import('./icons')>()),
  loadGlyphSet: () => glyphSet.load(),
}));

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

type GreetingModule = { default: ComponentType<{ name: string }> };

function controlledLoader() {
  const attempts: { resolve: (module: GreetingModule) => void; reject: (error: Error) => void }[] = [];
  const loader = vi.fn(
    () => new Promise<GreetingModule>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { loader, attempts };
}

describe('lazyScreen', () => {
  it('shows a brand-blue progress indicator until the screen arrives, then the screen with its props', async () => {
    const { loader, attempts } = controlledLoader();
    const Screen = lazyScreen(loader);
    render(<Screen name="Rahim" />);

    expect(screen.getByRole('progressbar')).toHaveStyle({ color: '#0069D9' });
    await act(async () => attempts[0].resolve({ default: Greeting }));

    expect(screen.getByText('Hello Rahim')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('offers a retry when the screen cannot be fetched, and loads it on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { loader, attempts } = controlledLoader();
    const Screen = lazyScreen(loader);
    render(<Screen name="Karim" />);

    await act(async () => attempts[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByText(/Could not load this screen/)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => attempts[1].resolve({ default: Greeting }));

    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Hello Karim')).toBeInTheDocument();
  });
});

describe('lazyScreen preloading', () => {
  it('fetches the code once, and renders a preloaded screen at once without a progress frame', async () => {
    const { loader, attempts } = controlledLoader();
    const Screen = lazyScreen(loader);
    const preloaded = Screen.preload();
    const again = Screen.preload();
    await act(async () => attempts[0].resolve({ default: Greeting }));
    await Promise.all([preloaded, again]);

    render(<Screen name="Salma" />);
    expect(screen.getByText('Hello Salma')).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('settles a failed preload quietly and fetches again when the screen is shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loader, attempts } = controlledLoader();
    const Screen = lazyScreen(loader);
    const preloaded = Screen.preload();
    await act(async () => attempts[0].reject(new Error('offline')));
    await expect(preloaded).resolves.toBeUndefined();

    render(<Screen name="Jamal" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => attempts[1].resolve({ default: Greeting }));
    expect(screen.getByText('Hello Jamal')).toBeInTheDocument();
  });

  it('keeps a screen that started loading mounted when its code arrives', async () => {
    const { loader, attempts } = controlledLoader();
    const Screen = lazyScreen(loader);
    const { rerender } = render(<Screen name="A" />);
    await act(async () => attempts[0].resolve({ default: Counter }));
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    rerender(<Screen name="B" />);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });
});

function Counter(_: { name: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((n) => n + 1)}>count {count}</button>;
}

describe('lazyScreen and the glyph set', () => {
  it('shows a screen only once its code and the glyph set are both there', async () => {
    let glyphsArrive!: () => void;
    glyphSet.load.mockImplementationOnce(() => new Promise<void>((resolve) => (glyphsArrive = resolve)));
    const { loader, attempts } = controlledLoader();
    const Screen = lazyScreen(loader);
    render(<Screen name="Rina" />);

    await act(async () => attempts[0].resolve({ default: Greeting }));
    expect(screen.queryByText('Hello Rina')).toBeNull();
    await act(async () => glyphsArrive());
    expect(screen.getByText('Hello Rina')).toBeInTheDocument();
  });

  it('lets a glyph set that failed to arrive be fetched again with the retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    glyphSet.load.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const Screen = lazyScreen(() => Promise.resolve({ default: Greeting }));
    render(<Screen name="Mina" />);

    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello Mina')).toBeInTheDocument();
  });

  it('does not wait for the glyph set for a screen that draws only built-in glyphs', async () => {
    glyphSet.load.mockClear();
    const Screen = lazyScreen(() => Promise.resolve({ default: Greeting }), { glyphs: 'built-in' });
    await Screen.preload();
    render(<Screen name="Tuli" />);
    expect(screen.getByText('Hello Tuli')).toBeInTheDocument();
    expect(glyphSet.load).not.toHaveBeenCalled();
  });
});
