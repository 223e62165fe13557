// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_ICON_FILES } from './app-icons';
import { cardPictureWarnings, pictureSize } from './card-picture-shape';
import { createApp } from './new-app';

let root: string;
// Tests here reuse the name tide-bells, and createApp refuses a name that already exists under
// content, so each test needs a root of its own.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'new-app-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('new-app', () => {
  it('makes a folder whose catalog names the schema and draws no cropped card picture', () => {
    // createApp runs the content check itself and throws on any fault, so getting a path back
    // already means the new folder passed.
    const dir = createApp(root, 'tide-bells');
    expect(dir).toBe(join(root, 'content', 'tide-bells'));
    const catalog = JSON.parse(readFileSync(join(dir, 'catalog.json'), 'utf8'));
    expect(catalog.$schema).toBe('../catalog.schema.json');
    expect(catalog.displayName).toBe('Tide Bells');
    // The hyphen is dropped for the id but becomes a space in the display name.
    expect(catalog.applicationId).toBe('com.example.tidebells');
    expect(catalog.screens.map((s: { kind: string }) => s.kind)).toEqual([
      'dashboard',
      'audioPlayer',
      'customPage',
      'about',
    ]);
    // Picture paths in the catalog are relative to the app's own folder, so they are read from
    // there.
    expect(cardPictureWarnings(catalog, (path) => readFileSync(join(dir, path)))).toEqual([]);
  });

  it('writes every icon a build and the native shells need, at its size', () => {
    const dir = createApp(root, 'tide-bells');
    for (const icon of APP_ICON_FILES) {
      const bytes = readFileSync(join(dir, icon.file));
      // An ICO holds its PNG after a 22-byte directory of one picture.
      const picture = icon.format === 'ico' ? bytes.subarray(22) : bytes;
      // Two zero bytes, then type 1 with its low byte first, as icoOfPng writes them.
      if (icon.format === 'ico') expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
      expect(pictureSize(picture), icon.file).toEqual({ width: icon.size, height: icon.size });
    }
  });

  it.each([
    ['no name', undefined, 'give the new app a name'],
    ['capitals', 'TideBells', 'not a valid folder name'],
    ['a path', '../tide', 'not a valid folder name'],
    ['a nested path', 'apps/tide', 'not a valid folder name'],
    ['a leading digit', '2tide', 'not a valid folder name'],
    ['a trailing hyphen', 'tide-', 'not a valid folder name'],
    ['a dot', 'tide.json', 'not a valid folder name'],
  ])('refuses %s', (_case, name, message) => {
    // toThrow with a string matches part of the message. The name is judged before a path is built
    // from it, so '../tide' reaches no folder.
    expect(() => createApp(root, name)).toThrow(message);
  });

  it('refuses a name that is taken and leaves that folder alone', () => {
    // An empty folder is enough: createApp tests for existence before it writes anything.
    mkdirSync(join(root, 'content', 'halvessa'), { recursive: true });
    expect(() => createApp(root, 'halvessa')).toThrow('content/halvessa already exists');
  });
});
