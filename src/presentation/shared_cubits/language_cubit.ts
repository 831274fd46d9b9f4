import { notAvailableYet } from '../../business_layer/common/not_available_yet';
import { SupportedLanguage } from '../../data/models/device_settings_enums';
import type { BuildContext } from '../bridge/build_context';
import { Cubit } from '../bridge/cubit';
import { Initial, Redraw, type StandardState } from '../bridge/standard_state';
import { AppSession } from '../config/app_session';
import { handleErrors } from '../config/error_wrappers';

/** An option of a dropdown: its label and its value. */
export interface DropDownData<T> {
  readonly label: string;
  readonly value: T;
}

/** The choice the language dialog sends: the employee and the three languages. */
export class UpdateLanguageParams {
  constructor(
    readonly employeeCode: string,
    readonly softwareTargetLangauge: SupportedLanguage,
    readonly menuTargetLangauge: SupportedLanguage,
    readonly printReceiptLanguage: SupportedLanguage,
  ) {}
}

/** The languages chosen in the change-language dialog, until the dialog applies them. */
export class LanguageCubit extends Cubit<StandardState> {
  static override readonly typeName = 'LanguageCubit';
  softwareLanguageItem: DropDownData<SupportedLanguage> | null = null;
  menuLanguageItem: DropDownData<SupportedLanguage> | null = null;
  receiptLanguageItem: DropDownData<SupportedLanguage> | null = null;

  constructor() {
    super(new Initial());
  }

  changeSoftwareLang(option: DropDownData<SupportedLanguage> | null): void {
    this.softwareLanguageItem = option;
    this.emit(new Redraw());
  }

  changeMenuLang(option: DropDownData<SupportedLanguage> | null): void {
    this.menuLanguageItem = option;
    this.emit(new Redraw());
  }

  changePrintReceiptLanguage(option: DropDownData<SupportedLanguage> | null): void {
    this.receiptLanguageItem = option;
    this.emit(new Redraw());
  }

  /** The chosen languages for the logged-in employee; English where none was chosen. */
  updateLanguageParams(): UpdateLanguageParams {
    const employeeId = AppSession.loggedEmployeeId;
    if (employeeId === null) throw new Error('Nobody is logged in to change the language of');
    return new UpdateLanguageParams(
      employeeId,
      this.softwareLanguageItem?.value ?? SupportedLanguage.en,
      this.menuLanguageItem?.value ?? SupportedLanguage.en,
      this.receiptLanguageItem?.value ?? SupportedLanguage.en,
    );
  }

  /**
   * Applies the chosen languages for the logged-in employee, also on the back end. Fails inside
   * the error wrapper when nobody is logged in; the language change itself arrives with the
   * back-end clients and says so meanwhile.
   */
  async updateLanguage(_context: BuildContext): Promise<void> {
    await handleErrors(async () => {
      this.updateLanguageParams();
      throw notAvailableYet('Changing the language');
    });
  }
}
