import { describe, expect, it } from 'vitest';
import {
  TENDER_AT,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { roundToDecimal } from '../../../utils/money';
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
  keepStoredBalances,
  refuseOtherRefundUnderKey,
  refuseTenderBeyondBalances,
} from './peer_payment_checks';

describe('a refund sent again under the key of a stored one', () => {
  useCommitDevice();

  const refund = (qty: number, tip = 0) =>
    new RefundOrder({
      entity: new Order({
        tip,
        orderItems: [new OrderItem({ itemCode: 'BURGER', qty, originalInvoiceItemId: 'L-1' })],
      }),
      originalOrderId: 'S-1',
      idompationKey: 'R-1',
    });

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
      refuseOtherRefundUnderKey(testDeviceFacts(), refund(qty, tip), refund(-1));
    } catch (error) {
      expect(error).toBeInstanceOf(BusinessException);
      refused = (error as Error).message;
    }
    if (differs === null) expect(refused).toBeNull();
    else expect(refused).toContain(`its ${differs}`);
  });
});

/** C-2 with the balances given, stored beside the fixture's C-1. */
async function storeCustomer(init: Partial<Customer>): Promise<void> {
  await new CustomerRepository(testDatabase).addOrUpdateEntity(
    new Customer({ id: 'C-2', displayName: 'Holder', primaryContactNum: '556', ...init }),
  );
}

/** The message of what `check` refuses, or null when it lets the request through. */
function refusal(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(BusinessException);
    return (error as Error).message;
  }
}

describe('a tender of a till drawing on the balances of a customer', () => {
  useCommitDevice();

  const held: Partial<Customer> = {
    transactionCreditAmount: 3,
    lastCreditAmount: 2,
    transactionsPointsBalance: 4,
    lastPointsBalance: 1,
    transactionsHouseAccountBalance: 6,
    lastHouseAccountBalance: 2,
    houseAccountLimit: 10,
  };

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
    ['credit with no customer', held, null, [['PM-CREDIT', 1]], 'does not have'],
    ['points of a customer this device lacks', held, 'C-9', [['PM-POINTS', 1]], 'customer "C-9"'],
  ])('%s', async (_what, customer, code, payments, refused) => {
    await storeCustomer(customer);
    const request = tenderRequest(
      'S-1',
      payments.map(([method, amount]) => tenderPayment(method, amount, null)),
      { customerCode: code },
    );
    const message = refusal(() =>
      refuseTenderBeyondBalances(testDeviceFacts(), request, new Set()),
    );
    if (refused === null) expect(message).toBeNull();
    else expect(message).toContain(refused);
  });

  it('leaves out the payments stored already', async () => {
    await storeCustomer(held);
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
    sent.lastPointsBalance = 99;
    keepStoredBalances(testDeviceFacts(), sent);
    expect({ ...balances, ...pick(sent, Object.keys(balances)) }).toEqual(balances);
    expect(sent.displayName).toBe('Renamed');
  });

  it.each(Object.keys(balances))('refuses a new customer claiming a %s', (name) => {
    const sent = new Customer({ id: 'C-3', displayName: 'New', primaryContactNum: '557' });
    (sent as unknown as Record<string, number>)[name] = 1;
    expect(refusal(() => keepStoredBalances(testDeviceFacts(), sent))).toContain(`no ${name} of 1`);
  });

  it('takes a new customer without balances', () => {
    const sent = new Customer({ id: '', displayName: 'New', primaryContactNum: '557' });
    expect(refusal(() => keepStoredBalances(testDeviceFacts(), sent))).toBeNull();
  });
});

function pick(record: object, names: string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, (record as Record<string, unknown>)[name]]));
}

describe('a house-account settlement a till sends', () => {
  useCommitDevice();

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
    ['with a method this device lacks', { paymentCode: 'PM-GONE' }, 'PM-GONE'],
    ['nothing paid', { paidAmount: 0 }, 'is not above 0'],
    ['all of it given back as change', { paidAmount: 2, change: 2 }, 'settles nothing'],
    [
      'more change than a cashier gives back',
      { paidAmount: 5001, change: 4996 },
      'more than a cashier may give back',
    ],
    ['the most change a cashier gives back', { paidAmount: 5000, change: 4995 }, null],
    ['for a customer this device lacks', { customerCode: 'C-9' }, 'customer "C-9"'],
    ['of the sales of the customer', { orderCodes: ['S-2', 'S-2B'] }, null],
    [
      'naming a sale of another customer',
      { orderCodes: ['S-2', 'S-1'] },
      'orderCodes[1] names "S-1"',
    ],
    ['naming a sale this device lacks', { orderCodes: ['S-9'] }, 'orderCodes[0] names "S-9"'],
  ])('%s', async (_what, init, refused) => {
    await storeCustomer({ transactionsHouseAccountBalance: 3, lastHouseAccountBalance: 2 });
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

  const sale = (init: Partial<Order> = {}) =>
    new Order({ id: 'S-1', isSale: true, customerCode: 'C-2', totalAmount: 10, ...init });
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

  const card10 = payment(PaymentMethodsEnum.card, 10);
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
        ['PM-CARD', -1],
        ['PM-CASH', 11],
      ]),
      'payments[0] has a negative amount',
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
      change([['PM-CASH', 10, 10001]]),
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
    await storeCustomer({});
    const message = refusal(() => checkPeerChangePayment(testDeviceFacts(), request, stored, old));
    if (refused === null) expect(message).toBeNull();
    else expect(message).toContain(refused);
  });
});
