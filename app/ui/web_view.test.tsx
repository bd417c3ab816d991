/*
 * Checks the framing decision against a table of response headers, then the component's refusal of
 * addresses it cannot launch. The second group needs no fetch stub, because an invalid address is
 * settled on the first render, before any request.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { invalidAddressText, refusesFraming, WebView } from './web_view';

const own = 'https://app.example';

describe('refusesFraming', () => {
  it.each([
    [{}, false],
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, false],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, false],
    [{ 'content-security-policy': 'frame-ancestors https://app.example/' }, false],
    [{ 'content-security-policy': 'frame-ancestors https://other.example' }, true],
    [{ 'content-security-policy': "script-src 'self'" }, false],
  ])('%j → %s', (headers, refused) => {
    expect(refusesFraming(new Headers(headers), own)).toBe(refused);
  });
});

describe('WebView', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url'])(
    'does not load %s',
    (url) => {
      render(<WebView url={url} title="ফাইল" />);
      expect(screen.getByRole('alert')).toHaveTextContent(invalidAddressText);
      expect(document.querySelector('iframe')).toBeNull();
    },
  );
});
