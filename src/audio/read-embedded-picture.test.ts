// @vitest-environment node
import { readFileSync } from 'node:fs';
import { type IPicture, parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { silentMp3 } from '../../tools/mp3-fixture';
import { readEmbeddedPicture } from './read-embedded-picture';

const FOLDER = new URL(
  '../../content/halvessa/downloaded_assets/audioplayer_1618497930_7223925eef/',
  import.meta.url,
);
// Track number → file, in playlist order.
const FILES = [
  '1621683384218',
  '1621683384148',
  '1621683384109',
  '1621683384047',
  '1621683383987',
  '1621683383938',
  '1621683383873',
  '1621683383830',
  '1621683383769',
  '1621683383735',
  '1621683383659',
  '1621683383615',
];
const track = (n: number) => new Uint8Array(readFileSync(new URL(`file_${FILES[n - 1]}.mp3`, FOLDER)));

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('readEmbeddedPicture on the sample tracks', () => {
  it.each([
    [1, JPEG],
    [2, JPEG],
    [3, JPEG],
    [5, JPEG],
    [7, JPEG],
    [9, PNG],
  ])('track %i gives its cover, bytes unchanged', async (n, magic) => {
    const bytes = track(n);
    const picture = (await readEmbeddedPicture(bytes))?.picture;
    expect(picture && [...picture.subarray(0, magic.length)]).toEqual(magic);
    // The cover is a copy of a run of the file's own bytes, in its own buffer.
    const at = Buffer.from(bytes).indexOf(Buffer.from(picture as Uint8Array));
    expect(at).toBeGreaterThan(0);
    expect(picture?.byteLength).toBe(picture?.buffer.byteLength);
  });

  it.each([4, 6, 8, 10, 11, 12])('track %i (no picture or no tag) gives null', async (n) => {
    expect(await readEmbeddedPicture(track(n))).toBeNull();
  });
});

/** Small seeded PRNG (mulberry32), so a failing input can be reproduced. */
function prng(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** ID3v2 sizes are four 7-bit bytes. */
const syncsafe = (n: number) => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

type Mutation = (bytes: Uint8Array, random: () => number) => Uint8Array;

const pick = (random: () => number, limit: number) => Math.floor(random() * limit);

/** Offset of the first frame header of the tag (right after the 10-byte tag header). */
const FIRST_FRAME = 10;

const MUTATIONS: Record<string, Mutation> = {
  flipBytes: (bytes, random) => {
    const out = bytes.slice();
    const span = Math.min(out.length, 4096);
    for (let i = 0, n = 1 + pick(random, 16); i < n; i++) {
      const at = pick(random, span);
      out[at] = (out[at] as number) ^ (1 << pick(random, 8));
    }
    return out;
  },
  truncate: (bytes, random) => bytes.slice(0, pick(random, Math.min(bytes.length, 40_000))),
  hugeTagSize: (bytes, random) => {
    const out = bytes.slice();
    out.set(syncsafe(0x0fffffff - pick(random, 1000)), 6);
    return out;
  },
  tagLongerThanFile: (bytes, random) => {
    const out = bytes.slice(0, 200 + pick(random, 2000));
    out.set(syncsafe(out.length + 1 + pick(random, 1_000_000)), 6);
    return out;
  },
  hugeFrameSize: (bytes, random) => {
    const out = bytes.slice();
    const size = random() < 0.5 ? [0xff, 0xff, 0xff, 0xff] : syncsafe(0x0fffffff);
    out.set(size, FIRST_FRAME + 4);
    return out;
  },
  unsynchronised: (bytes, random) => {
    const out = bytes.slice();
    out[5] = (out[5] ?? 0) | 0x80 | (random() < 0.5 ? 0x40 : 0);
    return out;
  },
  garbageAfterHeader: (bytes, random) => {
    const out = bytes.slice(0, 10 + pick(random, 5000));
    for (let i = 10; i < out.length; i++) out[i] = pick(random, 256);
    return out;
  },
};

const withTimeout = <T>(promise: Promise<T>, ms: number, label: string) =>
  Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`no answer within ${ms} ms: ${label}`)), ms),
    ),
  ]);

describe('readEmbeddedPicture on hostile tags', () => {
  const samples = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(track);
  const names = Object.keys(MUTATIONS);

  it('never throws or hangs on thousands of mutated sample files', async () => {
    const random = prng(20210522);
    const answers = { picture: 0, none: 0 };
    for (let i = 0; i < 3000; i++) {
      const sample = samples[i % samples.length] as Uint8Array;
      const name = names[pick(random, names.length)] as string;
      const input = (MUTATIONS[name] as Mutation)(sample, random);
      const result = await withTimeout(readEmbeddedPicture(input), 2000, `input ${i} (${name})`);
      if (result?.picture) answers.picture++;
      else {
        expect(result).toBeNull();
        answers.none++;
      }
    }
    // Both outcomes occur, so the mutations neither break every tag nor leave every tag intact.
    expect(answers.picture).toBeGreaterThan(0);
    expect(answers.none).toBeGreaterThan(0);
  }, 60_000);
});

/** The first attached picture of the first ID3v2 tag as a general tag library reads it. */
async function libraryPicture(bytes: Uint8Array): Promise<number[] | null> {
  const { native } = await parseBuffer(bytes, 'audio/mpeg', { skipPostHeaders: true, duration: false });
  const first = Object.keys(native).find((kind) => kind.startsWith('ID3v2'));
  const frame = first ? native[first]?.find((tag) => tag.id === 'APIC' || tag.id === 'PIC') : undefined;
  const data = (frame?.value as IPicture | undefined)?.data;
  return data ? [...data] : null;
}

interface TagShape {
  readonly version: 2 | 3 | 4;
  /** Tag-level unsynchronisation (every 0xFF followed by 0x00). */
  readonly unsynchronised?: boolean;
  readonly extendedHeader?: boolean;
  /** Text encoding of the picture's description: 0 Latin-1, 1 UTF-16 with BOM, 3 UTF-8. */
  readonly encoding?: 0 | 1 | 3;
  /** v2.4 frame flags: grouping byte and data length indicator before the body. */
  readonly groupedWithLength?: boolean;
  readonly framesBefore?: number;
  readonly trailingPadding?: number;
}

const bytesOf = (text: string) => [...Buffer.from(text, 'latin1')];
const be = (n: number, length: number) =>
  Array.from({ length }, (_, i) => (n >>> (8 * (length - 1 - i))) & 0xff);

/** Unsynchronisation: a zero byte after every 0xFF that a frame sync or a zero byte follows. */
const unsynchronised = (bytes: number[]) =>
  bytes.flatMap((b, i) => (b === 0xff && ((bytes[i + 1] ?? 0) >= 0xe0 || bytes[i + 1] === 0) ? [b, 0] : [b]));

/** A tag with `framesBefore` text frames, then one picture frame holding `picture`, then padding. */
function craftedTag(shape: TagShape, picture: number[]): Uint8Array {
  const { version, encoding = 0 } = shape;
  const description =
    encoding === 1
      ? [0xff, 0xfe, ...[...'cover'].flatMap((c) => [c.charCodeAt(0), 0]), 0, 0]
      : [...bytesOf('cover'), 0];
  const body =
    version === 2
      ? [encoding, ...bytesOf('JPG'), 3, ...description, ...picture]
      : [encoding, ...bytesOf('image/jpeg'), 0, 3, ...description, ...picture];
  const frame = (id: string, plain: number[], flags = [0, 0]) => {
    if (version === 2) return [...bytesOf(id.slice(0, 3)), ...be(plain.length, 3), ...plain];
    // v2.4 unsynchronises frame by frame, and a frame's size is what it stores.
    const data = version === 4 && shape.unsynchronised ? unsynchronised(plain) : plain;
    const size = version === 4 ? syncsafe(data.length) : be(data.length, 4);
    return [...bytesOf(id), ...size, ...flags, ...data];
  };
  const text = [0, ...bytesOf('Halvesso')];
  const frames: number[] = [];
  for (let i = 0; i < (shape.framesBefore ?? 0); i++)
    frames.push(...frame(version === 2 ? 'TT2' : 'TIT2', text));
  if (version === 4 && shape.groupedWithLength) {
    frames.push(...frame('APIC', [7, ...syncsafe(body.length), ...body], [0, 0x40 | 0x01]));
  } else frames.push(...frame(version === 2 ? 'PIC' : 'APIC', body));
  const extended =
    shape.extendedHeader && version === 3
      ? [0, 0, 0, 6, 0, 0, 0, 0, 0, 0]
      : shape.extendedHeader
        ? [0, 0, 0, 6, 1, 0]
        : [];
  let content = [...extended, ...frames, ...new Array(shape.trailingPadding ?? 0).fill(0)];
  if (shape.unsynchronised && version < 4) content = unsynchronised(content);
  const flags = (shape.unsynchronised ? 0x80 : 0) | (shape.extendedHeader ? 0x40 : 0);
  const audio = silentMp3({ seconds: 0.2 });
  return Uint8Array.from([
    ...bytesOf('ID3'),
    version,
    0,
    flags,
    ...syncsafe(content.length),
    ...content,
    ...audio,
  ]);
}

describe('readEmbeddedPicture on tags of every version and layout', () => {
  // A picture full of 0xFF bytes, which unsynchronisation changes, and a JPEG's start.
  const picture = [0xff, 0xd8, 0xff, 0xe0, 0xff, 0x00, 0xff, 0xff, 0x12, 0xff, 0xe1, 0xff];
  it.each<TagShape>([
    { version: 2 },
    { version: 2, framesBefore: 2, trailingPadding: 64 },
    { version: 3 },
    { version: 3, unsynchronised: true },
    { version: 3, extendedHeader: true, framesBefore: 1 },
    { version: 3, encoding: 1 },
    { version: 4 },
    { version: 4, encoding: 3, framesBefore: 3, trailingPadding: 10 },
    { version: 4, unsynchronised: true },
    { version: 4, extendedHeader: true },
    { version: 4, groupedWithLength: true },
  ])('%o: the picture, byte for byte, as the tag library reads it', async (shape) => {
    const file = craftedTag(shape, picture);
    const ours = (await readEmbeddedPicture(file))?.picture;
    expect(ours && [...ours]).toEqual(picture);
    // The tag library agrees except where it misreads the layout: it leaves unsynchronised
    // pictures unsynchronised (and cut short), reads no frame after a v2.4 extended header, and
    // keeps a v2.4 data length indicator's bytes in the body.
    const misread =
      shape.unsynchronised || (shape.version === 4 && (shape.extendedHeader || shape.groupedWithLength));
    if (!misread) expect(await libraryPicture(file)).toEqual(picture);
  });

  it.each([
    ['a tag with text frames only', craftedTag({ version: 3, framesBefore: 2 }, []).slice(0, 10 + 2 * 19)],
    ['no tag at all', silentMp3({ seconds: 0.2 })],
    ['a tag of an unknown version', Uint8Array.from([...bytesOf('ID3'), 5, 0, 0, 0, 0, 0, 0])],
  ])('%s gives null', async (_, file) => {
    expect(await readEmbeddedPicture(file)).toBeNull();
  });
});
