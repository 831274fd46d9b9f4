import { describe, expect, it } from 'vitest';
import { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import {
  defaultTranslationLanguages,
  menuNames,
  menuRecordsInSoftwareLanguage,
  softwareNames,
} from '../../../utils/translations/translation_util';
import { CategoryVM } from './category_vm';

describe('the names of a menu on a screen', () => {
  it('are in the menu language only, whatever language the screen is drawn in', () => {
    const hot = new ItemsGroup({
      id: 'G-HOT',
      name: 'Hot drinks',
      nameTranslations: new TextTranslation({ en: 'Hot drinks', ar: 'مشروبات ساخنة' }),
    });
    const englishMenu = { ...defaultTranslationLanguages, menuLanguage: () => 'en' as const };
    const arabicMenu = { ...defaultTranslationLanguages, menuLanguage: () => 'ar' as const };
    // The category tile is named as the items beside it are.
    expect(new CategoryVM(hot, englishMenu).name).toBe(menuNames(englishMenu).name(hot));
    expect([new CategoryVM(hot, englishMenu).name, new CategoryVM(hot, arabicMenu).name]).toEqual([
      'Hot drinks',
      'مشروبات ساخنة',
    ]);
    // @ts-expect-error the software-language names do not take a record of the menu
    softwareNames('ar').name(hot);
    // Only the screens without a menu beside them name its records in their own language.
    expect(menuRecordsInSoftwareLanguage('ar').name(hot)).toBe('مشروبات ساخنة');
  });
});
