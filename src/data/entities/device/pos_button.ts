import { INT64_MIN } from '../../../utils/json_values';
import { NameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { ButtonClassification } from '../../enums/interface_enums';
import { TextTranslation } from '../shared/text_translation';

/**
 * The back end's customisation of a built-in button number: a name in two languages and a large
 * and a small image. Dashboard buttons and the login pictures look it up by `defaultButtonId`.
 */
const PosButtonRecord = defineEntity(
  'PosButton',
  {
    // A stored record without a number reads as the unset integer, which matches no button.
    defaultButtonId: field.int({ json: 'required', db: { default: INT64_MIN } }),
    name: field.text({ json: 'required', db: { default: '' } }),
    imagePath: field.text({ optional: true }),
    smallImagePath: field.text({ optional: true }),
    nameTranslations: field.record(() => TextTranslation, {
      json: 'required',
      db: { default: () => new TextTranslation() },
    }),
    buttonClassification: field.enumOf(ButtonClassification, {
      json: 'required',
      db: { default: ButtonClassification.dashboard },
    }),
  },
  {
    indexes: [{ name: 'defaultButtonId', fields: ['defaultButtonId'], kind: 'value' }],
  },
);

export class PosButton extends NameTranslationsMixin(PosButtonRecord) {
  /** The shown name is the pair's text in the wanted language when not blank, else `name`. */
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}
