/**
 * Service types and their order-type settings, fuel pumps, pay-in and pay-out accounts and
 * classes, the branch's products and app events.
 */

import { AppEvent } from '../../entities/customers/app_event';
import { OrderTypeSetting } from '../../entities/device/business_settings_parts';
import { GasolinePump } from '../../entities/floor/gasoline_pump';
import { ServiceType } from '../../entities/orders/service_type';
import { AccountClass } from '../../entities/payments/account_class';
import { Accounts } from '../../entities/payments/accounts';
import { TextTranslation } from '../../entities/shared/text_translation';
import { Product } from '../../models/catalogue/platform_catalogue';
import {
  AppEventDTO,
  GasolinePumpDTO,
  ServiceTypeDto,
  ZelkAccountClass,
  ZelkAccounts,
  ZelkOrderTypeSetting,
  ZelkProduct,
} from '../../standard_dtos/standard_messages';
import {
  declareMapper,
  idOrEmpty,
  idOrNew,
  notCarried,
  stampedOnArrival,
  stampOrNow,
} from '../field_mapper';
import { serverVocabularies as vocab } from '../server_vocabularies';
import { ZelkTextTranslationMapper } from '../zelk_vareruzive_mappers/zelk_table_payment_mappers';

/**
 * Reading direction only. ServiceTypeMapper runs it over its settings list and stores the results
 * as JSON.
 */
export class ZelkOrderTypeSettingMapper extends declareMapper({
  name: 'ZelkOrderTypeSettingMapper',
  message: ZelkOrderTypeSetting,
  record: OrderTypeSetting,
  convert: {
    // An order type without a stored counterpart, such as "Pickup", is read as 'rAzizeTakeout'
    // instead of failing the whole service type.
    orderType: (m) => vocab.orderType.withDefaults({ read: 'rAzizeTakeout' }).read(m.orderType),
    // The message and the record name the two collection times differently, so both need an entry
    // of their own.
    deliveryCollectionFrom: (m) => m.deliveryCollectFrom,
    deliveryCollectionTo: (m) => m.deliveryCollectTo,
    deliveryFrom: (m) => m.deliveryFrom,
    deliveryTo: (m) => m.deliveryTo,
    // A null list stays null, which keeps "no stages given" apart from an empty list. Otherwise
    // each text is read in place: ["Ready","x","Ready"] gives ready, newOrder, ready.
    stages: (m) => (m.stages === null ? null : vocab.stage.readAll(m.stages)),
  },
}) {}

/**
 * An absent settings list comes out as an empty list, while absent order types stay null. Each
 * setting passes through its own mapper first, so the stored JSON holds the record's names and
 * values, not the message's.
 */
export class ServiceTypeMapper extends declareMapper({
  name: 'ServiceTypeMapper',
  message: ServiceTypeDto,
  record: ServiceType,
  convert: {
    ...stampedOnArrival,
    name: (m, c) => new ZelkTextTranslationMapper(c).convert(m.name),
    // Kept in the record as the settings' own JSON objects.
    orderTypeSettings: (m, c) =>
      new ZelkOrderTypeSettingMapper(c)
        .convertAll(m.orderTypeSettings)
        .map((setting) => setting.toJSON() as Record<string, unknown>),
  },
}) {}

/**
 * The id comes from the context on every conversion and the message is ignored for it. Reading the
 * same pump twice therefore gives two different ids.
 */
export class ZelkGasolinePumpMapper extends declareMapper({
  name: 'ZelkGasolinePumpMapper',
  message: GasolinePumpDTO,
  record: GasolinePump,
  convert: { ...stampedOnArrival, id: (_m, c) => c.newId() },
}) {}

export class ZelkAccountClassMapper extends declareMapper({
  name: 'ZelkAccountClassMapper',
  message: ZelkAccountClass,
  record: AccountClass,
  convert: {
    ...stampedOnArrival,
    // A null pair stays null. Within a present pair, a missing language becomes the empty text:
    // English "Rent" without Arabic gives en "Rent" and ar "".
    nameTranslations: (m) =>
      m.nameTranslations === null
        ? null
        : new TextTranslation({ en: m.nameTranslations.en ?? '', ar: m.nameTranslations.ar ?? '' }),
    useFor: (m) => vocab.payInOutUse.read(m.useFor),
  },
}) {}

/**
 * Works like the account class mapper, except that the member is named in the singular here. An
 * account without a pair keeps null, so a reader of the record has to fall back to the plain name.
 */
export class ZelkAccountsMapper extends declareMapper({
  name: 'ZelkAccountsMapper',
  message: ZelkAccounts,
  record: Accounts,
  convert: {
    ...stampedOnArrival,
    // The pair the back end sends is kept, as the account class's is: without it an Arabic
    // screen could only show the account's English name.
    nameTranslation: (m) =>
      m.nameTranslation === null
        ? null
        : new TextTranslation({ en: m.nameTranslation.en ?? '', ar: m.nameTranslation.ar ?? '' }),
  },
}) {}

/**
 * The five texts default to the empty text, so a product that arrives with just an id still has a
 * name and a unit that can be used as strings.
 */
export class ZelkProductMapper extends declareMapper({
  name: 'ZelkProductMapper',
  message: ZelkProduct,
  record: Product,
  convert: {
    name: (m) => m.name ?? '',
    categoryName: (m) => m.categoryName ?? '',
    barcode: (m) => m.barcode ?? '',
    uom: (m) => m.uom ?? '',
    uomCode: (m) => m.uomCode ?? '',
  },
}) {}

/**
 * Maps in both directions. The id is called clientId in the message, so it needs an entry each
 * way; a blank one is sent as the empty text and comes back as a new id.
 */
export class AppEventMapper extends declareMapper({
  name: 'AppEventMapper',
  message: AppEventDTO,
  record: AppEvent,
  convert: {
    id: (m, c) => idOrNew(m.clientId, c),
    createdAt: (m, c) => stampOrNow(m.createdAt, c),
    // Without a change time the creation time is used, and without either the context's clock.
    updatedAt: (m, c) => m.updatedAt ?? stampOrNow(m.createdAt, c),
    recordVersion: notCarried('stamped by the repository'),
    idompationKey: notCarried('none'),
    // An event without a device is kept, with the empty text as its device.
    deviceId: (m) => m.deviceId ?? '',
    expiredIn: notCarried('left absent'),
    tag: notCarried('left absent'),
  },
  convertBack: { clientId: (r) => idOrEmpty(r.id) },
}) {}
