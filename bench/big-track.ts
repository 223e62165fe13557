// Makes the large track for the main-thread figure: a sample track looped to about 10 MB at
// 320 kbps, tagged with a cover picture. Made once per work folder with Debian's ffmpeg.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const BIG_TRACK_BYTES = 10 * 1024 * 1024;
const BIT_RATE = 320_000;

function ffmpeg(args: readonly string[]): void {
  const result = spawnSync('ffmpeg', ['-v', 'error', '-y', ...args], { encoding: 'utf8' });
  if (result.error) throw new Error(`ffmpeg could not run (apt-get install ffmpeg): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr}`);
}

/** The tagged track in `dir`, made from `sampleTrack` and `cover` unless it is already there. */
export function bigTrack(dir: string, sampleTrack: string, cover: string): string {
  const file = join(dir, 'big-track.mp3');
  if (existsSync(file) && statSync(file).size >= BIG_TRACK_BYTES) return file;
  mkdirSync(dir, { recursive: true });
  const audio = join(dir, `big-track-audio-${process.pid}.mp3`);
  const seconds = Math.ceil((BIG_TRACK_BYTES * 8) / BIT_RATE) + 1;
  // Loop the sample to the length that makes the size at this bit rate; no tag of its own.
  ffmpeg([
    ...['-stream_loop', '-1', '-i', sampleTrack, '-map', '0:a', '-t', String(seconds)],
    ...['-c:a', 'libmp3lame', '-b:a', '320k', '-ar', '44100', '-ac', '2', '-map_metadata', '-1'],
    ...['-id3v2_version', '0', audio],
  ]);
  const tagged = join(dir, `big-track-tagged-${process.pid}.mp3`);
  ffmpeg([
    ...['-i', audio, '-i', cover, '-map', '0:a', '-map', '1:v', '-c', 'copy'],
    ...['-id3v2_version', '3', '-disposition:v', 'attached_pic', tagged],
  ]);
  rmSync(audio);
  renameSync(tagged, file);
  const size = statSync(file).size;
  if (size < BIG_TRACK_BYTES) throw new Error(`the large track came out at ${size} bytes`);
  return file;
}
