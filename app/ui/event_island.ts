/**
 * The events a touch, a tap or a click raises that React's root listeners receive and answer by
 * walking the component tree from the target up, whether or not any component listens. Not the
 * enter and leave events: React does not listen to them, and a listener would have the browser
 * dispatch them to every ancestor the finger enters.
 */
const tapEvents = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'pointerover',
  'pointerdown',
  'gotpointercapture',
  'pointermove',
  'pointerup',
  'lostpointercapture',
  'pointercancel',
  'pointerout',
  'mouseover',
  'mousemove',
  'mousedown',
  'mouseup',
  'mouseout',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'focusin',
  'focusout',
] as const;

/**
 * Stops the tap events of elements matching `selector` inside `island` on the document, before they
 * reach React's root. For plain elements that React did not render and that need no React handler:
 * the browser's own handling (checking a radio, moving focus) is untouched, and so are the events
 * that carry the result (`change`, `input`) and keyboard events. Returns the undo.
 */
export function keepTapEventsFromReact(island: HTMLElement, selector: string): () => void {
  const document = island.ownerDocument;
  const stop = (event: Event) => {
    const target = event.target;
    if (target instanceof Element && island.contains(target) && target.closest(selector) !== null) {
      event.stopPropagation();
    }
  };
  for (const type of tapEvents) document.addEventListener(type, stop, { capture: true, passive: true });
  return () => {
    for (const type of tapEvents) document.removeEventListener(type, stop, { capture: true });
  };
}
