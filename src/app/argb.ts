// 32-bit ARGB colours as the catalog writes them ("0xAARRGGBB") and as CSS wants them.
import type { Argb } from './config-model';

const ARGB_TEXT = /^0x[0-9a-fA-F]{8}$/;

export function isArgbText(value: unknown): value is string {
  return typeof value === 'string' && ARGB_TEXT.test(value);
}

export function parseArgb(text: string): Argb {
  if (!isArgbText(text)) throw new Error(`Not a 32-bit ARGB colour: ${text}`);
  return Number.parseInt(text.slice(2), 16);
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** `rgba()` text; `opacity` multiplies the colour's own alpha. */
export function cssColor(color: Argb, opacity = 1): string {
  const a = (alphaOf(color) / 255) * opacity;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export function withOpacity(color: Argb, opacity: number): Argb {
  const a = Math.round(alphaOf(color) * opacity) & 0xff;
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}
