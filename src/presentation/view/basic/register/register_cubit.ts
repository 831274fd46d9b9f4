/**
 * The new-account form of onboarding: an account page (e-mail, password, user name) checked with
 * the cloud before the shop page (shop name, business type, demo data, country, phone). A
 * successful registration closes the route with the cloud's answer; a refusal keeps everything
 * typed. The password stays in this process: it is never part of the view data nor of a log.
 */
import * as v from 'valibot';
import { RegisterBusinessTypeEnum } from '../../../../data/enums/business_enums';
import {
  type AuthResponse,
  type Country,
  RegisterUserParams,
} from '../../../../data/models/device/sign_in_records';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { DeviceActions } from '../../../config/device_actions';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import { Validation } from '../../../config/validation';
import type { ChangeLangButton } from '../../../shared_widgets/change_lang_button';
import type { WithToasts } from '../../../shared_widgets/toasts';

/** What the route is opened with: a social sign-in's identity, or nothing. */
export const registerArgsSchema = v.optional(
  v.nullable(
    v.object({
      name: v.pipe(v.string(), v.maxLength(150)),
      email: v.pipe(v.string(), v.maxLength(150)),
      uuid: v.pipe(v.string(), v.maxLength(200)),
      providerId: v.pipe(v.string(), v.maxLength(200)),
    }),
  ),
);
export type RegisterArgs = NonNullable<v.InferOutput<typeof registerArgsSchema>>;

const TEXT_LIMITS = { email: 150, password: 20, username: 150, shopName: 150, phone: 20 } as const;
export type RegisterField = keyof typeof TEXT_LIMITS;
const FIELDS = Object.keys(TEXT_LIMITS) as RegisterField[];
const SECRET_FIELDS: ReadonlySet<RegisterField> = new Set(['password']);
const BUSINESS_TYPES = RegisterBusinessTypeEnum.$values;

const setTextArgs = intentArgs(v.picklist(FIELDS), v.pipe(v.string(), v.maxLength(150)));
const countryArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(200))));
const businessTypeArgs = intentArgs(v.picklist(BUSINESS_TYPES));
const demoDataArgs = intentArgs(v.nullable(v.boolean()));

/** The time zone a registration falls back to when the device's cannot be read. */
const FALLBACK_TIME_ZONE = 'Asia/Baghdad';

export interface CountryChoice {
  readonly id: string;
  readonly countryName: string;
  readonly nativeName: string;
  readonly dialCode: string;
}

export interface RegisterServices extends WithToasts, WithTerminalFacts {
  readonly getCountries: () => Promise<Country[]>;
  /** The ISO code of the device's country by its network address (any text on failure). */
  readonly countryCodeByLocation: () => Promise<string>;
  readonly suggestUsername: (email: string) => Promise<string | null>;
  readonly validateForRegister: (
    email: string,
    username: string,
  ) => Promise<{ isEmailValid: boolean; isUserValid: boolean }>;
  readonly register: (params: RegisterUserParams) => Promise<AuthResponse>;
  /** The device's time zone name; none when it cannot be read. */
  readonly timeZone: () => string | null;
  /** The back office's password-reset page; none when no back office is set. */
  readonly forgotPasswordAddress: () => string | null;
  /** The title bar's language switch. */
  readonly changeLangButton: ChangeLangButton;
}

/** The device's own time zone name, none when the platform does not say. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return isBlank(zone) ? null : zone;
  } catch {
    return null;
  }
}

/** "(+973) " for a country with a dial code, else empty. */
export function phonePrefixOf(country: Country | null): string {
  return country !== null && !isBlank(country.dialCode) ? `(+${country.dialCode}) ` : '';
}

export class RegisterCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'RegisterCubit';
  static override readonly onPage = [
    'currentPage',
    'selectedCountry',
    'registerBusinessType',
    'installDemoData',
    'errors',
    'phoneResets',
    'loadingText',
    'businessTypes',
    'texts',
    'countryChoices',
    'offersPasswordReset',
  ] as const satisfies OnPage<RegisterCubit>;
  static override readonly intents = defineIntents<RegisterCubit>()({
    setText: { args: setTextArgs },
    changeEmailEditingStatus: { args: noArgs },
    updateUsernameBasedOnEmail: { args: noArgs, exclusive: true },
    changeSelectedCountry: { args: countryArgs },
    setBusinessType: { args: businessTypeArgs },
    setInstallDemoData: { args: demoDataArgs },
    validateForRegister: { args: noArgs, exclusive: true },
    completeRegister: { args: noArgs, withContext: true, exclusive: true },
    goToPreviousPage: { args: noArgs },
    back: { args: noArgs, withContext: true },
    openForgotPassword: { args: noArgs, withContext: true },
    changeLanguage: { args: noArgs, withContext: true },
  });

  currentPage = 0;
  countries: Country[] = [];
  selectedCountry: Country | null = null;
  phonePrefix = '';
  isEmailValid = false;
  isUserValid = false;
  isEditingEmail = false;
  registerBusinessType: RegisterBusinessTypeEnum = RegisterBusinessTypeEnum.vareruzive;
  installDemoData = true;
  /** The translation key under each field that failed its check. */
  errors: Partial<Record<RegisterField | 'country', string>> = {};
  /**
   * Counts the times the terminal put its own text in the phone field (a country chosen, the
   * prefix erased), so the page takes that text even while the field has the focus.
   */
  phoneResets = 0;
  /** The loading overlay's text key; none when hidden. */
  loadingText: string | null = null;
  readonly businessTypes = BUSINESS_TYPES;
  _uuid = '';
  _providerId = '';
  readonly _texts: Record<RegisterField, string> = {
    email: '',
    password: '',
    username: '',
    shopName: '',
    phone: '',
  };
  readonly _services: RegisterServices;
  readonly _args: RegisterArgs | null;
  #closed = false;

  constructor(services: RegisterServices, args: RegisterArgs | null = null) {
    super(new Initial());
    this._services = services;
    this._args = args;
  }

  /** The texts the page may show again (the password left out). */
  get texts(): Partial<Record<RegisterField, string>> {
    const shown: Partial<Record<RegisterField, string>> = {};
    for (const name of FIELDS) if (!SECRET_FIELDS.has(name)) shown[name] = this._texts[name];
    return shown;
  }

  get hasPassword(): boolean {
    return this._texts.password.length > 0;
  }

  /** The countries as the country field offers them. */
  get countryChoices(): CountryChoice[] {
    return this.countries.map((c) => ({
      id: c.id,
      countryName: c.countryName,
      nativeName: c.nativeName,
      dialCode: c.dialCode ?? '',
    }));
  }

  /**
   * The "forgot_your_password" link shows while the e-mail is typed but not known free, where a
   * back office is set to send the user to. (Not named after the password: a view field whose
   * name ends in it is taken for a secret and never sent.)
   */
  get offersPasswordReset(): boolean {
    return (
      !this.isEmailValid &&
      !isBlank(this._texts.email) &&
      this._services.forgotPasswordAddress() !== null
    );
  }

  screenStarted(_context: BuildContext): void {
    void this.trySetInitialData(this._args);
  }

  override async close(): Promise<void> {
    this.#closed = true;
    await super.close();
  }

  async trySetInitialData(args: RegisterArgs | null): Promise<void> {
    await this.getCountries();
    if (args === null) return;
    this._uuid = args.uuid;
    this._providerId = args.providerId;
    this._texts.email = args.email.slice(0, TEXT_LIMITS.email);
    this._texts.username = args.name.replace(/\s/g, '').slice(0, TEXT_LIMITS.username);
    this._texts.phone = '';
    const code = await this._services.countryCodeByLocation();
    if (!isBlank(code)) {
      const country =
        this.countries.find((c) => c.countryISO.toLowerCase() === code.toLowerCase()) ?? null;
      this.changeSelectedCountry(country?.id ?? null);
    }
    this.#redraw();
  }

  async getCountries(): Promise<void> {
    await this._services.errorWrappers.handleErrors(async () => {
      const countries = await this._services.getCountries();
      if (this.#closed) return;
      const byEnglish = this._services.sessionFacts.softwareLanguage === 'en';
      this.countries = [...countries].sort((a, b) => {
        const [x, y] = byEnglish ? [a.countryName, b.countryName] : [a.nativeName, b.nativeName];
        return x < y ? -1 : x > y ? 1 : 0;
      });
      const bahrain = this.countries.find((c) => c.countryISO.toLowerCase() === 'bh') ?? null;
      this.changeSelectedCountry(bahrain?.id ?? null);
    });
    this.#redraw();
  }

  setText(...[name, text]: IntentArgs<typeof setTextArgs>): void {
    let value = text.slice(0, TEXT_LIMITS[name]);
    // The phone keeps the country's dial code in front of whatever is typed.
    if (name === 'phone' && this.phonePrefix !== '' && !value.includes(this.phonePrefix)) {
      value = this.phonePrefix;
      this._texts.phone = value;
      this.phoneResets += 1;
      this.#redraw();
      return;
    }
    this._texts[name] = value;
    if (this.errors[name] !== undefined) {
      const { [name]: _dropped, ...rest } = this.errors;
      this.errors = rest;
      this.#redraw();
    }
  }

  changeEmailEditingStatus(): void {
    if (!this.isEditingEmail) this.isEditingEmail = true;
  }

  async updateUsernameBasedOnEmail(): Promise<void> {
    if (!this.isEditingEmail) return;
    this.loadingText = 'please_wait';
    this.#redraw();
    await this._services.errorWrappers.handleErrors(async () => {
      const suggestion = await this._services.suggestUsername(this._texts.email);
      this._texts.username = (suggestion ?? '').slice(0, TEXT_LIMITS.username);
    });
    this.isEditingEmail = false;
    this.loadingText = null;
    this.#redraw();
  }

  changeSelectedCountry(...[countryId]: IntentArgs<typeof countryArgs>): void {
    const country = this.countries.find((c) => c.id === countryId) ?? null;
    this.selectedCountry = country;
    this.phonePrefix = phonePrefixOf(country);
    this._texts.phone = this.phonePrefix;
    this.phoneResets += 1;
    if (country !== null && this.errors.country !== undefined) {
      const { country: _dropped, ...rest } = this.errors;
      this.errors = rest;
    }
    this.#redraw();
  }

  setBusinessType(...[name]: IntentArgs<typeof businessTypeArgs>): void {
    this.registerBusinessType = name;
    this.#redraw();
  }

  setInstallDemoData(...[value]: IntentArgs<typeof demoDataArgs>): void {
    this.installDemoData = value ?? false;
    this.#redraw();
  }

  /** The account page's checks, with the flags of the last registration check. */
  accountErrors(): Partial<Record<RegisterField, string>> {
    const errors: Partial<Record<RegisterField, string>> = {};
    const email = this._texts.email;
    const emailProblem = isBlank(email) ? 'field_required' : Validation.emailValidation(email);
    if (emailProblem !== null) errors.email = emailProblem;
    else if (!this.isEmailValid) errors.email = 'email_taken';
    if (isBlank(this._texts.password)) errors.password = 'field_required';
    if (isBlank(this._texts.username)) errors.username = 'field_required';
    else if (!this.isUserValid) errors.username = 'username_taken';
    return errors;
  }

  shopErrors(): Partial<Record<RegisterField | 'country', string>> {
    const errors: Partial<Record<RegisterField | 'country', string>> = {};
    if (isBlank(this._texts.shopName)) errors.shopName = 'field_required';
    if (this.selectedCountry === null) errors.country = 'country_required';
    return errors;
  }

  async validateForRegister(): Promise<void> {
    this.loadingText = '';
    this.#redraw();
    await this._services.errorWrappers.handleErrors(async () => {
      const { email, username } = this._texts;
      if (!isBlank(email) && !isBlank(username)) {
        const answer = await this._services.validateForRegister(email, username);
        this.isEmailValid = answer.isEmailValid === true;
        this.isUserValid = answer.isUserValid === true;
      }
    });
    this.errors = this.accountErrors();
    if (Object.keys(this.errors).length === 0) {
      this.currentPage = 1;
      if (this.countries.length === 0) await this.getCountries();
    }
    this.loadingText = null;
    this.#redraw();
  }

  async completeRegister(context: BuildContext): Promise<void> {
    const timeZoneId = this._services.timeZone() ?? FALLBACK_TIME_ZONE;
    // The shop page is reached only through the account page's checks; a request from the
    // account page itself is refused.
    if (this.currentPage !== 1) return;
    this.errors = this.shopErrors();
    if (Object.keys(this.errors).length > 0) {
      this.#redraw();
      return;
    }
    this.loadingText = 'register_new_account';
    this.#redraw();
    const country = this.selectedCountry;
    const prefix = phonePrefixOf(country);
    const phone =
      prefix !== ''
        ? this._texts.phone.replace(prefix, `+${country?.dialCode}`)
        : this._texts.phone;
    const answer = await this._services.errorWrappers.handleErrors(() =>
      this._services.register(
        new RegisterUserParams({
          email: this._texts.email,
          username: this._texts.username,
          password: this._texts.password,
          timeZoneId,
          businessPhone: phone,
          businessName: this._texts.shopName,
          businessCountryId: country?.id ?? null,
          uuid: this._uuid,
          providerId: this._providerId,
          businessType: RegisterBusinessTypeEnum.$info(this.registerBusinessType).businessType,
          registerBusinessType: this.registerBusinessType,
          installDemoData: this.installDemoData,
          language: this._services.sessionFacts.softwareLanguage,
        }),
      ),
    );
    this.loadingText = null;
    this.#redraw();
    if (answer !== undefined && context.mounted) context.navigator.pop(answer);
  }

  /** Offers the back office's password-reset page to the page to open. */
  async openForgotPassword(context: BuildContext): Promise<void> {
    const address = this._services.forgotPasswordAddress();
    if (address === null) return;
    await this._services.errorWrappers.handleErrors(() => DeviceActions.openUrl(context, address));
  }

  /** The title bar's language switch; the form keeps everything typed. */
  async changeLanguage(context: BuildContext): Promise<void> {
    await this._services.errorWrappers.handleErrors(() =>
      this._services.changeLangButton.tap(context, () => this.#redraw()),
    );
  }

  goToPreviousPage(): void {
    this.currentPage = 0;
    this.#redraw();
  }

  /** The back arrow and key: the shop page returns to the account page, the account page closes. */
  back(context: BuildContext): void {
    if (this.currentPage === 1) this.goToPreviousPage();
    else if (context.mounted) context.navigator.pop();
  }

  #redraw(): void {
    if (!this.#closed) this.emit(new Redraw());
  }
}
