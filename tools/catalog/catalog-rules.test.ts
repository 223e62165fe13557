// The rules' types keep the catalog's model and its check together: each `@ts-expect-error` below
// is a drift the type check (`npm run typecheck`, part of `npm test`) must refuse, and it fails
// if one of them ever compiles. Each sits beside the same rule without the drift, which compiles.
import { describe, expect, it } from 'vitest';
import {
  type CatalogProblem,
  list,
  num,
  oneOf,
  optional,
  type Rule,
  record,
  text,
  variants,
} from './catalog-rules';

interface Sign {
  name: string;
  note?: string;
  size: number;
}
/** One type for all kinds, with the fields of one kind optional. */
interface Tile {
  kind: 'plain' | 'counted';
  title: string;
  count?: number;
}
/** One member per kind. */
type Row = { kind: 'heading'; label: string } | { kind: 'gap' };

const problemsOf = (rule: Rule, value: unknown): string[] => {
  const out: CatalogProblem[] = [];
  rule.check(value, '$', out);
  return out.map((p) => `${p.path}: ${p.expected}`);
};

describe('rules written against a type', () => {
  it('refuse a field on one side only, a rule of another type and a changed optionality', () => {
    const sign = record<Sign>({ name: text, note: optional(text), size: num() });
    // @ts-expect-error a field of the type without a rule
    record<Sign>({ name: text, note: optional(text) });
    // @ts-expect-error a rule for a field the type does not have
    record<Sign>({ name: text, note: optional(text), size: num(), colour: text });
    // @ts-expect-error a rule that passes numbers for a text field
    record<Sign>({ name: num(), note: optional(text), size: num() });
    // @ts-expect-error an optional rule for a field the type requires
    record<Sign>({ name: optional(text), note: optional(text), size: num() });
    // @ts-expect-error a required rule for a field the type leaves optional
    record<Sign>({ name: text, note: text, size: num() });
    // @ts-expect-error a record that does not name its type
    record({ name: text });
    // @ts-expect-error a list of signs is no sign
    const signs: Rule<Sign> = list(sign);

    expect(signs).toBeDefined();
    expect(problemsOf(sign, { name: 'x', size: 'big' })).toEqual(['$.size: a number']);
  });

  it('refuse variants whose fields or kinds differ from the type', () => {
    const tile = variants<Tile>()('kind', { title: text }, { plain: {}, counted: { count: num() } });
    // @ts-expect-error a field of the type (count) without a rule
    variants<Tile>()('kind', { title: text }, { plain: {}, counted: {} });
    // @ts-expect-error a kind's rule for a field the type does not have
    variants<Tile>()('kind', { title: text }, { plain: {}, counted: { count: num(), unit: text } });
    // @ts-expect-error a common rule for a field the type does not have
    variants<Tile>()('kind', { title: text, hint: text }, { plain: {}, counted: { count: num() } });
    // @ts-expect-error a kind of the type without its fields
    variants<Tile>()('kind', { title: text }, { counted: { count: num() } });
    // @ts-expect-error a kind the type does not have
    variants<Tile>()('kind', { title: text }, { plain: {}, counted: { count: num() }, boxed: {} });

    const row = variants<Row>()('kind', {}, { heading: { label: text }, gap: {} });
    // @ts-expect-error the heading's label without a rule
    variants<Row>()('kind', {}, { heading: {}, gap: {} });
    // @ts-expect-error a gap has no label
    variants<Row>()('kind', {}, { heading: { label: text }, gap: { label: text } });

    expect(problemsOf(tile, { kind: 'counted', title: 't' })).toEqual(['$.count: a number']);
    expect(problemsOf(tile, { kind: 'plain', title: 't' })).toEqual([]);
    expect(problemsOf(row, { kind: 'heading' })).toEqual(['$.label: a text']);
    expect(problemsOf(row, { kind: 'rule' })).toEqual(['$.kind: one of "heading", "gap"']);
  });

  it('type a choice of names as those names', () => {
    const size: Rule<'small' | 'large'> = oneOf('small', 'large');
    // @ts-expect-error the rule passes "large", which the type does not hold
    const small: Rule<'small'> = oneOf('small', 'large');
    expect([small, size].map((r) => problemsOf(r, 'huge'))).toEqual([
      ['$: one of "small", "large"'],
      ['$: one of "small", "large"'],
    ]);
  });
});
