// Makes the pictures and tracks of the Tidewell sample app (content/tidewell) with Node alone:
// PNG pictures drawn pixel by pixel, and short MP3s cut at frame boundaries from Halvessa's
// recordings. Run with `npx tsx tools/make-tidewell-assets.ts`; the results are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { icoOfPng, mix, type Painter, png, type Rgb } from './png-picture';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'content/tidewell');
const SOURCE = join(ROOT, 'content/halvessa/downloaded_assets/audioplayer_1618497930_7223925eef');

/** A vertical gradient with a bell-like disc and a few waves across the lower part. */
const scene =
  (top: Rgb, bottom: Rgb, disc: Rgb, wave: Rgb): Painter =>
  (x, y, w, h) => {
    const u = x / w;
    const v = y / h;
    const dx = u - 0.5;
    const dy = (v - 0.38) * (h / w);
    if (dx * dx + dy * dy < 0.03) return disc;
    if (
      v > 0.6 &&
      Math.abs(v - 0.62 - 0.04 * Math.sin(u * Math.PI * 6) - Math.floor((v - 0.6) / 0.1) * 0.1) < 0.012
    )
      return wave;
    return mix(top, bottom, v);
  };

/** A launcher icon: a white bell disc on the app's blue, with a margin for maskable crops. */
const icon: Painter = (x, y, w) => {
  const dx = x / w - 0.5;
  const dy = y / w - 0.46;
  if (dx * dx + dy * dy < 0.045) return [255, 255, 255];
  if (Math.abs(dx) < 0.05 && y / w > 0.66 && y / w < 0.72) return [255, 255, 255];
  return [30, 111, 168];
};

const PICTURES: Record<string, Buffer> = {
  'icon-192.png': png(192, 192, icon),
  'icon-512.png': png(512, 512, icon),
  'icon-maskable-512.png': png(512, 512, icon),
  'apple-touch-icon.png': png(180, 180, icon),
  'favicon.ico': icoOfPng(48, png(48, 48, icon)),
  'downloaded_assets/dashboard_1734000000_a1b2c3d4e5/background.png': png(64, 128, (_x, y, _w, h) =>
    mix([250, 252, 253], [222, 236, 244], y / h),
  ),
  'downloaded_assets/audioplayer_1734000101_b2c3d4e5f6/card.png': png(
    320,
    320,
    scene([148, 206, 232], [40, 120, 180], [255, 236, 170], [255, 255, 255]),
  ),
  // Drawn at a phone screen's size: covering the screen, a small picture is blown up to a blur.
  'downloaded_assets/audioplayer_1734000101_b2c3d4e5f6/background.png': png(
    720,
    1280,
    scene([232, 244, 250], [186, 218, 236], [255, 246, 214], [250, 252, 253]),
  ),
  'downloaded_assets/audioplayer_1734000202_c3d4e5f6a7/card.png': png(
    480,
    160,
    scene([255, 214, 160], [214, 110, 60], [255, 250, 236], [255, 236, 210]),
  ),
  'downloaded_assets/custompage_1734000303_d4e5f6a7b8/card.png': png(
    160,
    160,
    scene([200, 232, 200], [70, 150, 90], [255, 255, 255], [230, 246, 230]),
  ),
  'downloaded_assets/linkcard_1734000404_e5f6a7b8c9/card.png': png(
    160,
    160,
    scene([222, 210, 240], [110, 80, 170], [255, 255, 255], [240, 232, 252]),
  ),
};

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V1 = [44100, 48000, 32000];

/** Whole MPEG-1 layer III frames `from` up to `to` of an MP3 file, without its ID3 tag. */
function mp3Frames(file: string, from: number, to: number): Buffer {
  const b = readFileSync(file);
  let at =
    b.toString('latin1', 0, 3) === 'ID3' ? 10 + ((b[6]! << 21) | (b[7]! << 14) | (b[8]! << 7) | b[9]!) : 0;
  const frames: Buffer[] = [];
  for (let i = 0; at + 4 <= b.length && i < to; i++) {
    if (b[at] !== 0xff || (b[at + 1]! & 0xfe) !== 0xfa)
      throw new Error(`${file}: no MPEG-1 layer III frame at ${at}`);
    const bitrate = BITRATES_V1_L3[b[at + 2]! >> 4]! * 1000;
    const rate = RATES_V1[(b[at + 2]! >> 2) & 3]!;
    const length = Math.floor((144 * bitrate) / rate) + ((b[at + 2]! >> 1) & 1);
    const frame = b.subarray(at, at + length);
    // The first frame of a VBR file may be a Xing/Info header that states the old length.
    const isInfo = ['Xing', 'Info'].some((tag) => frame.includes(Buffer.from(tag)));
    if (i >= from && !(i === 0 && isInfo)) frames.push(frame);
    at += length;
  }
  return Buffer.concat(frames);
}

const TRACKS: Record<string, Buffer> = {
  'downloaded_assets/audioplayer_1734000101_b2c3d4e5f6/harbour-bell.mp3': mp3Frames(
    join(SOURCE, 'file_1621683384218.mp3'),
    0,
    90,
  ),
  'downloaded_assets/audioplayer_1734000101_b2c3d4e5f6/wind-chime.mp3': mp3Frames(
    join(SOURCE, 'file_1621683384047.mp3'),
    40,
    130,
  ),
};

for (const [path, bytes] of Object.entries({ ...PICTURES, ...TRACKS })) {
  mkdirSync(dirname(join(OUT, path)), { recursive: true });
  writeFileSync(join(OUT, path), bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
