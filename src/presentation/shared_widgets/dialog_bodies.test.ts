/*
 * Pins the exact set of body names in the dialog table.
 */
import { describe, expect, it } from 'vitest';
import { WIDGET_DIALOG_BODIES } from './dialog_bodies';

describe('the bodies the dialog service hosts', () => {
  it('are there for every keypad, payment, weight, card-type sheet and settings-rows body name of both interfaces, and no PIN body', () => {
    // Both lists are sorted, so the order of declaration does not matter, while an added name
    // fails just as a missing one does.
    expect(Object.keys(WIDGET_DIALOG_BODIES).sort()).toEqual(
      [
        'AccountsPayDialogWidget',
        'AdvancedNumberPadWidget',
        'AdvancedPayDialogContent',
        'AdvancedWeightDialog',
        'CardsBottomSheetWidget',
        'NumberPadWidget',
        'PayDialogWidget',
        'UnifiedSettingsWidget',
        'WeightNumberPad',
      ].sort(),
    );
  });
});
