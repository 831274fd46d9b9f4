/**
 * The parts of an order that both back ends send as the store server's records: tax snapshots,
 * kitchen notes, options, payments with their card details and custom parameters, the
 * service-provider block, the address and the slip-image request.
 */

import { isBlank } from '../../../utils/small_helpers';
import {
  CardDetails,
  CustomPaymentParameter,
  paymentMethodNameOf,
} from '../../abstract/base_payment_entity';
import { UnknownMember } from '../../abstract/enumeration';
import { DiscountModel } from '../../entities/catalogue/discount_model';
import { CustomerAddress } from '../../entities/customers/customer_address';
import {
  BringImageCommandDescriber,
  OrderServiceProvider,
} from '../../entities/orders/order_charges_and_stages';
import { Note, OrderItemChoice } from '../../entities/orders/order_item';
import {
  NotFoundItemAddonValue,
  NotFoundItemExtra,
  NotFoundOrderItem,
} from '../../entities/orders/pending_order';
import { TaxValue } from '../../entities/orders/tax_value';
import { OrderPayment } from '../../entities/payments/order_payment';
import type { PaymentMethodsEnum } from '../../enums/order_payment_enums';
import { ZelkCustomerAddress } from '../../zelk_vareruzive_dto/customers/customer_address';
import {
  ZelkBringImageCommandDescriber,
  ZelkCardDetails,
  ZelkCustomPaymentParameter,
  ZelkNote,
  ZelkOrderItemChoice,
  ZelkOrderPayment,
  ZelkOrderServiceProvider,
  ZelkTaxValues,
} from '../../zelk_vareruzive_dto/orders/order_request';
import {
  NotFoundItemAddonValueDTO,
  NotFoundItemExtraDTO,
  NotFoundOrderItemDTO,
} from '../../zelk_vareruzive_dto/orders/pending_order_dto';
import { ZelkDiscountModel } from '../../zelk_vareruzive_dto/sync/master_data';
import { declareMapper, idOrEmpty, idOrNew, notCarried, stampOrNow } from '../field_mapper';
import type { MapperContext } from '../mapper_context';
import { serverVocabularies as vocab } from '../server_vocabularies';

/**
 * Spread into the convert rules of the payment, address and discount mappers, whose records are
 * stored entities. It declares which fields are left to other code and why. It leaves out id and
 * createdAt on purpose of scope: each mapper has its own rule for those two.
 */
const entityStamps = {
  updatedAt: notCarried('the constructor takes the creation time'),
  recordVersion: notCarried('stamped by the repository on writing'),
  idompationKey: notCarried('none: the message carries no key'),
} as const;

export class ZelkTaxValuesMapper extends declareMapper({
  name: 'ZelkTaxValuesMapper',
  message: ZelkTaxValues,
  record: TaxValue,
  convert: {
    // The tax id is required on the way in, so a null one throws with the field's name instead of
    // giving a snapshot that points to no tax. The check is for null alone; an empty text passes.
    snapshotTaxId: (m) => {
      if (m.snapshotTaxId === null) throw new Error('ZelkTaxValues: snapshotTaxId is missing');
      return m.snapshotTaxId;
    },
    valueFor: (m) => vocab.taxValuesFor.read(m.valueFor),
    // Uses the vocabulary's own default for a missing flag, unlike the tax code and tax item
    // mappers of the settings, which set 'standard' as theirs.
    snapshotFlag: (m) => vocab.taxFlag.read(m.snapshotFlag),
  },
  convertBack: {
    valueFor: (r) => vocab.taxValuesFor.write(r.valueFor),
    snapshotFlag: (r) => vocab.taxFlag.write(r.snapshotFlag),
    // Sent as null for tax values, notes and choices alike. Order payments are different: they
    // send their record's id in this field.
    clientId: () => null,
  },
}) {}

export class ZelkNoteMapper extends declareMapper({
  name: 'ZelkNoteMapper',
  message: ZelkNote,
  record: Note,
  convert: {},
  convertBack: { clientId: () => null },
}) {}

export class ZelkOrderItemChoiceMapper extends declareMapper({
  name: 'ZelkOrderItemChoiceMapper',
  message: ZelkOrderItemChoice,
  record: OrderItemChoice,
  convert: { type: (m) => vocab.choiceType.read(m.type) },
  convertBack: {
    type: (r) => vocab.choiceType.write(r.type),
    // A constant: every choice goes out with sort 1, so this field says nothing about the order of
    // the choices.
    sort: () => 1,
    clientId: () => null,
  },
}) {}

/**
 * Turns exactly the empty text into null. Null stays null, "1234" passes unchanged, and a text of
 * spaces is kept because nothing is trimmed.
 */
const blankToNull = (text: string | null): string | null => (text === '' ? null : text);

/**
 * Both directions apply the same rule to the two texts, so an empty approval or an empty last-four
 * becomes null whichever way the details travel.
 */
export class ZelkCardDetailsMapper extends declareMapper({
  name: 'ZelkCardDetailsMapper',
  message: ZelkCardDetails,
  record: CardDetails,
  convert: {
    approval: (m) => blankToNull(m.approval),
    last4Digits: (m) => blankToNull(m.last4Digits),
  },
  convertBack: {
    approval: (r) => blankToNull(r.approval),
    last4Digits: (r) => blankToNull(r.last4Digits),
  },
}) {}

export class ZelkCustomPaymentParameterMapper extends declareMapper({
  name: 'ZelkCustomPaymentParameterMapper',
  message: ZelkCustomPaymentParameter,
  record: CustomPaymentParameter,
  convert: { valueType: (m) => vocab.parameterInputType.read(m.valueType) },
  convertBack: {
    // The write result may be null while the message needs a text, so a type that gives no text
    // throws. Since payments convert their parameters as part of themselves, one such parameter
    // stops the whole payment from being sent.
    valueType: (r) => {
      const text = vocab.parameterInputType.write(r.valueType);
      if (text === null) throw new Error('CustomPaymentParameter: valueType is missing');
      return text;
    },
  },
}) {}

/**
 * The method of a payment message: its own text when the vocabulary knows it; otherwise the
 * kind of the stored payment method that its payment code names, so a card payment whose message
 * leaves the method out (the back ends' payment messages often do) is not taken for cash; cash
 * only when neither tells.
 */
export function paymentMethodOfMessage(
  method: string | null,
  paymentCode: string | null,
  context: MapperContext,
): PaymentMethodsEnum {
  // The vocabulary's usual default is replaced by null for this one read. With the usual default a
  // missing text would come back as cash at once, and the payment code would never be looked at.
  const read = vocab.paymentMethod.withDefaults({ read: null }).read(method);
  if (read !== null) return read;
  // A blank code names no stored method, so the lookup is skipped and the default applies.
  if (!isBlank(paymentCode)) {
    // The optional chaining covers a code for which the context has no stored method. For example,
    // a null method with a code stored as a card method gives card, while a null method with an
    // unknown code falls through to the default.
    const stored = context.paymentMethod(paymentCode)?.method;
    if (stored !== null && stored !== undefined) return stored;
  }
  // Taken from the vocabulary and not written out here, so this fallback stays equal to what a
  // plain read gives.
  return vocab.paymentMethod.defaults.read;
}

/** A stored method that this build does not know is sent as it was stored, never as cash. */
function paymentMethodText(method: PaymentMethodsEnum | UnknownMember): string | null {
  // An unknown member carries the text it was read from, and that text is returned. The check has
  // to come first, as it also narrows the type to what the vocabulary can write.
  return method instanceof UnknownMember ? method.text : vocab.paymentMethod.write(method);
}

/**
 * Works both ways, and several fields change their name on the way: paymentCode is paymentMethodId
 * in the record, cashChange is change, employeeCode is placedByEmployeeId and createTime is
 * createdAt. A renamed field needs a rule in both blocks, so change the two together.
 */
export class ZelkOrderPaymentMapper extends declareMapper({
  name: 'ZelkOrderPaymentMapper',
  message: ZelkOrderPayment,
  record: OrderPayment,
  convert: {
    ...entityStamps,
    id: (m, c) => idOrNew(m.id, c),
    // The payment's own time is preferred; the context is passed for the case in which the message
    // has none.
    createdAt: (m, c) => stampOrNow(m.createTime, c),
    paymentMethodId: (m) => m.paymentCode ?? '',
    // Gets the raw method text and the payment code together, because the code decides when the
    // text is missing or unknown.
    method: (m, c) => paymentMethodOfMessage(m.method, m.paymentCode, c),
    amount: (m) => m.amount ?? 0,
    // A missing paid amount is taken to be the full amount: amount 40 without paidAmount gives 40,
    // and with both missing the result is 0. A paidAmount of 0 that was really sent stays 0, which
    // || would have turned into 40.
    paidAmount: (m) => m.paidAmount ?? m.amount ?? 0,
    change: (m) => m.cashChange ?? 0,
    cashBox: (m) => m.cashBox ?? '',
    posId: (m) => m.posId ?? '',
    companyPaymentId: (m) => m.companyPaymentId ?? '',
    placedByEmployeeId: (m) => m.employeeCode ?? '',
    houseAccountSettledAmount: (m) => m.houseAccountSettledAmount ?? 0,
    cardDetails: (m, c) => new ZelkCardDetailsMapper(c).tryConvert(m.cardDetails),
    customMethodParameters: (m, c) =>
      new ZelkCustomPaymentParameterMapper(c).convertAll(m.customMethodParameters),
    paidByIntegration: (m) => vocab.paymentIntegration.read(m.paidByIntegration),
    // Like the integration above, this is read by its vocabulary here and written by the same one
    // in convertBack, so both directions agree on the texts.
    cancelIntent: (m) => vocab.paymentCancelIntent.read(m.cancelIntent),
    cardTypeName: notCarried('the message has no card type name'),
    cardTypeSecondaryName: notCarried('the message has no card type name'),
    customerCode: notCarried('only the store of the device that took the payment keeps it'),
  },
  convertBack: {
    // The record's id is sent twice, here and as clientId, so the two fields of one message agree.
    id: (r) => idOrEmpty(r.id),
    clientId: (r) => idOrEmpty(r.id),
    // The name is worked out when the payment is sent, with a lookup of stored payment methods
    // passed in as a function, so the result depends on what the context knows at that moment.
    name: (r, c) => paymentMethodNameOf(r, (id) => c.paymentMethod(id)),
    nameTranslations: () => null,
    lastHouseAccountTenderId: () => null,
    paymentCode: (r) => r.paymentMethodId,
    // Goes through paymentMethodText and not straight to the vocabulary, so that a stored method
    // unknown to this build keeps its text.
    method: (r) => paymentMethodText(r.method),
    cashChange: (r) => r.change,
    employeeCode: (r) => r.placedByEmployeeId,
    createTime: (r) => r.createdAt,
    cardDetails: (r, c) => new ZelkCardDetailsMapper(c).tryConvertBack(r.cardDetails),
    customMethodParameters: (r, c) =>
      new ZelkCustomPaymentParameterMapper(c).convertAllBack(r.customMethodParameters),
    paidByIntegration: (r) => vocab.paymentIntegration.write(r.paidByIntegration),
    cancelIntent: (r) => vocab.paymentCancelIntent.write(r.cancelIntent),
  },
}) {}

export class ZelkOrderServiceProviderMapper extends declareMapper({
  name: 'ZelkOrderServiceProviderMapper',
  message: ZelkOrderServiceProvider,
  record: OrderServiceProvider,
  convert: {
    // A provider block that does not say whether the order is paid counts as unpaid.
    isPaid: (m) => m.isPaid ?? false,
    taxCalculationMethod: (m) => vocab.forceCalcMethod.read(m.taxCalculationMethod),
  },
  convertBack: {
    taxCalculationMethod: (r) => vocab.forceCalcMethod.write(r.taxCalculationMethod),
  },
}) {}

export class ZelkCustomerAddressMapper extends declareMapper({
  name: 'ZelkCustomerAddressMapper',
  message: ZelkCustomerAddress,
  record: CustomerAddress,
  convert: {
    ...entityStamps,
    // Neither the id nor the creation time comes from the message. Mapping the same address twice
    // therefore asks for two ids, and the results cannot be matched by id.
    id: (_m, c) => c.newId(),
    createdAt: (_m, c) => c.now(),
    // Null alone gets the placeholder text; an empty address stays empty.
    address: (m) => m.address ?? 'unknown address',
  },
  convertBack: {},
}) {}

/**
 * No field needs a rule of its own in either direction. Incoming answers use convert for their
 * slip images, while the tender request uses convertBack, so both blocks must stay declared even
 * though they are empty.
 */
export class ZelkBringImageCommandDescriberMapper extends declareMapper({
  name: 'ZelkBringImageCommandDescriberMapper',
  message: ZelkBringImageCommandDescriber,
  record: BringImageCommandDescriber,
  convert: {},
  convertBack: {},
}) {}

export class ZelkNotFoundItemAddonValueMapper extends declareMapper({
  name: 'ZelkNotFoundItemAddonValueMapper',
  message: NotFoundItemAddonValueDTO,
  record: NotFoundItemAddonValue,
  convert: {},
}) {}

export class ZelkNotFoundItemExtraMapper extends declareMapper({
  name: 'ZelkNotFoundItemExtraMapper',
  message: NotFoundItemExtraDTO,
  record: NotFoundItemExtra,
  convert: {
    // The add-on value is optional, hence tryConvert, while the list of extras below is mapped as
    // a whole.
    addonValue: (m, c) => new ZelkNotFoundItemAddonValueMapper(c).tryConvert(m.addonValue),
  },
}) {}

/** A pending order's line that matched no catalogue item; its menu subtotal is its own sum. */
export class ZelkNotFoundOrderItemMapper extends declareMapper({
  name: 'ZelkNotFoundOrderItemMapper',
  message: NotFoundOrderItemDTO,
  record: NotFoundOrderItem,
  convert: {
    orderItemExtras: (m, c) => new ZelkNotFoundItemExtraMapper(c).convertAll(m.orderItemExtras),
    // Adds the menu prices of the extras to the line's own price, then multiplies by the quantity.
    // A price of 10 with extras of 2 and 3 and quantity 2 gives (10 + 5) * 2 = 30; without extras
    // the sum starts from 0 and the result is 20. The extras are thus counted once per unit, and
    // add-on values are not added.
    menuSubTotal: (m) =>
      (m.menuPrice + m.orderItemExtras.reduce((sum, extra) => sum + extra.menuPrice, 0)) *
      m.quantity,
  },
}) {}

export class ZelkDiscountModelMapper extends declareMapper({
  name: 'ZelkDiscountModelMapper',
  message: ZelkDiscountModel,
  record: DiscountModel,
  convert: {
    ...entityStamps,
    // The discount's code serves as the record's id, so the same discount keeps its id from one
    // download to the next as long as it has a code.
    id: (m, c) => idOrNew(m.code, c),
    createdAt: (_m, c) => c.now(),
    // A discount without an amount takes nothing off; the missing value becomes 0 and is not an
    // error.
    amount: (m) => m.amount ?? 0,
  },
}) {}
