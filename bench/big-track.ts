// Makes the large track for the main-thread figure: about 10 MB of 320 kb/s audio behind an
// ID3v2 tag that carries a cover picture. Made in-process, once per work folder.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { type Picture, silentMp3Seconds, taggedSilentMp3 } from '../tools/mp3-fixture';

export const BIG_TRACK_BYTES = 10 * 1024 * 1024;
const KBPS = 320;

const pictureMime = (file: string): Picture['mime'] =>
  extname(file).toLowerCase() === '.png' ? 'image/png' : 'image/jpeg';

/** The tagged track in `dir`, with `cover` as its picture, unless it is already there. */
export function bigTrack(dir: string, cover: string): string {
  const file = join(dir, 'big-track.mp3');
  if (existsSync(file) && statSync(file).size >= BIG_TRACK_BYTES) return file;
  mkdirSync(dir, { recursive: true });
  const seconds = Math.ceil(silentMp3Seconds(BIG_TRACK_BYTES, KBPS)) + 1;
  const picture: Picture = { mime: pictureMime(cover), data: readFileSync(cover) };
  const partial = join(dir, `big-track-${process.pid}.mp3`);
  writeFileSync(partial, taggedSilentMp3({ seconds, kbps: KBPS }, { title: 'Big track', picture }));
  renameSync(partial, file);
  return file;
}
