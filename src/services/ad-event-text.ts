// The text form of an ad event's details in the ad event lines: JSON, or "null" when absent.
import type { AdEventArgs } from '../platform/ads/mobile-ads';

export const adArgsText = (args: AdEventArgs | undefined): string =>
  args === undefined ? 'null' : JSON.stringify(args);
