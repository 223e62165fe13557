// The player's time texts: the hours-minutes-seconds form of a duration, shortened to minutes
// and seconds unless there are hours, with the fraction dropped.

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

const two = (n: number): string => String(n).padStart(2, '0');

/** The full form, such as "0:01:05.250000" or "-0:00:05.000000". */
export function fullDurationText(ms: number): string {
  const us = Math.round(ms * 1000);
  const sign = us < 0 ? '-' : '';
  let rest = Math.abs(us);
  const hours = Math.floor(rest / US_PER_HOUR);
  rest %= US_PER_HOUR;
  const minutes = Math.floor(rest / US_PER_MINUTE);
  rest %= US_PER_MINUTE;
  const seconds = Math.floor(rest / US_PER_SECOND);
  const fraction = String(rest % US_PER_SECOND).padStart(6, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${fraction}`;
}

// Keeps the hours only when they are not zero; a negative text matches after its sign and hours.
const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** 65 250 ms → "01:05"; 1 h 2 min 3 s → "1:02:03"; −5 000 ms → "00:05". */
export function formatDuration(ms: number): string {
  const text = fullDurationText(ms);
  return SHOWN_PART.exec(text)?.[1] ?? text;
}
