import type { Navigator } from '../ui/navigator';

/** What the stand-ins hand to the test; read on every open, so a test may reset it by reassigning. */
export interface OpenedScreens {
  navigators: Navigator[];
  /** Each opened stand-in's text, when the test wants them. */
  texts?: string[];
}

/**
 * Stand-ins for `lazy_screens` in a `vi.mock` factory: each shows its name and arguments as text and
 * hands its navigator (to close it) to the test.
 */
export async function standInScreens(names: readonly string[], opened: OpenedScreens) {
  const { useNavigator } = await import('../ui/navigator');
  const { useEffect } = await import('react');
  const standIn = (name: string) =>
    function StandIn(props: Record<string, unknown>) {
      const navigator = useNavigator();
      const text = `${name} ${JSON.stringify(props)}`;
      useEffect(() => {
        opened.texts?.push(text);
        opened.navigators.push(navigator);
      }, [navigator, text]);
      return <p>{text}</p>;
    };
  return Object.fromEntries(names.map((name) => [name, standIn(name)]));
}
