/*
 * Builds a fresh field model for each row of a small table and checks its verdict three ways: from
 * the field alone, from a form holding just that field, and from the message in its JSON. Text of
 * blanks counts as empty. A second case fixes the row layout's numbers.
 */
import { describe, expect, it } from 'vitest';
import { validateForm } from '../../shared_widgets/text_field_model';
import { advancedFieldModel } from './adv_field';
import { advancedFieldLayout } from './adv_field_rules';

describe('the advanced labelled field', () => {
  it.each([
    // required, text, message
    [true, '', 'field_required'],
    [true, '   ', 'field_required'],
    [true, 'Road 12', null],
    [false, '', null],
    [false, '   ', null],
  ])('required %s with "%s" validates as %s', (isRequired, text, message) => {
    const field = advancedFieldModel({ isRequired, initialValue: text });
    expect(field.validate()).toBe(message);
    expect(validateForm([field])).toBe(message === null);
    // The message shows once the form was validated.
    expect(field.toJSON().error).toBe(message);
  });

  it('shares the row one to three with an expanded label, else gives the label its own width', () => {
    expect(advancedFieldLayout(true)).toEqual({ labelShare: 1, fieldShare: 3, gap: 0.01 });
    expect(advancedFieldLayout(false)).toEqual({ labelShare: null, fieldShare: 3, gap: 0.02 });
  });
});
