import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { PackagesPage } from './packages_page';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports and needs this object by
 * then. The mock keeps the object itself, so a reset has to replace its arrays, not the object.
 */
const shared = vi.hoisted(() => ({ texts: [] as string[], navigators: [] as Navigator[] }));

vi.mock('../lazy_screens', async () =>
  (await import('../../test/stand_in_screens')).standInScreens(['PaymentPage', 'MyPackagesPage'], shared),
);

/**
 * Overrides are spread last, so they win over the defaults. They are typed as unknown on purpose:
 * a test can pass a price of '500' as text, which a typed record would refuse. The defaults cover
 * the allowance cases too: -1 shows as "Unlimited", while 0 shows as "0".
 */
const pkg = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  package_name: 'বেসিক',
  description: 'এক মাস',
  price: 500,
  duration_days: 30,
  num_video_tutorials: 10,
  num_pdfs: 0,
  num_live_exams: -1,
  num_regular_exams: 5,
  ...overrides,
});

let server: FakeServer;
// The clock is faked before anything renders, so the page's delays are counted on it from the
// start. New arrays keep one test's opened screens out of the next test's counts.
beforeEach(() => {
  vi.useFakeTimers();
  server = installFakeServer();
  shared.texts = [];
  shared.navigators = [];
});
afterEach(() => vi.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, and act applies the React updates they
 * cause before the test reads the screen.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * A reply passes through several promises and renders, each of which may queue more work, hence
 * several rounds. Each round advances by 0 ms, so settling uses up none of a delay that a test is
 * measuring.
 */
async function settle() {
  for (let round = 0; round < 5; round++) await advance(0);
}

/**
 * Opener's navigator, kept so that a test can go back from outside the catalogue.
 */
let root: Navigator;

/** The dashboard stands below the catalogue, as in the app. */
function Opener() {
  const navigator = useNavigator();
  useEffect(() => {
    root = navigator;
    void navigator.push(<PackagesPage userId={42} />);
  }, [navigator]);
  return null;
}

/**
 * The reply has to be registered before rendering, because the catalogue asks for its packages as
 * soon as it is shown.
 */
async function show(body: unknown, status = 200, headers?: Record<string, string>) {
  server.on('POST', 'packages_api.php').reply(status, body, headers);
  render(<AppFrame initial={<Opener />} />);
  await settle();
}

const card = (name: string) => screen.getByRole('article', { name });

describe('the catalogue', () => {
  it('posts the user ID and shows each card with its allowances, price and duration', async () => {
    await show({
      success: true,
      packages: [pkg(), pkg({ id: 2, package_name: 'প্রিমিয়াম', description: '   ', price: 499.5 })],
      active_package_id: 2,
    });
    // Form fields travel as text, so the number 42 arrives as '42'.
    expect(server.requestsTo('packages_api.php')[0].fields).toEqual([['user_id', '42']]);
    expect(screen.getByRole('heading', { name: 'Packages' })).toBeInTheDocument();
    const basic = within(card('বেসিক'));
    expect(basic.getByText('এক মাস')).toBeInTheDocument();
    expect(basic.getByText('500.00')).toBeInTheDocument();
    expect(basic.getByText('• 30 days')).toBeInTheDocument();
    expect(
      ['Video: 10', 'PDF: 0', 'Live Exam: Unlimited', 'Regular Exam: 5'].map((t) => basic.getByText(t)),
    ).toHaveLength(4);
    // The button's accessible name also carries the package name, hence a pattern instead of the
    // exact label.
    expect(basic.getByRole('button', { name: /Buy Now/ })).toBeEnabled();

    const premium = within(card('প্রিমিয়াম'));
    expect(premium.getByText('499.50')).toBeInTheDocument();
    expect(premium.queryByText(/^\s+$/)).toBeNull();
    // Package 2 is the active one in this reply, so its card swaps the buy button for a disabled
    // label.
    expect(premium.getByRole('button', { name: 'Current Plan' })).toBeDisabled();
    expect(premium.queryByRole('button', { name: /Buy Now/ })).toBeNull();
  });

  // Null and a missing field must end the same way: no package ID equals the active one, so both
  // cards stay on sale.
  it.each([
    ['null', { active_package_id: null }],
    ['missing', {}],
  ])('with the active package %s every card offers "Buy Now"', async (_case, extra) => {
    await show({ success: true, packages: [pkg(), pkg({ id: 2, package_name: 'দুই' })], ...extra });
    expect(screen.getAllByRole('button', { name: /Buy Now/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Current Plan' })).toBeNull();
  });

  it('shows only the header for an empty list', async () => {
    await show({ success: true, packages: [] });
    expect(screen.getByRole('heading', { name: 'Available Packages' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Packages' })).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
  });

  // Each row gives the status, body, headers and the start of the expected text. The price sent as
  // text shows that one malformed package replaces the whole list with an error instead of showing
  // a partial list.
  it.each<[string, number, unknown, Record<string, string> | undefined, string]>([
    ['a refusal', 200, { success: false, message: 'নিষেধ' }, undefined, 'নিষেধ'],
    ['a refusal without message', 200, { success: false }, undefined, 'Failed to load data.'],
    ['a server error', 503, 'down', { 'content-type': 'text/plain' }, 'Server error: 503'],
    ['an HTML page', 200, '<html></html>', { 'content-type': 'text/html' }, 'Network error: '],
    [
      'a price as text',
      200,
      { success: true, packages: [pkg({ price: '500' })] },
      undefined,
      'Network error: ',
    ],
  ])('shows %s in place of the list', async (_case, status, body, headers, text) => {
    await show(body, status, headers);
    // Matched by its start, because what follows "Network error: " is not fixed here.
    expect(screen.getByText((content) => content.startsWith(text))).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Available Packages' })).toBeNull();
  });
});

describe('opening the payment', () => {
  it.each([
    ['500', '500'],
    ['500.0', '500.0'],
    ['499.5', '499.5'],
  ])('passes a price written %s on as the text %s, 120 ms after the tap', async (written, passed) => {
    // Written out by hand because JSON.stringify would turn 500.0 into 500, and the row that
    // checks the kept ".0" would test nothing.
    const body = `{"success":true,"packages":[{"id":7,"package_name":"বেসিক","price":${written},"duration_days":30,"num_video_tutorials":1,"num_pdfs":1,"num_live_exams":1,"num_regular_exams":1}],"active_package_id":null}`;
    await show(body);
    fireEvent.click(screen.getByRole('button', { name: /Buy Now/ }));
    // One millisecond short of the delay nothing may have opened; the next millisecond completes
    // the 120.
    await advance(119);
    expect(shared.texts).toEqual([]);
    await advance(1);
    await settle();
    expect(shared.texts).toEqual([
      `PaymentPage {"userId":42,"packageId":7,"packageName":"বেসিক","amount":"${passed}"}`,
    ]);
  });

  it('opens one payment screen for a quick double tap, and another after it closes', async () => {
    await show({ success: true, packages: [pkg(), pkg({ id: 2, package_name: 'দুই' })] });
    const [first, second] = screen.getAllByRole('button', { name: /Buy Now/ });
    // All three taps fall inside one delay, and the last is on another card, so the guard has to
    // cover the page and not just one button.
    fireEvent.click(first);
    fireEvent.click(first);
    fireEvent.click(second);
    await advance(500);
    await settle();
    expect(shared.texts).toHaveLength(1);
    act(() => shared.navigators[0].pop());
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: /Buy Now/ })[1]);
    await advance(120);
    await settle();
    expect(shared.texts).toHaveLength(2);
    expect(shared.texts[1]).toContain('"packageId":2');
  });

  it('opens nothing when the catalogue is left within 120 ms of the tap', async () => {
    await show({ success: true, packages: [pkg()] });
    fireEvent.click(screen.getByRole('button', { name: /Buy Now/ }));
    await advance(60);
    // Leaves at 60 ms, halfway through the delay. The further 500 ms go well past the point where
    // the payment would have opened.
    await act(async () => void (await root.back()));
    await settle();
    expect(screen.queryByRole('heading', { name: 'Packages' })).toBeNull();
    await advance(500);
    await settle();
    expect(shared.texts).toEqual([]);
  });

  it('opens My Packages 150 ms after the tap', async () => {
    // An empty catalogue is enough, as the My Packages button belongs to the header and not to a
    // card.
    await show({ success: true, packages: [] });
    fireEvent.click(screen.getByRole('button', { name: 'My Packages' }));
    await advance(149);
    expect(shared.texts).toEqual([]);
    await advance(1);
    await settle();
    expect(shared.texts).toEqual(['MyPackagesPage {"userId":42}']);
  });
});
