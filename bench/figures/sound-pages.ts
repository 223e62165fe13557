// The two pages that make sound: the app with its player open, and the baseline's bare
// <audio> page. Both carry the audio probe.
import { openDashboard, openPlayer } from '../app-steps';
import { ADS_OFF, type BenchContext } from '../bench-context';
import { BASELINE_DIR } from '../builds';
import { NO_PROBES } from '../probe';
import { type BenchPage, newBenchPage } from '../session';

const AUDIO_PROBES = { ...NO_PROBES, audio: true };

export interface SoundPage {
  readonly bench: BenchPage;
  /** Where its Play button is. */
  readonly scope: string;
}

export async function playerPage(ctx: BenchContext, browser = ctx.browser): Promise<SoundPage> {
  const bench = await newBenchPage(browser, { probes: AUDIO_PROBES, pingAnswer: ADS_OFF });
  await openDashboard(bench, ctx.build('player').url, ctx.app);
  await openPlayer(bench, ctx.app);
  return { bench, scope: `.page-top[data-route="${ctx.app.playerRoute}"]` };
}

export async function bareAudioPage(ctx: BenchContext, browser = ctx.browser): Promise<SoundPage> {
  const bench = await newBenchPage(browser, { probes: AUDIO_PROBES });
  await bench.page.goto(`${ctx.build('player').url}${BASELINE_DIR}/tap-to-sound.html`);
  return { bench, scope: 'body' };
}

/** Runs `use` on a fresh sound page and closes it afterwards. */
export async function withSoundPage<T>(
  open: () => Promise<SoundPage>,
  use: (sound: SoundPage) => Promise<T>,
): Promise<T> {
  const sound = await open();
  try {
    return await use(sound);
  } finally {
    await sound.bench.context.close();
  }
}
