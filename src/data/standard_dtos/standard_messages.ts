/**
 * The standard messages both back ends and a main POS exchange besides orders and payments:
 * the device-settings sync, service types with their order-type settings, table editing on the
 * cloud, fuel pumps, pay-in and pay-out accounts, the branch's products and app events.
 */
import { defineMessage, zelkResponseFields } from '../abstract/message';
import { field } from '../abstract/record_fields';
import { type Kind, kinds } from '../abstract/record_kinds';
import { AppEventType } from '../entities/customers/app_event';
import { OrderType } from '../enums/order_payment_enums';
import { SyncSettingsData } from '../models/device/sync_settings_data';
import { ZelkTable, ZelkTableGroup } from '../zelk_vareruzive_dto/floor/table';
import { ZelkTextTranslation } from '../zelk_vareruzive_dto/orders/order_request';
import {
  optAmount,
  optDate,
  optText,
  optTexts,
} from '../zelk_vareruzive_dto/shared/message_fields';

/**
 * One shape serves both directions of the sync, so all three fields are optional. A request for
 * the stored settings can travel without `settingsData`, and code reading `isUpload` has to allow
 * for an absent flag beside true and false.
 */
export class SyncSettings extends defineMessage('SyncSettings', {
  /** True sends this device's settings; false asks for the stored ones. */
  isUpload: field.bool({ optional: true }),
  /** The id of this device's POS record. */
  deviceId: optText(),
  settingsData: field.record(() => SyncSettingsData, { optional: true }),
}) {}

/**
 * `settingsData` is optional, so an answer may bring just its code and message. Check it for null
 * before applying it to the device.
 */
export class SyncSettingsResponse extends defineMessage('SyncSettingsResponse', {
  ...zelkResponseFields,
  settingsData: field.record(() => SyncSettingsData, { optional: true }),
}) {}

/** The settings of one order type of a service type. */
export class ZelkOrderTypeSetting extends defineMessage('ZelkOrderTypeSetting', {
  orderType: field.text(),
  pickupReadyHours: optAmount(),
  deliveryCollectFrom: field.timeOfDay({ optional: true }),
  deliveryCollectTo: field.timeOfDay({ optional: true }),
  deliveryTo: field.timeOfDay({ optional: true }),
  deliveryFrom: field.timeOfDay({ optional: true }),
  stages: optTexts(),
}) {}

/** Order types travel here by their JSON names, not the back ends' order-type texts. */
export class ServiceTypeDto extends defineMessage('ServiceTypeDto', {
  id: field.text(),
  name: field.record(() => ZelkTextTranslation),
  icon: optText(),
  orderTypes: field.enumList(OrderType, {
    optional: true,
    spellings: {
      dineIn: 'DineIn',
      rAzizeTakeout: 'RAzizeTakout',
      rAzizeEatin: 'RAzizeEatin',
      delivery: 'Delivery',
      driveThru: 'DriveThru',
      catering: 'Catering',
      mobileAppTakeout: 'MobileAppTakeOut',
      mobileAppDelivery: 'MobileAppDelivery',
      giftCard: 'GiftCard',
    },
  }),
  orderTypeSettings: field.list(() => ZelkOrderTypeSetting, { optional: true }),
}) {}

/**
 * The table sits under its own key, "table", and is required: a body without that key does not
 * read.
 */
export class SaveTableRequest extends defineMessage('SaveTableRequest', {
  table: field.record(() => ZelkTable),
}) {}

/**
 * Same wrapping as `SaveTableRequest`, but under the key "group".
 */
export class SaveTableGroupRequest extends defineMessage('SaveTableGroupRequest', {
  group: field.record(() => ZelkTableGroup),
}) {}

/**
 * The list is required yet may be empty: `{"tables":[]}` reads as no tables, while `{}` is
 * refused.
 */
export class SaveTableBulkRequest extends defineMessage('SaveTableBulkRequest', {
  tables: field.list(() => ZelkTable),
}) {}

/**
 * As with `SaveTableBulkRequest`, "groups" must be present even when there is nothing to save.
 */
export class SaveTableGroupBulkRequest extends defineMessage('SaveTableGroupBulkRequest', {
  groups: field.list(() => ZelkTableGroup),
}) {}

/**
 * Unlike `settingsData` in `SyncSettingsResponse`, the table here is required. An answer holding
 * just a code and a message therefore fails to read, and the caller meets an exception rather than
 * a null table.
 */
export class SaveTableResponse extends defineMessage('SaveTableResponse', {
  ...zelkResponseFields,
  table: field.record(() => ZelkTable),
}) {}

/**
 * The group is required in the same way, so a caller may use `group` without a null check once the
 * answer has been read.
 */
export class SaveTableGroupResponse extends defineMessage('SaveTableGroupResponse', {
  ...zelkResponseFields,
  group: field.record(() => ZelkTableGroup),
}) {}

/**
 * "tables" has neither `optional` nor a default, so an answer has to bring the list, if only an
 * empty one.
 */
export class SaveTableBulkResponse extends defineMessage('SaveTableBulkResponse', {
  ...zelkResponseFields,
  tables: field.list(() => ZelkTable),
}) {}

/**
 * Follows the rule of `SaveTableBulkResponse`, with the list under "groups".
 */
export class SaveTableGroupBulkResponse extends defineMessage('SaveTableGroupBulkResponse', {
  ...zelkResponseFields,
  groups: field.list(() => ZelkTableGroup),
}) {}

/**
 * The number is text, so a pump written as "01" keeps its leading zero and does not equal "1".
 */
export class GasolinePumpDTO extends defineMessage('GasolinePumpDTO', {
  number: field.text(),
}) {}

/**
 * `name` is required and serves as the fallback when `nameTranslations` is null.
 */
export class ZelkAccountClass extends defineMessage('ZelkAccountClass', {
  id: field.text(),
  name: field.text(),
  nameTranslations: field.record(() => ZelkTextTranslation, { optional: true }),
  useFor: optText(),
}) {}

/**
 * An account points to its class by id text alone. Nothing here checks that the class exists, so a
 * lookup by `accountClassId` must cope with finding none.
 */
export class ZelkAccounts extends defineMessage('ZelkAccounts', {
  id: field.text(),
  name: field.text(),
  /** Singular here, as the back ends spell it. */
  nameTranslation: field.record(() => ZelkTextTranslation, { optional: true }),
  accountClassId: field.text(),
}) {}

/**
 * Just the id is sure to be there; a display or a barcode search has to handle null in the other
 * fields. The default stock-request list uses this class too, so making another field required
 * would tighten both answers.
 */
export class ZelkProduct extends defineMessage('ZelkProduct', {
  id: field.text(),
  name: optText(),
  categoryName: optText(),
  barcode: optText(),
  uom: optText(),
  uomCode: optText(),
}) {}

/**
 * With `optional` and no default, a missing "products" gives null, not an empty list; callers need
 * to handle both.
 */
export class ZelkGetCompanyOrBranchProductsResponse extends defineMessage(
  'ZelkGetCompanyOrBranchProductsResponse',
  {
    ...zelkResponseFields,
    products: field.list(() => ZelkProduct, { optional: true }),
  },
) {}

/**
 * An event needs its time and type, while its id, stamps and data may be absent. `occurredOn` is
 * written with its offset, so the moment stays clear to a server in another time zone. The cast on
 * `values` widens the type for the compiler and changes nothing at run time: `kinds.text` still
 * decides which values are accepted.
 */
export class AppEventDTO extends defineMessage('AppEventDTO', {
  /** The event's id. */
  clientId: optText(),
  createdAt: optDate(),
  updatedAt: optDate(),
  occurredOn: field.dateTime({ jsonForm: 'offset' }),
  type: field.enumOf(AppEventType),
  entityId: optText(),
  eventData: field.map<string | null>({
    optional: true,
    values: kinds.text as Kind<string | null>,
  }),
  deviceId: optText(),
}) {}
