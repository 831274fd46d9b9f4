import { describe, expect, it } from 'vitest';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
} from '../../entities/customers/package_subscription';
import {
  PackageDto,
  PackageSubscriptionDTO,
  PackageSubscriptionPaymentDTO,
} from '../../standard_dtos/package_messages';
import {
  PackageMapper,
  PackageSubscriptionMapper,
  PackageSubscriptionPaymentMapper,
} from './package_mappers';

const packageOf = (json: object) =>
  PackageDto.fromJsonText(
    JSON.stringify({
      name: 'Wash 10',
      numberOfSubscriptionMonths: 1,
      quantityType: 'Package',
      price: 10,
      totalPrice: 11.5,
      maxNumberOfOrdersInWeek: 2,
      ...json,
    }),
  );

const subscriptionOf = (json: object) =>
  PackageSubscriptionDTO.fromJsonText(
    JSON.stringify({
      packageId: 'PK',
      customerId: 'C',
      starts: '2026-01-01T00:00:00.000',
      ends: '2026-02-01T00:00:00.000',
      isCancelled: false,
      employeeId: 'E',
      posId: 'P',
      businessDate: '20260101',
      invoiceRef: 'INV',
      createdAt: '2026-01-01T09:00:00.000+04:00',
      ...json,
    }),
  );

const paymentJson = {
  method: 'Card',
  amount: 11.5,
  change: 0,
  cashBox: 'D',
  posId: 'P',
  paidAmount: 11.5,
  placedByEmployeeId: 'E',
  isCancelled: false,
  paymentMethodId: 'PM',
  customerId: 'C',
  packageId: 'PK',
};

describe('package mapper', () => {
  it.each([
    [{}, 'visit', 0, false, null, 'none', 'defualt'],
    [
      { quantityType: 'Visits', tax: 1.5, active: true },
      'visit',
      1.5,
      true,
      null,
      'none',
      'defualt',
    ],
    [
      { quantityType: 'Package', orderTypes: ['Pickup', 'x', 'Delivery'], taxType: 'Group' },
      'package',
      0,
      false,
      ['rAzizeTakeout', 'rAzizeTakeout', 'delivery'],
      'group',
      'defualt',
    ],
  ])('reads %j', (json, quantityType, tax, active, orderTypes, taxType, method) => {
    const pkg = new PackageMapper(fixedMapperContext()).convert(
      packageOf({ quantityType: 'Visit', ...json }),
    );
    expect([
      pkg.quantityType,
      pkg.tax,
      pkg.active,
      pkg.orderTypes,
      pkg.taxType,
      pkg.taxCalcMethod,
    ]).toEqual([quantityType, tax, active, orderTypes, taxType, method]);
  });

  it('stores a variant without its name, its values with theirs', () => {
    const pkg = new PackageMapper(fixedMapperContext()).convert(
      packageOf({
        categories: [
          {
            id: 'K',
            quantity: 2,
            variants: [
              {
                id: 'V',
                name: 'Sizes',
                optionGroupId: 'G',
                values: [{ id: 'X', optionValueId: 'L', name: 'Large', quantity: 1 }],
              },
            ],
          },
        ],
      }),
    );
    const variant = pkg.categories?.[0]?.variants?.[0];
    expect([variant?.name, variant?.values[0]?.name, pkg.categories?.[0]?.products]).toEqual([
      null,
      'Large',
      null,
    ]);
  });
});

describe('package subscription mappers', () => {
  it('reads a subscription without payments or amounts, its tender time the creation time', () => {
    const mapper = new PackageSubscriptionMapper(fixedMapperContext());
    const subscription = mapper.convert(subscriptionOf({}));
    expect([subscription.payments, subscription.price, subscription.invoiceCounter]).toEqual([
      [],
      0,
      0,
    ]);
    expect(subscription.tenderTimestamp).toEqual(subscription.createdAt);
    const json = JSON.parse(mapper.convertBack(subscription).toJsonText()) as Record<
      string,
      unknown
    >;
    expect([json.payments, json.taxesValues, json.price]).toEqual([[], [], 0]);
    expect(json.starts).toBe('2026-01-01T00:00:00.000');
    expect(String(json.tenderTimestamp)).toMatch(/\+04:00$/);
  });

  it('refuses a subscription with neither tender time nor creation time', () => {
    expect(() =>
      new PackageSubscriptionMapper(fixedMapperContext()).convert(
        subscriptionOf({ createdAt: null }),
      ),
    ).toThrow(/no tender time/);
  });

  it('marks a payment without integration as NearPay and sends it so', () => {
    const mapper = new PackageSubscriptionPaymentMapper(fixedMapperContext());
    const payment = mapper.convert(
      PackageSubscriptionPaymentDTO.fromJsonText(JSON.stringify(paymentJson)),
    );
    expect([
      payment.paidByIntegration,
      payment.method,
      payment.isSatteledByHouseAccountTender,
    ]).toEqual(['nearpay', 'card', false]);
    const back = mapper.convertBack(payment);
    expect([back.paidByIntegration, back.method, back.customMethodParameters]).toEqual([
      'Nearpay',
      'Card',
      [],
    ]);
  });

  it('sends a stored subscription whole', () => {
    const payment = new PackageSubscriptionPayment({
      id: 'PAY',
      method: 'cash',
      customerId: 'C',
      packageId: 'PK',
    });
    const subscription = new PackageSubscription({
      id: 'SUB',
      packageId: 'PK',
      customerId: 'C',
      payments: [payment],
    });
    const message = new PackageSubscriptionMapper(fixedMapperContext()).convertBack(subscription);
    expect([message.clientId, message.payments.map((p) => [p.clientId, p.method])]).toEqual([
      'SUB',
      [['PAY', 'Cash']],
    ]);
  });
});
