/*
 * Models a product category as a name plus its translations: the record definition gives the
 * fields and their storage defaults, and the class pairs the two for the translation helpers.
 */
import { MenuNameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { TextTranslation } from '../shared/text_translation';

/**
 * JSON must carry both fields, whereas a stored category can fall back to an empty name and a
 * newly built TextTranslation.
 */
const ItemCategoryRecord = defineEntity('ItemCategory', {
  name: field.text({ json: 'required', db: { default: '' } }),
  nameTranslations: field.record(() => TextTranslation, {
    json: 'required',
    db: { default: () => new TextTranslation() },
  }),
});

/** A product category; items name it by its `id` in their `categoryCode`. */
export class ItemCategory extends MenuNameTranslationsMixin(ItemCategoryRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}
