// Small rules for checking parsed JSON. Each rule checks a value (adding a problem with its
// JSON path and what was expected) and describes the same constraint as JSON Schema, so the
// check and the schema that editors use come from one source.
//
// Each rule also carries, for the type checker only, the type of the values it passes, and a
// rule for an object is written against the catalog's model type (`record<RawShape>(…)`): a
// field of the type without a rule, a rule for a field the type does not have, a rule that
// passes values the field's type does not hold, or an optional field where the type requires
// one (or the other way round) is a type error. So the model's types and the rules cannot drift.
// A rule may be stricter than its type (ranges, patterns, known names), never looser, but for
// one thing the types do not say: an optional field may also be null (the checked catalog
// leaves such a field out, see `checkContentFolder`).

export interface CatalogProblem {
  readonly path: string;
  readonly expected: string;
  readonly found?: string;
}

export type JsonSchema = { readonly [keyword: string]: unknown };

declare const passes: unique symbol;

/** A rule for a field that must be there; every value it passes is a `T`. */
export interface Rule<T = unknown> {
  readonly check: (value: unknown, path: string, out: CatalogProblem[]) => void;
  readonly schema: JsonSchema;
  readonly optional?: undefined;
  /** The type of the values the rule passes: read by the type checker, never set. */
  readonly [passes]?: T;
}

/** A rule for a field that may be absent or null; every other value it passes is a `T`. */
export interface OptionalRule<T = unknown> extends Omit<Rule<T>, 'optional'> {
  readonly optional: true;
}

/** The rule each field of `T` needs: an optional one for an optional field. */
export type FieldRules<T> = {
  readonly [K in keyof T]-?: undefined extends T[K] ? OptionalRule<Exclude<T[K], undefined>> : Rule<T[K]>;
};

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

/** A single value that `accepts` tells apart; `T` is the type of the values it accepts. */
export const scalar = <T>(
  schema: JsonSchema,
  expected: string,
  accepts: (v: unknown) => boolean,
): Rule<T> => ({
  schema: { ...schema, description: expected },
  check: (v, p, o) => {
    if (!accepts(v)) problem(o, p, expected, v);
  },
});

export const text = scalar<string>({ type: 'string' }, 'a text', (v) => typeof v === 'string');
export const nonEmptyText = scalar<string>(
  { type: 'string', minLength: 1 },
  'a text that is not empty',
  (v) => typeof v === 'string' && v.length > 0,
);
export const flag = scalar<boolean>({ type: 'boolean' }, 'true or false', (v) => typeof v === 'boolean');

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

export const num = (range: Range = {}): Rule<number> =>
  scalar<number>(
    rangeSchema('number', range),
    rangeText('a number', range),
    (v) => typeof v === 'number' && Number.isFinite(v) && inRange(v, range),
  );

export const int = (range: Range = {}): Rule<number> =>
  scalar<number>(
    rangeSchema('integer', range),
    rangeText('a whole number', range),
    (v) => typeof v === 'number' && Number.isInteger(v) && inRange(v, range),
  );

export const oneOf = <const V extends readonly string[]>(...values: V): Rule<V[number]> =>
  scalar<V[number]>(
    { enum: values },
    `one of ${values.map((x) => `"${x}"`).join(', ')}`,
    (v) => typeof v === 'string' && values.includes(v),
  );

/** The same rule for each of `keys`, as the fields of a record. */
export const sameRule = <const K extends string, T>(keys: readonly K[], rule: Rule<T>): Record<K, Rule<T>> =>
  Object.fromEntries(keys.map((k) => [k, rule])) as Record<K, Rule<T>>;

export const optional = <T>(inner: Rule<T>): OptionalRule<T> => ({
  optional: true,
  schema: { anyOf: [inner.schema, { type: 'null' }] },
  check: (v, p, o) => {
    if (v !== undefined && v !== null) inner.check(v, p, o);
  },
});

export const list = <T>(item: Rule<T>): Rule<T[]> => ({
  schema: { type: 'array', items: item.schema },
  check: (v, p, o) => {
    if (!Array.isArray(v)) return problem(o, p, 'a list', v);
    for (const [i, x] of v.entries()) item.check(x, `${p}[${i}]`, o);
  },
});

/** A list of exactly `items.length` values, each with its own rule. */
export const tuple = <T extends unknown[]>(
  expected: string,
  ...items: { readonly [I in keyof T]: Rule<T[I]> }
): Rule<T> => ({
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

type Fields = Readonly<Record<string, Rule | OptionalRule>>;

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

/**
 * An object with named fields, one rule for each field of `T` (which the call names); other keys
 * are left alone.
 */
export const record = <T = never>(fields: FieldRules<NoInfer<T>>): Rule<T> => ({
  schema: objectSchema(fields as Fields),
  check: (v, p, o) => {
    if (!isObject(v)) return problem(o, p, 'an object', v);
    checkFields(fields as Fields, v, p, o);
  },
});

/** An object whose every value follows `item`, under any key. */
export const mapOf = <T>(item: Rule<T>): Rule<Record<string, T>> => ({
  schema: { type: 'object', additionalProperties: item.schema },
  check: (v, p, o) => {
    if (!isObject(v)) return problem(o, p, 'an object', v);
    for (const [key, x] of Object.entries(v)) item.check(x, `${p}[${JSON.stringify(key)}]`, o);
  },
});

/** The keys of every member of a union. */
type AllKeys<T> = T extends unknown ? keyof T : never;
/** The type of the field `P` in whichever members of a union have it. */
type FieldOf<T, P> = T extends unknown ? (P extends keyof T ? Exclude<T[P], undefined> : never) : never;
/** The member of a union whose `key` is `kind`; a type that is no such union is its own member. */
type MemberOf<T, K extends keyof T, Kind> = [Extract<T, Record<K, Kind>>] extends [never]
  ? T
  : Extract<T, Record<K, Kind>>;
/** The fields of one kind: some of its member's fields, each with a rule for its values. */
type KindRules<M, K> = {
  readonly [P in Exclude<AllKeys<M>, K>]?: Rule<FieldOf<M, P>> | OptionalRule<FieldOf<M, P>>;
};
type CommonRules<T, K extends keyof T> = Partial<Omit<FieldRules<T>, K>>;
type ByKind<T, K extends keyof T> = { readonly [Kind in T[K] & string]: KindRules<MemberOf<T, K, Kind>, K> };
/** Fields of `T` that no rule names, common or of a kind. */
type Unruled<T, K, C, B> = Exclude<AllKeys<T>, K | keyof C | AllKeys<B[keyof B]>>;
/** Rules for fields that `T` (for a kind's rules: that kind's member of `T`) does not have. */
type Unknown<T, K extends keyof T, C, B> =
  | Exclude<keyof C, AllKeys<T>>
  | { [Kind in keyof B]: Exclude<keyof B[Kind], AllKeys<MemberOf<T, K, Kind>>> }[keyof B];
/** Shown in the type error when the rules and the type `T` do not name the same fields and kinds. */
type SameFields<T, K extends keyof T, C, B> = [
  Unruled<T, K, C, B> | Unknown<T, K, C, B> | Exclude<keyof B, T[K]>,
] extends [never]
  ? unknown
  : {
      readonly 'fields of the type without a rule': Unruled<T, K, C, B>;
      readonly 'rules for no field of the type': Unknown<T, K, C, B>;
      readonly 'kinds the type does not have': Exclude<keyof B, T[K]>;
    };

/**
 * An object whose `key` field (its kind) picks further fields, besides the common ones: the
 * values of `T` (which the first call names), one type with a field per kind or a union of one
 * member per kind. Every field of `T` has a rule among the common ones or a kind's.
 */
export const variants =
  <T = never>() =>
  <K extends keyof T & string, C extends CommonRules<T, K>, B extends ByKind<T, K>>(
    key: K,
    common: C,
    byKind: B & SameFields<T, K, C, B>,
  ): Rule<T> =>
    variantRule(key, common as Fields, byKind as unknown as Readonly<Record<string, Fields>>);

function variantRule(key: string, common: Fields, byKind: Readonly<Record<string, Fields>>): Rule<never> {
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
}
