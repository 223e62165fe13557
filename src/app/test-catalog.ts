// The shipped catalog as test input: each test gets its own deep copy to change.
import shipped from '../../content/halvessa/catalog.json';
import type { RawCatalog } from './catalog-schema';
import { PLACEHOLDER_SETTINGS } from './deployment';

export const freshCatalog = (): RawCatalog => structuredClone(shipped) as unknown as RawCatalog;
export const testSettings = PLACEHOLDER_SETTINGS;
