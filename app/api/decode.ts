/*
 * Turns the raw bytes of a reply into text and then into a JSON value. A forced UTF-8 decoding
 * ignores the headers; otherwise the content type picks the decoder, with Latin-1 as the last
 * resort. Malformed UTF-8 becomes U+FFFD instead of throwing, so a damaged body shows up later, if
 * at all, as a parse error.
 */
import { ApiFailure } from './errors';
import type { RawReply } from './http';

export type Decoding = 'declared' | 'utf8';

// WHATWG's TextDecoder reads all of these as windows-1252; ISO-8859-1 proper maps every byte to U+0000–U+00FF.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Spreading a whole body into one call could exceed the engine's argument limit, so at most
  // 32768 bytes go in at a time.
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

interface ContentType {
  mediaType: string;
  charset: string | null;
}

export function parseContentType(header: string | null): ContentType {
  if (header === null) return { mediaType: '', charset: null };
  const [mediaType, ...parameters] = header.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    // A repeated parameter overwrites the earlier one, and quotes come off: charset="UTF-8" gives
    // utf-8.
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset: charset || null };
}

function decodeWithCharset(bytes: Uint8Array, charset: string): string | null {
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // The constructor throws on a label it does not know; null sends decodeBody on to Latin-1.
    return null;
  }
  return decoder.decode(bytes);
}

export function decodeBody(reply: RawReply, decoding: Decoding): string {
  if (decoding === 'utf8') return new TextDecoder('utf-8').decode(reply.body);
  const { mediaType, charset } = parseContentType(reply.headers.get('content-type'));
  // A declared charset outranks the media type, so JSON with an unknown label ends in Latin-1, not
  // UTF-8.
  if (charset !== null) {
    const text = decodeWithCharset(reply.body, charset);
    if (text !== null) return text;
  } else if (mediaType === 'application/json') {
    return new TextDecoder('utf-8').decode(reply.body);
  }
  return decodeLatin1(reply.body);
}

export const unreadableReplyText = "the server's reply could not be read (it is not JSON)";

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // The parser's own words ("Unexpected token '<'…") tell a student nothing.
    throw new ApiFailure(unreadableReplyText, { cause: error });
  }
}
