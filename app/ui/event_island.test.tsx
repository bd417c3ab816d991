/*
 * Checks that tap events from plain DOM inside a React tree can be hidden from React without
 * disturbing the browser's own handling. The harness mixes a hand-built radio with a
 * React-rendered button in one island, and its outer handlers record the type of each event that
 * React delivers. The last case leaves React out and uses a listener on the body to show that the
 * undo works.
 */
import { fireEvent, render } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { keepTapEventsFromReact } from './event_island';

/** A React tree listening around an island whose radio is plain DOM, as the exam's option rows are. */
function Harness({ onReact, onChange }: { onReact: (type: string) => void; onChange: () => void }) {
  const island = useRef<HTMLDivElement>(null);
  // The cleanup undoes the event stopping but does not remove the radio, so `onChange` must keep
  // its identity: a new function would rerun the effect and append a second group.
  useEffect(() => {
    const element = island.current!;
    const label = document.createElement('label');
    const radio = document.createElement('input');
    radio.type = 'radio';
    radio.name = 'plain';
    label.append(radio, 'ক');
    const group = document.createElement('div');
    // An empty value is enough, because the selector `[data-plain]` tests for the attribute's
    // presence.
    group.dataset.plain = '';
    group.append(label);
    element.append(group);
    // A native listener, as a plain element's owner would use: `change` is not among the stopped
    // events.
    element.addEventListener('change', onChange);
    return keepTapEventsFromReact(element, '[data-plain]');
  }, [onChange]);
  return (
    <div
      onClick={() => onReact('click')}
      onPointerDown={() => onReact('pointerdown')}
      onMouseDown={() => onReact('mousedown')}
      onTouchStart={() => onReact('touchstart')}
      onFocus={() => onReact('focus')}
      onKeyDown={() => onReact('keydown')}
    >
      <div ref={island}>
        <button type="button">React's own</button>
      </div>
    </div>
  );
}

function setUp() {
  const onReact = vi.fn();
  const onChange = vi.fn();
  const { container, getByRole } = render(<Harness onReact={onReact} onChange={onChange} />);
  return { onReact, onChange, radio: container.querySelector('input')!, button: getByRole('button') };
}

describe('keepTapEventsFromReact', () => {
  it('keeps a tap on a plain radio from React while the radio is still checked and its change heard', () => {
    const { onReact, onChange, radio } = setUp();
    fireEvent.touchStart(radio);
    fireEvent.pointerDown(radio);
    fireEvent.mouseDown(radio);
    // React's `onFocus` is driven by the native `focusin`, so this is the event that would reach
    // the handler.
    fireEvent.focusIn(radio);
    // Clicking the label makes the browser click the radio as well. Both clicks are stopped on
    // their way down, yet the radio is checked and fires a single `change`, since stopping
    // propagation does not cancel the default action.
    fireEvent.click(radio.parentElement!);
    expect(radio.checked).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    // Keyboard events still reach React.
    fireEvent.keyDown(radio, { key: 'ArrowDown' });
    // The list is compared whole, so one leaked tap event would fail the test as surely as a
    // missing `keydown`.
    expect(onReact.mock.calls.map(([type]) => type)).toEqual(['keydown']);
  });

  // The button is inside the island but has no `[data-plain]` ancestor, so `closest` finds nothing
  // and the events pass.
  it('leaves the events of React-rendered elements in the island alone', () => {
    const { onReact, button } = setUp();
    fireEvent.click(button);
    fireEvent.pointerDown(button);
    expect(onReact.mock.calls.map(([type]) => type)).toEqual(['click', 'pointerdown']);
  });

  it('gives the events back when undone', () => {
    const island = document.createElement('div');
    island.innerHTML = '<div data-plain><span>ক</span></div>';
    document.body.append(island);
    const heard = vi.fn();
    // The body lies below the document, where the capture listener sits, so a stopped click never
    // gets this far.
    document.body.addEventListener('click', heard);
    const undo = keepTapEventsFromReact(island, '[data-plain]');
    fireEvent.click(island.querySelector('span')!);
    expect(heard).not.toHaveBeenCalled();
    undo();
    fireEvent.click(island.querySelector('span')!);
    expect(heard).toHaveBeenCalledTimes(1);
    document.body.removeEventListener('click', heard);
    island.remove();
  });
});
