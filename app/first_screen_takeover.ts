/** Where index.html's head script leaves the function that stops holding taps and hands over the last one. */
export const earlyTapsKey = '__norvalaTakeEarlyTap';

type TakeEarlyTap = () => HTMLElement | null;

/** Stops holding taps on the prerendered screen (React handles them from now on); the last held one. */
export function takeEarlyTap(): HTMLElement | null {
  const take = (window as unknown as Record<string, TakeEarlyTap | undefined>)[earlyTapsKey];
  delete (window as unknown as Record<string, unknown>)[earlyTapsKey];
  return typeof take === 'function' ? take() : null;
}

/**
 * Once React owns the prerendered screen: what was typed (or autofilled) before is reported to it as
 * input, so that its state holds it instead of clearing the field at the next render; then the tap
 * that came too early is replayed.
 */
export function adoptEarlyInput(container: HTMLElement, heldTap: HTMLElement | null): void {
  const nativeValueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  // Read first: React re-renders the whole form on the first reported change, and would reset the rest.
  const early = [...container.querySelectorAll('input')]
    .map((input) => ({ input, typed: input.value }))
    .filter(({ input, typed }) => typed !== input.defaultValue);
  for (const { input, typed } of early) {
    // React notices a change only against the value it last saw through the element's own setter.
    input.value = input.defaultValue;
    nativeValueSetter.call(input, typed);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  // After React has rendered those inputs: the tap's handler reads them from its state.
  if (heldTap)
    setTimeout(() => {
      if (heldTap.isConnected) heldTap.click();
    }, 0);
}
