/*
 * Pins down what parseCatalogText accepts and the exact message and position it gives for text
 * that is not JSON. Faults go through formatTextFault, so the expected texts cover parser and
 * formatter together.
 */
import { describe, expect, it } from 'vitest';
import { formatTextFault, parseCatalogText } from './catalog-text';

/**
 * The 'no fault' text makes a wrongly accepted input fail with a readable difference.
 */
const faultOf = (text: string) => {
  const parsed = parseCatalogText(text);
  return 'fault' in parsed ? formatTextFault('catalog.json', parsed.fault) : 'no fault';
};

describe('reading a catalog file', () => {
  it('parses JSON, whatever its layout', () => {
    // The doubled backslash puts the JSON escape \n into the text, which parses to a real line
    // break.
    expect(parseCatalogText('{ "a": [1, -2.5e3, "x\\n", true, null, {}] }\n')).toEqual({
      json: { a: [1, -2500, 'x\n', true, null, {}] },
    });
  });

  // Lines and columns count from 1: in the NaN case, two spaces, "a", a colon and a space fill
  // seven columns, so the fault is at 2:8. In [01] the number pattern matches just the 0, and the
  // digit after it makes the scanner report the value's start, column 2.
  it.each([
    [
      'a NaN',
      '{\n  "a": NaN\n}',
      'catalog.json:2:8: not valid JSON: expected a value, found "NaN" (JSON has no NaN; write a number or null)',
    ],
    [
      'a -Infinity',
      '[1, -Infinity]',
      'catalog.json:1:5: not valid JSON: expected a value, found "-Infinity" (JSON has no Infinity; write a number or null)',
    ],
    [
      'a byte-order mark',
      '\ufeff{}',
      'catalog.json:1:1: not valid JSON: the file starts with a byte-order mark; save it as UTF-8 without one',
    ],
    [
      'a trailing comma',
      '{\n  "a": 1,\n}',
      'catalog.json:3:1: not valid JSON: expected a "key" in double quotes, found "}"',
    ],
    [
      'single quotes',
      "{'a': 1}",
      'catalog.json:1:2: not valid JSON: expected a "key" in double quotes, found "\'" (JSON texts use double quotes)',
    ],
    [
      'a line break in a text',
      '["a\nb"]',
      'catalog.json:1:2: not valid JSON: expected a text with valid escapes and no line breaks, found "\\""',
    ],
    ['a missing comma', '[1\n 2]', 'catalog.json:2:2: not valid JSON: expected "," or "]", found "2"'],
    ['a number with a leading zero', '[01]', 'catalog.json:1:2: not valid JSON: expected a value, found "0"'],
    ['a second value', '{} {}', 'catalog.json:1:4: not valid JSON: expected the end of the file, found "{"'],
    [
      'an unclosed list',
      '{"a": [1',
      'catalog.json:1:9: not valid JSON: the file ends where "," or "]" should come',
    ],
    ['an empty file', '', 'catalog.json:1:1: not valid JSON: the file ends where a value should come'],
  ])('gives %s its line and column', (_name, text, fault) => {
    expect(faultOf(text)).toBe(fault);
  });

  it('scans a value nested 100 000 lists deep without running out of stack', () => {
    // 100,000 opening and 99,999 closing brackets make 199,999 characters, so the missing bracket
    // belongs at column 200,000. The scanner keeps open brackets in an array, so nesting costs no
    // call stack.
    expect(faultOf(`${'['.repeat(100_000)}${']'.repeat(99_999)}`)).toBe(
      'catalog.json:1:200000: not valid JSON: the file ends where "," or "]" should come',
    );
  });
});
