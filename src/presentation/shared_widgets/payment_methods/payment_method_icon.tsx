/*
 * Draws the icon of a payment kind as inline SVG: the kind selects a shape name, the shape name
 * selects a path, and the path is filled with the current text colour, which a tint class may set.
 * The drawing is hidden from assistive technology, so the caller has to provide the wording beside
 * it.
 */
import type { ReactNode } from 'react';
import styles from './payment_methods_widget.module.css';

/** The Material Symbols shapes of the payment kinds, on a 24-unit grid. */
const PATHS = {
  cash: 'M14 13q-1.25 0-2.12-.88T11 10t.88-2.12T14 7t2.13.88T17 10t-.87 2.13T14 13m-7 3q-.82 0-1.41-.59T5 14V6q0-.82.59-1.41T7 4h14q.83 0 1.41.59T23 6v8q0 .83-.59 1.41T21 16zm2-2h10q0-.82.59-1.41T21 12V8q-.82 0-1.41-.59T19 6H9q0 .83-.59 1.41T7 8v4q.83 0 1.41.59T9 14m11 6H3q-.82 0-1.41-.59T1 18V7h2v11h17z',
  card: 'M22 6v12q0 .82-.59 1.41T20 20H4q-.82 0-1.41-.59T2 18V6q0-.82.59-1.41T4 4h16q.83 0 1.41.59T22 6M4 8h16V6H4zm0 4v6h16v-6z',
  tender:
    'M6 22q-1.25 0-2.12-.88T3 19v-3h3V2l1.5 1.5L9 2l1.5 1.5L12 2l1.5 1.5L15 2l1.5 1.5L18 2l1.5 1.5L21 2v17q0 1.25-.87 2.13T18 22zm12-2q.43 0 .71-.29T19 19V5H8v11h9v3q0 .43.29.71T18 20M9 9V7h6v2zm0 3v-2h6v2zm8-3q-.43 0-.71-.29T16 8t.29-.71T17 7t.71.29T18 8t-.29.71T17 9m0 3q-.43 0-.71-.29T16 11t.29-.71T17 10t.71.29T18 11t-.29.71T17 12',
  houseAccount:
    'M5 21q-.82 0-1.41-.59T3 19V5q0-.82.59-1.41T5 3h14q.83 0 1.41.59T21 5v2.5h-2V5H5v14h14v-2.5h2V19q0 .83-.59 1.41T19 21zm8-4q-.82 0-1.41-.59T11 15V9q0-.82.59-1.41T13 7h7q.83 0 1.41.59T22 9v6q0 .83-.59 1.41T20 17zm7-2V9h-7v6zm-4-1.5q.63 0 1.06-.44T17.5 12t-.44-1.06T16 10.5t-1.06.44T14.5 12t.44 1.06t1.06.44',
  gift: 'M4 17v3h16v-3zm0-11h2.2q-.13-.22-.16-.47T6 5q0-1.25.88-2.12T9 2q.75 0 1.39.39T11.5 3.35L12 4l.5-.65q.45-.6 1.1-.98T15 2q1.25 0 2.13.88T18 5q0 .28-.04.53T17.8 6H20q.83 0 1.41.59T22 8v11q0 .82-.59 1.41T20 21H4q-.82 0-1.41-.59T2 19V8q0-.82.59-1.41T4 6m0 8h16V8h-5.1l2.1 2.85-1.6 1.15L12 7.2 8.6 12 7 10.85 9.05 8H4zm5-8q.43 0 .71-.29T10 5t-.29-.71T9 4t-.71.29T8 5t.29.71T9 6m6 0q.43 0 .71-.29T16 5t-.29-.71T15 4t-.71.29T14 5t.29.71T15 6',
} as const;

/**
 * Several kinds share a drawing: credit and points both use the gift shape. A kind without an
 * entry yields undefined, which the component turns into the tender shape.
 */
const SHAPE_OF: Record<string, keyof typeof PATHS> = {
  cash: 'cash',
  complimentaryPayment: 'cash',
  card: 'card',
  other: 'tender',
  houseAccount: 'houseAccount',
  credit: 'gift',
  points: 'gift',
};

/**
 * A payment kind's icon, tinted as the kind is (cash amber, card green, the others plain), or in
 * the text's colour where it is not `tinted`.
 */
export function PaymentMethodIcon(props: {
  readonly kind: string;
  /**
   * Width and height in pixels, 20 when left out; the 24-unit view box stays the same, so the
   * shape scales with it.
   */
  readonly size?: number;
  /**
   * Only an explicit false turns the tint off; leaving it out keeps the kind's colour.
   */
  readonly tinted?: boolean;
}): ReactNode {
  const size = props.size ?? 20;
  // Chosen by kind and not by shape, so complimentaryPayment has the cash drawing but no amber
  // tint.
  const tint =
    props.tinted === false
      ? ''
      : props.kind === 'cash'
        ? styles.tintCash
        : props.kind === 'card'
          ? styles.tintCard
          : '';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={tint}
    >
      <path d={PATHS[SHAPE_OF[props.kind] ?? 'tender']} fill="currentColor" />
    </svg>
  );
}
