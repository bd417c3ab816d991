import { vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { standInScreens as sharedStandIns, type OpenedScreens } from '../../test/stand_in_screens';

/** What the stand-in screens were opened with, and their navigators (to close them). */
export const opened: OpenedScreens = { navigators: [] };

/** lazy_screens stand-ins: each shows its name and arguments. */
export const standInScreens = (names: string[]) => sharedStandIns(names, opened);

/** The tab strip without embla: tab buttons as the real ones, and a button per page that swipes to it. */
export async function swipeTabsStandIn() {
  const { useRef } = await import('react');
  function SwipeTabs(props: {
    labels: string[];
    pages: React.ReactNode[];
    onTabTap?: (index: number) => void;
    onSettledChange?: (index: number) => void;
    loadingPages?: boolean[];
  }) {
    const settled = useRef(0);
    const move = (index: number) => {
      if (index === settled.current) return;
      settled.current = index;
      props.onSettledChange?.(index);
    };
    return (
      <div>
        {props.labels.map((label, index) => (
          <button
            key={label}
            role="tab"
            onClick={() => {
              props.onTabTap?.(index);
              move(index);
            }}
          >
            {label}
          </button>
        ))}
        {props.labels.map((label, index) => (
          <button key={`swipe-${label}`} onClick={() => move(index)}>{`swipe to ${label}`}</button>
        ))}
        {props.pages.map((page, index) => (
          <section
            key={index}
            aria-label={props.labels[index]}
            aria-busy={props.loadingPages?.[index] || undefined}
          >
            {page}
          </section>
        ))}
      </div>
    );
  }
  return { SwipeTabs };
}

export const debugLines = () => {
  const lines: string[] = [];
  return { lines, spy: vi.fn((line: string) => lines.push(line)) };
};

/** A library endpoint answering the given replies in turn, then a bare success; and the actions it was asked. */
export function libraryRoutes(path: string) {
  return {
    serve(...replies: unknown[]): FakeServer {
      const server = installFakeServer();
      const route = server.on('POST', path);
      for (const reply of replies) route.replyOnce(200, reply);
      route.reply(200, { success: true });
      return server;
    },
    actionsSent: (server: FakeServer) =>
      server.requestsTo(path).map((request) => Object.fromEntries(request.fields ?? []).action),
  };
}
