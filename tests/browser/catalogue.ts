// The catalogue the build used, read on the Node side of the tests.
import { contentDir, readCatalogue } from '../../build/content.ts';

export const catalogue = readCatalogue(contentDir());
export const categoryNames = catalogue.map((c) => c.name);
