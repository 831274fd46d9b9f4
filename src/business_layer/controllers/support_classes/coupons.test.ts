/*
 * Runs the two coupon functions against a real ordering controller on a test database, while
 * closures stand in for the back end. Store coupons are checked for the discounts they leave on
 * lines and bill, and for the two fields that report a coupon as newly used or taken off. Koinz
 * vouchers are checked for the order of the validate, redeem and alert calls, and for the line and
 * customer they leave on the order. In both parts the catalogue is stored before the controller
 * begins its order, because the lines are found there by item id.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import {
  noException,
  storeSmallCatalogue,
  testEnvironment,
} from '../../../../test/ordering_fixture';
import { testDatabase, testFormatting } from '../../../../test/test_ports';
import type { CouponStatus } from '../../../data/enums/server_enums';
import {
  CheckCouponResponse,
  Coupon,
  CouponItem,
} from '../../../data/models/orders/order_operation_results';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { OrderingController } from '../orders/ordering_controller';
import { type KoinzCouponResponse, tryApplyCoupon, tryApplyKoinzCoupon } from './coupons';

/**
 * Both an amount and a percentage are filled in, so a case picks one by `isPercentage` alone.
 * `couponCode` is what ends up in `order.couponId`; `couponNumber` differs from the code the tests
 * type, which shows which of the two the order keeps.
 */
const coupon = (init: Partial<ConstructorParameters<typeof Coupon>[0]>): Coupon =>
  new Coupon({
    couponCode: 'CP-1',
    couponNumber: 'SAVE10',
    amount: 1.2345,
    isPercentage: false,
    percentage: 20,
    discountRef: 'REF',
    couponType: 'onItems',
    couponItems: [new CouponItem({ itemCode: 'BURGER' })],
    ...init,
  });
const answer = (status: CouponStatus, definition: Coupon | null) =>
  new CheckCouponResponse({ status, coupon: definition });

describe('store coupons', () => {
  useTestDatabase();

  // FRIES gets a manual 10 % discount and is not among the coupon's items. A coupon that clears
  // the old discounts therefore leaves it with none, and one that changes nothing leaves the 10 in
  // place.
  async function orderWithLines() {
    await storeSmallCatalogue();
    const controller = new OrderingController(testEnvironment());
    await controller.beginAsNewOrder('/order', 'dineIn');
    const burger = await controller.addItemById('BURGER', noException);
    const fries = await controller.addItemById('FRIES', noException);
    if (burger === null || fries === null) throw new Error('not added');
    controller.itemDiscount('MANUAL', true, fries, 10);
    return { controller, burger, fries };
  }

  // The third column is the discount expected on the burger line and the fourth the one on the
  // bill. The amount 1.2345 reaches a line as 1.23 but stays 1.2345 on the bill. Free items become
  // a 100 % line discount, whatever the coupon's own amount or percentage is.
  it.each<[string, Coupon, unknown, unknown]>([
    ['items, an amount rounded to the store', coupon({}), ['amount', 1.23], null],
    ['items, a percentage', coupon({ isPercentage: true }), ['percent', 20], null],
    ['free items', coupon({ couponType: 'freeItems' }), ['percent', 100], null],
    [
      'a bill percentage',
      coupon({ couponType: 'fixedAmount', isPercentage: true }),
      [null, 0],
      ['percent', 20],
    ],
    ['a bill amount', coupon({ couponType: 'onBillTotalAmount' }), [null, 0], ['amount', 1.2345]],
  ])('%s replaces the manual discounts', async (_case, definition, onBurger, onBill) => {
    const { controller, burger, fries } = await orderWithLines();
    const status = await tryApplyCoupon(controller, 'TYPED', async () =>
      answer('valid', definition),
    );
    expect(status).toBe('valid');
    expect([burger.discountType, burger.discountTypeValue]).toEqual(onBurger);
    // The manual 10 % is gone, and nothing replaces it since the coupon names only BURGER.
    expect(fries.discountType).toBeNull();
    const order = controller.order;
    // A null in the table means the bill is not looked at, so the line cases say nothing about the
    // invoice-level fields.
    expect(
      onBill === null ? null : [order.invoiceLevelDiscountType, order.invoiceLevelDiscountValue],
    ).toEqual(onBill);
    // The order keeps the code as it was typed, not the coupon's own SAVE10, next to the coupon's
    // id.
    expect([order.couponNumber, order.couponId, controller.isNewCouponApplied]).toEqual([
      'TYPED',
      'CP-1',
      true,
    ]);
  });

  // The last column is the status handed back. A refusal passes through unchanged even though a
  // coupon came with it, while `valid` without a coupon turns into `invalid`.
  it.each<[CouponStatus, Coupon | null, CouponStatus]>([
    ['expired', coupon({}), 'expired'],
    ['invalidCashier', coupon({}), 'invalidCashier'],
    ['valid', null, 'invalid'],
  ])('an answer %s changes nothing', async (status, definition, applied) => {
    const { controller, fries } = await orderWithLines();
    expect(await tryApplyCoupon(controller, 'TYPED', async () => answer(status, definition))).toBe(
      applied,
    );
    // The check comes before `removeDiscount`, so a refused code must not cost the order its
    // manual discount.
    expect([fries.discountTypeValue, controller.order.couponId]).toEqual([10, null]);
  });

  describe('[regression] the coupon uses the commit reports are the ones placing counted', () => {
    // The id serves as typed code and as coupon id, so A and B are two different coupons that are
    // otherwise the same.
    const apply = (controller: OrderingController, id: string) =>
      tryApplyCoupon(controller, id, async () => answer('valid', coupon({ couponCode: id })));

    /** An order placed with the coupon `placed` (or none), edited by a new controller. */
    async function edited(placed: string | null) {
      const { controller: first } = await orderWithLines();
      if (placed !== null) await apply(first, placed);
      // The first controller's order is handed over directly instead of being placed and read
      // back. Its `couponId` is what the second controller takes as the coupon the order was
      // placed with.
      const controller = new OrderingController(testEnvironment());
      await controller.beginAsEditOrder('/order', first.order);
      return controller;
    }

    // The last two columns are `removedCouponId` and `isNewCouponApplied`. A new order was placed
    // with no coupon, so taking one off has nothing to report and the first stays null.
    it.each<[string, (c: OrderingController) => Promise<unknown>, string | null, boolean]>([
      [
        'a coupon applied then removed on a new order',
        async (c) => {
          await apply(c, 'A');
          c.removeDiscount({ removeCoupon: true });
        },
        null,
        false,
      ],
      [
        'one coupon replaced by another on a new order',
        (c) => apply(c, 'A').then(() => apply(c, 'B')),
        null,
        true,
      ],
    ])('%s', async (_case, edit, removed, added) => {
      const { controller } = await orderWithLines();
      await edit(controller);
      expect([controller.removedCouponId, controller.isNewCouponApplied]).toEqual([removed, added]);
    });

    // The order was placed with A. Replacing it by B reports A as taken off and B as new. Removing
    // A and applying it again ends with null and false, because the code equals `placedCouponId`:
    // the use counted at placing still stands. Removing B after the swap clears the new use but
    // must keep A reported.
    it.each<[string, (c: OrderingController) => Promise<unknown>, string | null, boolean]>([
      ['its placed coupon replaced', (c) => apply(c, 'B'), 'A', true],
      [
        'its placed coupon removed',
        async (c) => c.removeDiscount({ removeCoupon: true }),
        'A',
        false,
      ],
      [
        'its placed coupon removed and applied again',
        async (c) => {
          c.removeDiscount({ removeCoupon: true });
          await apply(c, 'A');
        },
        null,
        false,
      ],
      [
        'its placed coupon replaced, and the new one removed',
        async (c) => {
          await apply(c, 'B');
          c.removeDiscount({ removeCoupon: true });
        },
        'A',
        false,
      ],
    ])('an edited order with %s', async (_case, edit, removed, added) => {
      const controller = await edited('A');
      await edit(controller);
      expect([controller.removedCouponId, controller.isNewCouponApplied]).toEqual([removed, added]);
    });
  });

  it('the coupon already on the order is not applied again', async () => {
    const { controller, fries } = await orderWithLines();
    // Setting the id by hand makes the coupon look applied already. The function then answers
    // before it clears any discount, which is why the manual 10 survives.
    controller.order.couponId = 'CP-1';
    expect(await tryApplyCoupon(controller, 'TYPED', async () => answer('valid', coupon({})))).toBe(
      'valid',
    );
    expect(fries.discountTypeValue).toBe(10);
  });
});

describe('Koinz vouchers', () => {
  useTestDatabase();

  const answer = (init: Partial<KoinzCouponResponse> = {}): KoinzCouponResponse => ({
    status: 'valid',
    itemId: 'FRIES',
    itemName: 'Fries',
    phone: null,
    ...init,
  });

  // An `Error` given as `validated` is thrown by the port, not returned, to play a back end that
  // fails. `calls` records validate, redeem and alert in the order they happen.
  async function apply(
    validated: KoinzCouponResponse | null | Error,
    redeemed: KoinzCouponResponse | null = answer(),
  ) {
    await storeSmallCatalogue();
    const controller = new OrderingController(testEnvironment());
    await controller.beginAsNewOrder('/order', 'dineIn');
    const calls: string[] = [];
    // Goes up when the overlay is shown and down when it is hidden. Zero at the end holds on each
    // path, early returns and the thrown error included, because hiding is done in `finally`.
    let loading = 0;
    const status = await tryApplyKoinzCoupon(controller, 'KZ-1', {
      validate: async (params) => {
        calls.push(`validate ${params.couponCode} by ${params.empCode}`);
        if (validated instanceof Error) throw validated;
        return validated;
      },
      redeem: async () => {
        calls.push('redeem');
        return redeemed;
      },
      customerByPhone: async (phone) =>
        new CustomerRepository(testDatabase).getCustomerByPhone(phone),
      alert: async (message) => {
        calls.push(`alert ${message}`);
      },
      translate: (key) => PreDefinedTr.translate(key, testFormatting.context()),
      showLoading: () => {
        loading += 1;
        return () => {
          loading -= 1;
        };
      },
    });
    expect(loading).toBe(0);
    return { controller, status, calls };
  }

  it('adds the voucher item free, and the customer of its phone', async () => {
    const { controller, status, calls } = await apply(answer({ phone: '96891234567' }));
    expect(status).toBe('valid');
    // Redeeming comes after validation, and no alert is raised on the way to success.
    expect(calls).toEqual(['validate KZ-1 by EMP-1', 'redeem']);
    const line = controller.order.orderItems[0];
    expect([
      line?.itemCode,
      line?.couponSource,
      line?.discountType,
      line?.discountTypeValue,
    ]).toEqual(['FRIES', 'koinz', 'percent', 100]);
    expect(controller.customer?.id).toBe('CUST-1');
  });

  // The columns are the validation answer, the redemption answer and the expected status. An item
  // id of one space counts as blank and stops before the catalogue lookup. A refused redemption
  // hands on its own status, here `expired`.
  it.each<[string, KoinzCouponResponse | null | Error, KoinzCouponResponse | null, CouponStatus]>([
    ['no validation answer', null, answer(), 'invalid'],
    ['a used voucher', answer({ status: 'used' }), answer(), 'used'],
    ['a voucher without an item', answer({ itemId: ' ' }), answer(), 'invalid'],
    ['a refused redemption', answer(), answer({ status: 'expired' }), 'expired'],
    ['a back-end failure', new Error('offline'), answer(), 'invalid'],
  ])('%s adds nothing', async (_case, validated, redeemed, expected) => {
    const { controller, status } = await apply(validated, redeemed);
    expect(status).toBe(expected);
    expect(controller.order.orderItems).toEqual([]);
  });

  it('is not redeemed for an item this terminal cannot sell', async () => {
    const { controller, status, calls } = await apply(answer({ itemId: 'GONE', itemName: 'Wrap' }));
    expect(status).toBe('invalid');
    // The two calls are the validation and the alert. No redeem is among them, so the voucher is
    // not used up.
    expect(calls).toHaveLength(2);
    // Only the beginning is matched, because the rest of the message is translated text.
    expect(calls[1]).toMatch(/^alert Wrap /);
    expect(controller.order.orderItems).toEqual([]);
  });
});
