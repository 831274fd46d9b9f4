import { TextFieldModel } from '../../shared_widgets/text_field_model';
import { DEFAULT_MAX_LENGTH } from '../../shared_widgets/text_field_rules';
import { advancedFieldValidator } from './adv_field_rules';

/** The terminal-side model of an `AdvancedField`: validated as the field is asked to be. */
export function advancedFieldModel(
  options: {
    readonly isRequired?: boolean;
    readonly initialValue?: string;
    readonly maxLength?: number;
  } = {},
): TextFieldModel {
  return new TextFieldModel({
    validator: advancedFieldValidator(options.isRequired === true),
    maxLength: options.maxLength ?? DEFAULT_MAX_LENGTH,
    initialValue: options.initialValue,
  });
}
