import { DeviceContext, type DisplayLanguage } from '../../utils/device_context';
import { isBlank } from '../abstract/base_entity';
import { defineRecord, field } from '../abstract/record';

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
  get customTr(): string {
    const text = this.textIn(DeviceContext.read().softwareLanguage);
    return isBlank(text) ? '' : text;
  }

  textIn(language: DisplayLanguage): string {
    return language === 'ar' ? this.ar : this.en;
  }
}

/** A record's name pair and plain name, as the localised-name getters read them. */
export interface NameTranslationsProperty {
  readonly translations: TextTranslation | null;
  readonly name: string | null;
}

/**
 * The name in a language: the pair's text when not blank, else the plain name when not blank,
 * else the empty text.
 */
export function nameInLanguage(
  property: NameTranslationsProperty,
  language: DisplayLanguage,
): string {
  const translated = property.translations?.textIn(language);
  if (!isBlank(translated)) return translated;
  return isBlank(property.name) ? '' : property.name;
}

/** The name in the software language. */
export function nameTr(property: NameTranslationsProperty): string {
  return nameInLanguage(property, DeviceContext.read().softwareLanguage);
}
