// A circular progress indicator: spinning while something is under way, or a still full circle.

export interface ProgressRingProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly spinning: boolean;
  /** Names the indicator for assistive technology; absent, it is decoration. */
  readonly label?: string;
  readonly class?: string;
}

export function ProgressRing({ size, strokeWidth, spinning, label, class: extra }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      class={`progress-ring${spinning ? ' progress-ring-spinning' : ''}${extra ? ` ${extra}` : ''}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-spinning={spinning ? 'true' : 'false'}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        stroke-width={strokeWidth}
        stroke-dasharray={spinning ? `${circumference * 0.7} ${circumference}` : undefined}
      />
    </svg>
  );
}
