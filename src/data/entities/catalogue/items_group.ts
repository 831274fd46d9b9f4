/*
 * Holds an order-screen group together with its look, and turns the stored look into display
 * values. Colours, text weight and image bytes stay in the record as optional raw values; the
 * getters convert them on each call, using helpers shared with the item entity, and return null
 * when the value is null.
 */
import { MenuNameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { FontWeightEnum, textWeight } from '../../enums/interface_enums';
import type { Argb } from '../../enums/member_info';
import { TextTranslation } from '../shared/text_translation';
import { argbOf, bytesOf, imageBytesKind } from './item';

const ItemsGroupRecord = defineEntity('ItemsGroup', {
  name: field.text({ json: 'required', db: { default: '' } }),
  image: field.text({ optional: true }),
  imageData: field.custom(imageBytesKind, { optional: true }),
  nameTranslations: field.record(() => TextTranslation, {
    json: 'required',
    db: { default: () => new TextTranslation() },
  }),
  /** Menus skip groups without it. */
  shownInMenu: field.bool({ json: 'required', db: { default: false } }),
  isSubGroup: field.bool({ json: 'required', db: { default: false } }),
  color: field.int({ optional: true }),
  fontColor: field.int({ optional: true }),
  fontWeight: field.enumOf(FontWeightEnum, { optional: true, unknownStored: 'none' }),
});

/** A category of the order screens, with its own look; menu groups name it by `id`. */
export class ItemsGroup extends MenuNameTranslationsMixin(ItemsGroupRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }

  /**
   * Only null means no colour: a stored 0 is still returned as 0. Negative values wrap into the
   * unsigned range, so -1 becomes 4294967295 and -16777216 becomes 4278190080.
   */
  getColor(): Argb | null {
    return this.color === null ? null : argbOf(this.color);
  }

  getFontColor(): Argb | null {
    return this.fontColor === null ? null : argbOf(this.fontColor);
  }

  getFontWeight(): number | null {
    return this.fontWeight === null ? null : textWeight(this.fontWeight);
  }

  /**
   * Builds a new array on each call, so changing the result leaves the record untouched. An empty
   * stored list gives an empty array rather than null.
   */
  getImageData(): Uint8Array | null {
    return this.imageData === null ? null : bytesOf(this.imageData);
  }
}
