import * as v from 'valibot';
import { SupportedLanguage } from '../../../data/models/device/device_settings_enums';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs, noArgs } from '../../bridge/schemas';
import type { SessionFacts } from '../../config/terminal_facts';
import type { DropDownData, LanguageCubit } from '../../shared_cubits/language_cubit';

/** The software languages, by their own names. */
export const SOFTWARE_LANGUAGES: readonly DropDownData<SupportedLanguage>[] = [
  { label: 'English', value: SupportedLanguage.en },
  { label: 'عربي', value: SupportedLanguage.ar },
];

/** The menu's languages: the catalogue's primary and secondary names. */
export const MENU_LANGUAGES: readonly DropDownData<SupportedLanguage>[] = [
  { label: 'Primary', value: SupportedLanguage.en },
  { label: 'Secondary', value: SupportedLanguage.ar },
];

const languageArgs = intentArgs(v.picklist(SupportedLanguage.$values));

function entryOf(
  list: readonly DropDownData<SupportedLanguage>[],
  language: SupportedLanguage,
): DropDownData<SupportedLanguage> | null {
  return list.find((entry) => entry.value === language) ?? null;
}

export interface ChangeLanguageState {
  readonly software: SupportedLanguage | null;
  readonly menu: SupportedLanguage | null;
}

/**
 * The change-language dialog of both interfaces: the software and menu languages chosen in the
 * app-wide `LanguageCubit`; "ok" applies them (with the receipt language set on opening) for the
 * logged-in employee, cancel discards them.
 */
export class ChangeLanguageDialogController extends DialogController<ChangeLanguageState, true> {
  static override readonly typeName = 'ChangeLanguageDialogController';
  static override readonly onPage = [
    'softwareLanguages',
    'menuLanguages',
  ] as const satisfies OnPage<ChangeLanguageDialogController>;
  static override readonly intents = defineIntents<ChangeLanguageDialogController>()({
    chooseSoftware: { args: languageArgs },
    chooseMenu: { args: languageArgs },
    confirm: { args: noArgs, withContext: true, exclusive: true },
  });

  readonly softwareLanguages = SOFTWARE_LANGUAGES;
  readonly menuLanguages = MENU_LANGUAGES;

  /** It opens on the languages of `session`. */
  constructor(
    private readonly _languages: LanguageCubit,
    session: Pick<SessionFacts, 'softwareLanguage' | 'menuLanguage' | 'printReceiptLanguage'>,
  ) {
    _languages.changeSoftwareLang(entryOf(SOFTWARE_LANGUAGES, session.softwareLanguage));
    _languages.changeMenuLang(entryOf(MENU_LANGUAGES, session.menuLanguage));
    _languages.changePrintReceiptLanguage(
      entryOf(SOFTWARE_LANGUAGES, session.printReceiptLanguage),
    );
    super(ChangeLanguageDialogController.stateOf(_languages));
  }

  private static stateOf(languages: LanguageCubit): ChangeLanguageState {
    return {
      software: languages.softwareLanguageItem?.value ?? null,
      menu: languages.menuLanguageItem?.value ?? null,
    };
  }

  chooseSoftware(language: SupportedLanguage): void {
    this._languages.changeSoftwareLang(entryOf(SOFTWARE_LANGUAGES, language));
    this.emit(ChangeLanguageDialogController.stateOf(this._languages));
  }

  chooseMenu(language: SupportedLanguage): void {
    this._languages.changeMenuLang(entryOf(MENU_LANGUAGES, language));
    this.emit(ChangeLanguageDialogController.stateOf(this._languages));
  }

  /** "ok": the dialog stores nothing itself; the languages are applied, then it closes. */
  async confirm(context: BuildContext): Promise<void> {
    await this._languages.updateLanguage(context);
    this.finish(true);
  }
}
