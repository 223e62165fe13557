/*
 * Checks which card pictures are picked from a test catalog for its initial route, and that their
 * order follows the dashboard's links.
 */
import { describe, expect, it } from 'vitest';
import { freshCatalog } from '../src/app/test-catalog';
import { firstScreenCards } from './first-screen-pictures';

const pictures = (catalog: ReturnType<typeof freshCatalog>) =>
  firstScreenCards(catalog).map(({ card }) => card.cardImage);

describe('first-screen pictures', () => {
  it('lists the dashboard card pictures in card order', () => {
    expect(pictures(freshCatalog())).toEqual([
      'downloaded_assets/audioplayer_1618497930_7223925eef/file_1621444715705.jpg',
      'downloaded_assets/linkcard_1618497946_7975994549/file_1621444725123.jpg',
      'downloaded_assets/linkcard_1618500321_6aaaf3a390/file_1621444733551.jpg',
      'downloaded_assets/custompage_1618513844_fc5ab21182/file_1621444743652.jpg',
    ]);
  });

  it('lists nothing when the app opens on another kind of screen', () => {
    const catalog = freshCatalog();
    // A route whose screen is not a dashboard ends the search before any links are read, so the
    // result is an empty list rather than an error.
    catalog.initialRoute = '/about';
    expect(pictures(catalog)).toEqual([]);
  });
});
