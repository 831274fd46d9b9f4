/** The number pad the labelled field opens, bounded where the entered number stays exact. */

import type { MaskType } from '../../data/enums/interface_enums';
import { largestAmount } from '../../utils/money';
import type { NumberPadDialogParam, TextController } from '../alerts/alert_params';
import { CUSTOM_FIELD_PAD_LIMITS } from './custom_text_form_field_rules';

/**
 * The number pad a field opens in place of the system keyboard: titled and labelled with the
 * field's title, writing into the field's controller, from 0 up to `PAD_MAX_VALUE` or, below that, the
 * largest value the entry keeps exactly: an amount's minor units, or a whole number, must stay
 * integers a double holds (1e16 of either would already come back as another number).
 */
export function customFieldNumberPad(
  title: string,
  controller: TextController,
  maskType: MaskType,
  moneyPlaces: number | null,
): NumberPadDialogParam {
  const exact = maskType === 'integer' ? Number.MAX_SAFE_INTEGER : largestAmount(moneyPlaces);
  return {
    title,
    labelText: title,
    controller,
    maskType,
    minValue: CUSTOM_FIELD_PAD_LIMITS.minValue,
    maxValue: Math.min(CUSTOM_FIELD_PAD_LIMITS.maxValue, exact),
  };
}
