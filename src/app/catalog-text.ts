// Reads a catalog file's text as JSON. Where it is not JSON, says so with the line and column of
// the first fault (JSON.parse names no position for some of them, NaN among them).

/** A larger catalog file is refused before it is read: a real one is a few hundred KiB. */
export const MAX_CATALOG_BYTES = 10 * 1024 * 1024;

export interface TextFault {
  readonly line: number;
  readonly column: number;
  readonly message: string;
}

export type ParsedCatalog = { readonly json: unknown } | { readonly fault: TextFault };

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON texts may not hold raw control characters
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const LITERAL = /true|false|null/y;
const WORD = /-?[A-Za-z_$][\w$]*|[\s\S]/uy;

const matchAt = (re: RegExp, text: string, at: number): number => {
  re.lastIndex = at;
  return re.test(text) ? re.lastIndex : -1;
};

function unexpected(text: string, at: number, wanted: string): { at: number; message: string } {
  if (at >= text.length) return { at, message: `the file ends where ${wanted} should come` };
  const word = text.slice(at, matchAt(WORD, text, at));
  const bare = word.replace(/^-/, '');
  const extra = ['NaN', 'Infinity', 'undefined'].includes(bare)
    ? ` (JSON has no ${bare}; write a number or null)`
    : word === "'"
      ? ' (JSON texts use double quotes)'
      : '';
  return { at, message: `expected ${wanted}, found ${JSON.stringify(word)}${extra}` };
}

/** Offset and text of the first syntax fault of `text`, scanned without recursion. */
function syntaxFault(text: string): { at: number; message: string } | undefined {
  const open: string[] = [];
  let i = 0;
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  // Reads `"key" :` of an object member.
  const member = () => {
    space();
    const end = text[i] === '"' ? matchAt(STRING, text, i) : -1;
    if (end < 0)
      return unexpected(
        text,
        i,
        text[i] === '"' ? 'a text with valid escapes and no line breaks' : 'a "key" in double quotes',
      );
    i = end;
    space();
    if (text[i] !== ':') return unexpected(text, i, '":"');
    i++;
    return undefined;
  };
  for (;;) {
    // A value.
    space();
    const c = text[i];
    if (c === '{' || c === '[') {
      open.push(c === '{' ? '}' : ']');
      i++;
      space();
      if (text[i] === open.at(-1)) {
        open.pop();
        i++;
      } else {
        const fault = c === '{' ? member() : undefined;
        if (fault) return fault;
        continue;
      }
    } else {
      const end =
        c === '"'
          ? matchAt(STRING, text, i)
          : matchAt(NUMBER, text, i) >= 0
            ? matchAt(NUMBER, text, i)
            : matchAt(LITERAL, text, i);
      if (end < 0 || (c !== '"' && /[\w$]/.test(text[end] ?? '')))
        return unexpected(text, i, c === '"' ? 'a text with valid escapes and no line breaks' : 'a value');
      i = end;
    }
    // After a value: close what ends here, then a comma leads to the next value.
    for (;;) {
      space();
      const close = open.at(-1);
      if (close === undefined)
        return i < text.length ? unexpected(text, i, 'the end of the file') : undefined;
      if (text[i] === close) {
        open.pop();
        i++;
        continue;
      }
      if (text[i] !== ',') return unexpected(text, i, `"," or "${close}"`);
      i++;
      if (close === '}') {
        const fault = member();
        if (fault) return fault;
      }
      break;
    }
  }
}

function position(text: string, at: number): { line: number; column: number } {
  const before = text.slice(0, at);
  const line = before.split('\n').length;
  return { line, column: at - before.lastIndexOf('\n') };
}

export function parseCatalogText(text: string): ParsedCatalog {
  if (text.charCodeAt(0) === 0xfeff)
    return {
      fault: {
        line: 1,
        column: 1,
        message: 'the file starts with a byte-order mark; save it as UTF-8 without one',
      },
    };
  try {
    return { json: JSON.parse(text) };
  } catch (error) {
    const fault = syntaxFault(text);
    const at = fault?.at ?? 0;
    return { fault: { ...position(text, at), message: fault?.message ?? (error as Error).message } };
  }
}

export function formatTextFault(file: string, fault: TextFault): string {
  return `${file}:${fault.line}:${fault.column}: not valid JSON: ${fault.message}`;
}

/** Keys that JavaScript gives a meaning of their own: as a map key they would change the object. */
export const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export interface KeyFault {
  /** JSON path of the member. */
  readonly path: string;
  readonly line: number;
  readonly column: number;
  readonly expected: string;
}

const keySegment = (key: string) => (/^[A-Za-z_$][\w$]*$/.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`);

/**
 * The members of the objects of `text` (valid JSON) that JSON.parse would take silently and
 * wrongly: a key given twice (the last would win) and the keys of FORBIDDEN_KEYS.
 */
export function keyFaults(text: string): KeyFault[] {
  interface Open {
    readonly path: string;
    readonly keys?: Set<string>;
    index: number;
    key?: string;
    expectingKey: boolean;
  }
  const faults: KeyFault[] = [];
  const open: Open[] = [];
  const pathHere = () => {
    const top = open.at(-1);
    if (!top) return '$';
    return top.keys ? `${top.path}${keySegment(top.key ?? '')}` : `${top.path}[${top.index}]`;
  };
  for (let i = 0; i < text.length; ) {
    const c = text[i]!;
    const top = open.at(-1);
    if (c === '"') {
      const end = matchAt(STRING, text, i);
      if (top?.keys && top.expectingKey) {
        const key = JSON.parse(text.slice(i, end)) as string;
        const path = `${top.path}${keySegment(key)}`;
        const fault = (expected: string) => faults.push({ path, ...position(text, i), expected });
        if (FORBIDDEN_KEYS.has(key))
          fault(
            'a key other than "__proto__", "constructor" and "prototype", which JavaScript gives a meaning of their own',
          );
        else if (top.keys.has(key)) fault('each key once in an object (JSON readers keep only the last)');
        top.keys.add(key);
        top.key = key;
        top.expectingKey = false;
      }
      i = end;
      continue;
    }
    if (c === '{' || c === '[')
      open.push({
        path: pathHere(),
        keys: c === '{' ? new Set() : undefined,
        index: 0,
        expectingKey: c === '{',
      });
    else if (c === '}' || c === ']') open.pop();
    else if (c === ',' && top) {
      if (top.keys) top.expectingKey = true;
      else top.index++;
    }
    i++;
  }
  return faults;
}
