import { act, useState } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adoptEarlyInput, earlyTapsKey, takeEarlyTap } from './first_screen_takeover';

/**
 * `output` shows React's state rather than the DOM value, so a test can tell whether the state
 * really took the text.
 */
function Form({ onLogin }: { onLogin: (name: string, password: string) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <input aria-label="name" value={name} onChange={(event) => setName(event.target.value)} />
      <input aria-label="password" value={password} onChange={(event) => setPassword(event.target.value)} />
      <button type="button" onClick={() => onLogin(name, password)}>
        login
      </button>
      <output>{name}</output>
    </form>
  );
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('taking over the prerendered screen', () => {
  it('keeps what was typed before React owned the form and replays the held tap with it', async () => {
    // Fake timers hold back the `setTimeout` that replays the tap, so the moment before it can be
    // checked.
    vi.useFakeTimers();
    const onLogin = vi.fn();
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Form onLogin={onLogin} />);
    document.body.append(container);
    const [name, password] = container.querySelectorAll('input');
    // Set before hydration, as early typing would be. The value now differs from `defaultValue`,
    // which is how `adoptEarlyInput` finds touched fields.
    name.value = 'rafi';
    password.value = 'secret';
    const button = container.querySelector('button')!;

    await act(async () => {
      hydrateRoot(container, <Form onLogin={onLogin} />);
    });
    // Hydration must reuse the node; a fresh input would have lost the typed text.
    expect(container.querySelector('input')).toBe(name);
    act(() => adoptEarlyInput(container, button));
    expect(container.querySelector('output')!.textContent).toBe('rafi');
    // The click handler closes over `name` and `password`, so a replay before the re-render would
    // log in with empty strings.
    expect(onLogin).not.toHaveBeenCalled();
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(onLogin).toHaveBeenCalledExactlyOnceWith('rafi', 'secret');
  });

  it('leaves untouched fields alone and replays nothing when nothing was tapped', async () => {
    const onLogin = vi.fn();
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Form onLogin={onLogin} />);
    document.body.append(container);
    const changes = vi.fn();
    // `adoptEarlyInput` dispatches bubbling events, so a listener on the container would catch one
    // from either field.
    container.addEventListener('input', changes);
    await act(async () => {
      hydrateRoot(container, <Form onLogin={onLogin} />);
    });
    act(() => adoptEarlyInput(container, null));
    expect(changes).not.toHaveBeenCalled();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it("hands over the head script's held tap once, and nothing without that script", () => {
    expect(takeEarlyTap()).toBeNull();
    const button = document.createElement('button');
    const stop = vi.fn(() => button);
    (window as unknown as Record<string, unknown>)[earlyTapsKey] = stop;
    expect(takeEarlyTap()).toBe(button);
    // The first call deleted the `window` entry, so the function can't run twice.
    expect(takeEarlyTap()).toBeNull();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
