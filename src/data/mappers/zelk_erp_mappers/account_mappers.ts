/**
 * The cloud's account, registration and platform-menu answers as the records the sign-in,
 * registration and product-visibility screens use, and the registration form as the cloud
 * takes it.
 */
import { PlatformCategory, PlatformItem } from '../../models/catalogue/platform_catalogue';
import {
  AuthResponse,
  CompanyBranch,
  Country,
  RegisterUserParams,
  ValidateForRegisterResponse,
} from '../../models/device/sign_in_records';
import {
  ErpValidateForRegisterResponse,
  PlatformCategoryDto,
  PlatformItemDto,
  ZelkAuthResponse,
  ZelkCompanyBranch,
  ZelkCountry,
  ZelkCreateUserRequest,
} from '../../zelk_erp_dto/account_messages';
import { declareMapper, notCarriedFields } from '../field_mapper';
import { supportedLanguagesVocabulary, serverVocabularies as vocab } from '../server_vocabularies';
import { ZelkTextTranslationMapper } from '../zelk_vareruzive_mappers/zelk_table_payment_mappers';

/**
 * Nothing needs translating, so the map is empty: members with the same name, such as branchId and
 * branchName, are copied without an entry. The empty map still has to be there to declare the
 * reading direction.
 */
export class ZelkCompanyBranchMapper extends declareMapper({
  name: 'ZelkCompanyBranchMapper',
  message: ZelkCompanyBranch,
  record: CompanyBranch,
  convert: {},
}) {}

/**
 * Blank text counts as no text: "  " is rejected just like null.
 */
const hasText = (text: string | null): boolean => text !== null && text.trim() !== '';

/**
 * Branches are filtered before they are mapped, so an answer without a branch list and one whose
 * branches all lack an id both give an empty list.
 */
export class ZelkAuthResponseMapper extends declareMapper({
  name: 'ZelkAuthResponseMapper',
  message: ZelkAuthResponse,
  record: AuthResponse,
  convert: {
    // A branch without an id cannot be chosen: it is left out.
    companyBranches: (m, c) =>
      new ZelkCompanyBranchMapper(c).convertAll(
        (m.companyBranches ?? []).filter((b) => hasText(b.branchId)),
      ),
    // Matching depends on case: "Laundry" gives 'laundry', while "retail" gives the default
    // 'vareruzive'.
    businessType: (m) => vocab.businessType.read(m.businessType),
  },
}) {}

/** Registration only sends; a member left empty on the form is sent as null. */
export class ZelkCreateUserMapper extends declareMapper({
  name: 'ZelkCreateUserMapper',
  message: ZelkCreateUserRequest,
  record: RegisterUserParams,
  convertBack: {
    // Null is written as null here; the default that applies when a business type is read does not
    // appear in a request.
    businessType: (r) => vocab.businessType.write(r.businessType),
    registerBusinessType: (r) => vocab.registerBusinessType.write(r.registerBusinessType),
    // The language vocabulary is obtained by a call on each conversion, not taken from the shared
    // set used by the two entries above.
    language: (r) => supportedLanguagesVocabulary().write(r.language),
  },
}) {}

/**
 * The three texts below become empty when absent; the id and the dial code are copied as they are.
 */
export class ZelkCountryMapper extends declareMapper({
  name: 'ZelkCountryMapper',
  message: ZelkCountry,
  record: Country,
  convert: {
    countryName: (m) => m.countryName ?? '',
    nativeName: (m) => m.nativeName ?? '',
    countryISO: (m) => m.countryISO ?? '',
  },
}) {}

/**
 * Copies both answers unchanged, so a check the cloud did not answer stays null and must not be
 * taken for false.
 */
export class ErpValidateForRegisterResponseMapper extends declareMapper({
  name: 'ErpValidateForRegisterResponseMapper',
  message: ErpValidateForRegisterResponse,
  record: ValidateForRegisterResponse,
  convert: {},
}) {}

/**
 * Spread into both menu mappers, which therefore leave these four fields without a value from the
 * cloud.
 */
const shownOnly = notCarriedFields(
  'a platform menu is shown, never stored',
  'createdAt',
  'updatedAt',
  'recordVersion',
  'idompationKey',
);

export class PlatformItemMapper extends declareMapper({
  name: 'PlatformItemMapper',
  message: PlatformItemDto,
  record: PlatformItem,
  convert: {
    ...shownOnly,
    name: (m) => m.name ?? '',
    // Absent translations stay null. A present pair that lacks a language gets the empty text for
    // it, for example en "Tea" with ar "".
    nameTranslations: (m, c) => new ZelkTextTranslationMapper(c).tryConvert(m.nameTranslations),
  },
}) {}

/**
 * Converts a category together with its items, handing the same context to the nested mappers. A
 * category without items gets an empty list, while absent translations stay null.
 */
export class PlatformCategoryMapper extends declareMapper({
  name: 'PlatformCategoryMapper',
  message: PlatformCategoryDto,
  record: PlatformCategory,
  convert: {
    ...shownOnly,
    nameTranslations: (m, c) => new ZelkTextTranslationMapper(c).tryConvert(m.nameTranslations),
    items: (m, c) => new PlatformItemMapper(c).convertAll(m.items),
  },
}) {}
