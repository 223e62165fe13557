// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogJsonSchema } from './catalog/catalog-check';
import { FIELD_NOTES } from './catalog-field-notes';
import { CATALOG_REFERENCE_FILE, catalogReference } from './catalog-reference';

/**
 * Makes properties certain to be there, so the tests can add and delete fields without checking
 * for undefined first.
 */
type Schema = { properties: Record<string, unknown> } & Record<string, unknown>;
/**
 * The change works on a deep copy, so one test's edits cannot reach the schema another test gets
 * from catalogJsonSchema.
 */
const schemaWith = (change: (schema: Schema) => void) => {
  const schema = structuredClone(catalogJsonSchema()) as Schema;
  change(schema);
  return schema;
};

describe('the catalog reference', () => {
  it('is the one the check gives (run `npm run write:schema` after changing the check)', () => {
    // Compares the whole text, down to the single newline at its end. The path starts at the
    // working directory, so the tests must run from the project's root.
    expect(readFileSync(join(process.cwd(), CATALOG_REFERENCE_FILE), 'utf8')).toBe(catalogReference());
  });

  it('cannot be written while the check knows a field it does not describe', () => {
    const schema = schemaWith((s) => {
      // The description makes the field a leaf, which gives one row. No other section claims the
      // path, so it lands in "The app", whose test accepts every path; with no dot in the name
      // there is no "*" note to fall back to, and table() throws.
      s.properties.splashColor = { type: 'string', description: 'a text' };
    });
    expect(() => catalogReference(schema)).toThrow('no meaning for the field splashColor');
  });

  it('cannot be written while it describes a field the check no longer has', () => {
    const schema = schemaWith((s) => {
      // Rows come from properties, so the field's row vanishes while its note stays. That shows up
      // after all tables are built, when catalogReference looks for keys that were never used.
      delete s.properties.analyticsUserId;
    });
    expect(() => catalogReference(schema)).toThrow('fields the check does not know: analyticsUserId');
  });

  it('shows the range the check gives a field, and the default of an optional one', () => {
    const schema = schemaWith((s) => {
      // valuesOf prefers a leaf's description to anything it could derive from the type, so this
      // text must appear word for word in the Values column.
      (s.properties.versionCode as Record<string, unknown>).description = 'a whole number from 1 to 99';
    });
    // The closing backtick is part of the match, so versionCode cannot pick up a longer name that
    // starts the same way. A missing row gives undefined, which fails toContain.
    const line = (text: string, field: string) =>
      text.split('\n').find((l) => l.startsWith(`| \`${field}\``));
    expect(line(catalogReference(schema), 'versionCode')).toContain(
      '| a whole number from 1 to 99 | required |',
    );
    // The default is read from the notes, so rewording it there does not break this test. The bars
    // on both sides matter: the default "true" is also the start of the type name "true or false",
    // and a bare search would find that cell instead.
    expect(line(catalogReference(), 'screens[audioPlayer].sleepTimerEnabled')).toContain(
      `| ${FIELD_NOTES['screens[audioPlayer].sleepTimerEnabled']!.default} |`,
    );
  });
});
