import {
  ChangeLanguageParams,
  type ChangeLanguageUseCase,
  UpdateLanguageParams,
} from '../../business_layer/useCases/settings/employee_usecases';
import { SupportedLanguage } from '../../data/models/device/device_settings_enums';
import type { BuildContext } from '../bridge/build_context';
import { Cubit } from '../bridge/cubit';
import { Initial, Redraw, type StandardState } from '../bridge/standard_state';
import type { ErrorWrappers } from '../config/error_wrappers';
import type { SessionFacts } from '../config/terminal_facts';

/** An option of a dropdown: its label and its value. */
export interface DropDownData<T> {
  readonly label: string;
  readonly value: T;
}

/** The languages chosen in the change-language dialog, until the dialog applies them. */
export class LanguageCubit extends Cubit<StandardState> {
  static override readonly typeName = 'LanguageCubit';
  softwareLanguageItem: DropDownData<SupportedLanguage> | null = null;
  menuLanguageItem: DropDownData<SupportedLanguage> | null = null;
  receiptLanguageItem: DropDownData<SupportedLanguage> | null = null;

  readonly #changeLanguage: () => ChangeLanguageUseCase;
  readonly #session: Pick<SessionFacts, 'loggedEmployeeId'>;

  /**
   * `changeLanguage` makes the use case that stores and applies the chosen languages, for the
   * employee logged in to `session`.
   */
  constructor(
    changeLanguage: () => ChangeLanguageUseCase,
    session: Pick<SessionFacts, 'loggedEmployeeId'>,
    /** What a failed change is shown through. */
    private readonly _errorWrappers: ErrorWrappers,
  ) {
    super(new Initial());
    this.#changeLanguage = changeLanguage;
    this.#session = session;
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
    const employeeId = this.#session.loggedEmployeeId;
    if (employeeId === null) throw new Error('Nobody is logged in to change the language of');
    return new UpdateLanguageParams({
      employeeCode: employeeId,
      softwareTargetLangauge: this.softwareLanguageItem?.value ?? SupportedLanguage.en,
      menuTargetLangauge: this.menuLanguageItem?.value ?? SupportedLanguage.en,
      printReceiptLanguage: this.receiptLanguageItem?.value ?? SupportedLanguage.en,
    });
  }

  /**
   * Applies the chosen languages for the logged-in employee, stored on the back end first. Fails
   * inside the error wrapper when nobody is logged in; the change reports its own outcome.
   */
  async updateLanguage(context: BuildContext): Promise<void> {
    await this._errorWrappers.handleErrors(async () => {
      const params = new ChangeLanguageParams(true, context, this.updateLanguageParams());
      await this.#changeLanguage().call({ params });
    });
  }
}
