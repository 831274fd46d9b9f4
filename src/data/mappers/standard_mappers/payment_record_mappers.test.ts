import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { clearTestTerminal, setTestTerminal } from '../../../../test/test_ports';
import { CardDetails } from '../../abstract/base_payment_entity';
import { CustomerCreditPayment } from '../../entities/customers/customer_credit_payment';
import { AccountTransaction } from '../../entities/payments/account_transaction';
import { Cashier } from '../../entities/staff/cashier';
import {
  AddOrderToPaymentDTO,
  CashierOutAPIRequest,
  ZelkAddToCreditPayment,
  ZelkCustomerHouseAccountPayment,
} from '../../standard_dtos/payment_messages';
import {
  ZelkAccountTransactionPaymentMapper,
  ZelkAddToCreditPaymentMapper,
  ZelkCustomerHouseAccountPaymentMapper,
} from './payment_record_mappers';

beforeEach(() => setTestTerminal({ deviceContext: () => ({ integratorType: 'zelkERP' }) }));
afterEach(() => clearTestTerminal());

const common = {
  paymentCode: 'P2',
  change: 0,
  cashBox: 'D1',
  posId: '3',
  employeeCode: 'E1',
  customerCode: 'C1',
  id: 'pay-1',
};
const credit = (json: object) =>
  ZelkAddToCreditPayment.fromJsonText(
    JSON.stringify({ ...common, creditAmount: 60, giftAmount: 10, paidAmount: 50, ...json }),
  );
const houseAccount = (json: object) =>
  ZelkCustomerHouseAccountPayment.fromJsonText(JSON.stringify({ ...common, amount: 20, ...json }));

describe('credit payment mapper', () => {
  it('takes the paid amount as the amount, the counter 0 when absent, no integration', () => {
    const payment = new ZelkAddToCreditPaymentMapper(fixedMapperContext()).convert(credit({}));
    expect([payment.amount, payment.paidAmount, payment.creditAmount, payment.giftAmount]).toEqual([
      50, 50, 60, 10,
    ]);
    expect([payment.invoiceCounter, payment.paidByIntegration, payment.method]).toEqual([
      0,
      null,
      'cash',
    ]);
    expect([payment.paymentMethodId, payment.placedByEmployeeId, payment.createdAt]).toEqual([
      'P2',
      'E1',
      MAPPING_TIME,
    ]);
    expect(payment.updatedAt).toEqual(payment.createdAt);
  });

  it('sends no method, and reads a message without one as its stored payment method', () => {
    const context = fixedMapperContext({
      paymentMethods: [{ id: 'P2', name: 'Visa', method: 'card' }],
    });
    const mapper = new ZelkAddToCreditPaymentMapper(context);
    const payment = new CustomerCreditPayment({
      id: ' ',
      method: 'card',
      paymentMethodId: 'P2',
      paidAmount: 5,
      amount: 5,
      cardDetails: new CardDetails({ approval: '', last4Digits: '4242' }),
    });
    const message = mapper.convertBack(payment);
    expect([message.method, message.paidAmount, message.invoiceCounter]).toEqual([null, 5, 0]);
    expect(message.cardDetails?.approval).toBeNull();
    expect(mapper.convert(message).method).toBe('card');
    expect(new ZelkAddToCreditPaymentMapper(fixedMapperContext()).convert(message).method).toBe(
      'cash',
    );
  });
});

describe('house-account payment mapper', () => {
  it.each([
    [{}, 20, ''],
    [{ paidAmount: 25, companyPaymentId: 'C9' }, 25, 'C9'],
  ])('reads %j with paid amount %d and company id %j', (json, paid, company) => {
    const payment = new ZelkCustomerHouseAccountPaymentMapper(fixedMapperContext()).convert(
      houseAccount(json),
    );
    expect([payment.amount, payment.paidAmount, payment.companyPaymentId]).toEqual([
      20,
      paid,
      company,
    ]);
  });

  it('sends both amounts and no method', () => {
    const mapper = new ZelkCustomerHouseAccountPaymentMapper(fixedMapperContext());
    const message = mapper.convertBack(
      mapper.convert(houseAccount({ method: 'Card', paidAmount: 30 })),
    );
    expect([message.amount, message.paidAmount, message.method, message.id]).toEqual([
      20,
      30,
      null,
      'pay-1',
    ]);
  });
});

describe('account transaction mapper', () => {
  it('writes "posID", no method or parameters, the card digits and an empty tax list', () => {
    const transaction = new AccountTransaction({
      id: 'AT1',
      accountId: 'A1',
      type: 'payOut',
      posId: '3',
      paidByIntegration: 'nearpay',
      taxValues: null,
    });
    const json = JSON.parse(
      new ZelkAccountTransactionPaymentMapper(fixedMapperContext())
        .convertBack(transaction)
        .toJsonText(),
    ) as Record<string, unknown>;
    expect(json).toMatchObject({
      id: 'AT1',
      type: 'PayOut',
      method: null,
      posID: '3',
      taxValues: [],
      last4Digits: null,
      approval: null,
      customMethodParameters: null,
      paidByIntegration: 'Nearpay',
    });
    expect(Object.keys(json)).toHaveLength(25);
  });
});

describe('cash-out request between terminals', () => {
  it('carries the shift in its own form and refuses anything else', () => {
    const text = new CashierOutAPIRequest({
      cashierModel: new Cashier({ id: 'S1' }),
      endOfDay: true,
    }).toJsonText();
    const back = CashierOutAPIRequest.fromJsonText(text);
    expect([back.cashierModel.id, back.endOfDay]).toEqual(['S1', true]);
    expect(() =>
      CashierOutAPIRequest.fromJsonText('{"cashierModel":"S1","endOfDay":true}'),
    ).toThrow();
    expect(() =>
      CashierOutAPIRequest.fromJsonText('{"cashierModel":{},"endOfDay":"yes"}'),
    ).toThrow();
  });
});

describe('relayed card payment', () => {
  const body = {
    orderId: 'O1',
    paymentAmount: 5,
    paymentSource: 'Nearpay',
    paymentType: 'Card',
    idompationKey: 'k',
    paymentTimestamp: '2026-03-04T10:00:00.000+04:00',
  };

  it('reads the platform texts and refuses any other payment type', () => {
    expect(AddOrderToPaymentDTO.fromJsonText(JSON.stringify(body)).paymentSource).toBe('nearpay');
    expect(() =>
      AddOrderToPaymentDTO.fromJsonText(JSON.stringify({ ...body, paymentType: 'Cash' })),
    ).toThrow();
    expect(() =>
      AddOrderToPaymentDTO.fromJsonText(JSON.stringify({ ...body, paymentSource: 'nearpay' })),
    ).toThrow();
  });
});
