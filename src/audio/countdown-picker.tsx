// An hours-minutes-seconds picker for a countdown: three number fields that step by one.
import { useState } from 'preact/hooks';

interface Field {
  readonly key: 'hours' | 'minutes' | 'seconds';
  readonly label: string;
  readonly unit: string;
  readonly max: number;
  readonly ms: number;
}

const FIELDS: readonly Field[] = [
  { key: 'hours', label: 'Hours', unit: 'hours', max: 23, ms: 3_600_000 },
  { key: 'minutes', label: 'Minutes', unit: 'min.', max: 59, ms: 60_000 },
  { key: 'seconds', label: 'Seconds', unit: 'sec.', max: 59, ms: 1000 },
];

type Parts = Record<Field['key'], number>;

const clampWhole = (text: string, max: number): number => {
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? Math.min(max, Math.max(0, n)) : 0;
};

export function CountdownPicker({ onChange }: { onChange: (durationMs: number) => void }) {
  const [parts, setParts] = useState<Parts>({ hours: 0, minutes: 0, seconds: 0 });
  const update = (field: Field, text: string) => {
    const next = { ...parts, [field.key]: clampWhole(text, field.max) };
    setParts(next);
    onChange(FIELDS.reduce((ms, f) => ms + next[f.key] * f.ms, 0));
  };
  return (
    <fieldset class="countdown-picker">
      <legend class="visually-hidden">Duration</legend>
      {FIELDS.map((field) => (
        <label key={field.key} class="countdown-field">
          <input
            type="number"
            inputMode="numeric"
            aria-label={field.label}
            min={0}
            max={field.max}
            step={1}
            value={parts[field.key]}
            onInput={(e) => update(field, e.currentTarget.value)}
          />
          <span class="countdown-unit" aria-hidden="true">
            {field.unit}
          </span>
        </label>
      ))}
    </fieldset>
  );
}
