/*
 * Pins both results of the layout rule exactly, so a changed share or gap fails here without
 * building a field model.
 */
import { describe, expect, it } from 'vitest';
import { advancedFieldLayout } from './adv_field_rules';

describe('the advanced labelled field', () => {
  it('shares the row one to three with an expanded label, else gives the label its own width', () => {
    expect(advancedFieldLayout(true)).toEqual({ labelShare: 1, fieldShare: 3, gap: 0.01 });
    expect(advancedFieldLayout(false)).toEqual({ labelShare: null, fieldShare: 3, gap: 0.02 });
  });
});
