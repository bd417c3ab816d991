import { ApiFailure } from './errors';

/**
 * Member names of the object found at `path` in JSON text, in the order the text gives them.
 * JSON.parse puts integer-like names ("2024", "7") first in ascending order, which loses the
 * order a server meant; this reads it from the text itself. Null when there is no object there.
 */
export function memberOrder(text: string, path: readonly string[]): string[] | null {
  let at = 0;
  let found: string[] | null = null;

  const fail = (what: string): never => {
    throw new ApiFailure(`Unexpected ${what} in JSON at position ${at}`);
  };
  const skipSpace = () => {
    while (at < text.length && /[ \t\n\r]/.test(text[at])) at += 1;
  };
  const readString = (): string => {
    const start = at;
    at += 1;
    while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    if (at >= text.length) fail('end of text');
    at += 1;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const skipScalar = () => {
    const match = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(at, at + 400));
    if (!match) fail('token');
    at += match![0].length;
  };

  const readValue = (depth: number, onPath: boolean) => {
    skipSpace();
    const char = text[at];
    if (char === '"') return void readString();
    if (char === '[') {
      at += 1;
      skipSpace();
      if (text[at] === ']') return void (at += 1);
      for (;;) {
        readValue(depth + 1, false);
        skipSpace();
        if (text[at] === ',') at += 1;
        else if (text[at] === ']') return void (at += 1);
        else fail('token');
      }
    }
    if (char === '{') {
      at += 1;
      const here = onPath && depth === path.length;
      const names: string[] = [];
      skipSpace();
      if (text[at] === '}') at += 1;
      else
        for (;;) {
          skipSpace();
          if (text[at] !== '"') fail('token');
          const name = readString();
          if (!names.includes(name)) names.push(name);
          skipSpace();
          if (text[at] !== ':') fail('token');
          at += 1;
          readValue(depth + 1, onPath && depth < path.length && path[depth] === name);
          skipSpace();
          if (text[at] === ',') at += 1;
          else if (text[at] === '}') {
            at += 1;
            break;
          } else fail('token');
        }
      if (here) found = names;
      return;
    }
    skipScalar();
  };

  readValue(0, true);
  return found;
}
