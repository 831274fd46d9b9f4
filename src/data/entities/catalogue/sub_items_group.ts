import { INT64_MIN } from '../../../utils/json_values';
import { MenuNameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { TextTranslation } from '../shared/text_translation';
import { cataloguePrice, priceLevelsField } from './price_level';

/** An item offered as one part of a combo, at the price the combo sets for it. */
export class SubItem extends defineRecord('SubItem', {
  itemCode: field.text({ json: 'required', db: { default: '' } }),
  price: cataloguePrice(),
  priceLevelsValues: priceLevelsField(),
  sort: field.int({ default: 0 }),
}) {}

const SubItemsGroupRecord = defineEntity('SubItemsGroup', {
  sort: field.int({ json: 'required', db: { default: INT64_MIN } }),
  name: field.text({ json: 'required', db: { default: '' } }),
  minSelection: field.int({ json: 'required', db: { default: INT64_MIN } }),
  /** 0 means no upper limit. */
  maxSelection: field.int({ json: 'required', db: { default: INT64_MIN } }),
  canSelectMultipleItems: field.bool({ json: 'required', db: { default: false } }),
  nameTranslations: field.record(() => TextTranslation, {
    json: 'required',
    db: { default: () => new TextTranslation() },
  }),
  subItems: field.list(() => SubItem, { json: 'required', db: { default: () => [] } }),
});

/** One component of a combo; items name it by `id` in their `subLevelsCodes`. */
export class SubItemsGroup extends MenuNameTranslationsMixin(SubItemsGroupRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}
