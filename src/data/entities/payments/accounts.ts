import { NameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { TextTranslation } from '../shared/text_translation';

const AccountsRecord = defineEntity('Accounts', {
  name: field.text({ json: 'required', db: { default: '' } }),
  nameTranslation: field.record(() => TextTranslation, { optional: true }),
  /** The `id` of the account's class. */
  accountClassId: field.text({ json: 'required', db: { default: '' } }),
});

/** A cash account that money paid into or out of the drawer is booked against. */
export class Accounts extends NameTranslationsMixin(AccountsRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslation, this.name];
  }
}
