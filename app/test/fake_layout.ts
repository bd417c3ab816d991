/** Width of one page of a paged strip under fakeLayout. */
export const fakePageWidth = 300;

/**
 * jsdom lays nothing out; give every element a page's width, side by side with its siblings, so a
 * paged strip can compute its pages. Returns the function that restores the real properties.
 */
export function fakeLayout(): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => fakePageWidth });
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => 75 });
  Object.defineProperty(proto, 'offsetTop', { configurable: true, get: () => 0 });
  Object.defineProperty(proto, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement
        ? Array.prototype.indexOf.call(this.parentElement.children, this) * fakePageWidth
        : 0;
    },
  });
  return () => {
    for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(proto, name, descriptor);
  };
}
