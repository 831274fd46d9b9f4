/**
 * Prepaid packages from the back ends, and customers' package subscriptions with their payments
 * both ways.
 */
import {
  Package,
  PackageCategory,
  PackageDeliveryOptions,
  PackageVariant,
  PackageVariantGroupValue,
} from '../../entities/customers/package';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
} from '../../entities/customers/package_subscription';
import {
  PackageCategoryDto,
  PackageDeliveryOptionsDto,
  PackageDto,
  PackageSubscriptionDTO,
  PackageSubscriptionPaymentDTO,
  PackageVariantDto,
  PackageVariantGroupValueDto,
} from '../../standard_dtos/package_messages';
import {
  declareMapper,
  idOrEmpty,
  idOrNew,
  notCarried,
  notCarriedFields,
  stampOrNow,
} from '../field_mapper';
import { serverVocabularies as vocab } from '../server_vocabularies';
import {
  paymentMethodOfMessage,
  ZelkCardDetailsMapper,
  ZelkCustomPaymentParameterMapper,
  ZelkTaxValuesMapper,
} from '../zelk_vareruzive_mappers/zelk_order_parts_mappers';

const stamps = {
  id: (m: { clientId: string | null }, c: Parameters<typeof idOrNew>[1]) => idOrNew(m.clientId, c),
  createdAt: (m: { createdAt: PackageDto['createdAt'] }, c: Parameters<typeof stampOrNow>[1]) =>
    stampOrNow(m.createdAt, c),
  updatedAt: (
    m: { createdAt: PackageDto['createdAt']; updatedAt: PackageDto['updatedAt'] },
    c: Parameters<typeof stampOrNow>[1],
  ) => m.updatedAt ?? stampOrNow(m.createdAt, c),
  recordVersion: notCarried('stamped by the repository'),
  idompationKey: notCarried('none'),
} as const;

export class PackageProductVariantGroupValueMapper extends declareMapper({
  name: 'PackageProductVariantGroupValueMapper',
  message: PackageVariantGroupValueDto,
  record: PackageVariantGroupValue,
  convert: {},
}) {}

export class PackageProductVariantMapper extends declareMapper({
  name: 'PackageProductVariantMapper',
  message: PackageVariantDto,
  record: PackageVariant,
  convert: {
    name: notCarried('the variant name is not carried'),
    values: (m, c) => new PackageProductVariantGroupValueMapper(c).convertAll(m.values),
  },
}) {}

export class PackageCategoryMapper extends declareMapper({
  name: 'PackageCategoryMapper',
  message: PackageCategoryDto,
  record: PackageCategory,
  convert: { variants: (m, c) => new PackageProductVariantMapper(c).convertAll(m.variants) },
}) {}

export class PackageDeliveryOptionsMapper extends declareMapper({
  name: 'PackageDeliveryOptionsMapper',
  message: PackageDeliveryOptionsDto,
  record: PackageDeliveryOptions,
  convert: { visitFrom: (m) => m.visitFrom, visitTo: (m) => m.visitTo },
}) {}

export class PackageMapper extends declareMapper({
  name: 'PackageMapper',
  message: PackageDto,
  record: Package,
  convert: {
    ...stamps,
    orderTypes: (m) =>
      m.orderTypes === null
        ? null
        : vocab.orderType.withDefaults({ read: 'rAzizeTakeout' }).readAll(m.orderTypes),
    quantityType: (m) => vocab.packageQuantityType.read(m.quantityType),
    taxType: (m) => vocab.taxRecordType.withDefaults({ read: 'none' }).read(m.taxType),
    taxCalcMethod: (m) => vocab.forceCalcMethod.read(m.taxCalcMethod),
    tax: (m) => m.tax ?? 0,
    active: (m) => m.active ?? false,
    categories: (m, c) => new PackageCategoryMapper(c).convertAll(m.categories),
    deliveryOptions: (m, c) => new PackageDeliveryOptionsMapper(c).convertAll(m.deliveryOptions),
    taxesValues: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.taxesValues),
  },
}) {}

export class PackageSubscriptionPaymentMapper extends declareMapper({
  name: 'PackageSubscriptionPaymentMapper',
  message: PackageSubscriptionPaymentDTO,
  record: PackageSubscriptionPayment,
  convert: {
    ...stamps,
    method: (m, c) => paymentMethodOfMessage(m.method, m.paymentMethodId, c),
    paidByIntegration: (m) =>
      vocab.paymentIntegration.withDefaults({ read: 'nearpay' }).read(m.paidByIntegration),
    cardDetails: (m, c) => new ZelkCardDetailsMapper(c).tryConvert(m.cardDetails),
    customMethodParameters: (m, c) =>
      new ZelkCustomPaymentParameterMapper(c).convertAll(m.customMethodParameters),
    isSatteledByHouseAccountTender: () => false,
    houseAccountSettledAmount: () => 0,
    ...notCarriedFields('not in the message', 'cancelIntent', 'extraRef'),
    drewBalance: notCarried('only the store of the device that sold it keeps it'),
  },
  convertBack: {
    clientId: (r) => idOrEmpty(r.id),
    method: (r) =>
      typeof r.method === 'string'
        ? (vocab.paymentMethod.write(r.method) ?? 'Cash')
        : r.method.text,
    cardDetails: (r, c) => new ZelkCardDetailsMapper(c).tryConvertBack(r.cardDetails),
    customMethodParameters: (r, c) =>
      new ZelkCustomPaymentParameterMapper(c).convertAllBack(r.customMethodParameters),
    paidByIntegration: (r) => vocab.paymentIntegration.write(r.paidByIntegration),
  },
}) {}

export class PackageSubscriptionMapper extends declareMapper({
  name: 'PackageSubscriptionMapper',
  message: PackageSubscriptionDTO,
  record: PackageSubscription,
  convert: {
    ...stamps,
    payments: (m, c) => new PackageSubscriptionPaymentMapper(c).convertAll(m.payments),
    invoiceCounter: (m) => m.invoiceCounter ?? 0,
    price: (m) => m.price ?? 0,
    tax: (m) => m.tax ?? 0,
    totalAmount: (m) => m.totalAmount ?? 0,
    taxesValues: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.taxesValues),
    tenderTimestamp: (m) => {
      const time = m.tenderTimestamp ?? m.createdAt;
      if (time === null)
        throw new Error('PackageSubscriptionDTO: no tender time and no creation time');
      return time;
    },
    einvoiceQR: notCarried('not carried: stays empty'),
  },
  convertBack: {
    clientId: (r) => idOrEmpty(r.id),
    payments: (r, c) => new PackageSubscriptionPaymentMapper(c).convertAllBack(r.payments),
    taxesValues: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.taxesValues),
  },
}) {}
