import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { FormatContext } from '../../../utils/device_context';
import { formatDouble } from '../../../utils/json_writer';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import type { NumberPattern } from '../../../utils/number_pattern';
import { initialKeypadText, keypadRules, pricesPattern } from '../keypads/keypad_props';
import type { KeypadRules } from '../keypads/keypad_rules';

/** The weight body's parameters: the unit's scale and pattern in `rules`, 0 to `PAD_MAX_VALUE`. */
export interface WeightParams {
  readonly rules: KeypadRules;
  /** The weight field's opening text (the basic body's initial weight; empty otherwise). */
  readonly initialText: string;
  readonly unitPrice: number;
  /** The unit price in its shortest decimal form ("2.5", "12.0"). */
  readonly unitPriceText: string;
  readonly unitName: string;
  readonly pricePattern: NumberPattern;
  readonly variant: 'generic' | 'advanced';
}

/** What an item sold by weight asks with. */
export interface WeightRequest {
  readonly unit: Pick<MeasurementUnit, 'name' | 'scale' | 'scaleFormat'>;
  readonly unitPrice: number;
  /** Written into the basic body's field when it opens; the advanced body has none. */
  readonly initialWeight?: number | null;
}

/** The weight body: whole numbers for a unit of scale 0, else the unit's decimals and pattern. */
export function weightParams(
  formatting: FormatContext,
  request: WeightRequest,
  variant: WeightParams['variant'],
): WeightParams {
  const { unit } = request;
  const scale = unit.scale ?? 0;
  const maskType = scale !== 0 ? 'double' : 'integer';
  return {
    rules: keypadRules(formatting, {
      maskType,
      decimalPlaces: scale,
      priceFormat: unit.scaleFormat,
      minValue: 0,
      maxValue: PAD_MAX_VALUE,
    }),
    initialText: variant === 'generic' ? initialKeypadText(maskType, request.initialWeight) : '',
    unitPrice: request.unitPrice,
    unitPriceText: formatDouble(request.unitPrice),
    unitName: unit.name ?? '',
    pricePattern: pricesPattern(formatting),
    variant,
  };
}
