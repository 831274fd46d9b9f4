/*
 * Exercises the checks that decide whether money requests sent by a till are accepted: repeated
 * refunds, tenders on customer balances, saved customers, house-account settlements, payment
 * changes, package sales and refunds. The table-driven tests build a request that would pass,
 * alter what the row is about, and compare the refusal text with the expected fragment, or expect
 * null where the request goes through. Customers, orders and packages a check must find are
 * written to the shared test database first, because the checks themselves run synchronously.
 * Builders with overridable defaults keep each row down to its difference, and a helper turns a
 * thrown business refusal into its message.
 */
import { describe, expect, it } from 'vitest';
import {
  TENDER_AT,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import { Package } from '../../../data/entities/customers/package';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
  SUBSCRIPTION_LENGTH,
} from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { TaxValue } from '../../../data/entities/orders/tax_value';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { DateTime, Duration } from '../../../utils/date_time';
import { roundToDecimal } from '../../../utils/money';
import { PackageRepository } from '../../repositories/catalogue/catalogue_repositories';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import {
  AddedPayment,
  ChangePaymentRequest,
  PlaceHouseAccountTenderParams,
} from '../params/order_commit_params';
import {
  checkPeerChangePayment,
  checkPeerHouseAccountSettlement,
  checkPeerPackageSale,
  checkPeerRefundOfSale,
  keepStoredBalances,
  refuseOtherRefundUnderKey,
  refuseTenderBeyondBalances,
  subscriptionWithPeerEinvoice,
} from './peer_payment_checks';

describe('a refund sent again under the key of a stored one', () => {
  useCommitDevice();

  // Builds both sides of the comparison: the stored refund is this with a quantity of -1 and no
  // tip, the repeated one takes its quantity and tip from the row. Sale, key and refunded line
  // stay equal, so a refusal can come only from the quantity or the tip.
  const refund = (qty: number, tip = 0) =>
    new RefundOrder({
      entity: new Order({
        tip,
        orderItems: [new OrderItem({ itemCode: 'BURGER', qty, originalInvoiceItemId: 'L-1' })],
      }),
      originalOrderId: 'S-1',
      idompationKey: 'R-1',
    });

  // The noisy row works out as -(0.1 + 0.2) * 10 + 2 = -1.0000000000000004, which must count as
  // -1, while -1.00001 must not. The tolerance therefore has to lie between floating-point noise
  // and a hundred-thousandth of a unit; a looser comparison would answer a different refund as if
  // it were the stored one.
  it.each([
    // what, the quantity sent again, the tip sent again, what is refused (null: the same refund)
    ['the same quantity', -1, 0, null],
    ['the same quantity written with noise', -(0.1 + 0.2) * 10 + 2, 0, null],
    ['a hundredth of a unit more', -1.01, 0, 'lines differ'],
    ['a hundred-thousandth of a unit more', -1.00001, 0, 'lines differ'],
    ['the same lines with another tip', -1, -0.5, 'charges differ'],
  ])('%s (%d, tip %d): refused for %s', (_what, qty, tip, differs) => {
    let refused: string | null = null;
    try {
      // The repeated refund goes first and the stored one last. Returning without a throw means
      // the two are the same refund, which leaves `refused` at null.
      refuseOtherRefundUnderKey(testDeviceFacts(), refund(qty, tip), refund(-1));
    } catch (error) {
      // Without this assertion a programming error such as a TypeError would be taken for a
      // refusal, and its message compared as if it were one.
      expect(error).toBeInstanceOf(BusinessException);
      refused = (error as Error).message;
    }
    if (differs === null) expect(refused).toBeNull();
    else expect(refused).toContain(`its ${differs}`);
  });

  // Carries only the method id and the amount, so rows that move money between methods differ in
  // `paymentMethodId` alone. The cast lets the builder leave out the other constructor fields.
  const paidBack = (paymentMethodId: string, amount: number) =>
    new OrderPayment({ paymentMethodId, amount } as ConstructorParameters<typeof OrderPayment>[0]);
  // Item code and quantity are fixed, so two of these lines differ only in the line of the sale
  // they give back.
  const line = (originalInvoiceItemId: string) =>
    new OrderItem({ itemCode: 'BURGER', qty: -1, originalInvoiceItemId });
  // `init` is spread last, so a row replaces whole fields: giving `payments` drops both default
  // payments and does not add to them. With no overrides it is the stored refund, 3 in cash and 2
  // by card, 5 in all.
  const document = (init: Partial<Order>) =>
    new RefundOrder({
      entity: new Order({
        orderItems: [line('L-1'), line('L-2')],
        payments: [paidBack('PM-CASH', -3), paidBack('PM-CARD', -2)],
        ...init,
      }),
      originalOrderId: 'S-1',
      idompationKey: 'R-1',
    });

  // Totals alone cannot tell these refunds apart. Giving back the card part in cash still makes 3
  // + 2 = 5, and so does a single cash payment of 5, yet both must be refused because the split by
  // method differs. Likewise L-3 in place of L-2 keeps item and quantity but names another line of
  // the sale.
  it.each<[string, Partial<Order>, string | null]>([
    // what is sent again, against a burger of L-1 and one of L-2 given back in 3 of cash and 2
    // by card; what differs
    ['the same refund', {}, null],
    ['another second line of the sale', { orderItems: [line('L-1'), line('L-3')] }, 'lines differ'],
    ['a line more', { orderItems: [line('L-1'), line('L-2'), line('L-3')] }, 'lines differ'],
    ['a line less', { orderItems: [line('L-1')] }, 'lines differ'],
    ['no line', { orderItems: [] }, 'lines differ'],
    ['a delivery charge given back', { deliveryCharge: -1 }, 'charges differ'],
    ['a surcharge given back', { surcharge: -1 }, 'charges differ'],
    ['a table charge given back', { tableCharge: -1 }, 'charges differ'],
    [
      'the card part given back in cash',
      { payments: [paidBack('PM-CASH', -3), paidBack('PM-CASH', -2)] },
      'payments differ',
    ],
    [
      'less given back by card',
      { payments: [paidBack('PM-CASH', -3), paidBack('PM-CARD', -1)] },
      'payments differ',
    ],
    ['the money given back in one', { payments: [paidBack('PM-CASH', -5)] }, 'payments differ'],
    ['no money given back', { payments: [] }, 'payments differ'],
  ])('%s under the key of a stored refund', (_what, init, differs) => {
    const message = refusal(() =>
      refuseOtherRefundUnderKey(testDeviceFacts(), document(init), document({})),
    );
    // The full sentence is matched here, so the refusal must name the key and the sale as well as
    // the differing part.
    if (differs === null) expect(message).toBeNull();
    else
      expect(message).toContain(
        `the refund key R-1 answered another refund of the sale S-1: its ${differs}`,
      );
  });
});

/** C-2 with the balances given, stored beside the fixture's C-1. */
async function storeCustomer(init: Partial<Customer>): Promise<void> {
  // The write is an add or an update, so a suite can store C-2 with its own balances whether or
  // not the record is there already. Fields left out of `init` take the defaults of `Customer`.
  await new CustomerRepository(testDatabase).addOrUpdateEntity(
    new Customer({ id: 'C-2', displayName: 'Holder', primaryContactNum: '556', ...init }),
  );
}

/** The message of what `check` refuses, or null when it lets the request through. */
function refusal(check: () => void): string | null {
  // Works for synchronous checks only. An async check would return its promise without throwing,
  // so null would come back and its rejection would be missed.
  try {
    check();
    return null;
  } catch (error) {
    // An error of another kind fails this assertion, which throws out of the catch, so a crash
    // inside a check fails the test even in rows that expect a refusal.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as Error).message;
  }
}

// These rows rest on records the suite does not write itself: payment method codes such as
// PM-CREDIT and PM-HA have to be provided by the fixture, while PM-GONE and C-9 have to stay
// absent from it.
describe('a tender of a till drawing on the balances of a customer', () => {
  useCommitDevice();

  // Each balance is held in two parts that count together: credit 3 + 2 = 5 and points 4 + 1 = 5
  // to spend. On the house account 6 + 2 = 8 is owed against a limit of 10, which leaves room for
  // 2.
  const held: Partial<Customer> = {
    transactionCreditAmount: 3,
    lastCreditAmount: 2,
    transactionsPointsBalance: 4,
    lastPointsBalance: 1,
    transactionsHouseAccountBalance: 6,
    lastHouseAccountBalance: 2,
    houseAccountLimit: 10,
  };

  // Limits are inclusive and apply to the sum over a method: 5 of credit passes and 5.1 does not,
  // and 3 + 2.5 = 5.5 is refused though each part alone would fit. On the house account 8 + 2 = 10
  // passes and 8 + 2.1 = 10.1 does not. A customer is needed only when a payment draws on a
  // balance, so cash, card and even an unknown code pass this check without one. A house-account
  // payment of 0 draws nothing and passes where the account is not allowed.
  it.each<[string, Partial<Customer>, string | null, [string, number][], string | null]>([
    // what, the customer, the customer sent, the payments (code, amount), what is refused
    ['all the credit held', held, 'C-2', [['PM-CREDIT', 5]], null],
    [
      'credit held in two parts, drawn in two',
      held,
      'C-2',
      [
        ['PM-CREDIT', 2],
        ['PM-CREDIT', 3],
      ],
      null,
    ],
    ['more credit than held', held, 'C-2', [['PM-CREDIT', 5.1]], 'credit payments of 5.1'],
    [
      'credit split beyond what is held',
      held,
      'C-2',
      [
        ['PM-CREDIT', 3],
        ['PM-CREDIT', 2.5],
      ],
      'credit',
    ],
    ['all the points held', held, 'C-2', [['PM-POINTS', 5]], null],
    ['more points than held', held, 'C-2', [['PM-POINTS', 5.1]], 'points payments of 5.1'],
    ['the house account up to its limit', held, 'C-2', [['PM-HA', 2]], null],
    ['the house account past its limit', held, 'C-2', [['PM-HA', 2.1]], 'house-account limit'],
    [
      'a customer without a house account',
      { ...held, allowHouseAccount: false },
      'C-2',
      [['PM-HA', 1]],
      'may not pay on house account',
    ],
    [
      'no house account drawn, where none is allowed',
      { ...held, allowHouseAccount: false },
      'C-2',
      [
        ['PM-CREDIT', 1],
        ['PM-HA', 0],
      ],
      null,
    ],
    [
      'cash and card, with no customer',
      held,
      null,
      [
        ['PM-CASH', 50],
        ['PM-CARD', 50],
      ],
      null,
    ],
    ['a payment code this device lacks, with no customer', held, null, [['PM-GONE', 50]], null],
    [
      'credit with no customer',
      held,
      null,
      [['PM-CREDIT', 1]],
      'a credit, points or house-account payment names the customer ""',
    ],
    [
      'points of a customer this device lacks',
      held,
      'C-9',
      [['PM-POINTS', 1]],
      'a credit, points or house-account payment names the customer "C-9"',
    ],
  ])('%s', async (_what, customer, code, payments, refused) => {
    // The customer has to be in the database before the check runs, since the check is not awaited
    // and reads the balances as they stand at that moment.
    await storeCustomer(customer);
    const request = tenderRequest(
      'S-1',
      payments.map(([method, amount]) => tenderPayment(method, amount, null)),
      { customerCode: code },
    );
    // An empty set says that none of the request's payments is stored yet, so all of them count
    // against the balances.
    const message = refusal(() =>
      refuseTenderBeyondBalances(testDeviceFacts(), request, new Set()),
    );
    if (refused === null) expect(message).toBeNull();
    else expect(message).toContain(refused);
  });

  // The request carries 5 + 5 = 10 of credit against 5 held. With the first payment known as
  // stored, only the second counts and 5 fits. With the empty set both count and the tender is
  // refused, which shows that it is the set that makes the difference.
  it('leaves out the payments stored already', async () => {
    await storeCustomer(held);
    // The same object goes into the request and into the set, because a `Set` finds objects by
    // identity; an equal copy would not be found in it.
    const stored = tenderPayment('PM-CREDIT', 5, 'K-1');
    const request = tenderRequest('S-1', [stored, tenderPayment('PM-CREDIT', 5, 'K-2')], {
      customerCode: 'C-2',
    });
    expect(
      refusal(() => refuseTenderBeyondBalances(testDeviceFacts(), request, new Set([stored]))),
    ).toBeNull();
    expect(
      refusal(() => refuseTenderBeyondBalances(testDeviceFacts(), request, new Set())),
    ).toContain('credit');
  });
});

describe('a customer a till saves', () => {
  useCommitDevice();

  // Six different values, so a balance copied into the wrong field shows up in the comparison. The
  // keys also serve as the list of field names for the tests below.
  const balances = {
    transactionCreditAmount: 1,
    lastCreditAmount: 2,
    transactionsHouseAccountBalance: 3,
    lastHouseAccountBalance: 4,
    transactionsPointsBalance: 5,
    lastPointsBalance: 6,
  };

  it('keeps every balance stored here, whatever the till sends', async () => {
    await storeCustomer(balances);
    const sent = new Customer({ id: 'C-2', displayName: 'Renamed', primaryContactNum: '556' });
    // One balance is claimed openly and the other five are left at the defaults of a new
    // `Customer`. Both have to be overwritten: taking the defaults would lose the stored balances
    // just as taking the 99 would inflate one.
    sent.lastPointsBalance = 99;
    // The result is read from `sent` itself, so the check has to put the stored balances on the
    // object it is given; returning a corrected copy would not pass.
    keepStoredBalances(testDeviceFacts(), sent);
    // `pick` returns an entry for each of the six names, so its values replace all those spread
    // before them. A balance missing from the record comes through as undefined and fails the
    // comparison.
    expect({ ...balances, ...pick(sent, Object.keys(balances)) }).toEqual(balances);
    // Only the balances are held back; the till's other changes, such as the name, stay on the
    // record.
    expect(sent.displayName).toBe('Renamed');
  });

  // C-3 is not stored by this test, so there is no balance here to restore and the claim is
  // refused instead. Running one field at a time proves that each of the six is guarded by itself,
  // as a refusal over several at once would not.
  it.each(Object.keys(balances))('refuses a new customer claiming a %s', (name) => {
    const sent = new Customer({ id: 'C-3', displayName: 'New', primaryContactNum: '557' });
    // The cast allows writing a field by a name known only at run time; the type of `Customer` has
    // no string index.
    (sent as unknown as Record<string, number>)[name] = 1;
    expect(refusal(() => keepStoredBalances(testDeviceFacts(), sent))).toContain(`no ${name} of 1`);
  });

  // Counterpart to the refusals above: it is the claimed balance that is refused, not the fact
  // that the customer is new.
  it('takes a new customer without balances', () => {
    const sent = new Customer({ id: '', displayName: 'New', primaryContactNum: '557' });
    expect(refusal(() => keepStoredBalances(testDeviceFacts(), sent))).toBeNull();
  });
});

/**
 * A name the record lacks still gets an entry, with undefined as its value, so a missing field is
 * visible to the caller and not silently dropped.
 */
function pick(record: object, names: string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, (record as Record<string, unknown>)[name]]));
}

describe('a house-account settlement a till sends', () => {
  useCommitDevice();

  // The default settles exactly what C-2 owes, 5 in cash without change and naming no sales, so a
  // row fails only through the field it overrides.
  const settlement = (init: Partial<PlaceHouseAccountTenderParams>) =>
    new PlaceHouseAccountTenderParams({
      paymentCode: 'PM-CASH',
      paidAmount: 5,
      change: 0,
      customerCode: 'C-2',
      orderCodes: [],
      tenderTimestamp: TENDER_AT,
      cashBox: 'BOX-1',
      posId: 'POS-1',
      employeeCode: 'E1',
      ...init,
    } as ConstructorParameters<typeof PlaceHouseAccountTenderParams>[0]);

  // What is settled is the paid amount less the change: 8 - 3 = 5 matches the debt in cash, but
  // the same figures by card are refused because only cash gives change, and 2 - 2 = 0 settles
  // nothing. Two rows bracket the cap on change, both settling 5: 10,000,005 - 10,000,000 passes
  // and 10,000,006 - 10,000,001 does not. Sales named must belong to the customer, and the refusal
  // gives the index of the first that does not.
  it.each<[string, Partial<PlaceHouseAccountTenderParams>, string | null]>([
    // what, the settlement (C-2 owes 3 + 2), what is refused
    ['all that is owed', {}, null],
    ['all that is owed, by card', { paymentCode: 'PM-CARD' }, null],
    ['a part of what is owed', { paidAmount: 1 }, null],
    ['more than is owed', { paidAmount: 5.1 }, 'more than the 5 the customer owes'],
    ['cash above what is owed, its change given back', { paidAmount: 8, change: 3 }, null],
    [
      'card above what is owed, its change given back',
      { paymentCode: 'PM-CARD', paidAmount: 8, change: 3 },
      'only cash',
    ],
    ['with credit', { paymentCode: 'PM-CREDIT' }, 'with a tender method'],
    ['with points', { paymentCode: 'PM-POINTS' }, 'with a tender method'],
    ['with a house account', { paymentCode: 'PM-HA' }, 'with a tender method'],
    [
      'with a method this device lacks',
      { paymentCode: 'PM-GONE' },
      'the settlement names the payment method "PM-GONE"',
    ],
    ['nothing paid', { paidAmount: 0 }, 'is not above 0'],
    ['all of it given back as change', { paidAmount: 2, change: 2 }, 'settles nothing'],
    [
      'more change than a cashier gives back',
      { paidAmount: 10_000_006, change: 10_000_001 },
      'more than a cashier may give back',
    ],
    ['the most change a cashier gives back', { paidAmount: 10_000_005, change: 10_000_000 }, null],
    [
      'for a customer this device lacks',
      { customerCode: 'C-9' },
      'the settlement names the customer "C-9"',
    ],
    ['of the sales of the customer', { orderCodes: ['S-2', 'S-2B'] }, null],
    [
      'naming a sale of another customer',
      { orderCodes: ['S-2', 'S-1'] },
      'orderCodes[1] names "S-1"',
    ],
    ['naming a sale this device lacks', { orderCodes: ['S-9'] }, 'orderCodes[0] names "S-9"'],
  ])('%s', async (_what, init, refused) => {
    // The debt is split as 3 + 2, so a check that read only one of the two fields would refuse the
    // settlement of 5.
    await storeCustomer({ transactionsHouseAccountBalance: 3, lastHouseAccountBalance: 2 });
    // S-1 belongs to C-1 and the other two to C-2, which separates a sale of another customer from
    // S-9, a sale not written here at all. Both must be refused under the index they have in
    // `orderCodes`.
    await new OrderRepository(testDatabase).addOrUpdateEntities([
      new Order({ id: 'S-1', customerCode: 'C-1', isSale: true }),
      new Order({ id: 'S-2', customerCode: 'C-2', isSale: true }),
      new Order({ id: 'S-2B', customerCode: 'C-2', isSale: true }),
    ]);
    const message = refusal(() =>
      checkPeerHouseAccountSettlement(testDeviceFacts(), settlement(init)),
    );
    if (refused === null) expect(message).toBeNull();
    else expect(message).toContain(refused);
  });
});

describe('a change of a sale’s payment a till sends', () => {
  useCommitDevice();

  // Handed to the check directly and not stored, so a row can describe any state of the sale, such
  // as voided, still open or holding credit notes, without writing it first.
  const sale = (init: Partial<Order> = {}) =>
    new Order({ id: 'S-1', isSale: true, customerCode: 'C-2', totalAmount: 10, ...init });
  // The id P-1 is the one the request cancels. `customerCode` is left off entirely when not given,
  // which lets rows tell a payment that records its own customer from one that does not.
  const payment = (method: PaymentMethodsEnum, amount: number, customerCode?: string) =>
    new OrderPayment({
      id: 'P-1',
      paymentMethodId: `PM-${method}`,
      method,
      amount,
      paidAmount: amount,
      change: 0,
      ...(customerCode === undefined ? {} : { customerCode }),
    } as ConstructorParameters<typeof OrderPayment>[0]);
  // Each payment: its method, amount, paid amount (its amount) and change (paid less amount).
  const change = (
    payments: [string, number, number?, number?][],
    customerCode: string | null = 'C-2',
  ) =>
    new ChangePaymentRequest({
      saleCode: 'S-1',
      canceledPaymentId: 'P-1',
      employeeCode: 'E1',
      cashDrawerCode: 'BOX-1',
      posId: 'POS-1',
      customerCode,
      timestamp: TENDER_AT,
      payments: payments.map(
        ([paymentCode, amount, paidAmount = amount, given = paidAmount - amount]) =>
          new AddedPayment({
            paymentCode,
            amount,
            paidAmount,
            change: roundToDecimal(given, 3),
          } as ConstructorParameters<typeof AddedPayment>[0]),
      ),
    });

  // Built once while the suite is set up and shared by the rows that change a card payment of 10,
  // so a check that altered it would affect the rows after it.
  const card10 = payment(PaymentMethodsEnum.card, 10);
  // New payments are taken in order against what is left of the old one: 6 in cash leaves 4, so 5
  // by card is too much. Change is judged against what is left, not the payment's own amount: cash
  // of 4 with 10 handed over claims 6, but 10 exceeds the 10 still left by nothing. The
  // negative-amount row keeps other figures consistent (0 - (-1) = 1, and -1 + 11 = 10), so only
  // the sign can be refused. On 10, handing over 10,000 passes, while 10,000,011 would give back
  // 10,000,001 and is refused.
  it.each<[string, Order, OrderPayment, ChangePaymentRequest, string | null]>([
    // what, the sale stored here, the payment changed, the request, what is refused
    ['card to cash', sale(), card10, change([['PM-CASH', 10]]), null],
    [
      'card to cash and card',
      sale(),
      card10,
      change([
        ['PM-CASH', 4],
        ['PM-CARD', 6],
      ]),
      null,
    ],
    ['card to cash handed over above it', sale(), card10, change([['PM-CASH', 10, 20]]), null],
    ['leaving a part unpaid', sale(), card10, change([['PM-CASH', 9]]), 'leave 1 of the 10'],
    [
      'paying more than the payment',
      sale(),
      card10,
      change([
        ['PM-CASH', 6],
        ['PM-CARD', 5],
      ]),
      'more than the 4 left',
    ],
    ['to a method this device lacks', sale(), card10, change([['PM-GONE', 10]]), 'PM-GONE'],
    ['to complimentary', sale(), card10, change([['PM-COMP', 10]]), 'is complimentary'],
    [
      'of an open order',
      sale({ isSale: false }),
      card10,
      change([['PM-CASH', 10]]),
      'is not tendered',
    ],
    ['of a voided sale', sale({ isVoided: true }), card10, change([['PM-CASH', 10]]), 'is voided'],
    [
      'of a sale with credit notes',
      sale({ backlinkRefundCreditNotes: ['CN-1'] }),
      card10,
      change([['PM-CASH', 10]]),
      'credit notes',
    ],
    [
      'of a sale holding a house-account payment',
      sale({
        payments: [
          payment(PaymentMethodsEnum.card, 10),
          payment(PaymentMethodsEnum.houseAccount, 1),
        ],
      }),
      card10,
      change([['PM-CASH', 10]]),
      'house-account payment',
    ],
    [
      'of a payment of nothing',
      sale(),
      payment(PaymentMethodsEnum.card, 0),
      change([]),
      'is not one a change',
    ],
    [
      'of a complimentary payment',
      sale(),
      payment(PaymentMethodsEnum.complimentaryPayment, 10),
      change([['PM-CASH', 10]]),
      'is not one a change',
    ],
    [
      'of a points payment',
      sale(),
      payment(PaymentMethodsEnum.points, 10),
      change([['PM-CASH', 10]]),
      'is not one a change',
    ],
    [
      'a negative amount',
      sale(),
      card10,
      change([
        ['PM-CARD', -1, 0, 1],
        ['PM-CASH', 11],
      ]),
      'payments[0] has a negative amount',
    ],
    [
      'beside a payment of nothing',
      sale(),
      card10,
      change([
        ['PM-CARD', 0],
        ['PM-CASH', 10],
      ]),
      null,
    ],
    ['a negative paid amount', sale(), card10, change([['PM-CASH', 0, -1, 0]]), 'negative'],
    ['a negative change', sale(), card10, change([['PM-CASH', 10, 10, -1]]), 'negative'],
    [
      'a change that is not paid less amount',
      sale(),
      card10,
      change([['PM-CASH', 10, 10.5, 0]]),
      'is not its paid amount less its amount',
    ],
    [
      'change on a part of the payment',
      sale(),
      card10,
      change([
        ['PM-CASH', 4, 10],
        ['PM-CARD', 6],
      ]),
      'is not what its paid amount exceeds the 10 left by',
    ],
    [
      'the most change a cashier gives back',
      sale(),
      card10,
      change([['PM-CASH', 10, 10000]]),
      null,
    ],
    [
      'more change than a cashier gives back',
      sale(),
      card10,
      change([['PM-CASH', 10, 10_000_011]]),
      'more than a cashier may give back on 10',
    ],
    [
      'card to credit the customer holds',
      sale(),
      card10,
      change([['PM-CREDIT', 10]]),
      'credit payments of 10',
    ],
    [
      'credit back to the customer it came from',
      sale(),
      payment(PaymentMethodsEnum.credit, 10, 'C-2'),
      change([['PM-CREDIT', 10]]),
      null,
    ],
    [
      'credit of another customer to this one',
      sale(),
      payment(PaymentMethodsEnum.credit, 10, 'C-1'),
      change([['PM-CREDIT', 10]]),
      'credit payments of 10',
    ],
    [
      'credit of the sale’s customer, recorded before payments kept theirs',
      sale(),
      payment(PaymentMethodsEnum.credit, 10),
      change([['PM-CREDIT', 10]]),
      null,
    ],
    [
      'credit of a sale of nobody to the customer sent',
      sale({ customerCode: null }),
      payment(PaymentMethodsEnum.credit, 10),
      change([['PM-CREDIT', 10]]),
      null,
    ],
    [
      'credit of the sale’s customer to another',
      sale({ customerCode: 'C-1' }),
      payment(PaymentMethodsEnum.credit, 10),
      change([['PM-CREDIT', 10]]),
      'credit payments of 10',
    ],
  ])('%s', async (_what, stored, old, request, refused) => {
    // C-2 is stored without credit, so paying 10 by credit passes only where the cancelled payment
    // hands that same customer 10 back first. Whose credit it was is taken from the payment, then
    // from the sale, then from the customer sent: a payment recorded for C-1, or one without a
    // customer on a sale of C-1, gives C-2 nothing to draw on.
    await storeCustomer({});
    // The sale comes before the payment being changed, and that payment is passed by itself; the
    // check is not expected to look it up in the sale, whose `payments` are not set in most of
    // these rows.
    const message = refusal(() => checkPeerChangePayment(testDeviceFacts(), request, stored, old));
    if (refused === null) expect(message).toBeNull();
    else expect(message).toContain(refused);
  });
});

describe('a package sale a till sends', () => {
  useCommitDevice();

  const STARTS = DateTime.local(2024, 5, 1, 0, 0);
  // Used to shift a start or an end by less than a day, where the rules for a new sale and for an
  // update of a stored one differ.
  const HOUR = Duration.of({ hours: 1 });
  // Makes a new array and a new `TaxValue` on each call, so the sale sent and the package stored
  // share no tax object and have to be compared by value.
  const taxes = (id = 'T1', taxAmount = 1.5) => [new TaxValue({ snapshotTaxId: id, taxAmount })];
  // The default pays the whole 11.5 in cash and names the same customer and package as the sale. A
  // row that changes either on the sale may have to change it here too, or the mismatch between
  // them could be refused first.
  const paid = (init: Partial<PackageSubscriptionPayment> = {}) =>
    new PackageSubscriptionPayment({
      paymentMethodId: 'PM-CASH',
      method: 'cash',
      amount: 11.5,
      paidAmount: 11.5,
      change: 0,
      customerId: 'C-2',
      packageId: 'PK-1',
      ...init,
    } as ConstructorParameters<typeof PackageSubscriptionPayment>[0]);
  // Price 10 and tax 1.5 make the total of 11.5, the same figures the package is stored with
  // below. A row that overrides one of them leaves the others alone, so the refusal points at that
  // figure.
  const sold = (init: Partial<PackageSubscription> = {}) =>
    new PackageSubscription({
      id: 'SUB-1',
      packageId: 'PK-1',
      customerId: 'C-2',
      price: 10,
      tax: 1.5,
      totalAmount: 11.5,
      taxesValues: taxes(),
      starts: STARTS,
      ends: STARTS.add(SUBSCRIPTION_LENGTH),
      payments: [paid()],
      ...init,
    } as ConstructorParameters<typeof PackageSubscription>[0]);

  // The split rows keep the sum right to isolate their rule: 6.5 + 5 = 11.5 uses exactly the 5 of
  // credit held, while 6 + 5.5 = 11.5 asks for more than that. Payments are taken in order, so
  // paying 11.5 twice leaves nothing for `payments[1]`, and 10 alone leaves 1.5. The end may be an
  // hour off, since a clock change between start and end can shift it, but a whole day either way
  // is refused.
  it.each<[string, PackageSubscription, string | null]>([
    // what, the sale sent (PK-1 sells for 10 and 1.5 of tax T1; C-2 holds 5 of credit), refused
    ['at the price this device sells it for', sold(), null],
    [
      'paid in cash handed over above it',
      sold({ payments: [paid({ paidAmount: 20, change: 8.5 })] }),
      null,
    ],
    [
      'paid in two',
      sold({
        payments: [
          paid({ amount: 6.5, paidAmount: 6.5 }),
          paid({ paymentMethodId: 'PM-CREDIT', method: 'credit', amount: 5, paidAmount: 5 }),
        ],
      }),
      null,
    ],
    [
      'on more credit than held',
      sold({
        payments: [
          paid({ amount: 6, paidAmount: 6 }),
          paid({ paymentMethodId: 'PM-CREDIT', method: 'credit', amount: 5.5, paidAmount: 5.5 }),
        ],
      }),
      'credit payments of 5.5',
    ],
    [
      'by card handed over above it',
      sold({
        payments: [
          paid({ paymentMethodId: 'PM-CARD', method: 'card', paidAmount: 20, change: 8.5 }),
        ],
      }),
      'payments[0] gives change',
    ],
    ['of a package this device lacks', sold({ packageId: 'PK-9' }), 'package "PK-9" is not one'],
    ['of no package', sold({ packageId: '' }), 'package "" is not one'],
    ['at another price', sold({ price: 11 }), 'the price 11 of the package'],
    ['at another tax', sold({ tax: 2 }), 'the tax 2 of the package'],
    ['at another total', sold({ totalAmount: 12 }), 'the total 12 of the package'],
    ['with another tax', sold({ taxesValues: taxes('T2') }), "package's taxes"],
    ['with another tax amount', sold({ taxesValues: taxes('T1', 2) }), "package's taxes"],
    ['without its taxes', sold({ taxesValues: null }), "package's taxes"],
    [
      'for a customer this device lacks',
      sold({ customerId: 'C-9', payments: [paid({ customerId: 'C-9' })] }),
      'the package sale names the customer "C-9"',
    ],
    ['cancelled', sold({ isCancelled: true }), 'sold, not cancelled'],
    [
      'an hour longer, as a change of the clocks makes it',
      sold({ ends: STARTS.add(SUBSCRIPTION_LENGTH).add(HOUR) }),
      null,
    ],
    [
      'a day longer',
      sold({ ends: STARTS.add(SUBSCRIPTION_LENGTH).add(Duration.of({ days: 1 })) }),
      'does not run from its first day',
    ],
    [
      'a day shorter',
      sold({ ends: STARTS.add(SUBSCRIPTION_LENGTH).subtract(Duration.of({ days: 1 })) }),
      'does not run from its first day',
    ],
    [
      'paid with a method this device lacks',
      sold({ payments: [paid({ paymentMethodId: 'PM-GONE' })] }),
      'PM-GONE',
    ],
    [
      'paid as complimentary',
      sold({ payments: [paid({ paymentMethodId: 'PM-COMP', method: 'complimentaryPayment' })] }),
      'pays nothing',
    ],
    [
      'paid by a cancelled payment',
      sold({ payments: [paid({ isCancelled: true })] }),
      'pays nothing',
    ],
    [
      'paid with a method of another kind than sent',
      sold({ payments: [paid({ method: 'card' })] }),
      'not of the kind sent',
    ],
    [
      'paid for another customer',
      sold({ payments: [paid({ customerId: 'C-1' })] }),
      'another customer or package',
    ],
    [
      'paid for another package',
      sold({ payments: [paid({ packageId: 'PK-2' })] }),
      'another customer or package',
    ],
    [
      'paid in part',
      sold({ payments: [paid({ amount: 10, paidAmount: 10 })] }),
      'leave 1.5 of the package',
    ],
    ['paid twice', sold({ payments: [paid(), paid()] }), 'payments[1] is more than'],
  ])('%s', async (_what, subscription, refused) => {
    // Credit of 5 makes the split row a boundary case: its credit payment of 5 takes all that is
    // held.
    await storeCustomer({ transactionCreditAmount: 5 });
    // The sale is judged against this stored package and not against its own figures. Without it
    // the passing rows would be refused as naming an unknown package, which is what PK-9 shows.
    await new PackageRepository(testDatabase).addOrUpdateEntity(
      new Package({
        id: 'PK-1',
        name: 'Lunches',
        price: 10,
        tax: 1.5,
        totalPrice: 11.5,
        taxesValues: taxes(),
      }),
    );
    const message = refusal(() => checkPeerPackageSale(testDeviceFacts(), subscription));
    if (refused === null) expect(message).toBeNull();
    else expect(message).toContain(refused);
  });

  // A sale paid 6.5 in cash and 5 by card, with its second payment as `card` makes it.
  const paidInTwo = (
    card: Partial<PackageSubscriptionPayment> = {},
    init: Partial<PackageSubscription> = {},
  ) =>
    sold({
      payments: [
        paid({ amount: 6.5, paidAmount: 6.5 }),
        paid({ paymentMethodId: 'PM-CARD', method: 'card', amount: 5, paidAmount: 5, ...card }),
      ],
      ...init,
    });
  // Unlike a new sale, an update gets no tolerance on its dates: an end one hour later is refused
  // here. Several rows change only the second payment, so a comparison that stopped at the first
  // would let them through. The row with one more payment keeps the two stored ones unchanged and
  // adds a third, so the count has to be compared as well.
  it.each<[string, PackageSubscription | null]>([
    // what differs of the stored sale in the copy the till sends (null: only its e-invoice)
    ['nothing', null],
    ['the package', paidInTwo({}, { packageId: 'PK-2' })],
    ['the customer', paidInTwo({}, { customerId: 'C-1' })],
    ['the cancellation', paidInTwo({}, { isCancelled: true })],
    ['the start', paidInTwo({}, { starts: STARTS.add(HOUR) })],
    ['the end', paidInTwo({}, { ends: STARTS.add(SUBSCRIPTION_LENGTH).add(HOUR) })],
    ['the price', paidInTwo({}, { price: 11 })],
    ['the tax', paidInTwo({}, { tax: 2 })],
    ['the total', paidInTwo({}, { totalAmount: 12 })],
    ['a payment more', sold({ payments: [...paidInTwo().payments, paid()] })],
    ['a payment less', sold({ payments: [paid()] })],
    ['no payment', sold({ payments: [] })],
    ['the second payment’s method', paidInTwo({ paymentMethodId: 'PM-CASH' })],
    ['the second payment cancelled', paidInTwo({ isCancelled: true })],
    ['the amount of the second payment', paidInTwo({ amount: 4 })],
    ['the amount handed over for the second payment', paidInTwo({ paidAmount: 20 })],
    ['the change of the second payment', paidInTwo({ change: 1 })],
  ])('an update of a sold package differing in %s', (_what, differing) => {
    // A null row sends a separately built sale with equal figures, so the check has to compare
    // values; identity with the stored object would never hold.
    const sent = differing ?? paidInTwo();
    // The new code is set in refused rows too, so those prove that a valid e-invoice does not
    // carry another change in with it.
    sent.einvoiceQR = 'QR-NEW';
    const stored = paidInTwo();
    const message = refusal(() => subscriptionWithPeerEinvoice(testDeviceFacts(), sent, stored));
    if (differing === null) {
      expect(message).toBeNull();
      // The stored object itself takes the new code, as the helper discards whatever the check
      // returns.
      expect(stored.einvoiceQR).toBe('QR-NEW');
    } else {
      expect(message).toContain("only a sold package's e-invoice is updated here");
      // A refused update must leave the stored sale untouched, so the comparison has to be
      // finished before the code is written to it.
      expect(stored.einvoiceQR).not.toBe('QR-NEW');
    }
  });
});

describe('a refund of a sale a till sends', () => {
  useCommitDevice();

  // One line, L-1 with a quantity of 2, is all there is to refund, so a refund line naming L-9 or
  // naming none has no counterpart.
  const sale = (init: Partial<Order> = {}) =>
    new Order({
      id: 'S-1',
      isSale: true,
      customerCode: 'C-2',
      orderItems: [new OrderItem({ id: 'L-1', itemCode: 'BURGER', qty: 2 })],
      ...init,
    });
  // Amounts are signed: money given back is negative, so a positive amount on a note with a
  // negative total takes money in.
  const back = (method: PaymentMethodsEnum, amount: number, isCancelled = false) =>
    new OrderPayment({
      paymentMethodId: `PM-${method}`,
      method,
      amount,
      paidAmount: amount,
      isCancelled,
    } as ConstructorParameters<typeof OrderPayment>[0]);
  // The sale is named twice, by the credit note's `originalInvoiceId` and by `originalOrderId`.
  // The second is a separate parameter so that a row can make the two disagree.
  const refund = (init: Partial<Order> = {}, originalOrderId = 'S-1') =>
    new RefundOrder({
      entity: new Order({
        originalInvoiceId: 'S-1',
        transactionType: 'creditNote',
        customerCode: 'C-2',
        totalAmount: -10,
        orderItems: [new OrderItem({ itemCode: 'BURGER', qty: -2, originalInvoiceItemId: 'L-1' })],
        payments: [back(PaymentMethodsEnum.cash, -10)],
        ...init,
      }),
      originalOrderId,
    });

  // Direction is judged per payment against the sign of the note's total: -11 and +1 net to -10
  // but the second is refused, while +10 on a total of +10 passes. Amounts below a unit of the
  // money, such as 0.001, do not count, nor do cancelled payments. The sum is capped at the total,
  // so -4 and -6 pass and -4 and -6.1 give 10.1 and fail. Another customer may get cash, but
  // credit goes back to the sale's customer; where the sale has none, the note must name one.
  it.each<[string, Order, RefundOrder, string | null]>([
    // what, the sale stored here, the refund sent, what is refused
    ['the sale’s lines, its total given back', sale(), refund(), null],
    [
      'given back in two',
      sale(),
      refund({ payments: [back(PaymentMethodsEnum.cash, -4), back(PaymentMethodsEnum.card, -6)] }),
      null,
    ],
    [
      'giving back less than its total',
      sale(),
      refund({ payments: [back(PaymentMethodsEnum.cash, -4)] }),
      null,
    ],
    [
      'giving back more than its total',
      sale(),
      refund({
        payments: [back(PaymentMethodsEnum.cash, -4), back(PaymentMethodsEnum.card, -6.1)],
      }),
      'give back 10.1, more than its total of 10',
    ],
    [
      'beside a cancelled payment that took money in',
      sale(),
      refund({
        payments: [back(PaymentMethodsEnum.cash, 50, true), back(PaymentMethodsEnum.cash, -10)],
      }),
      null,
    ],
    [
      'taking money in',
      sale(),
      refund({ payments: [back(PaymentMethodsEnum.cash, -11), back(PaymentMethodsEnum.card, 1)] }),
      'payments[1] takes money in',
    ],
    [
      'with a payment of less than a unit of the money',
      sale(),
      refund({
        payments: [back(PaymentMethodsEnum.card, 0.001), back(PaymentMethodsEnum.cash, -10)],
      }),
      null,
    ],
    [
      'of a note running the other way, money going with it',
      sale(),
      refund({ totalAmount: 10, payments: [back(PaymentMethodsEnum.cash, 10)] }),
      null,
    ],
    ['naming another sale than its credit note', sale(), refund({}, 'S-2'), 'name different sales'],
    ['of an open order', sale({ isSale: false }), refund(), 'only a tendered sale'],
    ['of a credit note', sale({ transactionType: 'creditNote' }), refund(), 'only a tendered sale'],
    [
      'of a line the sale lacks',
      sale(),
      refund({
        orderItems: [new OrderItem({ itemCode: 'BURGER', qty: -1, originalInvoiceItemId: 'L-9' })],
      }),
      'orderItems[0] refunds no line',
    ],
    [
      'of a line naming none',
      sale(),
      refund({
        orderItems: [
          new OrderItem({ itemCode: 'BURGER', qty: -1, originalInvoiceItemId: 'L-1' }),
          new OrderItem({ itemCode: 'FRIES', qty: -1 }),
        ],
      }),
      'orderItems[1] refunds no line',
    ],
    [
      'into the credit of the customer of the sale',
      sale(),
      refund({ payments: [back(PaymentMethodsEnum.credit, -10)] }),
      null,
    ],
    [
      'into the credit of another customer',
      sale(),
      refund({ customerCode: 'C-1', payments: [back(PaymentMethodsEnum.credit, -10)] }),
      'goes back to that customer',
    ],
    ['in cash to another customer', sale(), refund({ customerCode: 'C-1' }), null],
    [
      'in cash and into the credit of another customer',
      sale(),
      refund({
        customerCode: 'C-1',
        payments: [back(PaymentMethodsEnum.cash, -5), back(PaymentMethodsEnum.credit, -5)],
      }),
      'goes back to that customer',
    ],
    [
      'a cancelled refund into the credit of another customer',
      sale(),
      refund({ customerCode: 'C-1', payments: [back(PaymentMethodsEnum.credit, -10, true)] }),
      null,
    ],
    [
      'of a sale of nobody into the points of the note’s customer',
      sale({ customerCode: null }),
      refund({ customerCode: 'C-1', payments: [back(PaymentMethodsEnum.points, -10)] }),
      null,
    ],
    [
      'of a sale of nobody into a house account of nobody',
      sale({ customerCode: null }),
      refund({ customerCode: null, payments: [back(PaymentMethodsEnum.houseAccount, -10)] }),
      'a refund into credit, points or a house account names the customer ""',
    ],
  ])('%s', async (_what, stored, sent, refused) => {
    // C-2 needs no balances here, since a refund adds to an account; the record only has to exist
    // for the rows that give back into its credit.
    await storeCustomer({});
    // The refund sent comes before the stored sale, and the sale is passed as an object, so these
    // rows need no order in the database.
    const message = refusal(() => checkPeerRefundOfSale(testDeviceFacts(), sent, stored));
    if (refused === null) expect(message).toBeNull();
    else expect(message).toContain(refused);
  });
});
