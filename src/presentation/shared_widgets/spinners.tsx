/*
 * Draws two endless waiting indicators as inline SVG, moved by SVG's own animation elements, so no
 * timer, state or stylesheet takes part. Both carry the same role and test id, so a page showing
 * the two together gives two matches for it.
 */
import type { ReactNode } from 'react';

/** A turning circular progress indicator. */
export function CircularProgress(props: {
  readonly color: string;
  readonly size?: number;
}): ReactNode {
  // The viewBox stays 36 units whatever the size, so the stroke scales too: at size 72 the 3.5
  // units are drawn 7 pixels wide.
  const size = props.size ?? 36;
  // The circumference is about 94 units (2 × π × 15), so the 70-unit dash leaves a gap of about
  // 24, without which the turning would not show.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-busy="true"
      data-testid="progress"
    >
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke={props.color}
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeDasharray="70 30"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** A running linear progress bar. */
export function LinearProgress(props: {
  readonly color: string;
  readonly width: string;
}): ReactNode {
  // The 40-unit runner goes from -40 to 100, out of sight at both ends, so its restart shows no
  // jump.
  return (
    <svg
      width={props.width}
      height="4"
      viewBox="0 0 100 4"
      preserveAspectRatio="none"
      role="progressbar"
      aria-busy="true"
      data-testid="progress"
    >
      <rect x="0" y="0" width="100" height="4" fill={props.color} opacity="0.25" />
      <rect x="-40" y="0" width="40" height="4" fill={props.color}>
        <animate attributeName="x" from="-40" to="100" dur="1.4s" repeatCount="indefinite" />
      </rect>
    </svg>
  );
}
