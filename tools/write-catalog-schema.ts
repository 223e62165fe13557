// Writes content/catalog.schema.json, the JSON Schema that catalog.json files name with
// "$schema" so editors complete and check them. It comes from the content check's own rules.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogJsonSchema } from '../src/app/catalog-check';

export const CATALOG_SCHEMA_FILE = 'content/catalog.schema.json';

writeFileSync(join(process.cwd(), CATALOG_SCHEMA_FILE), `${JSON.stringify(catalogJsonSchema(), null, 2)}\n`);
console.log(`wrote ${CATALOG_SCHEMA_FILE}`);
