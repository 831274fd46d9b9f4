import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { DiscountCalculationStratigy, SurchargeCalculateOn } from '../../enums/order_payment_enums';
import { WhatsappSettings } from '../messaging/messaging_settings';
import {
  AppEnvironment,
  CloudServiceCredentials,
  DhofarSettings,
  EmbeddedBarcodeSettings,
  NearpaySettings,
  PointsSettings,
  QueueConfig,
  StagesSettings,
  SurchargeSettings,
  TaxInfo,
  TransactionNumberSeries,
  UTapSettings,
} from './business_settings_parts';

const requiredFlag = () => field.bool({ json: 'required', db: { default: false } });
const flag = () => field.bool({ default: false });

/** The store's business settings from the back end: one record, replaced whole on each download. */
export class IntegratorSettings extends defineEntity('IntegratorSettings', {
  taxInfo: field.record(() => TaxInfo, { optional: true }),
  syncItemQty: requiredFlag(),
  halfRounding: requiredFlag(),
  openingForBusiness: field.text({ optional: true }),
  askForCarNumberInDriveThru: requiredFlag(),
  openingForBusinessAsString: field.text({ optional: true }),
  askForServiceProviderReference: requiredFlag(),
  surchargeSettings: field.record(() => SurchargeSettings, { optional: true }),
  markItemOutOfStockWhenQtyFinish: requiredFlag(),
  /**
   * Never unset: a record built without a value writes the default base, so a client terminal
   * can always read the snapshot it is served.
   */
  surchargeCalculateOn: field.enumOf(SurchargeCalculateOn, {
    json: 'required',
    db: { default: 'totalItemsPriceMinusDiscount' },
    init: 'totalItemsPriceMinusDiscount',
  }),
  discountCalculationStratigy: field.enumOf(DiscountCalculationStratigy, {
    json: 'required',
    db: { default: 'onItemPrice' },
    init: 'onItemPrice',
  }),
  askForCancelReasonUponCancelingTheItem: requiredFlag(),
  askForComboOrSandwhich: requiredFlag(),
  stagesSettings: field.record(() => StagesSettings, { optional: true }),
  roundDownValue: field.int({ default: 0 }),
  canConnectToWebsocketServer: flag(),
  whatsappSettings: field.record(() => WhatsappSettings, { optional: true }),
  dontResetCheckNumbersEveryDay: requiredFlag(),
  menuPerPosEnabled: requiredFlag(),
  nearpaySettings: field.record(() => NearpaySettings, { optional: true }),
  kSAEinvoice_Phase2Enabled: flag(),
  defaultDeliveryCharge: field.double({ optional: true }),
  deliveryMinimumOrderAmount: field.double({ optional: true }),
  pushQueueConfig: field.record(() => QueueConfig, { optional: true }),
  awsCredentials: field.record(() => CloudServiceCredentials, { optional: true }),
  appEnvironment: field.enumOf(AppEnvironment, { default: 'production' }),
  placeOrderAfterTender: flag(),
  showPaidOrdersInOrderList: flag(),
  viewTableByPOSEnabled: flag(),
  dhofarSoftPosSetting: field.record(() => DhofarSettings, { optional: true }),
  restrictServerTables: flag(),
  dontAllowToSetGuestsMoreThanSeats: flag(),
  employeeMustSettleOrders: flag(),
  mustSelectCustomer: flag(),
  embeddedBarcodeSettings: field.record(() => EmbeddedBarcodeSettings, { optional: true }),
  pointSettings: field.record(() => PointsSettings, { optional: true }),
  uTapSettings: field.record(() => UTapSettings, { optional: true }),
  mustPayExtrasAndAddonsPriceForComplimentaryItem: flag(),
  acceptOnlinePayment: flag(),
  /** Always present: all defaults when none arrives or the stored record lacks it. */
  transactionNumberSeries: field.record(() => TransactionNumberSeries, {
    json: 'required',
    db: { default: () => new TransactionNumberSeries() },
    init: () => new TransactionNumberSeries(),
  }),
}) {
  /** Ask for the car number when a drive-through order opens (the preference asks before). */
  shouldAppearCarDialogBeforeOpenOrder(askForCarNumberBeforeOrder: boolean): boolean {
    return askForCarNumberBeforeOrder ? this.askForCarNumberInDriveThru : false;
  }

  /** Ask for the car number when the order is finished: the twin of the getter above. */
  shouldAppearCarDialogAfterFinishOrder(askForCarNumberBeforeOrder: boolean): boolean {
    return askForCarNumberBeforeOrder ? false : this.askForCarNumberInDriveThru;
  }
}

/** The business settings the running terminal holds in memory for every reader. */
export interface BusinessSettingsSource {
  /**
   * The stored settings as last committed: read at start-up, replaced once the unit of work of a
   * download commits; none before any settings were stored.
   */
  current(): IntegratorSettings | null;
}
