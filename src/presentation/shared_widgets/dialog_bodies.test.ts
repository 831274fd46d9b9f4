import { describe, expect, it } from 'vitest';
import { WIDGET_DIALOG_BODIES } from './dialog_bodies';

describe('the bodies the dialog service hosts', () => {
  it('are there for every keypad, payment, weight and PIN body name of both interfaces', () => {
    expect(Object.keys(WIDGET_DIALOG_BODIES).sort()).toEqual(
      [
        'AccountsPayDialogWidget',
        'AdvancedGetEmployeeCodeByPasswordWidget',
        'AdvancedNumberPadWidget',
        'AdvancedPayDialogContent',
        'AdvancedSecurityRoleDialogWidget',
        'AdvancedWeightDialog',
        'GetEmployeeCodeByPasswordDialogWidget',
        'NumberPadWidget',
        'PayDialogWidget',
        'SecurityRoleDialogWidget',
        'WeightNumberPad',
      ].sort(),
    );
  });
});
