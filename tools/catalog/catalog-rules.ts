// Small rules for checking parsed JSON. Each rule checks a value (adding a problem with its
// JSON path and what was expected) and describes the same constraint as JSON Schema, so the
// check and the schema that editors use come from one source.

export interface CatalogProblem {
  readonly path: string;
  readonly expected: string;
  readonly found?: string;
}

export type JsonSchema = { readonly [keyword: string]: unknown };

export interface Rule {
  readonly check: (value: unknown, path: string, out: CatalogProblem[]) => void;
  readonly schema: JsonSchema;
  /** An optional field may be absent or null. */
  readonly optional?: true;
}

/** JSON text of a value, cut short in width and depth; never fails, whatever the value. */
function preview(value: unknown, depth: number): string {
  if (Array.isArray(value)) {
    if (depth > 2) return value.length === 0 ? '[]' : '[…]';
    const shown = value.slice(0, 5).map((x) => preview(x, depth + 1));
    return `[${shown.join(',')}${value.length > 5 ? ',…' : ''}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value);
    if (depth > 2) return keys.length === 0 ? '{}' : '{…}';
    const shown = keys
      .slice(0, 3)
      .map((k) => `${JSON.stringify(k)}:${preview((value as Record<string, unknown>)[k], depth + 1)}`);
    return `{${shown.join(',')}${keys.length > 3 ? ',…' : ''}}`;
  }
  return JSON.stringify(value) ?? String(value);
}

/** A short description of a value for a message. */
export function valuePreview(value: unknown, width = 60): string {
  if (value === undefined) return 'nothing';
  const text = preview(value, 0);
  return text.length > width ? `${text.slice(0, width)}…` : text;
}

export function problem(out: CatalogProblem[], path: string, expected: string, value: unknown): void {
  out.push({ path, expected, found: valuePreview(value) });
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A single value that `accepts` tells apart. */
export const scalar = (schema: JsonSchema, expected: string, accepts: (v: unknown) => boolean): Rule => ({
  schema: { ...schema, description: expected },
  check: (v, p, o) => {
    if (!accepts(v)) problem(o, p, expected, v);
  },
});

export const text = scalar({ type: 'string' }, 'a text', (v) => typeof v === 'string');
export const nonEmptyText = scalar(
  { type: 'string', minLength: 1 },
  'a text that is not empty',
  (v) => typeof v === 'string' && v.length > 0,
);
export const flag = scalar({ type: 'boolean' }, 'true or false', (v) => typeof v === 'boolean');

export interface Range {
  readonly min?: number;
  readonly max?: number;
}

function rangeText(kind: string, { min, max }: Range): string {
  if (min !== undefined && max !== undefined) return `${kind} from ${min} to ${max}`;
  if (min !== undefined) return `${kind} of at least ${min}`;
  if (max !== undefined) return `${kind} of at most ${max}`;
  return kind;
}

const inRange = (v: number, { min, max }: Range) =>
  (min === undefined || v >= min) && (max === undefined || v <= max);

const rangeSchema = (type: string, { min, max }: Range): JsonSchema => ({
  type,
  ...(min !== undefined && { minimum: min }),
  ...(max !== undefined && { maximum: max }),
});

export const num = (range: Range = {}): Rule =>
  scalar(
    rangeSchema('number', range),
    rangeText('a number', range),
    (v) => typeof v === 'number' && Number.isFinite(v) && inRange(v, range),
  );

export const int = (range: Range = {}): Rule =>
  scalar(
    rangeSchema('integer', range),
    rangeText('a whole number', range),
    (v) => typeof v === 'number' && Number.isInteger(v) && inRange(v, range),
  );

export const oneOf = (...values: readonly string[]): Rule =>
  scalar(
    { enum: values },
    `one of ${values.map((x) => `"${x}"`).join(', ')}`,
    (v) => typeof v === 'string' && values.includes(v),
  );

export const optional = (inner: Rule): Rule => ({
  optional: true,
  schema: { anyOf: [inner.schema, { type: 'null' }] },
  check: (v, p, o) => {
    if (v !== undefined && v !== null) inner.check(v, p, o);
  },
});

export const list = (item: Rule): Rule => ({
  schema: { type: 'array', items: item.schema },
  check: (v, p, o) => {
    if (!Array.isArray(v)) return problem(o, p, 'a list', v);
    for (const [i, x] of v.entries()) item.check(x, `${p}[${i}]`, o);
  },
});

/** A list of exactly `items.length` values, each with its own rule. */
export const tuple = (expected: string, ...items: readonly Rule[]): Rule => ({
  schema: {
    type: 'array',
    description: expected,
    items: items.map((r) => r.schema),
    minItems: items.length,
    maxItems: items.length,
  },
  check: (v, p, o) => {
    if (!Array.isArray(v) || v.length !== items.length) return problem(o, p, expected, v);
    for (const [i, r] of items.entries()) r.check(v[i], `${p}[${i}]`, o);
  },
});

export type Fields = Readonly<Record<string, Rule>>;

const objectSchema = (fields: Fields): JsonSchema => ({
  type: 'object',
  properties: Object.fromEntries(Object.entries(fields).map(([k, r]) => [k, r.schema])),
  required: Object.entries(fields)
    .filter(([, r]) => !r.optional)
    .map(([k]) => k),
});

function checkFields(fields: Fields, v: Record<string, unknown>, p: string, o: CatalogProblem[]): void {
  for (const [name, rule] of Object.entries(fields)) rule.check(v[name], `${p}.${name}`, o);
}

/** An object with named fields; other keys are left alone. */
export const record = (fields: Fields): Rule => ({
  schema: objectSchema(fields),
  check: (v, p, o) => {
    if (!isObject(v)) return problem(o, p, 'an object', v);
    checkFields(fields, v, p, o);
  },
});

/** An object whose every value follows `item`, under any key. */
export const mapOf = (item: Rule): Rule => ({
  schema: { type: 'object', additionalProperties: item.schema },
  check: (v, p, o) => {
    if (!isObject(v)) return problem(o, p, 'an object', v);
    for (const [key, x] of Object.entries(v)) item.check(x, `${p}[${JSON.stringify(key)}]`, o);
  },
});

/** An object whose `key` field (its kind) picks further fields, besides the common ones. */
export const variants = (key: string, common: Fields, byKind: Readonly<Record<string, Fields>>): Rule => {
  const kinds = Object.keys(byKind);
  const all = { [key]: oneOf(...kinds), ...common };
  return {
    schema: {
      ...objectSchema(all),
      allOf: kinds.map((k) => ({
        if: { properties: { [key]: { const: k } }, required: [key] },
        // biome-ignore lint/suspicious/noThenProperty: a JSON Schema keyword, not a promise
        then: objectSchema(byKind[k]!),
      })),
    },
    check: (v, p, o) => {
      if (!isObject(v)) return problem(o, p, 'an object', v);
      checkFields(all, v, p, o);
      const kind = v[key];
      const own = typeof kind === 'string' && Object.hasOwn(byKind, kind) ? byKind[kind] : undefined;
      if (own) checkFields(own, v, p, o);
    },
  };
};
