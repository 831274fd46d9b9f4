/*
 * Declares the stored record that ties an ingredient, with its name and consumed quantity, to a
 * product through `productCode`. The subclass hands the translations and the plain name to the
 * mixin as one pair.
 */
import { MenuNameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { TextTranslation } from '../shared/text_translation';

/**
 * The hash index on `productCode` suits equality lookups, not ranges or ordering. The default for
 * `nameTranslations` is a factory, so each call builds a separate object.
 */
const ProductIngredientRecord = defineEntity(
  'ProductIngredient',
  {
    ingredientCode: field.text({ json: 'required', db: { default: '' } }),
    /** The `id` of the item the ingredient belongs to. */
    productCode: field.text({ json: 'required', db: { default: '' } }),
    name: field.text({ json: 'required', db: { default: '' } }),
    qtyToConsume: field.double({ optional: true, storedNaN: 'missing' }),
    nameTranslations: field.record(() => TextTranslation, {
      json: 'required',
      db: { default: () => new TextTranslation() },
    }),
    kitchenAlias: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'productCode', fields: ['productCode'], kind: 'hash' }],
  },
);

/** One ingredient of a product, listed under the product's lines on kitchen slips. */
export class ProductIngredient extends MenuNameTranslationsMixin(ProductIngredientRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}
