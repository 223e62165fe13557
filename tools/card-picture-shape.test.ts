/*
 * Checks the header reader and the crop warnings against small byte arrays built by hand, which
 * hold just enough of a PNG or JPEG for the size to be found. The warning tests run over the test
 * catalog and swap only the function that answers a picture's bytes; one of them reads the real
 * content folder instead. Expected warnings are compared as whole lines, so a change of wording,
 * route or file name there has to be repeated here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshCatalog } from '../src/app/test-catalog';
import { cardPictureWarnings, pictureSize } from './card-picture-shape';

/** The first bytes of a PNG: signature and IHDR chunk. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  // Signature, then the IHDR length (13) and name. The checksum at the end stays zero, since
  // pictureSize doesn't check it.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** A JPEG's start: SOI, an APP0 segment, a DHT segment, then the given start-of-frame marker. */
function jpegHeader(width: number, height: number, sof = 0xc0): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];
  // C4 lies inside the range of frame markers, so this segment proves that it is skipped and not
  // read as a size.
  const dht = [0xff, 0xc4, 0x00, 0x03, 0x00];
  const frame = [0xff, sof, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 1];
  return new Uint8Array([0xff, 0xd8, ...app0, 0xff, ...dht, ...frame]);
}

describe('picture size from the file header', () => {
  it.each([
    ['PNG', pngHeader(800, 400), { width: 800, height: 400 }],
    [
      'baseline JPEG after other segments and a fill byte',
      jpegHeader(1200, 600),
      { width: 1200, height: 600 },
    ],
    ['progressive JPEG', jpegHeader(640, 640, 0xc2), { width: 640, height: 640 }],
    ['GIF', new TextEncoder().encode('GIF89a\x10\x00\x10\x00'), undefined],
    ['JPEG cut short before its frame', jpegHeader(10, 10).slice(0, 12), undefined],
  ])('%s', (_, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});

describe('card picture shape warnings', () => {
  const pictures = (size: (path: string) => Uint8Array | undefined) =>
    cardPictureWarnings(freshCatalog(), size);

  it('passes the shipped pictures, which are drawn for their 2:1 cells', () => {
    const root = join(import.meta.dirname, '../content/halvessa');
    expect(pictures((path) => readFileSync(join(root, path)))).toEqual([]);
  });

  it('names each square picture in a 2:1 cell, and only those', () => {
    // 900 by 420 is 2.14:1, about 7% off a 2:1 cell and within the 15% tolerance; a square is 50%
    // off.
    const warnings = pictures((path) =>
      path.includes('linkcard') ? jpegHeader(600, 600) : pngHeader(900, 420),
    );
    expect(warnings).toEqual([
      '$.screens[2].cards["linkcard_1618497946_7975994549"].cardImage: downloaded_assets/linkcard_1618497946_7975994549/file_1621444725123.jpg is 600x600 (1.00:1) but fills a 2:1 cell; what lies outside the cell is cropped away',
      '$.screens[2].cards["linkcard_1618500321_6aaaf3a390"].cardImage: downloaded_assets/linkcard_1618500321_6aaaf3a390/file_1621444733551.jpg is 600x600 (1.00:1) but fills a 2:1 cell; what lies outside the cell is cropped away',
    ]);
  });

  it('says so when a picture is neither PNG nor JPEG, and skips missing files', () => {
    // Four zero bytes match neither signature.
    const warnings = pictures((path) => (path.includes('audioplayer') ? new Uint8Array(4) : undefined));
    expect(warnings).toEqual([
      '$.screens[0].cards["/dashboard_1618497042_d3140de27e"].cardImage: cannot read the size of downloaded_assets/audioplayer_1618497930_7223925eef/file_1621444715705.jpg (not a PNG or JPEG)',
    ]);
  });
});
