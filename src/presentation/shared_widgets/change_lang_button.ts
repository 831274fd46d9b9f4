/**
 * The language switch of the screens shown before anyone is logged in. It changes the languages
 * of this device only: no back-end call, no toast, and the menu and receipt languages become
 * English at every switch.
 */
import {
  ChangeLanguageParams,
  type ChangeLanguageUseCase,
  UpdateLanguageParams,
} from '../../business_layer/useCases/settings/employee_usecases';
import { SupportedLanguage } from '../../data/models/device/device_settings_enums';
import type { BuildContext } from '../bridge/build_context';

/** English gives Arabic; Arabic, or any other language, gives English. */
export function switchedLanguage(localeCode: string): SupportedLanguage {
  return localeCode === 'en' ? SupportedLanguage.ar : SupportedLanguage.en;
}

export class ChangeLangButton {
  constructor(
    private readonly changeLanguage: () => ChangeLanguageUseCase,
    /** The language code of the screens' current locale. */
    private readonly localeCode: () => string,
  ) {}

  /**
   * The tap: the switched language through the use case, then `afterChange`. A failure of the
   * use case reaches the caller and `afterChange` does not run.
   */
  async tap(context: BuildContext, afterChange: () => void): Promise<void> {
    const params = new ChangeLanguageParams(
      false,
      context,
      new UpdateLanguageParams({
        employeeCode: '',
        menuTargetLangauge: SupportedLanguage.en,
        printReceiptLanguage: SupportedLanguage.en,
        softwareTargetLangauge: switchedLanguage(this.localeCode()),
      }),
    );
    await this.changeLanguage().call({ params });
    afterChange();
  }
}
