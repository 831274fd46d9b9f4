/**
 * The business settings of a master-data download (taxes, surcharges, kitchen stages, document
 * numbering, payment terminals, weight and price barcodes, loyalty points, messaging), the
 * store's identity and the back end's counters. Credentials go into the records' secret fields
 * as they came; nothing here logs them.
 */
import {
  CloudServiceCredentials,
  DhofarDeviceData,
  DhofarSettings,
  EmbeddedBarcodeSettings,
  NearpaySettings,
  PointsSettings,
  QueueConfig,
  StagesSettings,
  SurchargeSettings,
  SurchargeSettingsValue,
  TaxInfo,
  TransactionNumberSeries,
  UTapDeviceData,
  UTapSettings,
} from '../../entities/device/business_settings_parts';
import { IntegratorSettings } from '../../entities/device/integrator_settings';
import { Statistics } from '../../entities/device/statistics';
import { StoreInfo } from '../../entities/device/store_info';
import { TaxCode, TaxGroup, TaxItem } from '../../entities/device/tax_definitions';
import {
  MetaCatalogSettings,
  MetaInfo,
  WhatsappSettings,
} from '../../entities/messaging/messaging_settings';
import { StageEnum } from '../../enums/order_record_enums';
import {
  CloudServiceCredentialsDTO,
  DhofarDeviceDataDTO,
  DhofarSettingsDTO,
  EmbeddedBarcodeSettingsDTO,
  PointsSettingsDTO,
  QueueConfigDTO,
  TransactionNumberSeriesDTO,
  UTapDeviceDataDTO,
  UTapSettingsDTO,
  ZelkNearpaySettings,
  ZelkSettings,
  ZelkStagesSettings,
  ZelkSurchargeSettings,
  ZelkSurchargeSettingsValue,
} from '../../zelk_vareruzive_dto/device/settings';
import {
  ZelkTaxCode,
  ZelkTaxGroup,
  ZelkTaxInfo,
  ZelkTaxItem,
} from '../../zelk_vareruzive_dto/device/tax_info';
import {
  ZelkMetaCatalogSettings,
  ZelkMetaInfo,
  ZelkWhatsAppSettings,
} from '../../zelk_vareruzive_dto/device/whatsapp_settings';
import { ZelkStatistics, ZelkStoreInfo } from '../../zelk_vareruzive_dto/sync/sync';
import { declareMapper, notCarried } from '../field_mapper';
import type { MapperContext } from '../mapper_context';
import { serverVocabularies as vocab } from '../server_vocabularies';

/**
 * Shared by the settings and the statistics mappers, whose messages do not supply a record
 * identity. The id and creation time come from the context and the message is ignored, so each
 * conversion describes a new record; tests get fixed values by passing a fixed context.
 */
const newRecord = {
  id: (_m: unknown, c: MapperContext) => c.newId(),
  createdAt: (_m: unknown, c: MapperContext) => c.now(),
  updatedAt: notCarried('the constructor takes the creation time'),
  recordVersion: notCarried('stamped by the repository'),
  idompationKey: notCarried('none'),
} as const;

/**
 * These three helpers replace null and leave other values as they are. They hold the default
 * policy for most fields below, so changing one changes every mapper that uses it; a field that
 * needs another default must spell it out, as useSandbox does.
 */
const off = (value: boolean | null) => value ?? false;
const zero = (value: number | null) => value ?? 0;
const empty = (value: string | null) => value ?? '';

export class ZelkTaxCodeMapper extends declareMapper({
  name: 'ZelkTaxCodeMapper',
  message: ZelkTaxCode,
  record: TaxCode,
  convert: {
    rate: (m) => zero(m.rate),
    // A missing or unknown flag is read as 'standard'. The default is replaced for this read
    // alone, so other users of the vocabulary keep their own.
    taxFlag: (m) => vocab.taxFlag.withDefaults({ read: 'standard' }).read(m.taxFlag),
    taxRecordType: (m) => vocab.taxRecordType.read(m.taxRecordType),
  },
}) {}

export class ZelkTaxItemMapper extends declareMapper({
  name: 'ZelkTaxItemMapper',
  message: ZelkTaxItem,
  record: TaxItem,
  convert: {
    // The id's text as the server's own form gives it: an item without id gets "null".
    id: (m) => String(m.id),
    rate: (m) => zero(m.rate),
    // Must use the same default as ZelkTaxCodeMapper, so that a code and an item that both lack a
    // flag end up in the same class.
    flag: (m) => vocab.taxFlag.withDefaults({ read: 'standard' }).read(m.flag),
  },
}) {}

/**
 * There is no rule for the id, so a group without one keeps null, while its items turn a missing
 * id into the text "null". Do not compare the two kinds of id in the same way.
 */
export class ZelkTaxGroupMapper extends declareMapper({
  name: 'ZelkTaxGroupMapper',
  message: ZelkTaxGroup,
  record: TaxGroup,
  convert: {
    rate: (m) => zero(m.rate),
    taxItems: (m, c) => new ZelkTaxItemMapper(c).convertAll(m.taxItems),
  },
}) {}

export class ZelkTaxInfoMapper extends declareMapper({
  name: 'ZelkTaxInfoMapper',
  message: ZelkTaxInfo,
  record: TaxInfo,
  convert: {
    taxCodes: (m, c) => new ZelkTaxCodeMapper(c).convertAll(m.taxCodes),
    taxItems: (m, c) => new ZelkTaxItemMapper(c).convertAll(m.taxItems),
    taxGroups: (m, c) => new ZelkTaxGroupMapper(c).convertAll(m.taxGroups),
    // The three charge tax codes are optional and use tryConvert, so a charge without a code keeps
    // null. That differs from a code with rate 0, which is what a code sent without a rate
    // becomes.
    surchargeTaxCode: (m, c) => new ZelkTaxCodeMapper(c).tryConvert(m.surchargeTaxCode),
    delChargeTaxCode: (m, c) => new ZelkTaxCodeMapper(c).tryConvert(m.delChargeTaxCode),
    tableChargeTaxCode: (m, c) => new ZelkTaxCodeMapper(c).tryConvert(m.tableChargeTaxCode),
    // From here on a missing flag counts as off, so tax behaviour changes only where the server
    // says so.
    applyTaxBeforeDiscount: (m) => off(m.applyTaxBeforeDiscount),
    applyTaxBeforePriceChanged: (m) => off(m.applyTaxBeforePriceChanged),
    applyTipOnTotalAmount: (m) => off(m.applyTipOnTotalAmount),
    printTaxPerItem: (m) => off(m.printTaxPerItem),
    roundOnTotal: (m) => off(m.roundOnTotal),
    // One flag for each kind of service. Off means that tax is not held back, so leaving a flag
    // out keeps tax applied for that kind.
    preventTaxInDinein: (m) => off(m.preventTaxInDinein),
    preventTaxInQuickserve: (m) => off(m.preventTaxInQuickserve),
    preventTaxInEatin: (m) => off(m.preventTaxInEatin),
    preventTaxInTakeout: (m) => off(m.preventTaxInTakeout),
    preventTaxInDelivery: (m) => off(m.preventTaxInDelivery),
    preventTaxInDriveThru: (m) => off(m.preventTaxInDriveThru),
    preventTaxInCatering: (m) => off(m.preventTaxInCatering),
  },
}) {}

export class ZelkSurchargeSettingsValueMapper extends declareMapper({
  name: 'ZelkSurchargeSettingsValueMapper',
  message: ZelkSurchargeSettingsValue,
  record: SurchargeSettingsValue,
  convert: {
    // With every field missing, the result is a surcharge that is switched off and has rate and
    // amount 0. surchargeValue below relies on this for its empty message.
    enable: (m) => off(m.enable),
    isPercentage: (m) => off(m.isPercentage),
    isIncludedInPrice: (m) => off(m.isIncludedInPrice),
    surchargeRate: (m) => zero(m.surchargeRate),
    surchargeAmount: (m) => zero(m.surchargeAmount),
    minimumAmountForSurchargeExempt: (m) => zero(m.minimumAmountForSurchargeExempt),
  },
}) {}

/**
 * A null part is replaced by an empty message and then mapped as usual, so the record gets a full,
 * switched-off surcharge instead of null. This keeps the defaults in one place, in the value
 * mapper.
 */
const surchargeValue = (m: ZelkSurchargeSettingsValue | null, c: MapperContext) =>
  new ZelkSurchargeSettingsValueMapper(c).convert(m ?? new ZelkSurchargeSettingsValue());

export class ZelkSurchargeSettingsMapper extends declareMapper({
  name: 'ZelkSurchargeSettingsMapper',
  message: ZelkSurchargeSettings,
  record: SurchargeSettings,
  convert: {
    // Each of the four kinds of service gets its own value object, present even when the message
    // lacks it. The settings as a whole can still be null, because ZelkSettingsMapper uses
    // tryConvert for them.
    dineInSettings: (m, c) => surchargeValue(m.dineInSettings, c),
    quickServeSettings: (m, c) => surchargeValue(m.quickServeSettings, c),
    deliverySettings: (m, c) => surchargeValue(m.deliverySettings, c),
    driveThruSettings: (m, c) => surchargeValue(m.driveThruSettings, c),
  },
}) {}

/** Every stage a kitchen may show when the back end names none (all but picked up). */
const DEFAULT_STAGES: StageEnum[] = StageEnum.$values.filter((s) => s !== StageEnum.picked);

export class ZelkStagesSettingsMapper extends declareMapper({
  name: 'ZelkStagesSettingsMapper',
  message: ZelkStagesSettings,
  record: StagesSettings,
  convert: {
    // Null and an empty list both mean "none named" and give the default stages, copied so that a
    // record cannot alter the shared list. Otherwise the texts are read and the Set drops repeats
    // while keeping first-seen order: Ready, Ready, Picked gives ready, picked. Unknown texts are
    // read as newOrder before the Set, so several of them leave one newOrder.
    availableStages: (m) =>
      m.availableStages === null || m.availableStages.length === 0
        ? [...DEFAULT_STAGES]
        : [...new Set(vocab.stage.readAll(m.availableStages))],
    // The message reads these times of day into the record's own type.
    deliveryCollectionFrom: (m) => m.deliveryCollectionFrom,
    deliveryCollectionTo: (m) => m.deliveryCollectionTo,
    deliveryTo: (m) => m.deliveryTo,
    deliveryFrom: (m) => m.deliveryFrom,
  },
}) {}

/**
 * Needs no rules: a prefix that is set passes through, and one left null ends up as the record's
 * default, such as 'INV-'. ZelkSettingsMapper counts on this when it passes an empty message.
 */
export class ZelkTransactionNumberSeriesMapper extends declareMapper({
  name: 'ZelkTransactionNumberSeriesMapper',
  message: TransactionNumberSeriesDTO,
  record: TransactionNumberSeries,
  convert: {},
}) {}

/**
 * Maps one terminal of the UTap settings. Missing ids become empty text, so code that looks for
 * this device's terminal must treat an empty id as "not set".
 */
export class ZelkMSwipeDeviceDataMapper extends declareMapper({
  name: 'ZelkMSwipeDeviceDataMapper',
  message: UTapDeviceDataDTO,
  record: UTapDeviceData,
  convert: { posId: (m) => empty(m.posId), uTapDeviceId: (m) => empty(m.uTapDeviceId) },
}) {}

export class ZelkMSwipeSettingsMapper extends declareMapper({
  name: 'ZelkMSwipeSettingsMapper',
  message: UTapSettingsDTO,
  record: UTapSettings,
  convert: {
    isEnabled: (m) => off(m.isEnabled),
    // The one flag here that defaults to true. Live payments need an explicit false, so an
    // incomplete download keeps the terminal in the sandbox.
    useSandbox: (m) => m.useSandbox ?? true,
    appName: (m) => empty(m.appName),
    channelId: (m) => empty(m.channelId),
    // A missing key becomes empty text and raises no error, so whoever uses the settings has to
    // check for an empty key before calling the payment service.
    apiKey: (m) => empty(m.apiKey),
    clientCode: (m) => empty(m.clientCode),
    deviceSettings: (m, c) => new ZelkMSwipeDeviceDataMapper(c).convertAll(m.deviceSettings),
  },
}) {}

export class ZelkNearpaySettingsMapper extends declareMapper({
  name: 'ZelkNearpaySettingsMapper',
  message: ZelkNearpaySettings,
  record: NearpaySettings,
  convert: {
    enabled: (m) => off(m.enabled),
    // The flag has the opposite sense of useSandbox above, so false is the matching default:
    // without a clear answer the environment is not the live one.
    isLiveEnvironment: (m) => off(m.isLiveEnvironment),
    authType: (m) => vocab.nearpayAuthType.read(m.authType),
    authValue: (m) => empty(m.authValue),
  },
}) {}

export class ZelkDhofarDevicesParamsMapper extends declareMapper({
  name: 'ZelkDhofarDevicesParamsMapper',
  message: DhofarDeviceDataDTO,
  record: DhofarDeviceData,
  convert: {
    // The three texts of a device are filled in separately, so a device with a username but no
    // password is still mapped, with an empty password.
    deviceId: (m) => empty(m.deviceId),
    username: (m) => empty(m.username),
    password: (m) => empty(m.password),
  },
}) {}

export class ZelkDhofarSettingsMapper extends declareMapper({
  name: 'ZelkDhofarSettingsMapper',
  message: DhofarSettingsDTO,
  record: DhofarSettings,
  convert: {
    isEnabled: (m) => off(m.isEnabled),
    // The devices are mapped even when isEnabled is off, so a reader must check that flag and not
    // the length of the list.
    devicesParams: (m, c) => new ZelkDhofarDevicesParamsMapper(c).convertAll(m.devicesParams),
  },
}) {}

/**
 * The barcode type is the one field that needs its vocabulary, since the message has it as text.
 */
export class ZelkEmbeddedBarcodeSettingsMapper extends declareMapper({
  name: 'ZelkEmbeddedBarcodeSettingsMapper',
  message: EmbeddedBarcodeSettingsDTO,
  record: EmbeddedBarcodeSettings,
  convert: { embeddedBarcodeType: (m) => vocab.embeddedBarcode.read(m.embeddedBarcodeType) },
}) {}

export class ZelkPointSettingsMapper extends declareMapper({
  name: 'ZelkPointSettingsMapper',
  message: PointsSettingsDTO,
  record: PointsSettings,
  convert: {},
}) {}

/**
 * The field has a different name on each side, defaultOrderTypes in the message and orderTypes in
 * the record, so each direction needs its own rule.
 */
export class ZelkMetaCatalogSettingsMapper extends declareMapper({
  name: 'ZelkMetaCatalogSettingsMapper',
  message: ZelkMetaCatalogSettings,
  record: MetaCatalogSettings,
  convert: {
    // Null is kept apart from an empty list: null means that no types were given, while an empty
    // list is read as a list with no types.
    orderTypes: (m) =>
      m.defaultOrderTypes === null ? null : vocab.receivedOrderType.readAll(m.defaultOrderTypes),
  },
  convertBack: {
    // The null check mirrors the one in convert, so null survives a round trip. A type without a
    // text is written as an empty one, which keeps the list's length and positions.
    defaultOrderTypes: (r) =>
      r.orderTypes === null
        ? null
        : r.orderTypes.map((t) => vocab.receivedOrderType.write(t) ?? ''),
  },
}) {}

export class ZelkMetaInfoMapper extends declareMapper({
  name: 'ZelkMetaInfoMapper',
  message: ZelkMetaInfo,
  record: MetaInfo,
  convert: {
    // The catalogue part is optional and stays null when absent; it is the one part of this
    // message that still needs mapping.
    catalogSettings: (m, c) => new ZelkMetaCatalogSettingsMapper(c).tryConvert(m.catalogSettings),
    // The message carries the stored records of these three already.
    orderTypesSettings: (m) => m.orderTypesSettings,
    orderStatesSettings: (m) => m.orderStatesSettings,
    waitingListsSettings: (m) => m.waitingListsSettings,
  },
}) {}

export class ZelkWhatsAppSettingsMapper extends declareMapper({
  name: 'ZelkWhatsAppSettingsMapper',
  message: ZelkWhatsAppSettings,
  record: WhatsappSettings,
  convert: {
    // Follows the chain from messaging settings to meta info to catalogue settings, and a null at
    // either step leaves that part of the record null.
    metaInfo: (m, c) => new ZelkMetaInfoMapper(c).tryConvert(m.metaInfo),
    // The message carries the stored record already.
    ultramsgInfo: (m) => m.ultramsgInfo,
  },
}) {}

/**
 * Gathers the part mappers above into one settings record. Optional parts stay null, but
 * numbering, queue and credentials are built even when absent. The cancel-reason flag is inverted:
 * a sent true is stored as false. When it is null the device decides, giving false on a
 * zelkVareruzive device and true on others, so a plain default would not do.
 */
export class ZelkSettingsMapper extends declareMapper({
  name: 'ZelkSettingsMapper',
  message: ZelkSettings,
  record: IntegratorSettings,
  convert: {
    ...newRecord,
    // tryConvert keeps an absent part as null, so readers can tell "no tax settings sent" from tax
    // settings with every flag off. The other optional parts below work the same way.
    taxInfo: (m, c) => new ZelkTaxInfoMapper(c).tryConvert(m.taxInfo),
    surchargeSettings: (m, c) => new ZelkSurchargeSettingsMapper(c).tryConvert(m.surchargeSettings),
    stagesSettings: (m, c) => new ZelkStagesSettingsMapper(c).tryConvert(m.stagesSettings),
    whatsappSettings: (m, c) => new ZelkWhatsAppSettingsMapper(c).tryConvert(m.whatsappSettings),
    nearpaySettings: (m, c) => new ZelkNearpaySettingsMapper(c).tryConvert(m.nearpaySettings),
    dhofarSoftPosSetting: (m, c) =>
      new ZelkDhofarSettingsMapper(c).tryConvert(m.dhofarSoftPosSetting),
    embeddedBarcodeSettings: (m, c) =>
      new ZelkEmbeddedBarcodeSettingsMapper(c).tryConvert(m.embeddedBarcodeSettings),
    pointSettings: (m, c) => new ZelkPointSettingsMapper(c).tryConvert(m.pointSettings),
    uTapSettings: (m, c) => new ZelkMSwipeSettingsMapper(c).tryConvert(m.uTapSettings),
    transactionNumberSeries: (m, c) =>
      new ZelkTransactionNumberSeriesMapper(c).convert(
        m.transactionNumberSeries ?? new TransactionNumberSeriesDTO(),
      ),
    // Built in any case, so the queue object exists while its fields may be null. Readers must
    // check the fields, since the presence of the object does not show that a queue is set up.
    pushQueueConfig: (m) => {
      const q = m.pushQueueConfig ?? new QueueConfigDTO();
      return new QueueConfig({
        s3Region: q.s3Region,
        sqsRegion: q.sqsRegion,
        bucket: q.bucket,
        queueURL: q.queueURL,
      });
    },
    // Same pattern as the queue: the object is there even without credentials, with both of its
    // fields null. Test the fields before using it to sign in.
    awsCredentials: (m) => {
      const a = m.awsCredentials ?? new CloudServiceCredentialsDTO();
      return new CloudServiceCredentials({ accessKey: a.accessKey, secret: a.secret });
    },
    // The choices sent as text are read through their vocabularies, so a missing one gets the
    // vocabulary's default; an absent appEnvironment, for example, is read as 'production'.
    surchargeCalculateOn: (m) => vocab.surchargeCalculateOn.read(m.surchargeCalculateOn),
    discountCalculationStratigy: (m) =>
      vocab.discountCalculationStratigy.read(m.discountCalculationStratigy),
    appEnvironment: (m) => vocab.appEnvironment.read(m.appEnvironment),
    // A missing value becomes 0, as with the other numbers here.
    roundDownValue: (m) => zero(m.roundDownValue),
    // The server asks "skip the reason?"; the record keeps "ask for it".
    askForCancelReasonUponCancelingTheItem: (m, c) =>
      m.askForCancelReasonUponCancelingTheItem === null
        ? c.integratorType() !== 'zelkVareruzive'
        : !m.askForCancelReasonUponCancelingTheItem,
    // The message calls this menuTypesEnabled. Since the names differ, the value would not be
    // found under the record's name without this rule.
    menuPerPosEnabled: (m) => off(m.menuTypesEnabled),
    kSAEinvoice_Phase2Enabled: (m) => off(m.kSAEinvoice_Phase2Enabled),
    // Another renamed field: the message's name ends in InOrderList, the record's does not.
    mustSelectCustomer: (m) => off(m.mustSelectCustomerInOrderList),
    syncItemQty: (m) => off(m.syncItemQty),
    halfRounding: (m) => off(m.halfRounding),
    askForCarNumberInDriveThru: (m) => off(m.askForCarNumberInDriveThru),
    askForServiceProviderReference: (m) => off(m.askForServiceProviderReference),
    markItemOutOfStockWhenQtyFinish: (m) => off(m.markItemOutOfStockWhenQtyFinish),
    askForComboOrSandwhich: (m) => off(m.askForComboOrSandwhich),
    canConnectToWebsocketServer: (m) => off(m.canConnectToWebsocketServer),
    dontResetCheckNumbersEveryDay: (m) => off(m.dontResetCheckNumbersEveryDay),
    placeOrderAfterTender: (m) => off(m.placeOrderAfterTender),
    showPaidOrdersInOrderList: (m) => off(m.showPaidOrdersInOrderList),
    viewTableByPOSEnabled: (m) => off(m.viewTableByPOSEnabled),
    restrictServerTables: (m) => off(m.restrictServerTables),
    dontAllowToSetGuestsMoreThanSeats: (m) => off(m.dontAllowToSetGuestsMoreThanSeats),
    employeeMustSettleOrders: (m) => off(m.employeeMustSettleOrders),
    mustPayExtrasAndAddonsPriceForComplimentaryItem: (m) =>
      off(m.mustPayExtrasAndAddonsPriceForComplimentaryItem),
    acceptOnlinePayment: (m) => off(m.acceptOnlinePayment),
  },
}) {}

export class ZelkStoreInfoMapper extends declareMapper({
  name: 'ZelkStoreInfoMapper',
  message: ZelkStoreInfo,
  record: StoreInfo,
  convert: {
    // Null texts become empty so that the store's details can be printed or shown without null
    // checks. The logo path has no rule here and stays null when absent.
    city: (m) => empty(m.city),
    phone: (m) => empty(m.phone),
    state: (m) => empty(m.state),
    email: (m) => empty(m.email),
    postal: (m) => empty(m.postal),
    country: (m) => empty(m.country),
    address1: (m) => empty(m.address1),
    address2: (m) => empty(m.address2),
    currency: (m) => empty(m.currency),
    storeName: (m) => empty(m.storeName),
    ownerName: (m) => empty(m.ownerName),
    countryCode: (m) => empty(m.countryCode),
    businessPhone: (m) => empty(m.businessPhone),
    secondLanguage: (m) => empty(m.secondLanguage),
    currencySecondary: (m) => empty(m.currencySecondary),
    printableBusinessPhone: (m) => empty(m.printableBusinessPhone),
    // A store without a branch gets branch 0, so 0 has to be read as "no branch given" as well.
    branchId: (m) => zero(m.branchId),
    logoBase64: notCarried('the logo is fetched from its address'),
  },
}) {}

export class ZelkStatisticsMapper extends declareMapper({
  name: 'ZelkStatisticsMapper',
  message: ZelkStatistics,
  record: Statistics,
  convert: {
    ...newRecord,
    // Counters and sums that the server leaves out are stored as 0, so a zero here can mean either
    // "none" or "not sent". The total and today's figure are filled in separately, with no check
    // of one against the other.
    totalActiveOrders: (m) => zero(m.totalActiveOrders),
    todayActiveOrders: (m) => zero(m.todayActiveOrders),
    totalSales: (m) => zero(m.totalSales),
    todaySales: (m) => zero(m.todaySales),
    totalCreditVouchers: (m) => zero(m.totalCreditVouchers),
    todayCreditVouchers: (m) => zero(m.todayCreditVouchers),
    totalCreditNotes: (m) => zero(m.totalCreditNotes),
    todayCreditNotes: (m) => zero(m.todayCreditNotes),
    totalPackageSubscription: (m) => zero(m.totalPackageSubscription),
    todayPackageSubscription: (m) => zero(m.todayPackageSubscription),
  },
}) {}
