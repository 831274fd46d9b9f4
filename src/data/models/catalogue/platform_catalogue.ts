/**
 * The catalogue as one delivery platform shows it (categories and their items, for the
 * product-visibility screens), and a product row of the stock-request product lists.
 */
import { NameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { TextTranslation } from '../../entities/shared/text_translation';

const PlatformItemRecord = defineEntity('PlatformItem', {
  /** "" when the platform sends none. */
  name: field.text({ default: '' }),
  image: field.text({ optional: true }),
  nameTranslations: field.record(() => TextTranslation, { optional: true }),
});

/** A product as a platform shows it. @public */
export class PlatformItem extends NameTranslationsMixin(PlatformItemRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}

const PlatformCategoryRecord = defineEntity('PlatformCategory', {
  name: field.text({ default: '' }),
  image: field.text({ optional: true }),
  nameTranslations: field.record(() => TextTranslation, { optional: true }),
  items: field.list(() => PlatformItem, { default: () => [] }),
});

/** A category of a platform's catalogue with its products. @public */
export class PlatformCategory extends NameTranslationsMixin(PlatformCategoryRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}

/** A product row of the stock-request product lists. */
export class Product extends defineRecord('Product', {
  id: field.text(),
  name: field.text(),
  categoryName: field.text(),
  barcode: field.text(),
  uom: field.text(),
  uomCode: field.text(),
}) {}
