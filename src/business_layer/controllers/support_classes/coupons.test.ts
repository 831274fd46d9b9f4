import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import {
  noException,
  storeSmallCatalogue,
  testEnvironment,
} from '../../../../test/ordering_fixture';
import { OrderingController } from '../ordering_controller';
import { type CouponDefinition, type CouponStatus, tryApplyCoupon } from './coupons';

const coupon = (init: Partial<CouponDefinition>): CouponDefinition => ({
  couponCode: 'CP-1',
  amount: 1.2345,
  isPercentage: false,
  percentage: 20,
  discountRef: 'REF',
  couponType: 'onItems',
  couponItems: [{ itemCode: 'BURGER' }],
  ...init,
});

describe('store coupons', () => {
  useTestDatabase();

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

  it.each<[string, CouponDefinition, unknown, unknown]>([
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
    const status = await tryApplyCoupon(controller, 'TYPED', async () => ({
      status: 'valid',
      coupon: definition,
    }));
    expect(status).toBe('valid');
    expect([burger.discountType, burger.discountTypeValue]).toEqual(onBurger);
    expect(fries.discountType).toBeNull();
    const order = controller.order;
    expect(
      onBill === null ? null : [order.invoiceLevelDiscountType, order.invoiceLevelDiscountValue],
    ).toEqual(onBill);
    expect([order.couponNumber, order.couponId, controller.isNewCouponApplied]).toEqual([
      'TYPED',
      'CP-1',
      true,
    ]);
  });

  it.each<[CouponStatus, CouponDefinition | null, CouponStatus]>([
    ['expired', coupon({}), 'expired'],
    ['invalidCashier', coupon({}), 'invalidCashier'],
    ['valid', null, 'invalid'],
  ])('an answer %s changes nothing', async (status, definition, answer) => {
    const { controller, fries } = await orderWithLines();
    expect(
      await tryApplyCoupon(controller, 'TYPED', async () => ({ status, coupon: definition })),
    ).toBe(answer);
    expect([fries.discountTypeValue, controller.order.couponId]).toEqual([10, null]);
  });

  it('the coupon already on the order is not applied again', async () => {
    const { controller, fries } = await orderWithLines();
    controller.order.couponId = 'CP-1';
    expect(
      await tryApplyCoupon(controller, 'TYPED', async () => ({
        status: 'valid',
        coupon: coupon({}),
      })),
    ).toBe('valid');
    expect(fries.discountTypeValue).toBe(10);
  });
});
