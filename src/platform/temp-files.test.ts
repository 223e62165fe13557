import { describe, expect, it } from 'vitest';
import { filePath } from './temp-files';

describe('filePath', () => {
  it.each([
    ['file:////cache/imageHalvesso 1.jpg', '/cache/imageHalvesso 1.jpg'],
    ['file:///data/cache/a.jpg', '/data/cache/a.jpg'],
    ['/cache/a.jpg', '/cache/a.jpg'],
  ])('%s names %s', (uri, path) => {
    expect(filePath(uri)).toBe(path);
  });
});
