/*
 * Drives the payment form as a user would and checks what is sent, what is shown and whether the
 * screen closes. Opener pushes the form on top of a line of text that changes once the form has
 * closed, which is how a test sees the closing. Each test that submits a valid ID first registers
 * or holds a reply on the fake server. Timers are real here, so the tests wait for results with
 * findBy and waitFor instead of moving a clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentNumbers } from '../../config';
import { onDebugPrint } from '../../platform/diagnostics';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { useNavigator } from '../../ui/navigator';
import { PaymentPage } from './payment_page';

const path = 'payment_api.php';
let server: FakeServer;

// A new server for each test keeps the request counts separate. Silencing console.debug keeps
// debug output out of the test report.
beforeEach(() => {
  server = installFakeServer();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** The catalogue stands below, as in the app; it says when the payment screen has closed. */
function Opener() {
  const navigator = useNavigator();
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    // The promise from push resolves when the pushed screen closes, so the text below changes at
    // that moment and not before.
    void navigator
      .push(<PaymentPage userId={42} packageId={7} packageName="বেসিক" amount="500.0" />)
      .then(() => setClosed(true));
  }, [navigator]);
  return <p>{closed ? 'catalogue again' : 'catalogue'}</p>;
}

/**
 * Waiting for the heading matters because the form is pushed from an effect, after the first
 * render.
 */
async function open() {
  render(<AppFrame initial={<Opener />} />);
  await screen.findByRole('heading', { name: 'Payment for বেসিক' });
}

/**
 * The field and the button are looked up on each call, since the button leaves the page while a
 * payment is being sent and a stored element would be stale.
 */
const idField = () => screen.getByRole('textbox', { name: 'ট্রানজেকশন আইডি' });
const submitButton = () => screen.getByRole('button', { name: 'পেমেন্ট নিশ্চিত করুন' });
/**
 * The change event fills the controlled field first; the click on the submit button then makes the
 * form fire its submit event.
 */
function submitWith(text: string) {
  fireEvent.change(idField(), { target: { value: text } });
  fireEvent.click(submitButton());
}

describe('the screen', () => {
  it('shows the instructions with the amount and the receiving numbers, and the read-only amount', async () => {
    await open();
    // The amount must keep its ".0": it is the text from the catalogue, not a number formatted
    // again.
    expect(screen.getByText('2. প্রদত্ত নম্বরটিতে 500.0 টাকা পাঠান।')).toBeInTheDocument();
    expect(screen.getByText(`বিকাশ: ${paymentNumbers.bkash}`)).toBeInTheDocument();
    expect(screen.getByText(`নগদ: ${paymentNumbers.nagad}`)).toBeInTheDocument();
    const amount = screen.getByRole('textbox', { name: 'পাঠানো টাকার পরিমাণ' });
    expect(amount).toHaveValue('500.0');
    expect(amount).toHaveAttribute('readonly');
  });
});

describe('the transaction ID', () => {
  // Lengths 0, 1 and 2 are the refused ones. An empty ID has its own message, and the other two
  // share "too short".
  it.each([
    ['empty', '', 'ট্রানজেকশন আইডি প্রদান করুন'],
    ['one character', 'A', 'ট্রানজেকশন আইডি খুব ছোট'],
    ['two characters', 'AB', 'ট্রানজেকশন আইডি খুব ছোট'],
  ])('%s is refused under the field and nothing is sent', async (_case, text, message) => {
    await open();
    submitWith(text);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(server.requestsTo(path)).toHaveLength(0);
  });

  // Three characters is the shortest ID accepted. Three spaces pass as well, and ' TRX9 ' keeps
  // both its spaces, because nothing is trimmed before checking or sending.
  it.each([
    ['three characters', 'A1B'],
    ['three spaces', '   '],
    ['spaces around', ' TRX9 '],
  ])('%s is sent exactly as typed, with bKash when the method is untouched', async (_case, text) => {
    server.on('POST', path).reply(200, { success: true, message: 'জমা হয়েছে' });
    await open();
    submitWith(text);
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    expect(server.requestsTo(path)[0].fields).toEqual([
      ['submit_payment', '1'],
      ['user_id', '42'],
      ['package_id', '7'],
      ['amount', '500.0'],
      ['payment_method', 'bkash'],
      ['transaction_id', text],
    ]);
  });

  it('sends Nagad when chosen', async () => {
    server.on('POST', path).reply(200, { success: true, message: 'ok' });
    await open();
    // The Material UI select opens on mouse down, not on click, and its options appear in a
    // separate listbox that has to be awaited.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'পেমেন্ট পদ্ধতি' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'নগদ' }));
    submitWith('NAGAD1');
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    // Index 4 is the payment method, the fifth pair in the order checked above.
    expect(server.requestsTo(path)[0].fields?.[4]).toEqual(['payment_method', 'nagad']);
  });
});

describe('the reply', () => {
  // The last column says whether the screen closes. A refusal sent with status 500 must still show
  // the server's own message, so the body counts before the status. The Latin-1 row sends UTF-8
  // bytes under a wrong charset, and the Bengali text must come out intact all the same.
  it.each<[string, number, unknown, Record<string, string> | undefined, string, boolean]>([
    ['success', 200, { success: true, message: 'জমা হয়েছে' }, undefined, 'জমা হয়েছে', true],
    [
      'success without a message',
      200,
      { success: true },
      undefined,
      'পেমেন্টের তথ্য জমা হয়েছে। যাচাইয়ের পর প্যাকেজটি সক্রিয় করা হবে।',
      true,
    ],
    [
      'a refusal with status 500',
      500,
      { success: false, message: 'আইডি ভুল' },
      undefined,
      'Error: আইডি ভুল',
      false,
    ],
    ['an empty body', 500, '', undefined, 'Empty server response', false],
    ['an HTML page', 200, '<html>oops</html>', { 'content-type': 'text/html' }, 'Network error: ', false],
    [
      'Bengali declared as Latin-1',
      200,
      new Uint8Array(Buffer.from('{"success":false,"message":"ভুল"}', 'utf8')),
      { 'content-type': 'application/json; charset=iso-8859-1' },
      'Error: ভুল',
      false,
    ],
  ])('%s', async (_case, status, body, headers, shown, closes) => {
    server.on('POST', path).reply(status, body, headers);
    await open();
    submitWith('TRX123');
    expect(await screen.findByText((text) => text.startsWith(shown))).toBeInTheDocument();
    if (closes) expect(await screen.findByText('catalogue again')).toBeInTheDocument();
    else {
      // After anything but success the form stays open with the typed ID, so the user can try
      // again without entering it anew.
      expect(idField()).toHaveValue('TRX123');
      expect(submitButton()).toBeInTheDocument();
    }
  });

  it('writes the status and body to the debug log', async () => {
    const lines: string[] = [];
    // Collects debug lines until stop is called. The exact comparison below means one line for the
    // status and one for the raw body, with nothing in between.
    const stop = onDebugPrint((line) => lines.push(line));
    server.on('POST', path).reply(201, { success: true, message: 'ok' });
    await open();
    submitWith('TRX123');
    await screen.findByText('catalogue again');
    stop();
    expect(lines).toEqual(['Response status: 201', 'Response body: {"success":true,"message":"ok"}']);
  });

  it('shows progress instead of the button and sends once for taps and Enter in a row', async () => {
    // A held reply keeps the request under way, so the state during sending can be examined.
    const held = server.on('POST', path).hold();
    await open();
    fireEvent.change(idField(), { target: { value: 'TRX123' } });
    const button = submitButton();
    fireEvent.click(button);
    fireEvent.click(button);
    // The first click already replaces the button with the progress ring. This event goes straight
    // to the form, as Enter would, and still reaches the submit handler, where the guard has to
    // stop it.
    fireEvent.submit(idField().closest('form')!);
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'পেমেন্ট নিশ্চিত করুন' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'পেমেন্ট জমা হচ্ছে' })).toBeInTheDocument();
    // Released inside act so that the updates following the reply are applied before the checks.
    // The button is then back, and the count is still one request.
    await act(async () => held.release(200, { success: false, message: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByText('Error: আবার চেষ্টা করুন')).toBeInTheDocument();
    expect(submitButton()).toBeInTheDocument();
    expect(server.requestsTo(path)).toHaveLength(1);
  });
});
