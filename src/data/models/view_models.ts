/**
 * Small records that screens and the registration and sign-in use cases pass around: rows of the
 * product-visibility screen, drop-down entries, the advanced dashboard's search hits, sign-in and
 * registration records and results.
 */
import { isBlank, ViewList } from '../../utils/small_helpers';
import { defineRecord } from '../abstract/record';
import { field } from '../abstract/record_fields';
import { BusinessTypeEnum, RegisterBusinessTypeEnum } from '../enums/business_enums';
import type { AdvancedDashboardSearchEnum } from '../enums/interface_enums';
import type { TaxRecordType } from '../enums/tax_enums';
import { SupportedLanguage } from './device_settings_enums';
import type { PlatformCategory, PlatformItem } from './platform_catalogue';

const hasText = (text: string | null): boolean => text !== null && text !== '';

/** One product row under a category of the product-visibility screen. */
export class ItemVisibilityVM {
  /** Null until a show or hide request for the product succeeds. */
  isVisible: boolean | null = null;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string | null,
    readonly categoryId: string,
  ) {}

  static of(item: PlatformItem, categoryId: string): ItemVisibilityVM {
    return new ItemVisibilityVM(item.id, item.name, item.image, categoryId);
  }

  get hasImage(): boolean {
    return hasText(this.image);
  }
}

/** One category row of the product-visibility screen. */
export class CategoryVisibilityVM {
  /** Flipped by the screen when the row is opened or closed. */
  isExpanded = false;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly items: ViewList<ItemVisibilityVM>,
    readonly image: string | null,
  ) {}

  static of(category: PlatformCategory): CategoryVisibilityVM {
    const id = category.id;
    return new CategoryVisibilityVM(
      id,
      category.name,
      new ViewList(category.items.map((item) => ItemVisibilityVM.of(item, id))),
      category.image,
    );
  }

  get hasImage(): boolean {
    return hasText(this.image);
  }

  /** Every product hidden (a product never shown or hidden here counts as neither). */
  get isAllHidden(): boolean {
    return this.items.full.every((item) => item.isVisible === false);
  }

  get isAllShown(): boolean {
    return this.items.full.every((item) => item.isVisible === true);
  }
}

/** An entry of the pay-in and pay-out account drop-down: classes are headings, accounts entries. @public */
export class AccountClassificationDropDownModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isClickable: boolean,
  ) {}
}

/** An entry of a tax drop-down. */
export class TaxDropDownModel {
  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly rate: number,
    readonly taxRecordType: TaxRecordType,
  ) {}

  /**
   * The drop-down of the business settings' tax items and groups by ascending rate, after the
   * "none" entry.
   */
  static listOf(
    taxItems: readonly { id: string | null; name: string | null; rate: number }[],
    taxGroups: readonly { id: string | null; name: string | null; rate: number }[],
  ): TaxDropDownModel[] {
    const entries = [
      ...taxItems.map((t) => new TaxDropDownModel(t.id, t.name ?? '', t.rate, 'taxItem')),
      ...taxGroups.map((t) => new TaxDropDownModel(t.id, t.name ?? '', t.rate, 'group')),
    ].sort((a, b) => a.rate - b.rate);
    return [new TaxDropDownModel(null, 'none', 0, 'none'), ...entries];
  }
}

/** A hit of the advanced dashboard's search box. */
export class AdvancedDashboardSearchModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly tableCode: string | null,
    readonly type: AdvancedDashboardSearchEnum,
  ) {}

  /**
   * The hits of a search text: the checks whose number holds it, then the tables whose name
   * holds it, letter case ignored; a blank text finds nothing.
   */
  static search(
    text: string,
    checks: readonly { orderCode: string; checkNumber: string; tableCode: string | null }[],
    tables: readonly { id: string; name: string }[],
  ): AdvancedDashboardSearchModel[] {
    if (isBlank(text) || text.trim() === '') return [];
    const wanted = text.toLowerCase();
    return [
      ...checks
        .filter((check) => check.checkNumber.toLowerCase().includes(wanted))
        .map(
          (c) => new AdvancedDashboardSearchModel(c.orderCode, c.checkNumber, c.tableCode, 'check'),
        ),
      ...tables
        .filter((table) => table.name.toLowerCase().includes(wanted))
        .map((t) => new AdvancedDashboardSearchModel(t.id, t.name, null, 'table')),
    ];
  }
}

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

/** The registration form's e-mail and user name, checked before registering. */
export class ValidateForRegisterParams extends defineRecord('ValidateForRegisterParams', {
  email: field.text(),
  username: field.text(),
}) {}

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
