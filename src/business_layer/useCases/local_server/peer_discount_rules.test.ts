/*
 * Puts small orders through checkDiscounts and peerCouponUses and holds each outcome, a pass or
 * the words of the refusal. Small builders make the lines, discounts and orders, and refusal()
 * runs the check with an optional stored order, coupon and calculated order, turning a thrown
 * refusal into text. The employees and the role seeded before each test decide who may give a
 * discount and how much, so the expected words depend on those rows. The coupon uses are worked
 * out from plain objects, with no database set up for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stockItem } from '../../../../test/commit_device';
import { useTestDatabase } from '../../../../test/db_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { Employee } from '../../../data/entities/staff/employee';
import { SecurityRole } from '../../../data/entities/staff/security_role';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { Coupon, CouponItem } from '../../../data/models/orders/order_operation_results';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../repositories/staff/security_roles_repository';
import { catalogueItemsOf } from './peer_catalogue_items';
import { checkDiscounts, peerCouponUses } from './peer_discount_rules';
import { PeerOrderLines } from './peer_order_lines';

/** A line of one unit at `price`, with its discount as the till sends it. */
const line = (itemCode: string, price: number, init: Partial<OrderItem> = {}) =>
  new OrderItem({
    itemCode,
    qty: 1,
    price,
    totalPrice: price,
    grossSales: price,
    canApplyDiscount: true,
    ...init,
  } as ConstructorParameters<typeof OrderItem>[0]);
/**
 * Sets no discountAmount, since the check reads a percentage from discountTypeValue alone. With
 * `by` left out no employee is named, so the discount is refused for want of the right unless
 * something exempts it earlier.
 */
const percentOff = (value: number, by: string | null = null) =>
  ({ discountType: 'percent', discountTypeValue: value, authrizedDiscountEmployeId: by }) as const;
/**
 * Fills both fields because both are read: the range check takes discountTypeValue, while the test
 * for having a discount, the pooling of one amount over several lines and the coupon match take
 * discountAmount.
 */
const amountOff = (value: number, by: string | null = null, ref: string | null = null) =>
  ({
    discountType: 'amount',
    discountTypeValue: value,
    discountAmount: value,
    authrizedDiscountEmployeId: by,
    discountIntegeratorRef: ref,
  }) as const;
/**
 * The gross of 50 is fixed and not the sum of the lines, so a bill amount of 10 is 10 / 50 = 20 %
 * even on an order holding one line of 10.
 */
const order = (lines: OrderItem[], init: Partial<Order> = {}) =>
  new Order({ orderItems: lines, grossSales: 50, ...init } as ConstructorParameters<
    typeof Order
  >[0]);
const billOff = (type: 'percent' | 'amount' | null, value: number, by: string | null = null) => ({
  invoiceLevelDiscountType: type,
  invoiceLevelDiscountValue: value,
  authrizedDiscountEmployeId: by,
});

/** The refusal's words, or null where the discounts pass. */
function refusal(
  sent: Order,
  source: { stored?: Order | null; coupon?: Coupon | null; calculated?: Order } = {},
): string | null {
  try {
    // `calculated` falls back to the sent order, so a test that gives none is measured against the
    // till's own totals.
    checkDiscounts(
      new PeerOrderLines(testDeviceFacts(), sent, {
        stored: source.stored ?? null,
        coupon: source.coupon ?? null,
        calculated: source.calculated ?? sent,
        items: catalogueItemsOf(testDeviceFacts(), sent),
      }),
    );
    return null;
  } catch (error) {
    // An error of another class fails the test here, so a broken set-up cannot pass for a refusal.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).message;
  }
}

describe("the discounts of a till's order, held by the main POS", () => {
  useTestDatabase();
  beforeEach(async () => {
    setTestTerminal({ deviceContext: () => ({ decimal: 2 }) });
    await new ItemRepository(testDatabase).addOrUpdateEntities([
      stockItem('BURGER', 10, { canApplyDiscount: true }),
      stockItem('TEA', 10, { canApplyDiscount: true }),
    ]);
    // E2 is as active as the others and is set apart by its absence from the role below. E-LIMIT
    // may give up to 10 %; its cases come to 8 % or 20 %, one on either side.
    await new EmployeeRepository(testDatabase).addOrUpdateEntities([
      new Employee({ id: 'E1', isActive: true }),
      new Employee({ id: 'E2', isActive: true }),
      new Employee({ id: 'E-LIMIT', isActive: true, maxAuthDiscount: 10 }),
    ]);
    // The right is checked before the limit, so E-LIMIT must be listed too: otherwise its cases
    // would stop at "given by no employee" and never reach the percentage.
    await new SecurityRolesRepository(testDatabase).addOrUpdateEntity(
      new SecurityRole({ id: 'SU204', enabled: true, allowedEmployees: ['E1', 'E-LIMIT'] }),
    );
  });

  // Equal amounts by one employee under one reference are pooled: 1 on lines of 5 and 20 is 2 / 25
  // = 8 % and passes, 1 on 5 and 5 is 2 / 10 = 20 % and does not. Unlike amounts or references
  // stay apart, so 1 on 5 is 20 % by itself, though 5 off 105 together would be under 5 %. A Koinz
  // line skips the employee only with a percentage of exactly 100; an amount of 100 goes on to the
  // range check and fails against the line's 10.
  it.each<[string, () => Order, RegExp | null]>([
    [
      'a line’s 10 % by a holder of the right',
      () => order([line('BURGER', 10, percentOff(10, 'E1'))]),
      null,
    ],
    [
      'a line’s 10 % by an employee without it',
      () => order([line('BURGER', 10, percentOff(10, 'E2'))]),
      /the discount of orderItems\[0\] was given by no employee who may give it here/,
    ],
    [
      'an amount off by an employee without the right',
      () => order([line('BURGER', 10, amountOff(2, 'E2'))]),
      /the discount of orderItems\[0\] was given by no employee/,
    ],
    [
      // The calculation takes an amount off as its amount, whatever the value beside it.
      'an amount off stated in its amount alone',
      () => order([line('BURGER', 10, { ...amountOff(0), discountAmount: 3 })]),
      /the discount of orderItems\[0\] was given by no employee/,
    ],
    ['a percentage of 0 named by no one', () => order([line('BURGER', 10, percentOff(0))]), null],
    [
      'an amount above the line',
      () => order([line('BURGER', 10, amountOff(10.5, 'E1'))]),
      /the discount of orderItems\[0\] is 10.5: a discount is from 0 to 10/,
    ],
    [
      'a Koinz line free by its voucher',
      () => order([line('BURGER', 10, { ...percentOff(100), couponSource: 'koinz' })]),
      null,
    ],
    [
      'a Koinz line at half',
      () => order([line('BURGER', 10, { ...percentOff(50), couponSource: 'koinz' })]),
      /was given by no employee/,
    ],
    [
      'a Koinz line with an amount off',
      () => order([line('BURGER', 10, { ...amountOff(100), couponSource: 'koinz' })]),
      /the discount of orderItems\[0\] is 100: a discount is from 0 to 10/,
    ],
    [
      'a line free by no voucher',
      () => order([line('BURGER', 10, percentOff(100))]),
      /was given by no employee/,
    ],
    [
      'an amount of 20 % of the line, by an employee who may give 10 %',
      () => order([line('BURGER', 10, amountOff(2, 'E-LIMIT'))]),
      /orderItems\[0\] is a discount of 20 %, beyond the 10 % employee E-LIMIT may give/,
    ],
    [
      'one amount given to two lines, together within the limit',
      () =>
        order([
          line('BURGER', 5, amountOff(1, 'E-LIMIT')),
          line('TEA', 20, amountOff(1, 'E-LIMIT')),
        ]),
      null,
    ],
    [
      'one amount given to two lines, together beyond the limit',
      () =>
        order([
          line('BURGER', 5, amountOff(1, 'E-LIMIT')),
          line('TEA', 5, amountOff(1, 'E-LIMIT')),
        ]),
      /orderItems\[0\] is a discount of 20 %, beyond the 10 %/,
    ],
    [
      'two amounts, each measured against its own line',
      () =>
        order([
          line('BURGER', 5, amountOff(1, 'E-LIMIT')),
          line('TEA', 100, amountOff(4, 'E-LIMIT')),
        ]),
      /orderItems\[0\] is a discount of 20 %/,
    ],
    [
      'one amount given twice under two references',
      () =>
        order([
          line('BURGER', 5, amountOff(1, 'E-LIMIT', 'R1')),
          line('TEA', 50, amountOff(1, 'E-LIMIT', 'R2')),
        ]),
      /orderItems\[0\] is a discount of 20 %/,
    ],
    ['a bill value with no kind', () => order([line('BURGER', 10)], billOff(null, 5)), null],
    ['a bill percentage of 0', () => order([line('BURGER', 10)], billOff('percent', 0)), null],
    [
      'a bill discount of 8 % by an employee who may give 10 %',
      () => order([line('BURGER', 10)], billOff('percent', 8, 'E-LIMIT')),
      null,
    ],
    [
      'a bill discount of 20 % by that employee',
      () => order([line('BURGER', 10)], billOff('percent', 20, 'E-LIMIT')),
      /the order's discount is a discount of 20 %, beyond the 10 % employee E-LIMIT may give/,
    ],
    [
      'a bill amount of 10 of 50 by that employee',
      () => order([line('BURGER', 10)], billOff('amount', 10, 'E-LIMIT')),
      /the order's discount is a discount of 20 %/,
    ],
  ])('%s', (_what, made, refused) => {
    // No stored order and no coupon are given, so a discount other than a free Koinz line has to
    // pass by its employee's right and limit.
    const words = refusal(made());
    if (refused === null) expect(words).toBeNull();
    else expect(words).toMatch(refused);
  });

  it("measures a line's discount against this device's figures, not the till's", () => {
    // The till claims 100 for the line, where 50 off would be in range; the calculated line comes
    // to 10, so the range ends there. E1 holds the right, so that is not what refuses it.
    const sent = order([
      line('BURGER', 10, { ...amountOff(50, 'E1'), totalPrice: 100, grossSales: 100 }),
    ]);
    // Matched to the sent order by line index, so both must list their lines in the same order. It
    // carries no discount, as checkDiscounts reads only its totals.
    const calculated = order([line('BURGER', 10)]);
    expect(refusal(sent, { calculated })).toMatch(/is 50: a discount is from 0 to 10/);
    // The total stays 10, so 2 off is in range, but the gross is inflated: 2 / 100 = 2 % would be
    // within E-LIMIT's 10 %, while 2 / 10 = 20 % is not.
    const limited = order([line('BURGER', 10, { ...amountOff(2, 'E-LIMIT'), grossSales: 100 })]);
    expect(refusal(limited, { calculated })).toMatch(/a discount of 20 %, beyond the 10 %/);
  });

  // The stored discounts are by E2, who lacks the right, so they pass only as kept; once one
  // differs it is judged as new and refused. A percentage is compared by item, kind and value, so
  // its discountAmount may go from 1 to 1.5, whereas an amount changed from 2 to 3 is no longer
  // the same. The changed values stay in range, such as the bill's 10 % turned into 10 off a gross
  // of 50, so the refusal is about the right.
  it.each<[string, (sent: Order) => void, RegExp | null]>([
    ['kept as stored', () => {}, null],
    [
      'a line’s percentage kept, its amount worked out anew',
      (o) => ((o.orderItems[0] as OrderItem).discountAmount = 1.5),
      null,
    ],
    [
      'a line’s percentage changed',
      (o) => Object.assign(o.orderItems[0] as OrderItem, percentOff(20)),
      /orderItems\[0\] was given by no employee/,
    ],
    [
      'a line’s amount changed',
      (o) => ((o.orderItems[1] as OrderItem).discountAmount = 3),
      /orderItems\[1\] was given by no employee/,
    ],
    [
      'a line’s kind changed',
      (o) => ((o.orderItems[0] as OrderItem).discountType = 'amount'),
      /orderItems\[0\] was given by no employee/,
    ],
    [
      'a line made another item under its id',
      (o) => ((o.orderItems[0] as OrderItem).itemCode = 'TEA'),
      /orderItems\[0\] was given by no employee/,
    ],
    [
      'the bill’s percentage changed',
      (o) => (o.invoiceLevelDiscountValue = 15),
      /the order's discount was given by no employee/,
    ],
    [
      'the bill’s kind changed',
      (o) => (o.invoiceLevelDiscountType = 'amount'),
      /the order's discount was given by no employee/,
    ],
  ])(
    'an order stored with discounts its employee may no longer give: %s',
    (_what, change, refused) => {
      const stored = order(
        [
          line('BURGER', 10, { id: 'L-1', ...percentOff(10, 'E2'), discountAmount: 1 }),
          line('TEA', 10, { id: 'L-2', ...amountOff(2, 'E2') }),
        ],
        billOff('percent', 10, 'E2'),
      );
      // The change must reach the copy alone: if the stored order changed with it, the two would
      // still agree and the expected refusals would not come.
      const sent = stored.copy();
      change(sent);
      const words = refusal(sent, { stored });
      if (refused === null) expect(words).toBeNull();
      else expect(words).toMatch(refused);
    },
  );

  const coupon = (init: Partial<Coupon>) =>
    new Coupon({
      couponCode: 'CPN-1',
      couponNumber: 'CP-1',
      discountRef: 'R',
      couponItems: [new CouponItem({ itemCode: 'TEA' }), new CouponItem({ itemCode: 'BURGER' })],
      ...init,
    } as ConstructorParameters<typeof Coupon>[0]);
  const onItems = coupon({ couponType: 'onItems', isPercentage: true, percentage: 10 });
  const itemsAmount = coupon({ couponType: 'onItems', isPercentage: false, amount: 2 });
  // Names neither a percentage nor an amount: a free-items coupon gives a line a percentage of 100
  // and nothing else, so the whole 10 taken off as an amount is refused although the money is the
  // same.
  const freeItems = coupon({ couponType: 'freeItems' });
  // Both bill coupons go through one rule that accepts either type and lets isPercentage choose
  // the kind. Neither gives a line anything, even when its item is listed.
  const billAmount = coupon({ couponType: 'fixedAmount', isPercentage: false, amount: 5 });
  const billPercent = coupon({
    couponType: 'onBillTotalAmount',
    isPercentage: true,
    percentage: 10,
  });
  // Spread into a line or an order alike, since both keep the reference under this name and it
  // must equal the coupon's discountRef.
  const ref = { discountIntegeratorRef: 'R' };

  // No row names an employee, so only the coupon can let a discount through; one it does not give
  // goes on to the right check and fails there. Item, kind, value and reference must all agree: 10
  // off as an amount is not 10 %, and 2 % is refused under a coupon of 2 even with a
  // discountAmount of 2 beside it. The refused values are all within range, which is why the words
  // are about the employee.
  it.each<[string, Coupon, () => Order, RegExp | null]>([
    [
      'its percentage on a listed item',
      onItems,
      () => order([line('BURGER', 10, { ...percentOff(10), ...ref })]),
      null,
    ],
    [
      'its percentage on an item it does not list',
      onItems,
      () => order([line('SODA', 10, { ...percentOff(10), ...ref })]),
      /was given by no employee/,
    ],
    [
      'its percentage under another reference',
      onItems,
      () => order([line('BURGER', 10, percentOff(10))]),
      /was given by no employee/,
    ],
    [
      'another percentage',
      onItems,
      () => order([line('BURGER', 10, { ...percentOff(20), ...ref })]),
      /was given by no employee/,
    ],
    [
      'its amount on a listed item',
      itemsAmount,
      () => order([line('BURGER', 10, amountOff(2, null, 'R'))]),
      null,
    ],
    [
      'another amount',
      itemsAmount,
      () => order([line('BURGER', 10, amountOff(3, null, 'R'))]),
      /was given by no employee/,
    ],
    [
      'its amount as a percentage',
      itemsAmount,
      () => order([line('BURGER', 10, { ...percentOff(2), discountAmount: 2, ...ref })]),
      /was given by no employee/,
    ],
    [
      'its percentage as an amount',
      onItems,
      () => order([line('BURGER', 10, amountOff(10, null, 'R'))]),
      /was given by no employee/,
    ],
    [
      'a free listed item as its whole amount',
      freeItems,
      () => order([line('BURGER', 10, amountOff(10, null, 'R'))]),
      /was given by no employee/,
    ],
    [
      'a free listed item',
      freeItems,
      () => order([line('BURGER', 10, { ...percentOff(100), ...ref })]),
      null,
    ],
    [
      'a listed item at half',
      freeItems,
      () => order([line('BURGER', 10, { ...percentOff(50), ...ref })]),
      /was given by no employee/,
    ],
    [
      'a line’s percentage by a bill coupon',
      billPercent,
      () => order([line('BURGER', 10, { ...percentOff(10), ...ref })]),
      /was given by no employee/,
    ],
    [
      'its bill amount',
      billAmount,
      () => order([line('BURGER', 10)], { ...billOff('amount', 5), ...ref }),
      null,
    ],
    [
      'another bill amount',
      billAmount,
      () => order([line('BURGER', 10)], { ...billOff('amount', 6), ...ref }),
      /the order's discount was given by no employee/,
    ],
    [
      'its bill amount as a percentage',
      billAmount,
      () => order([line('BURGER', 10)], { ...billOff('percent', 5), ...ref }),
      /the order's discount was given/,
    ],
    [
      'its bill amount under another reference',
      billAmount,
      () => order([line('BURGER', 10)], billOff('amount', 5)),
      /the order's discount was given/,
    ],
    [
      'its bill percentage',
      billPercent,
      () => order([line('BURGER', 10)], { ...billOff('percent', 10), ...ref }),
      null,
    ],
    [
      'another bill percentage',
      billPercent,
      () => order([line('BURGER', 10)], { ...billOff('percent', 12), ...ref }),
      /the order's discount was given/,
    ],
    [
      'its bill percentage as an amount',
      billPercent,
      () => order([line('BURGER', 10)], { ...billOff('amount', 10), ...ref }),
      /the order's discount was given/,
    ],
    [
      'a bill discount by an items coupon',
      onItems,
      () => order([line('BURGER', 10)], { ...billOff('percent', 10), ...ref }),
      /the order's discount was given/,
    ],
  ])('a store coupon the back end answered gives %s', (_what, checked, made, refused) => {
    const words = refusal(made(), { coupon: checked });
    if (refused === null) expect(words).toBeNull();
    else expect(words).toMatch(refused);
  });
});

describe('the coupon uses of a placing this device counts', () => {
  // peerCouponUses reads only the couponCode of this; the type plays no part in what is counted.
  const checked = new Coupon({ couponCode: 'CPN-1', couponType: 'onItems' });
  const withCoupon = (couponId: string | null) =>
    new Order({ couponId } as ConstructorParameters<typeof Order>[0]);

  // A use is added only if the reported id, the checked coupon's code and the order's coupon agree
  // and the stored order did not hold it. One is given back only if the stored order held it and
  // the order no longer does. Any other use comes back as null instead of raising a refusal.
  it.each<
    [
      string,
      string | null,
      string | null,
      string | null,
      Coupon | null,
      [string | null, string | null],
    ]
  >([
    // what the till reports added and removed, the order's coupon, the stored one's, the coupon checked here
    ['a use of the coupon checked for the order', 'CPN-1', null, null, checked, ['CPN-1', null]],
    ['a use of a coupon not checked here', 'CPN-1', null, null, null, [null, null]],
    ['a use of another coupon than the one checked', 'CPN-2', null, null, checked, [null, null]],
    ['a use the order does not hold', 'CPN-1', null, 'x', checked, [null, null]],
    ['a use the stored order counted already', 'CPN-1', null, 'stored', checked, [null, null]],
    [
      'a use given back of the coupon the order dropped',
      null,
      'CPN-1',
      'dropped',
      null,
      [null, 'CPN-1'],
    ],
    [
      'a use given back of a coupon the stored order never held',
      null,
      'CPN-2',
      'dropped',
      null,
      [null, null],
    ],
    [
      'a use given back of a coupon the order still holds',
      null,
      'CPN-1',
      'stored',
      null,
      [null, null],
    ],
  ])('%s', (_what, added, removed, how, coupon, counted) => {
    // The fourth column is a key, not a coupon id: 'stored' and 'dropped' give a stored order
    // holding CPN-1, while 'x' and null give none.
    const stored = how === 'stored' || how === 'dropped' ? withCoupon('CPN-1') : null;
    // The order holds CPN-1 unless the key is 'x' (CPN-9, so the reported use is not its own) or
    // 'dropped' (none). Under 'stored' both orders hold CPN-1, which makes it neither new nor
    // given up.
    const sent = withCoupon(how === 'x' ? 'CPN-9' : how === 'dropped' ? null : 'CPN-1');
    const uses = peerCouponUses(sent, { added, removed }, { stored, coupon });
    expect([uses.added, uses.removed]).toEqual(counted);
  });
});
