/*
 * Checks the policy by splitting the finished string back into directives and comparing whole
 * source lists, so order and repeats count as well as content. The later cases run a small page
 * through the two extractors and compare a script's hash with one computed here by Node's crypto.
 * The cases share only constants and two pure helpers, so they can run in any order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { RawCatalog } from '../src/app/catalog-schema';
import { PLACEHOLDER_SETTINGS } from '../src/app/deployment';
import { contentSecurityPolicy, inlineHandlers, inlineScripts, scriptHash } from './content-security-policy';

/**
 * The double cast lets a catalog with nothing but playlist tracks pass as a whole one; any other
 * field the policy code read would be undefined here.
 */
const catalog = (tracks: { sourceType: string; path: string }[] = []) =>
  ({ screens: [{ playlist: { tracks } }] }) as unknown as RawCatalog;

/**
 * "frame-src 'none'; object-src 'none'" becomes one key per directive, each with a list of
 * sources. A directive written twice would keep only its last list.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name!, values];
    }),
  );

describe('the content security policy', () => {
  it('lets scripts run only from the app and the hashed inline scripts; frames load nothing', () => {
    const policy = directives(
      contentSecurityPolicy({
        settings: PLACEHOLDER_SETTINGS,
        catalog: catalog(),
        scriptHashes: ["'sha256-a'", "'sha256-a'"],
        handlerHashes: [],
      }),
    );
    // The hash goes in twice and comes out once.
    expect(policy['script-src']).toEqual(["'self'", "'sha256-a'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('connects only to the app, the builder service, the crash-report host and network tracks', () => {
    const policy = directives(
      contentSecurityPolicy({
        settings: {
          ...PLACEHOLDER_SETTINGS,
          builderBaseUrl: 'https://builder.test.invalid/api',
          crashReportDsn: 'https://key@crash.test.invalid/42',
        },
        catalog: catalog([
          { sourceType: 'network', path: 'https://tracks.test.invalid/a.mp3' },
          { sourceType: 'assets', path: 'downloaded_assets/b.mp3' },
        ]),
        scriptHashes: [],
        handlerHashes: ["'sha256-h'"],
      }),
    );
    // Addresses are cut to their origins: `/api`, `key@` and `/42` are gone, and the `assets`
    // track adds no entry.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://builder.test.invalid',
      'https://crash.test.invalid',
      'https://tracks.test.invalid',
    ]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://tracks.test.invalid']);
    // Event-handler attributes need their hashes and the keyword that lets hashes cover them.
    expect(policy['script-src']).toEqual(["'self'", "'unsafe-hashes'", "'sha256-h'"]);
  });

  it('leaves out the crash-report host when crash reports are off', () => {
    const policy = directives(
      contentSecurityPolicy({
        settings: PLACEHOLDER_SETTINGS,
        catalog: catalog(),
        scriptHashes: [],
        handlerHashes: [],
      }),
    );
    // The builder origin comes from the placeholder settings, so changing them changes this list.
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://builder.example.invalid']);
  });
});

describe('inline scripts of a page', () => {
  const page = `<script src="a.js"></script><script>one()</script>
    <SCRIPT type="module">two()</SCRIPT><script>  </script>
    <button onclick="go(&quot;x&quot;) &amp;&amp; y()" onmouseover='z()'>b</button>`;

  it('finds the scripts without a source and the event-handler attributes, entities decoded', () => {
    // The script holding only spaces is dropped, and the upper-case tag still matches.
    expect(inlineScripts(page)).toEqual(['one()', 'two()']);
    // Browsers hash the decoded attribute value, so a hash of the raw `&quot;` text would never
    // match.
    expect(inlineHandlers(page)).toEqual(['go("x") && y()', 'z()']);
  });

  it('hashes a script as the browser does, with line ends normalised', () => {
    // Both `\r\n` and a lone `\r` count as one `\n`, as in HTML parsing.
    const expected = createHash('sha256').update('a\nb\nc').digest('base64');
    expect(scriptHash('a\r\nb\rc')).toBe(`'sha256-${expected}'`);
  });
});
