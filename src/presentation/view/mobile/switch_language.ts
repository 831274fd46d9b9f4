import { SupportedLanguage } from '../../../data/models/device/device_settings_enums';
import { logger } from '../../../utils/logger/logger';
import { AppSession } from '../../config/app_session';
import { localization } from '../../config/localization';

/**
 * The language button of the first screens: English becomes Arabic and anything else English,
 * for the screens and the saved locale alike.
 */
export function switchLanguage(): void {
  const language =
    AppSession.softwareLanguage === SupportedLanguage.en
      ? SupportedLanguage.ar
      : SupportedLanguage.en;
  AppSession.softwareLanguage = language;
  try {
    localization().setLocale(language);
  } catch (error) {
    logger.log('The language could not be switched', error);
  }
}
