// How wide the first screen's pictures are drawn: a card's from the grid alone, a screen's
// background from the window it covers. The build makes each picture in the widths this asks
// for, and the markup tells the browser the same, so it picks the file before any layout.
import type { DashboardCard } from '../app/config-model.ts';

/** The grid's widest column (`--column-width` in src/styles/app.css). */
export const COLUMN_WIDTH = 600;

/** The window width the build sizes pictures for: a common phone's, in CSS pixels. */
export const PHONE_WIDTH = 412;
/** …and its height. */
export const PHONE_HEIGHT = 915;

/** What of a card sets its picture's width. */
export interface CardBox {
  readonly columnSpan: DashboardCard['columnSpan'];
  readonly margin: Pick<DashboardCard['margin'], 'left' | 'right'>;
  readonly shape: Pick<DashboardCard['shape'], 'sideWidth'>;
}

/** What the card takes off its share of the grid: its margins and both sides of its outline. */
const inset = (card: CardBox) => card.margin.left + card.margin.right + 2 * card.shape.sideWidth;

/** The picture's width in CSS pixels in a window `windowWidth` wide. */
export function cardPictureWidth(card: CardBox, columns: number, windowWidth: number): number {
  const grid = Math.min(windowWidth, COLUMN_WIDTH);
  return Math.max(1, (grid * card.columnSpan) / columns - inset(card));
}

const round = (n: number) => Math.round(n * 100) / 100;

/** The `sizes` attribute of the card's picture: the same width as a media condition list. */
export function cardPictureSizes(card: CardBox, columns: number): string {
  const share = card.columnSpan / columns;
  return `(min-width: ${COLUMN_WIDTH}px) ${round(cardPictureWidth(card, columns, COLUMN_WIDTH))}px, calc(${round(
    share * 100,
  )}vw - ${inset(card)}px)`;
}

/** The width in CSS pixels of a `width` by `height` background scaled to cover the phone's window. */
export function backgroundPictureWidth(width: number, height: number): number {
  return Math.max(PHONE_WIDTH, (PHONE_HEIGHT * width) / height);
}
