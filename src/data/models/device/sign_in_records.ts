/**
 * The records of registering an account and signing in: the registration form and its check,
 * the countries it offers, a social sign-in's identity and the company and branches signed in to.
 */
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { BusinessTypeEnum, RegisterBusinessTypeEnum } from '../../enums/business_enums';
import { SupportedLanguage } from './device_settings_enums';

export class CompanyBranch extends defineRecord('CompanyBranch', {
  branchId: field.text(),
  branchName: field.text({ optional: true }),
}) {}

/** The result of registering an account or logging in to a company. @public */
export class AuthResponse extends defineRecord('AuthResponse', {
  companyId: field.text({ optional: true }),
  companyBranches: field.list(() => CompanyBranch, { default: () => [] }),
  businessType: field.enumOf(BusinessTypeEnum, { default: BusinessTypeEnum.vareruzive }),
  showPasswordHint: field.bool({ default: false }),
}) {}

/** The identity a completed social sign-in returns. @public */
export class AuthProviderResult {
  constructor(
    /** "google.com", "apple.com" or "facebook.com". */
    readonly providerId: string,
    readonly name: string | null,
    readonly email: string | null,
  ) {}
}

/** The registration check's answer; the form takes a missing answer as not valid. @public */
export class ValidateForRegisterResponse extends defineRecord('ValidateForRegisterResponse', {
  isEmailValid: field.bool({ optional: true }),
  isUserValid: field.bool({ optional: true }),
}) {}

/** A country the registration form offers: its id, names and dialling code. */
export class Country extends defineRecord('Country', {
  id: field.text(),
  countryName: field.text({ default: '' }),
  nativeName: field.text({ default: '' }),
  countryISO: field.text({ default: '' }),
  dialCode: field.text({ optional: true }),
}) {}

/** The registration form as sent to the cloud. The password is a secret. */
export class RegisterUserParams extends defineRecord('RegisterUserParams', {
  email: field.text({ optional: true }),
  username: field.text({ optional: true }),
  password: field.text({ optional: true, secret: true }),
  timeZoneId: field.text({ optional: true }),
  businessName: field.text({ optional: true }),
  /** The phone number with the chosen country's dialling code. */
  businessPhone: field.text({ optional: true }),
  /** The chosen country's id. */
  businessCountryId: field.text({ optional: true }),
  /** The identity of a social sign-in, or none. */
  uuid: field.text({ optional: true }),
  providerId: field.text({ optional: true }),
  businessType: field.enumOf(BusinessTypeEnum, { optional: true }),
  registerBusinessType: field.enumOf(RegisterBusinessTypeEnum, { optional: true }),
  installDemoData: field.bool({ default: false }),
  language: field.enumOf(SupportedLanguage, { optional: true }),
}) {}
