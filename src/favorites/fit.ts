// Whether a kept favorite still fits the pack. A content owner's new pack may drop or renumber a
// recipe a reader had kept; the record stays (it is the reader's data), but its numbers must not
// open a page or show a picture that is not that recipe's.
import { splitRouteIndex } from '../routes/routeIndex.ts';
import type { FavoriteRecord } from './store.ts';

/** The catalogue's three lookups, as the RecipeCatalogue constant gives them. */
export interface CatalogueLookups {
  categoryNames(): readonly string[];
  subcategoryNames(categoryName: string): readonly string[];
  recipeTitles(categoryName: string, subcategoryName: string): readonly string[];
}

// A position as the app writes it: decimal, from 1, no sign or leading zero. "01" would name
// another file of the pack than "1".
const POSITION = /^[1-9][0-9]*$/;

function at(list: readonly string[], position: string): string | undefined {
  return POSITION.test(position) ? list[Number(position) - 1] : undefined;
}

/**
 * True when the record's three numbers lead to a recipe of the catalogue whose title, as the
 * recipe screen reads it from its RouteIndex (cut at a first comma), is the record's title.
 */
export function fitsCatalogue(record: FavoriteRecord, catalogue: CatalogueLookups): boolean {
  const category = at(catalogue.categoryNames(), record.homeNum);
  if (category === undefined) return false;
  const subcategory = at(catalogue.subcategoryNames(category), record.cateNum);
  if (subcategory === undefined) return false;
  const title = at(catalogue.recipeTitles(category, subcategory), record.htmlNumber);
  if (title === undefined) return false;
  // The title is the RouteIndex's last field: the receiver's split keeps what comes before a comma.
  return splitRouteIndex(title)[0] === record.subName;
}
