/*
 * Runs the link rewriting on a two-link head, with a callback answering which files exist, so no
 * content folder is needed.
 */
import { describe, expect, it } from 'vitest';
import { withPageIcons } from './page-icons';

const HEAD = `<link rel="icon" href="/favicon.ico" sizes="48x48" />
<link rel="apple-touch-icon" href="/apple-touch-icon.png" />`;

describe('the page icons', () => {
  it('keep the files a content folder has', () => {
    expect(withPageIcons(HEAD, () => true)).toBe(HEAD);
  });

  it('name the launcher icon where a folder has neither file', () => {
    // Only the fallback exists, so both links change, each keeping its own rel.
    expect(withPageIcons(HEAD, (file) => file === 'icon-192.png')).toBe(
      `<link rel="icon" href="/icon-192.png" sizes="192x192" type="image/png" />
<link rel="apple-touch-icon" href="/icon-192.png" sizes="192x192" type="image/png" />`,
    );
  });
});
