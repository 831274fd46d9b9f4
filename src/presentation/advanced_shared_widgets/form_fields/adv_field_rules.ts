/**
 * The rules of the advanced forms' labelled fields, shared by the terminal (which holds the
 * fields' `TextFieldModel`s) and the page (which lays the row out). Pure: the page runs them too.
 */

import { requiredValidation, type TextFieldValidator } from '../../shared_widgets/text_field_rules';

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

/**
 * The validator of an `AdvancedField`: a required one refuses blank text with "field_required"
 * (the rule the shared field applies to name input); one that is not required accepts every text.
 */
export function advancedFieldValidator(isRequired: boolean): TextFieldValidator | null {
  return isRequired ? requiredValidation : null;
}
