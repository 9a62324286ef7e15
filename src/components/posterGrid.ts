import type { Product } from '../api/records';
import { appConfig } from '../config/appConfig';

// The poster grid's geometry and pictures, apart from its views: the start-up asks for the first
// screen's pictures before the views' code has arrived.

/** Asks the image host for a 180 × 180 thumbnail, scaled to fill and cropped. */
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,m_fill,h_180,w_180';

/** The thumbnail of a product's poster; none without a poster. Appended as is, even after a query. */
export function thumbnailUri(product: Pick<Product, 'imgs'>): string | undefined {
  const poster = product.imgs[0];
  return poster === undefined ? undefined : poster + THUMBNAIL_SUFFIX;
}

const W = appConfig.DEVICE_WIDTH;
/** The content width of a grid card, and its picture's side. */
export const CARD_PICTURE = (W - 45) / 2;
/** The text below a card's picture (PosterItem's styles add up to it). */
const CARD_TEXT_HEIGHT = 74;
export const CARD_GAP = 15;
/** The length declared for every row of a poster list, in both modes. */
export const POSTER_ROW_LENGTH = CARD_PICTURE + CARD_TEXT_HEIGHT + CARD_GAP;
/** Enough rows for a first screen. */
export const FIRST_ROWS = Math.ceil(appConfig.DEVICE_HEIGHT / POSTER_ROW_LENGTH);
/** The posters of the grid's first screen, two to a row. */
export const FIRST_SCREEN_POSTERS = FIRST_ROWS * 2;
