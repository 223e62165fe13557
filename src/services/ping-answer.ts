// Applies the builder service's answer to a ping, key by key in a fixed order. A value of the
// wrong type or out of range stops there with an error; what was applied before it stays applied.

export interface PingAnswerTargets {
  setServiceEnabled(enabled: boolean): void;
  setMinIntervalMs(ms: number): void;
  publishSplashDelay(ms: number): void;
  /** A number in [0, 1). */
  random(): number;
}

/**
 * The interstitial intervals accepted from the service. Below 10 s an ad would come with nearly
 * every navigation; above a day the interval only switches ads off, which is "isEnabled"'s job.
 */
export const MIN_INTERSTITIAL_DELAY_MS = 10_000;
export const MAX_INTERSTITIAL_DELAY_MS = 24 * 60 * 60 * 1000;

const present = (value: unknown) => value !== undefined && value !== null;

function expectInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" of the ping answer is not an integer: ${JSON.stringify(value)}`);
  return value;
}

function expectInterval(value: unknown): number {
  const ms = expectInteger(value, 'interstitialDelay');
  if (ms < MIN_INTERSTITIAL_DELAY_MS || ms > MAX_INTERSTITIAL_DELAY_MS)
    throw new RangeError(
      `"interstitialDelay" of the ping answer is outside ${MIN_INTERSTITIAL_DELAY_MS}..${MAX_INTERSTITIAL_DELAY_MS} ms: ${ms}; the interval stays as it was`,
    );
  return ms;
}

export function applyPingAnswer(answer: unknown, targets: PingAnswerTargets): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
  const fields = answer as Record<string, unknown>;
  const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = fields;
  if (present(isEnabled)) {
    if (typeof isEnabled !== 'boolean')
      throw new TypeError(`"isEnabled" of the ping answer is not a boolean: ${JSON.stringify(isEnabled)}`);
    targets.setServiceEnabled(isEnabled);
  }
  if (present(interstitialDelay)) targets.setMinIntervalMs(expectInterval(interstitialDelay));
  if (present(splashDelayMin) && present(splashDelayMax)) {
    const min = expectInteger(splashDelayMin, 'splashDelayMin');
    const max = expectInteger(splashDelayMax, 'splashDelayMax');
    if (max < min) throw new RangeError(`"splashDelayMax" ${max} is smaller than "splashDelayMin" ${min}`);
    targets.publishSplashDelay(min + Math.floor(targets.random() * (max - min + 1)));
  }
}
