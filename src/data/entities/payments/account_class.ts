import { NameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { PayInOutUseEnum } from '../../enums/account_enums';
import { TextTranslation } from '../shared/text_translation';

const AccountClassRecord = defineEntity('AccountClass', {
  name: field.text({ json: 'required', db: { default: '' } }),
  nameTranslations: field.record(() => TextTranslation, { optional: true }),
  /** Whether the class's accounts serve paying in or paying out. */
  useFor: field.enumOf(PayInOutUseEnum, {
    json: 'required',
    db: { default: 'payIn' },
    unknownStored: 'payIn',
  }),
});

/** A class of cash accounts: its use says on which screen (pay-in or pay-out) they are offered. */
export class AccountClass extends NameTranslationsMixin(AccountClassRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}
