/** How the page lays out a row of the advanced forms' labelled fields. Pure: the page runs it. */

/** How an `AdvancedField` row is shared between its label and its field. */
export interface AdvancedFieldLayout {
  /** The label's share of the row; null: the label takes only the width of its text. */
  readonly labelShare: number | null;
  /** The field's share of the row. */
  readonly fieldShare: number;
  /** The gap between label and field, as a fraction of the screen width. */
  readonly gap: number;
}

/** An expanded label keeps a quarter of the row; otherwise it is as wide as its text. */
export function advancedFieldLayout(expandLabel: boolean): AdvancedFieldLayout {
  return expandLabel
    ? { labelShare: 1, fieldShare: 3, gap: 0.01 }
    : { labelShare: null, fieldShare: 3, gap: 0.02 };
}
