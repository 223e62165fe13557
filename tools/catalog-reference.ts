// docs/catalog.md, the catalog reference: every field the content check knows, with its type,
// the values it accepts, its default and its meaning, grouped by the part of the app it shapes,
// each group with a short example from the new-app template. Written by `npm run write:schema`
// from the check's own JSON Schema; a field the check knows and this table does not describe
// (or the other way round) stops the writing, so the reference cannot drift from the check.
import type { RawCatalog, RawScreen } from '../src/app/catalog-schema';
import { appTemplate } from './app-template';
import { catalogJsonSchema } from './catalog/catalog-check';
import type { JsonSchema } from './catalog/catalog-rules';
import { FIELD_NOTES, type FieldNote } from './catalog-field-notes';

export const CATALOG_REFERENCE_FILE = 'docs/catalog.md';

export interface FieldRow {
  /** "screens[].route", "screens[dashboard].columns", "themes{}.appBar.brightness" */
  readonly path: string;
  readonly type: string;
  /** The values the check accepts, in its own words. */
  readonly values: string;
  readonly required: boolean;
}

type Schema = JsonSchema & {
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  allOf?: { if: { properties: Record<string, { const: string }> }; then: Schema }[];
  items?: Schema | Schema[];
  additionalProperties?: Schema;
  anyOf?: Schema[];
  enum?: string[];
  description?: string;
};

const TYPE_NAMES: Record<string, string> = {
  string: 'text',
  number: 'number',
  integer: 'whole number',
  boolean: 'true or false',
  array: 'list',
  object: 'object',
};

/** An optional field's schema is "the rule, or null". */
const unwrapped = (s: Schema): Schema => (s.anyOf ? s.anyOf[0]! : s);

const typeName = (s: Schema): string => {
  if (s.enum) return 'one of';
  if (s.type === 'array' && s.items && !Array.isArray(s.items))
    return `list of ${typeName(unwrapped(s.items))}`;
  return TYPE_NAMES[s.type ?? ''] ?? 'value';
};

/** A field that the reference describes as one row, without rows for what it holds. */
const isLeaf = (s: Schema): boolean =>
  s.description !== undefined ||
  (s.type === 'array' && (Array.isArray(s.items) || (s.items !== undefined && isLeaf(unwrapped(s.items))))) ||
  (s.type === 'object' &&
    !s.properties &&
    s.additionalProperties !== undefined &&
    isLeaf(s.additionalProperties));

const valuesOf = (s: Schema): string => {
  if (s.description) return s.description;
  if (s.type === 'array' && s.items && !Array.isArray(s.items)) return `each ${valuesOf(unwrapped(s.items))}`;
  if (s.additionalProperties) return `under any key, ${valuesOf(s.additionalProperties)}`;
  return '';
};

/** Records that several fields hold, described once under their own names. */
const SHARED_RECORDS: Readonly<Record<string, readonly string[]>> = {
  TextStyle: ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'color'],
  Shape: ['sideColor', 'sideWidth', 'radius'],
  IconTheme: ['color', 'opacity', 'size'],
};

const sharedRecordOf = (s: Schema): string | undefined => {
  const keys = Object.keys(s.properties ?? {}).join();
  return Object.entries(SHARED_RECORDS).find(([, fields]) => fields.join() === keys)?.[0];
};

/** The rows of every field under `schema`, found at `path`; `shared` collects the shared records met. */
export function fieldRows(schema: Schema, path = '', shared = new Map<string, Schema>()): FieldRow[] {
  const rows: FieldRow[] = [];
  const join = (p: string, name: string) => (p ? `${p}.${name}` : name);
  const visit = (s: Schema, p: string, required: boolean) => {
    const inner = unwrapped(s);
    const isOptional = s.anyOf !== undefined;
    if (p && isLeaf(inner)) {
      rows.push({
        path: p,
        type: typeName(inner),
        values: valuesOf(inner),
        required: required && !isOptional,
      });
      return;
    }
    if (inner.type === 'array' && inner.items && !Array.isArray(inner.items)) {
      if (p) rows.push({ path: p, type: 'list', values: 'a list', required: required && !isOptional });
      return visit(inner.items, `${p}[]`, true);
    }
    if (inner.additionalProperties) {
      if (p)
        rows.push({
          path: p,
          type: 'object',
          values: 'an object with keys of your choice',
          required: required && !isOptional,
        });
      return visit(inner.additionalProperties, `${p}{}`, true);
    }
    const record = p ? sharedRecordOf(inner) : undefined;
    if (record) {
      shared.set(record, inner);
      rows.push({ path: p, type: record, values: `a ${record} (below)`, required: required && !isOptional });
      return;
    }
    if (inner.properties) {
      if (p && !p.endsWith('[]') && !p.endsWith('{}'))
        rows.push({ path: p, type: 'object', values: 'an object', required: required && !isOptional });
      for (const [name, field] of Object.entries(inner.properties))
        visit(field, join(p, name), inner.required?.includes(name) ?? false);
      for (const branch of inner.allOf ?? []) {
        const kind = Object.values(branch.if.properties)[0]!.const;
        // "screens[]" with kind "dashboard" → "screens[dashboard]"; "cards{}" → "cards{link}".
        const at = p.replace(/\[\]$/, `[${kind}]`).replace(/\{\}$/, `{${kind}}`);
        for (const [name, field] of Object.entries(branch.then.properties ?? {}))
          visit(field, join(at, name), branch.then.required?.includes(name) ?? false);
      }
    }
  };
  visit(schema, path, true);
  return rows;
}

/** The note of a field: its own, or the "*" note of its parent. */
function noteOf(path: string, notes: Readonly<Record<string, FieldNote>>): [string, FieldNote] | undefined {
  if (notes[path]) return [path, notes[path]];
  const wildcard = path.replace(/\.[^.]+$/, '.*');
  return notes[wildcard] ? [wildcard, notes[wildcard]] : undefined;
}

interface Section {
  readonly title: string;
  readonly intro: string;
  readonly has: (path: string) => boolean;
  readonly example: (catalog: RawCatalog & { $schema: string }) => unknown;
}

const pick = <T extends object>(value: T, keys: readonly string[]) =>
  Object.fromEntries(keys.filter((k) => k in value).map((k) => [k, (value as Record<string, unknown>)[k]]));
const screenOf = (c: RawCatalog, kind: RawScreen['kind']) => c.screens.find((s) => s.kind === kind)!;
const under =
  (...prefixes: string[]) =>
  (path: string) =>
    prefixes.some(
      (p) => path === p || path.startsWith(`${p}.`) || path.startsWith(`${p}[`) || path.startsWith(`${p}{`),
    );

const SECTIONS: readonly Section[] = [
  {
    title: 'Cards',
    intro:
      'A dashboard card belongs to a screen: a player or custom page keeps the card that opens it under the route of the dashboard that shows it; a dashboard keeps its link cards under keys of its own.',
    has: under('screens[].cards{}', 'screens[].cards{link}'),
    example: (c) => ({
      [screenOf(c, 'dashboard').route]: Object.values(screenOf(c, 'audioPlayer').cards)[0],
    }),
  },
  {
    title: 'Every screen',
    intro: 'Fields every screen has, whatever its kind.',
    has: under('screens[]'),
    example: (c) => ({
      ...pick(
        screenOf(c, 'customPage'),
        Object.keys(screenOf(c, 'customPage')).filter((k) => k !== 'pagePath'),
      ),
      cards: {},
    }),
  },
  {
    title: 'Dashboard',
    intro: 'A grid of picture cards (`"kind": "dashboard"`), usually the first screen.',
    has: under('screens[dashboard]'),
    example: (c) => pick(screenOf(c, 'dashboard'), ['kind', 'route', 'links', 'columns', 'appBarHeight']),
  },
  {
    title: 'Audio player',
    intro:
      'A player with its playlist (`"kind": "audioPlayer"`); it plays on in the background with lock-screen controls.',
    has: under('screens[audioPlayer]'),
    example: (c) => ({
      ...pick(screenOf(c, 'audioPlayer'), ['kind', 'route', 'playlist']),
      sleepTimerEnabled: true,
    }),
  },
  {
    title: 'Custom page',
    intro: 'A page of the folder\'s own HTML (`"kind": "customPage"`), such as the privacy policy.',
    has: under('screens[customPage]'),
    example: (c) => pick(screenOf(c, 'customPage'), ['kind', 'route', 'pagePath']),
  },
  {
    title: 'About',
    intro: 'The About screen (`"kind": "about"`, route "/about"), which the "about" action opens.',
    has: under('screens[about]'),
    example: (c) =>
      pick(screenOf(c, 'about'), ['kind', 'route', 'developerName', 'developerWebsite', 'aboutText']),
  },
  {
    title: 'Colours and text',
    intro: 'The colour scheme and the type scale of the whole app.',
    has: under('colorScheme', 'textStyles'),
    example: (c) => ({
      colorScheme: pick(c.colorScheme, ['brightness', 'primary', 'onPrimary', 'surface', 'onSurface']),
      textStyles: { ...c.textStyles, sizes: pick(c.textStyles.sizes, ['h6', 'subtitle2', 'body1']) },
    }),
  },
  {
    title: 'Themes',
    intro: 'The look of a screen: the default theme, and named themes that screens choose with `theme`.',
    has: under('defaultTheme', 'themes'),
    example: (c) => pick(c, ['defaultTheme', 'themes']),
  },
  {
    title: 'Drawer',
    intro: 'The navigation drawer of the screens whose navigation kind is "drawer".',
    has: under('drawer'),
    example: (c) => pick(c, ['drawer']),
  },
  {
    title: 'Advertising and services',
    intro:
      'Ad units, the builder service, the rate prompt and crash reports; their ids, keys and addresses are deployment settings, not catalog fields.',
    has: under(
      'interstitialAds',
      'bannerAds',
      'extraAdNetworks',
      'interstitialIntervalMs',
      'builderService',
      'analyticsUserId',
      'rateApp',
      'crashReport',
    ),
    example: (c) =>
      pick(c, [
        'interstitialAds',
        'bannerAds',
        'extraAdNetworks',
        'interstitialIntervalMs',
        'builderService',
        'rateApp',
        'crashReport',
      ]),
  },
  {
    title: 'The app',
    intro: "The app's identity, its first screen and its home-screen shortcuts.",
    has: () => true,
    example: (c) => ({
      ...pick(c, [
        '$schema',
        'displayName',
        'versionName',
        'versionCode',
        'applicationId',
        'builderVersion',
        'initialRoute',
      ]),
      shortcuts: [screenOf(c, 'audioPlayer').route],
      screens: ['…'],
    }),
  },
];

/** The order the reference shows its sections in. */
const SHOWN = [
  'The app',
  'Every screen',
  'Dashboard',
  'Audio player',
  'Custom page',
  'About',
  'Cards',
  'Colours and text',
  'Themes',
  'Drawer',
  'Advertising and services',
];

const cell = (text: string) => text.replaceAll('|', '\\|').replaceAll('\n', ' ');
const json = (value: unknown) => ['```json', JSON.stringify(value, null, 2), '```'].join('\n');

function table(
  rows: readonly FieldRow[],
  notes: Readonly<Record<string, FieldNote>>,
  used: Set<string>,
): string {
  const lines = ['| Field | Type | Values | Default | Meaning |', '|---|---|---|---|---|'];
  for (const row of rows) {
    const found = noteOf(row.path, notes);
    if (!found)
      throw new Error(
        `the catalog reference has no meaning for the field ${row.path}: add it to tools/catalog-field-notes.ts`,
      );
    const [key, note] = found;
    used.add(key);
    const fallback = row.required ? 'required' : (note.default ?? 'none');
    lines.push(
      `| \`${cell(row.path)}\` | ${cell(row.type)} | ${cell(row.values)} | ${cell(fallback)} | ${cell(note.meaning)} |`,
    );
  }
  return lines.join('\n');
}

/** docs/catalog.md from the check's schema and the field notes; throws when they disagree. */
export function catalogReference(
  schema: JsonSchema = catalogJsonSchema(),
  notes: Readonly<Record<string, FieldNote>> = FIELD_NOTES,
): string {
  const shared = new Map<string, Schema>();
  const rows = fieldRows(schema as Schema, '', shared);
  let counter = 0;
  const example = appTemplate('my-app', Date.UTC(2026, 0, 1), () =>
    String(++counter).padStart(10, '0'),
  ).catalog;
  const used = new Set<string>();
  const parts = [
    '# The catalog',
    '',
    "<!-- Written by `npm run write:schema` from the content check's rules and tools/catalog-field-notes.ts. Do not edit. -->",
    '',
    'A content folder `content/<name>/` holds `catalog.json`, which describes one app completely, and the files it names (pictures, pages, tracks) beside the launcher icons. `npm run check:content` checks it with the rules below and also that routes, references, settings names and files exist; `content/catalog.schema.json` gives editors the same rules. Paths name fields as in `screens[].title` (every element of a list), `themes{}.appBar` (every value of an object with keys of your choice) and `screens[dashboard].columns` (the elements whose kind is "dashboard").',
    '',
  ];
  const bySection = new Map<string, FieldRow[]>(SECTIONS.map((s) => [s.title, []]));
  for (const row of rows) bySection.get(SECTIONS.find((s) => s.has(row.path))!.title)!.push(row);
  for (const title of SHOWN) {
    const section = SECTIONS.find((s) => s.title === title)!;
    parts.push(
      `## ${title}`,
      '',
      section.intro,
      '',
      table(bySection.get(title)!, notes, used),
      '',
      json(section.example(example)),
      '',
    );
  }
  parts.push(
    '## Shared records',
    '',
    'Text styles, shapes and icon themes look the same wherever a field holds one.',
    '',
  );
  for (const [name, record] of [...shared].sort(([a], [b]) => a.localeCompare(b))) {
    const fields = Object.entries(record.properties ?? {}).flatMap(([key, field]) =>
      fieldRows(field, `${name}.${key}`).map((row) =>
        row.path === `${name}.${key}`
          ? { ...row, required: row.required && (record.required?.includes(key) ?? false) }
          : row,
      ),
    );
    parts.push(`### ${name}`, '', table(fields, notes, used), '');
  }
  const unused = Object.keys(notes).filter((key) => !used.has(key));
  if (unused.length > 0)
    throw new Error(`the catalog reference describes fields the check does not know: ${unused.join(', ')}`);
  return `${parts.join('\n').trimEnd()}\n`;
}
