// An hours-minutes-seconds picker for a countdown: one column per unit, each a wheel-like
// stepper with thumb-sized buttons above and below its value. The value can also be typed;
// it is a plain text field, so no browser spinner crowds the digits.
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

/** One step up or down, coming round like a wheel: below 0 is `max`, above `max` is 0. */
export const stepWrapped = (value: number, by: 1 | -1, max: number): number =>
  (value + by + max + 1) % (max + 1);

const STEP_KEYS: Record<string, 1 | -1> = { ArrowUp: 1, ArrowDown: -1 };

export function CountdownPicker({ onChange }: { onChange: (durationMs: number) => void }) {
  const [parts, setParts] = useState<Parts>({ hours: 0, minutes: 0, seconds: 0 });
  const set = (field: Field, value: number) => {
    const next = { ...parts, [field.key]: value };
    setParts(next);
    onChange(FIELDS.reduce((ms, f) => ms + next[f.key] * f.ms, 0));
  };
  const step = (field: Field, by: 1 | -1) => set(field, stepWrapped(parts[field.key], by, field.max));
  return (
    <fieldset class="countdown-picker">
      <legend class="visually-hidden">Duration</legend>
      {FIELDS.map((field) => (
        <div key={field.key} class="countdown-field">
          <button
            type="button"
            class="countdown-step"
            aria-label={`More ${field.label.toLowerCase()}`}
            onClick={() => step(field, 1)}
          >
            +
          </button>
          <input
            type="text"
            inputMode="numeric"
            role="spinbutton"
            aria-label={field.label}
            aria-valuemin={0}
            aria-valuemax={field.max}
            aria-valuenow={parts[field.key]}
            value={String(parts[field.key])}
            onInput={(e) => set(field, clampWhole(e.currentTarget.value, field.max))}
            onKeyDown={(e) => {
              const by = STEP_KEYS[e.key];
              if (!by) return;
              e.preventDefault();
              step(field, by);
            }}
            onFocus={(e) => e.currentTarget.select()}
          />
          <button
            type="button"
            class="countdown-step"
            aria-label={`Fewer ${field.label.toLowerCase()}`}
            onClick={() => step(field, -1)}
          >
            −
          </button>
          <span class="countdown-unit" aria-hidden="true">
            {field.unit}
          </span>
        </div>
      ))}
    </fieldset>
  );
}
