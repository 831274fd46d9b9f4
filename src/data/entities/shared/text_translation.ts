import type { DisplayLanguage } from '../../../utils/device_context';
import { customTrOf } from '../../../utils/translations/translation_util';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

/** What a pair's missing English text reads as, in both forms. */
export const TRANSLATION_EN_DEFAULT = 'None';
/** What a pair's missing Arabic text reads as, in both forms. */
export const TRANSLATION_AR_DEFAULT = 'غير محدد';

/** The English/Arabic text pair embedded in every record whose name is shown in either language. */
export class TextTranslation extends defineRecord('TextTranslation', {
  en: field.text({ default: TRANSLATION_EN_DEFAULT }),
  ar: field.text({ default: TRANSLATION_AR_DEFAULT }),
}) {
  /** The text of the software language, unchanged; the empty text when it is blank. */
  customTr(softwareLanguage: DisplayLanguage): string {
    return customTrOf(this, softwareLanguage);
  }
}
