import { INT64_MIN } from '../../../utils/json_values';
import { MenuNameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { type BaseEntity, defineEntity } from '../../abstract/base_entity';
import type { RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { ChoiceGroupType } from '../../enums/catalogue_enums';
import { ChoiceType } from '../../enums/order_record_enums';
import { TextTranslation } from '../shared/text_translation';
import { HappyTimeRecord } from './happy_time_record';
import { cataloguePrice, priceLevelsField } from './price_level';

const defaultPair = () => new TextTranslation();

const ChoiceRecord = defineEntity('Choice', {
  // A stored kind this build does not know is refused rather than priced as a size.
  type: field.enumOf(ChoiceType, {
    json: 'required',
    db: { default: ChoiceType.size },
    unknownStored: 'fail',
  }),
  name: field.text({ json: 'required', db: { default: '' } }),
  kitchenAlias: field.text({ optional: true }),
  /** When not blank, the option is offered only on lines of this item. */
  itemCode: field.text({ optional: true }),
  price: cataloguePrice(),
  nameTranslations: field.record(() => TextTranslation, {
    json: 'required',
    db: { default: defaultPair },
  }),
  priceLevelsValues: priceLevelsField(),
  innerChoices: field.list((): RecordClass<BaseEntity> => Choice, {
    json: 'required',
    db: { default: () => [] },
  }),
  innerChoicesGroupsCodes: field.textList({ json: 'required', db: { default: () => [] } }),
  sort: field.int({ default: 0 }),
  /** Set in memory by the happy-hour pricing; travels in JSON, never stored. */
  happyTimeRecord: field.record(() => HappyTimeRecord, { optional: true, dbIgnore: true }),
});

/** An option of a group: a size of the item or a modifier, with inner options to any depth. */
export class Choice extends MenuNameTranslationsMixin(ChoiceRecord) {
  declare innerChoices: Choice[];

  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}

const ChoicesGroupRecord = defineEntity('ChoicesGroup', {
  name: field.text({ json: 'required', db: { default: '' } }),
  kitchenAlias: field.text({ optional: true }),
  minSelection: field.int({ json: 'required', db: { default: INT64_MIN } }),
  /** 0 means no upper limit. */
  maxSelection: field.int({ json: 'required', db: { default: INT64_MIN } }),
  type: field.enumOf(ChoiceGroupType, {
    json: 'required',
    db: { default: ChoiceGroupType.sizes },
  }),
  nameTranslations: field.record(() => TextTranslation, {
    json: 'required',
    db: { default: defaultPair },
  }),
  choices: field.list(() => Choice, { json: 'required', db: { default: () => [] } }),
  forSubItem: field.bool({ json: 'required', db: { default: false } }),
  sort: field.int({ json: 'required', db: { default: INT64_MIN } }),
});

/** An option group; items name it by `id` in their `choicesGroupsCodes`. */
export class ChoicesGroup extends MenuNameTranslationsMixin(ChoicesGroupRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}
