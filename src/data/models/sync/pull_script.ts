/**
 * The transactions pull: the question (a script of one record a kind of transaction), the
 * records it brings back, the marker that asks a pull to bring them, and the customer balance
 * change that travels through the push queue and is applied once the back end accepts it.
 */
import { roundBalance } from '../../../utils/money';
import { defineEntity } from '../../abstract/base_entity';
import { defineEnum, type EnumValue } from '../../abstract/enumeration';
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import type { AppEvent } from '../../entities/customers/app_event';
import type { Customer } from '../../entities/customers/customer';
import type { CustomerHouseAccountPayment } from '../../entities/customers/customer_house_account_payment';
import type { PackageSubscription } from '../../entities/customers/package_subscription';
import type { Order } from '../../entities/orders/order';
import { storedTextMapKind, type TextMap } from '../../entities/shared/stored_text_map';
import type { Cashier } from '../../entities/staff/cashier';
import { IdType } from '../../enums/business_enums';

/** The kinds of transaction a pull asks for, with their texts on the wire. */
export const PullEntityType = defineEnum('PullEntityType', {
  order: { json: 'Order' },
  cashierInOut: { json: 'CashierInOut' },
  houseAccountPayment: { json: 'HouseAccountPayment' },
  customerAccountPayment: { json: 'CustomerAccountPayment' },
  packageSubscription: { json: 'PackageSubscription' },
  appEvent: { json: 'AppEvent' },
  refundOrder: { json: 'RefundOrder' },
});
export type PullEntityType = EnumValue<typeof PullEntityType>;

/** One kind of transaction asked for, with its tag. */
export class PullRecord extends defineMessage('PullRecord', {
  clientLastRecordId: field.text({ optional: true }),
  recordType: field.enumOf(PullEntityType),
  /** "ACTIVE", "SALES" or "UNSETTLED". */
  tag: field.text(),
  onlyAfterDateTime: field.dateTime({ optional: true }),
  additionalData: field.custom(storedTextMapKind, { optional: true }),
}) {}

/** The transactions pull of a branch. */
export class PullScript extends defineMessage('PullScript', {
  records: field.list(() => PullRecord, { default: () => [] }),
  uniqueClientId: field.text({ default: '' }),
  idType: field.enumOf(IdType, { default: 'branchId' }),
  /** The selected POS record's id ("" without one); also sent as the "RequestId" header. */
  requestId: field.text({ default: '' }),
}) {
  /** A new, empty script of the terminal whose selected POS record has this id. */
  static of(selectedPosId: string | null | undefined): PullScript {
    return new PullScript({
      records: [],
      uniqueClientId: '',
      idType: 'branchId',
      requestId: selectedPosId?.trim() ? selectedPosId : '',
    });
  }

  /**
   * Appends the seven transaction kinds of a pull, in the order the back end answers them.
   * `salesBusinessDate` ("yyyyMMdd", or null without a business date) bounds the sales asked for.
   */
  addTransactionRecords(salesBusinessDate: string | null): this {
    const record = (
      recordType: PullEntityType,
      tag: string,
      additionalData: TextMap | null = null,
    ) =>
      new PullRecord({
        clientLastRecordId: null,
        recordType,
        tag,
        onlyAfterDateTime: null,
        additionalData,
      });
    this.records.push(
      record('order', 'ACTIVE'),
      record('order', 'SALES', new Map([['tenderBusinessDate', salesBusinessDate]])),
      record('order', 'UNSETTLED'),
      record('cashierInOut', 'ACTIVE'),
      record('houseAccountPayment', 'ACTIVE'),
      record('packageSubscription', 'ACTIVE'),
      record('appEvent', 'ACTIVE'),
    );
    return this;
  }
}

/** The converted records of one kind that a pull brought (the back end's last id is not kept). */
export class EntitesPullResult<T> {
  constructor(readonly records: T[] = []) {}
}

/** What one transactions pull brought, each kind already in its stored record. @public */
export class PullTransactionsResult {
  constructor(
    readonly orders = new EntitesPullResult<Order>(),
    readonly sales = new EntitesPullResult<Order>(),
    readonly unsettledOrders = new EntitesPullResult<Order>(),
    readonly cashierIn = new EntitesPullResult<Cashier>(),
    readonly houseAccountPayments = new EntitesPullResult<CustomerHouseAccountPayment>(),
    readonly packageSubscriptions = new EntitesPullResult<PackageSubscription>(),
    readonly appEvents = new EntitesPullResult<AppEvent>(),
  ) {}
}

/** Its presence in the pull parameters asks the pull to bring transactions. @public */
export class BringTransactionsFlags {
  readonly enabled = true;
}

type ConfirmedFigure = 'lastHouseAccountBalance' | 'lastCreditAmount' | 'lastPointsBalance';
type PendingFigure =
  'transactionsHouseAccountBalance' | 'transactionCreditAmount' | 'transactionsPointsBalance';

/** Which customer figure a balance change moves. */
export const PropertiesEnum = defineEnum('PropertiesEnum', {
  customerHouseAccount: {},
  customerCredit: {},
  couponUsage: {},
  customerPoints: {},
});
export type PropertiesEnum = EnumValue<typeof PropertiesEnum>;

/** The customer figures each property moves: the confirmed one, then the pending one. */
const balanceFigures: Readonly<
  Partial<Record<PropertiesEnum, readonly [ConfirmedFigure, PendingFigure]>>
> = {
  customerHouseAccount: ['lastHouseAccountBalance', 'transactionsHouseAccountBalance'],
  customerCredit: ['lastCreditAmount', 'transactionCreditAmount'],
  customerPoints: ['lastPointsBalance', 'transactionsPointsBalance'],
};

/**
 * A change of a customer's balance made here: queued for the back end, and moved from the
 * customer's pending figure to its confirmed one once the back end accepts it.
 */
export class IncreaseBackendPropertyValue extends defineEntity('IncreaseBackendPropertyValue', {
  /** The customer's id. */
  entityId: field.text(),
  property: field.enumOf(PropertiesEnum),
  amount: field.double({ key: 'value' }),
  overrideBackendValue: field.bool({ default: false }),
}) {
  /**
   * Moves the accepted amount from the customer's pending figure to its confirmed one; false
   * (nothing changed) for a property that is no customer figure.
   */
  applyAccepted(customer: Customer): boolean {
    const figures = balanceFigures[this.property];
    if (figures === undefined) return false;
    const [confirmed, pending] = figures;
    customer[confirmed] = roundBalance(customer[confirmed] + this.amount);
    customer[pending] = roundBalance(customer[pending] - this.amount);
    return true;
  }
}
