/*
 * Checks the two steps from a raw reply to a value: decodeBody turns bytes into text by the
 * declared charset or as forced UTF-8, and parseJson turns that text into a value or throws an
 * ApiFailure. The replies are built by hand, so no server is involved.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, parseJson, type Decoding } from './decode';
import { ApiFailure } from './errors';
import type { RawReply } from './http';

const bengaliJson = '{"message":"সফল"}';

function replyOf(body: Uint8Array | string, contentType?: string): RawReply {
  // Without a contentType the header is absent altogether, which is a case of its own in the table
  // below.
  const headers = new Headers(contentType === undefined ? {} : { 'content-type': contentType });
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status: 200, headers, body: bytes };
}

/** What the UTF-8 bytes of a text look like when each byte is read as one ISO-8859-1 character. */
function mojibake(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join('');
}

describe('decodeBody', () => {
  // The bytes are the same UTF-8 in every row; only the header and the mode change. A row
  // expecting mojibake therefore proves that ISO-8859-1 was used.
  it.each<[string, string | undefined, Decoding, string]>([
    ['application/json without charset → UTF-8', 'application/json', 'declared', bengaliJson],
    ['text/html with charset=utf-8', 'text/html; charset=utf-8', 'declared', bengaliJson],
    ['quoted, upper-case charset', 'text/html; Charset="UTF-8"', 'declared', bengaliJson],
    ['text/html without charset → ISO-8859-1', 'text/html', 'declared', mojibake(bengaliJson)],
    ['no content type → ISO-8859-1', undefined, 'declared', mojibake(bengaliJson)],
    [
      'unknown charset label → ISO-8859-1',
      'application/json; charset=klingon',
      'declared',
      mojibake(bengaliJson),
    ],
    ['a JSON-like type other than application/json', 'text/json', 'declared', mojibake(bengaliJson)],
    ['utf8 ignores a declared latin1', 'text/html; charset=iso-8859-1', 'utf8', bengaliJson],
    ['utf8 ignores a missing charset', 'text/plain', 'utf8', bengaliJson],
  ])('%s', (_name, contentType, decoding, expected) => {
    expect(decodeBody(replyOf(bengaliJson, contentType), decoding)).toBe(expected);
  });

  it.each(['iso-8859-1', 'latin1', 'ISO_8859-1', 'us-ascii'])(
    'reads %s as real ISO-8859-1, not windows-1252',
    (label) => {
      // The bytes 0x80 and 0x93 tell the two charsets apart: windows-1252 has € and a curly quote
      // there, ISO-8859-1 has control characters. TextDecoder maps these labels to windows-1252,
      // so its result alone would not do.
      const bytes = new Uint8Array([0x41, 0x80, 0x93, 0xe9, 0xff]);
      expect(decodeBody(replyOf(bytes, `text/plain; charset=${label}`), 'declared')).toBe('A\u0080\u0093éÿ');
    },
  );

  // windows-1252 is left out: Node 20's TextDecoder reads it as ISO-8859-1, browsers do not.
  it.each([
    ['windows-1251', new Uint8Array([0xc0, 0xe1]), 'Аб'],
    ['utf-16le', new Uint8Array([0x95, 0x09, 0x41, 0x00]), 'কA'],
  ])('decodes other known charsets: %s', (label, bytes, expected) => {
    expect(decodeBody(replyOf(bytes, `text/plain; charset=${label}`), 'declared')).toBe(expected);
  });

  it.each<Decoding>(['declared', 'utf8'])('replaces invalid UTF-8 instead of failing (%s)', (decoding) => {
    // These bytes spell {"a":"…("} with a lone 0xC3 before the bracket. 0xC3 opens a two-byte
    // sequence that 0x28 cannot continue, so it becomes U+FFFD and the bracket survives.
    const bytes = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
    expect(decodeBody(replyOf(bytes, 'application/json'), decoding)).toBe('{"a":"\ufffd("}');
  });

  it('keeps large ISO-8859-1 bodies whole', () => {
    // Large enough that passing all bytes to one String.fromCharCode call could exceed an engine's
    // argument limit.
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(replyOf(bytes, 'text/html'), 'declared')).toBe('é'.repeat(100_000));
  });
});

describe('parseJson', () => {
  it.each([
    ['an object', '{"a":1}', { a: 1 }],
    ['an array', '[1,"x"]', [1, 'x']],
    ['a bare value', 'true', true],
  ])('parses %s', (_name, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it.each([
    ['empty text', ''],
    ['an HTML page', '<!DOCTYPE html><html><body>Internal Server Error</body></html>'],
    ['truncated JSON', '{"success": tr'],
  ])('fails on %s with a plain description instead of the parser message', (_name, text) => {
    expect(() => parseJson(text)).toThrow(ApiFailure);
    // The pattern is anchored at both ends, so no parser detail or piece of the reply can slip
    // into the message.
    expect(() => parseJson(text)).toThrow(/^the server's reply could not be read \(it is not JSON\)$/);
  });
});
