// Writes content/catalog.schema.json, the JSON Schema that catalog.json files name with
// "$schema" so editors complete and check them, and docs/catalog.md, the catalog reference.
// Both come from the content check's own rules.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { catalogJsonSchema } from './catalog/catalog-check';
import { CATALOG_REFERENCE_FILE, catalogReference } from './catalog-reference';

export const CATALOG_SCHEMA_FILE = 'content/catalog.schema.json';

const root = process.cwd();
writeFileSync(join(root, CATALOG_SCHEMA_FILE), `${JSON.stringify(catalogJsonSchema(), null, 2)}\n`);
console.log(`wrote ${CATALOG_SCHEMA_FILE}`);
mkdirSync(dirname(join(root, CATALOG_REFERENCE_FILE)), { recursive: true });
writeFileSync(join(root, CATALOG_REFERENCE_FILE), catalogReference());
console.log(`wrote ${CATALOG_REFERENCE_FILE}`);
