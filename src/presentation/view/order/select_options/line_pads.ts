/**
 * The pads of the options step's line: its quantity (whole, decimal or by weight, by what the
 * line and its unit allow), its price, its seat and an option's quantity, each within the limits
 * the step's intents accept.
 */
import { MAX_OPTION_QTY } from '../../../../business_layer/controllers/orders/line_choice_rules';
import { MAX_SEAT } from '../../../../business_layer/controllers/orders/order_input_rules';
import type { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { FormatContext } from '../../../../utils/device_context';
import { doubleToFormattedString } from '../../../../utils/formats';
import { largestAmount } from '../../../../utils/money';
import {
  keypadRules,
  type NumberPadParams,
  numberPadParams,
} from '../../../shared_widgets/keypads/keypad_props';
import { type WeightParams, weightParams } from '../../../shared_widgets/weight/weight_params';

/** The most a weighed line holds, and the most of any other line. */
export const MAX_WEIGHED_QTY = 10_000_000;
export const MAX_QTY = 10_000;
/** The highest seat a line may be given: the seats' own bound. */
export { MAX_SEAT };

/** How the line's quantity is changed: not at all, by weight, as a decimal, or whole. */
export type QtyControl = 'none' | 'weight' | 'decimal' | 'whole';

/** The line's quantity control: its kind, its limits, its text and the pad its box opens. */
export interface QtyControlView {
  readonly kind: QtyControl;
  readonly minValue: number;
  readonly maxValue: number;
  readonly text: string;
  readonly numberPad: NumberPadParams | null;
  readonly weightPad: WeightParams | null;
}

/** The price row's pad: a decimal price from 0 up. */
export function linePricePad(formatting: FormatContext): NumberPadParams {
  return numberPadParams(
    formatting,
    { maskType: 'double', maxValue: largestAmount(formatting.decimal), labelText: 'enter_price' },
    'generic',
  );
}

/** The seat's pad: a whole seat, opened on the line's. */
export function lineSeatPad(formatting: FormatContext, seat: number): NumberPadParams {
  return numberPadParams(
    formatting,
    {
      maskType: 'integer',
      minValue: 0,
      maxValue: MAX_SEAT,
      initialValue: seat,
      labelText: 'enter_seat_num',
    },
    'generic',
  );
}

/** An option's quantity pad: whole numbers, opened on its quantity (1 while it has none). */
export function optionQuantityPad(formatting: FormatContext): NumberPadParams {
  return numberPadParams(
    formatting,
    { maskType: 'integer', minValue: 0, maxValue: MAX_OPTION_QTY, labelText: 'quantity' },
    'generic',
  );
}

/**
 * The line's quantity control: none for a line whose quantity is fixed, the weight pad for a
 * weighed line of a known unit, a decimal one when the unit is unknown, else whole numbers.
 */
export function lineQtyControl(
  formatting: FormatContext,
  line: OrderItem,
  unit: MeasurementUnit | null,
): QtyControlView {
  const none = { minValue: 0, maxValue: 0, numberPad: null, weightPad: null };
  if (!line.canChangeQuantity()) return { kind: 'none', text: '', ...none };
  if (!line.isWeightItem) {
    return {
      kind: 'whole',
      minValue: 1,
      maxValue: MAX_QTY,
      text: String(Math.trunc(line.qty)),
      numberPad: numberPadParams(
        formatting,
        {
          maskType: 'integer',
          minValue: 1,
          maxValue: MAX_QTY,
          labelText: 'enter_quantity',
        },
        'generic',
      ),
      weightPad: null,
    };
  }
  if (unit === null) {
    return {
      kind: 'decimal',
      minValue: 0,
      maxValue: MAX_WEIGHED_QTY,
      text: String(line.qty),
      numberPad: numberPadParams(
        formatting,
        {
          maskType: 'double',
          minValue: 0,
          maxValue: MAX_WEIGHED_QTY,
          labelText: 'enter_quantity',
        },
        'generic',
      ),
      weightPad: null,
    };
  }
  const pad = weightParams(formatting, { unit, unitPrice: line.price }, 'generic');
  const scale = unit.scale ?? 0;
  return {
    kind: 'weight',
    minValue: 0,
    maxValue: MAX_WEIGHED_QTY,
    text: doubleToFormattedString(formatting, line.qty, unit.scaleFormat),
    numberPad: null,
    // The weight is the line's quantity: the pad stops where the quantity does.
    weightPad: {
      ...pad,
      rules: keypadRules(formatting, {
        maskType: scale !== 0 ? 'double' : 'integer',
        decimalPlaces: scale,
        priceFormat: unit.scaleFormat,
        minValue: 0,
        maxValue: MAX_WEIGHED_QTY,
      }),
    },
  };
}
