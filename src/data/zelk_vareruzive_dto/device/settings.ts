/**
 * The store's business settings as the master-data sync brings them, with the blocks they embed:
 * surcharges, kitchen stages and delivery windows, payment terminals, the push target and its
 * credentials, weight and price barcodes, loyalty points and document numbering. Enumerated words
 * stay texts here; the settings mapper reads them and fills the stored defaults. The credentials
 * (`authValue`, `accessKey`, `secret`, `password`, `apiKey`) are redacted from log lines by name.
 */
import { defineMessage } from '../../abstract/message';
import type { RecordBase, RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import {
  optAmount,
  optFlag,
  optInt,
  optText,
  optTextMap,
  optTexts,
} from '../shared/message_fields';
import { ZelkTaxInfo } from './tax_info';
import { ZelkWhatsAppSettings } from './whatsapp_settings';

const credential = () => field.text({ optional: true, secret: true });

export class ZelkSurchargeSettingsValue extends defineMessage('ZelkSurchargeSettingsValue', {
  enable: optFlag(),
  isPercentage: optFlag(),
  surchargeRate: optAmount(),
  surchargeAmount: optAmount(),
  isIncludedInPrice: optFlag(),
  minimumAmountForSurchargeExempt: optAmount(),
}) {}

const surcharge = () => field.record(() => ZelkSurchargeSettingsValue, { optional: true });

export class ZelkSurchargeSettings extends defineMessage('ZelkSurchargeSettings', {
  enabled: optFlag(),
  dineInSettings: surcharge(),
  quickServeSettings: surcharge(),
  deliverySettings: surcharge(),
  driveThruSettings: surcharge(),
}) {}

/** Kitchen stages, and the pickup delay and daily windows of laundry orders. */
export class ZelkStagesSettings extends defineMessage('ZelkStagesSettings', {
  pickupReadyTime: field.double(),
  deliveryCollectionFrom: field.timeOfDay(),
  deliveryCollectionTo: field.timeOfDay(),
  deliveryTo: field.timeOfDay(),
  deliveryFrom: field.timeOfDay(),
  availableStages: optTexts(),
}) {}

export class ZelkNearpaySettings extends defineMessage('ZelkNearpaySettings', {
  authType: optText(),
  /** The e-mail address, mobile number or token the terminal signs in to NearPay with. */
  authValue: credential(),
  isLiveEnvironment: optFlag(),
  enabled: optFlag(),
}) {}

export class QueueConfigDTO extends defineMessage('QueueConfigDTO', {
  s3Region: optText(),
  sqsRegion: optText(),
  bucket: optText(),
  queueURL: optText(),
}) {}

export class CloudServiceCredentialsDTO extends defineMessage('CloudServiceCredentialsDTO', {
  accessKey: credential(),
  secret: credential(),
}) {}

export class DhofarDeviceDataDTO extends defineMessage('DhofarDeviceDataDTO', {
  deviceId: optText(),
  username: optText(),
  password: credential(),
}) {}

export class DhofarSettingsDTO extends defineMessage('DhofarSettingsDTO', {
  isEnabled: optFlag(),
  devicesParams: field.list(() => DhofarDeviceDataDTO, { optional: true }),
}) {}

export class EmbeddedBarcodeSettingsDTO extends defineMessage('EmbeddedBarcodeSettingsDTO', {
  embeddedBarcodeType: optText(),
  /** Layouts by name: "I" marks the item's SKU, "W" the weight. */
  weightFormats: optTextMap(),
  /** Layouts by name: "I" marks the item's SKU, "P" the price. */
  priceFormats: optTextMap(),
}) {}

export class PointsSettingsDTO extends defineMessage('PointsSettingsDTO', {
  pointsEnabled: field.bool({ default: false }),
  rewardPercentage: field.double({ default: 0 }),
}) {}

export class UTapDeviceDataDTO extends defineMessage('UTapDeviceDataDTO', {
  posId: optText(),
  uTapDeviceId: optText(),
}) {}

export class UTapSettingsDTO extends defineMessage('UTapSettingsDTO', {
  isEnabled: optFlag(),
  useSandbox: optFlag(),
  appName: optText(),
  channelId: optText(),
  apiKey: credential(),
  clientCode: optText(),
  deviceSettings: field.list(() => UTapDeviceDataDTO, { optional: true }),
}) {}

/** Document numbering; the stored defaults ("INV-", "000001"…) belong to the settings mapper. */
export class TransactionNumberSeriesDTO extends defineMessage('TransactionNumberSeriesDTO', {
  invoicePrefix: optText(),
  creditNotePrefix: optText(),
  debitNotePrefix: optText(),
  purchaseOrderPrefix: optText(),
  invoiceStartingFrom: optText(),
  creditNoteStartingFrom: optText(),
  debitNoteStartingFrom: optText(),
  purchaseOrderStartingFrom: optText(),
}) {}

const part = <T extends RecordBase>(target: () => RecordClass<T>) =>
  field.record(target, { optional: true });

/** Every switch stays empty when missing; the settings mapper reads empty as false. */
export class ZelkSettings extends defineMessage('ZelkSettings', {
  halfRounding: optFlag(),
  syncItemQty: optFlag(),
  taxInfo: part(() => ZelkTaxInfo),
  openingForBusiness: optText(),
  surchargeCalculateOn: optText(),
  askForCarNumberInDriveThru: optFlag(),
  /** "hour:minute" of the start of a business day. */
  openingForBusinessAsString: optText(),
  discountCalculationStratigy: optText(),
  askForServiceProviderReference: optFlag(),
  markItemOutOfStockWhenQtyFinish: optFlag(),
  surchargeSettings: part(() => ZelkSurchargeSettings),
  askForCancelReasonUponCancelingTheItem: optFlag(),
  askForComboOrSandwhich: optFlag(),
  stagesSettings: part(() => ZelkStagesSettings),
  roundDownValue: optInt(),
  whatsappSettings: part(() => ZelkWhatsAppSettings),
  dontResetCheckNumbersEveryDay: optFlag(),
  menuTypesEnabled: optFlag(),
  canConnectToWebsocketServer: optFlag(),
  nearpaySettings: part(() => ZelkNearpaySettings),
  /** The one field whose key is spelled otherwise than its name. */
  kSAEinvoice_Phase2Enabled: field.bool({ optional: true, key: 'ksaEinvoice_Phase2Enabled' }),
  defaultDeliveryCharge: optAmount(),
  deliveryMinimumOrderAmount: optAmount(),
  pushQueueConfig: part(() => QueueConfigDTO),
  awsCredentials: part(() => CloudServiceCredentialsDTO),
  appEnvironment: optText(),
  placeOrderAfterTender: optFlag(),
  showPaidOrdersInOrderList: optFlag(),
  viewTableByPOSEnabled: optFlag(),
  dhofarSoftPosSetting: part(() => DhofarSettingsDTO),
  restrictServerTables: optFlag(),
  mustSelectCustomerInOrderList: optFlag(),
  employeeMustSettleOrders: optFlag(),
  dontAllowToSetGuestsMoreThanSeats: optFlag(),
  embeddedBarcodeSettings: part(() => EmbeddedBarcodeSettingsDTO),
  pointSettings: part(() => PointsSettingsDTO),
  uTapSettings: part(() => UTapSettingsDTO),
  mustPayExtrasAndAddonsPriceForComplimentaryItem: optFlag(),
  acceptOnlinePayment: optFlag(),
  transactionNumberSeries: part(() => TransactionNumberSeriesDTO),
}) {}
