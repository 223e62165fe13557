// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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
