/*
 * Declares the stored record for a heading under which kitchen notes are gathered, and pairs its
 * translations with its plain name for the translation mixin.
 */
import { MenuNameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { TextTranslation } from '../shared/text_translation';

const KitchenMemoGroupRecord = defineEntity('KitchenMemoGroup', {
  name: field.text({ optional: true }),
  nameTranslations: field.record(() => TextTranslation, { optional: true }),
});

/** A named group of predefined kitchen notes, as the master data brings it. */
export class KitchenMemoGroup extends MenuNameTranslationsMixin(KitchenMemoGroupRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    // Translations come first and the plain name second; both fields are optional, so either slot
    // may be null.
    return [this.nameTranslations, this.name];
  }
}
