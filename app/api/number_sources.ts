import { ApiFailure } from './errors';

/**
 * The source text of every number in a JSON document, by path ("packages[0].price"). JSON.parse
 * forgets whether a price was written 500 or 500.0; the payment screen must pass on which it was.
 */
export function numberSources(text: string): Map<string, string> {
  const found = new Map<string, string>();
  let at = 0;

  const fail = (): never => {
    throw new ApiFailure(`Unexpected JSON at position ${at}`);
  };
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at += 1;
  };
  const readString = (): string => {
    const start = at;
    at += 1;
    while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    if (at >= text.length) fail();
    at += 1;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (path: string): void => {
    skipSpace();
    const char = text[at];
    if (char === '{') {
      at += 1;
      skipSpace();
      if (text[at] === '}') {
        at += 1;
        return;
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail();
        const key = readString();
        skipSpace();
        if (text[at] !== ':') fail();
        at += 1;
        value(path === '' ? key : `${path}.${key}`);
        skipSpace();
        if (text[at] === ',') at += 1;
        else if (text[at] === '}') {
          at += 1;
          return;
        } else fail();
      }
    }
    if (char === '[') {
      at += 1;
      skipSpace();
      if (text[at] === ']') {
        at += 1;
        return;
      }
      for (let index = 0; ; index += 1) {
        value(`${path}[${index}]`);
        skipSpace();
        if (text[at] === ',') at += 1;
        else if (text[at] === ']') {
          at += 1;
          return;
        } else fail();
      }
    }
    if (char === '"') {
      readString();
      return;
    }
    const literal = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(at, at + 400));
    if (!literal) fail();
    else {
      at += literal[0].length;
      if (/^-?\d/.test(literal[0])) found.set(path, literal[0]);
    }
  };

  value('');
  return found;
}

/**
 * A number's text as the service's own clients print it: an integer literal gives its digits (500),
 * a literal with a fraction or exponent is a real number and keeps at least one decimal (500.0, 499.5).
 */
export function numberText(value: number, source: string | undefined): string {
  const isReal = source === undefined ? !Number.isInteger(value) : /[.eE]/.test(source);
  if (!isReal) return Number.isSafeInteger(value) || source === undefined ? String(value) : source;
  const text = String(value);
  return /[.e]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
