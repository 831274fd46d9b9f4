/**
 * The cloud's account and catalogue calls: registration and login answers, the country list,
 * user-name suggestions, the registration check, the sales list, e-invoices, the selling
 * platforms' menus and the quick adding of products and categories.
 */
import { defineMessage, zelkResponseFields } from '../abstract/message';
import { field } from '../abstract/record_fields';
import { ZelkItemsGroup } from '../zelk_vareruzive_dto/catalogue/menus';
import { ZelkItem } from '../zelk_vareruzive_dto/catalogue/product_item';
import { ZelkTextTranslation } from '../zelk_vareruzive_dto/orders/order_request';
import { optFlag, optInt, optText } from '../zelk_vareruzive_dto/shared/message_fields';
import { ErpOrder } from './erp_order';

export class ZelkCompanyBranch extends defineMessage('ZelkCompanyBranch', {
  branchId: optText(),
  branchName: optText(),
}) {}

/** The answer to a registration or a login; unlike the other answers its code may be absent. */
export class ZelkAuthResponse extends defineMessage('ZelkAuthResponse', {
  companyId: optText(),
  responseCode: optInt(),
  responseMessage: optText(),
  companyBranches: field.list(() => ZelkCompanyBranch, { optional: true }),
  /** A server text of `BusinessTypeEnum`. */
  businessType: optText(),
  showPasswordHint: optFlag(),
  registerBusinessType: optText(),
}) {}

/** The registration form as the cloud takes it; only ever written. */
export class ZelkCreateUserRequest extends defineMessage('ZelkCreateUserRequest', {
  email: optText(),
  username: optText(),
  password: field.text({ optional: true, secret: true }),
  timeZoneId: optText(),
  businessName: optText(),
  businessPhone: optText(),
  businessCountryId: optText(),
  businessType: optText(),
  uuid: optText(),
  providerId: optText(),
  registerBusinessType: optText(),
  installDemoData: optFlag(),
  language: optText(),
}) {}

export class ZelkCountry extends defineMessage('ZelkCountry', {
  id: field.text(),
  countryName: optText(),
  nativeName: optText(),
  countryISO: optText(),
  symbol: optText(),
  nativeSymbol: optText(),
  decimalPlaces: optInt(),
  dialCode: optText(),
}) {}

/** The cloud's suggestion of a free user name for a new account. */
export class GetUsernameSuggestionResponse extends defineMessage('GetUsernameSuggestionResponse', {
  ...zelkResponseFields,
  username: optText(),
}) {}

export class ErpValidateForRegisterResponse extends defineMessage(
  'ErpValidateForRegisterResponse',
  { ...zelkResponseFields, isEmailValid: optFlag(), isUserValid: optFlag() },
) {}

export class EInvoicingResult extends defineMessage('EInvoicingResult', {
  ...zelkResponseFields,
  /** The e-invoice's QR code as a Base64 image. */
  qrBase64: optText(),
}) {}

export class GetSalesResponse extends defineMessage('GetSalesResponse', {
  ...zelkResponseFields,
  sales: field.list(() => ErpOrder, { default: () => [] }),
}) {}

export class PlatformItemDto extends defineMessage('PlatformItemDto', {
  id: field.text(),
  name: optText(),
  image: optText(),
  nameTranslations: field.record(() => ZelkTextTranslation, { optional: true }),
}) {}

export class PlatformCategoryDto extends defineMessage('PlatformCategoryDto', {
  id: field.text(),
  name: field.text(),
  image: optText(),
  nameTranslations: field.record(() => ZelkTextTranslation, { optional: true }),
  items: field.list(() => PlatformItemDto),
}) {}

export class GetPlatformCategoryResponse extends defineMessage('GetPlatformCategoryResponse', {
  ...zelkResponseFields,
  menu: field.list(() => PlatformCategoryDto),
}) {}

export class AddNewProductResponse extends defineMessage('AddNewProductResponse', {
  ...zelkResponseFields,
  item: field.record(() => ZelkItem, { optional: true }),
}) {}

export class AddNewCategoryResponse extends defineMessage('AddNewCategoryResponse', {
  ...zelkResponseFields,
  itemGroup: field.record(() => ZelkItemsGroup, { optional: true }),
}) {}
