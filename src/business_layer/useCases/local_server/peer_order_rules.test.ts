/*
 * Checks which orders sent by a peer till the rules accept and with what message they refuse the
 * rest. The first suite fills a test database with a small catalogue, customers, staff and payment
 * methods, then passes hand-built orders through the refusal helper, which turns a thrown
 * BusinessException into its message and an accepted order into null. Most orders are judged as
 * new; later tests also pass the stored order, a coupon, or a flag for saving or voiding, because
 * what is already stored is judged differently from a new claim. The second suite needs no stored
 * data and calls the signature check directly, comparing a resent order with the one stored under
 * the same signature.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stockItem } from '../../../../test/commit_device';
import { useTestDatabase } from '../../../../test/db_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Choice, ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import { HappyTime, HappyTimeItem } from '../../../data/entities/catalogue/happy_time';
import { OrderTypePriceLevelValue, PriceLevel } from '../../../data/entities/catalogue/price_level';
import { Promotion } from '../../../data/entities/catalogue/promotion';
import { SubItem, SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import { Customer } from '../../../data/entities/customers/customer';
import { Package, PackageCategory } from '../../../data/entities/customers/package';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { Employee } from '../../../data/entities/staff/employee';
import { EmployeeGroup } from '../../../data/entities/staff/employee_group';
import { SecurityRole } from '../../../data/entities/staff/security_role';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { Coupon, CouponItem } from '../../../data/models/orders/order_operation_results';
import { DateTime, Duration } from '../../../utils/date_time';
import {
  ChoicesGroupRepository,
  HappyTimeRepository,
  PackageRepository,
  PromotionRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../repositories/staff/security_roles_repository';
import { rememberKoinzRedemption } from './koinz_redemptions';
import { catalogueItemsOf } from './peer_catalogue_items';
import type { CheckedCoupon } from './peer_discount_rules';
import type { PeerOrderSource } from './peer_order_lines';
import { checkPeerOrderRules, refuseOtherPlacingUnderSignature } from './peer_order_rules';

/**
 * The defaults describe a line that passes untouched for BURGER, which the device sells for 5.
 * Since init is spread last, a case names just the field it wants to be wrong. The cast lets a
 * test leave out fields that the constructor's type may ask for.
 */
const line = (itemCode: string, init: Partial<OrderItem> = {}) =>
  new OrderItem({ itemCode, qty: 1, price: 5, ...init } as ConstructorParameters<
    typeof OrderItem
  >[0]);
/**
 * The default order type is the one the donut promotion and the salad package are valid for, while
 * the happy hours and the zero price level are set for dineIn. A case about those last two must
 * therefore override orderType, or the price of 5 applies.
 */
const order = (lines: OrderItem[], init: Partial<Order> = {}) =>
  new Order({ orderItems: lines, orderType: 'rAzizeTakeout', ...init } as ConstructorParameters<
    typeof Order
  >[0]);
/**
 * Amount and paidAmount are separate fields, so a case that changes the sum sets both, as the one
 * for 1,000 does.
 */
const payment = (init: Partial<OrderPayment>) =>
  new OrderPayment({
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount: 5,
    paidAmount: 5,
    ...init,
  } as ConstructorParameters<typeof OrderPayment>[0]);

/**
 * The refusal's message; null when the order is taken. Without tax information this device
 * calculates no order, so the order's calculation is the order as sent; the catalogue items are
 * read as a placing reads them.
 */
async function refusal(
  peerOrder: Order,
  source: Omit<PeerOrderSource, 'calculated' | 'items'> = { stored: null },
) {
  // The call is awaited inside the try so that a rejected promise lands in the catch. Returning
  // the promise without await would let the rejection escape to the test.
  try {
    // The same object is passed as the sent order and as its calculation, so totals such as
    // grossSales and totalAmount are whatever the test wrote by hand. The check can also change
    // this object: a later test reads the payments back from it.
    await checkPeerOrderRules(testDeviceFacts(), peerOrder, {
      ...source,
      calculated: peerOrder,
      items: catalogueItemsOf(testDeviceFacts(), peerOrder),
    });
    return null;
  } catch (error) {
    // An unexpected error, such as a TypeError from a badly built order, fails the test here
    // instead of passing as a refusal whose text happens to match.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).message;
  }
}

/**
 * A size carries the price of the whole line and is not added to it: SIZED costs 5, its size S-BIG
 * is listed at 7, and the accepted line is priced 7 with the choice at 7.
 */
const bySize = (price: number) =>
  new OrderItemChoice({ itemChoiceCode: 'S-BIG', type: 'size', price, qty: 1 });
/**
 * The catalogue lists this option at 1. Passing 1 gives an accepted option, 0 a refused one, and
 * 0.5 is used on a stored line whose item is no longer sold.
 */
const cheese = (price: number) =>
  new OrderItemChoice({ itemChoiceCode: 'C-CHEESE', type: 'modifier', price, qty: 1 });

describe('what the main POS allows of a peer order’s lines, free lines, discounts and payments', () => {
  useTestDatabase();
  // The setup runs again before each test, so an expectation can rely on exactly these records
  // whatever an earlier test did with its orders.
  beforeEach(async () => {
    // Two decimals and a roundDownValue of 5 set up the rounding cases: a total of 5.03 leaves a
    // fraction of 0.03, which a complimentary payment may cover, while one of the full 5.03 is
    // refused.
    setTestTerminal({
      deviceContext: () => ({ decimal: 2 }),
      businessSettings: { current: () => new IntegratorSettings({ roundDownValue: 5 }) },
    });
    // Taken once and used for the validity periods below, so the promotion and the subscription
    // SUB are in force whenever the tests run, with a day to spare before now.
    const now = DateTime.now();
    // Each item isolates one rule. BURGER may be discounted and given away, WATER costs 0 in the
    // catalogue, SOUP has an open price, and STAFF drops to 0 for dineIn alone. Items without a
    // price here are expected to sell for 5, as the messages quoted in the table show. GONE is
    // deliberately not stored, so that a line can name an item the device does not sell.
    await new ItemRepository(testDatabase).addOrUpdateEntities([
      stockItem('BURGER', 10, {
        canApplyDiscount: true,
        eligibleForComplimentary: true,
        choicesGroupsCodes: ['G-EXTRA'],
      }),
      stockItem('WATER', 10, { price: 0 }),
      stockItem('SOUP', 10, { isOpenPrice: true }),
      stockItem('STAFF', 10, {
        priceLevelsValues: [
          new PriceLevel({
            tag: 'od',
            orderTypeValues: [new OrderTypePriceLevelValue({ price: 0, orderTypes: ['dineIn'] })],
          }),
        ],
      }),
      stockItem('HAPPY', 10),
      stockItem('LATE', 10),
      stockItem('TAXED', 10, { taxId: 'VAT', taxType: 'taxItem' }),
      stockItem('MEAL', 10, { price: 9, itemType: 'combo', subLevelsCodes: ['L-DRINK'] }),
      stockItem('DONUT', 10, { price: 3 }),
      stockItem('SALAD', 10, { price: 4 }),
      stockItem('SIZED', 10, { price: 5, choicesGroupsCodes: ['G-SIZE'] }),
    ]);
    // Both groups have a minSelection of 0, so a burger without cheese and a SIZED line without a
    // size are not refused for a missing choice. The maxSelection of 0 on the extras does not
    // forbid a choice: a burger with one cheese at 1 is expected to pass.
    await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities([
      new ChoicesGroup({
        id: 'G-SIZE',
        name: 'Size',
        minSelection: 0,
        maxSelection: 1,
        choices: [new Choice({ id: 'S-BIG', name: 'Big', type: 'size', price: 7 })],
      }),
      new ChoicesGroup({
        id: 'G-EXTRA',
        name: 'Extras',
        minSelection: 0,
        maxSelection: 0,
        type: 'modifiers',
        choices: [new Choice({ id: 'C-CHEESE', name: 'Cheese', type: 'modifier', price: 1 })],
      }),
    ]);
    // This group is what makes BURGER cost 0 as part of MEAL. The part must name the group through
    // levelCode L-DRINK; the same burger without a levelCode is refused as being of the set group
    // "".
    await new IsarRepository(testDatabase, SubItemsGroup).addOrUpdateEntity(
      new SubItemsGroup({
        id: 'L-DRINK',
        name: 'Drink',
        minSelection: 0,
        maxSelection: 0,
        subItems: [new SubItem({ itemCode: 'BURGER', price: 0 })],
      }),
    );
    // Both happy hours take 100 % off one item for dineIn, so they differ in whether they are in
    // force. HAPPY may then be priced 0, while LATE still costs 5 because its range has ended.
    // Each applies through its item list: a BURGER line that merely names HT-FREE in happyTimeCode
    // is still refused.
    await new HappyTimeRepository(testDatabase).addOrUpdateEntities([
      new HappyTime({
        id: 'HT-FREE',
        promotionType: 'deFault',
        amountType: 'percentage',
        amount: 100,
        items: [new HappyTimeItem({ itemCode: 'HAPPY' })],
        orderTypes: ['dineIn'],
      }),
      new HappyTime({
        id: 'HT-GONE',
        promotionType: 'range',
        startDate: '2020-01-01T00:00:00',
        endDate: '2020-01-02T00:00:00',
        amountType: 'percentage',
        amount: 100,
        items: [new HappyTimeItem({ itemCode: 'LATE' })],
        orderTypes: ['dineIn'],
      }),
    ]);
    // Two paid donuts earn one free. The order with 2 paid and 1 free passes, 1 paid and 1 free
    // falls short, and the first mix is refused again for dineIn because that type is not listed
    // in orderTypes.
    await new PromotionRepository(testDatabase).addOrUpdateEntity(
      new Promotion({
        id: 'PR-DONUT',
        startDate: now.subtract(Duration.of({ days: 1 })),
        endDate: now.add(Duration.of({ days: 1 })),
        buyCount: 2,
        freeCount: 1,
        promotionType: 'onSameItems',
        orderTypes: ['rAzizeTakeout'],
        itemCodes: ['DONUT'],
      }),
    );
    // The package allows 2 salads a visit, counted over the whole order: a line of 2 passes, a
    // line of 3 does not. A cancelled free salad still counts, so 2 plus 1 cancelled is also
    // refused.
    await new PackageRepository(testDatabase).addOrUpdateEntity(
      new Package({
        id: 'PKG',
        name: 'Two salads a visit',
        active: true,
        quantityType: 'visit',
        orderTypes: ['rAzizeTakeout'],
        categories: [new PackageCategory({ id: 'CAT', quantity: 2, products: ['SALAD'] })],
      }),
    );
    // Both subscriptions belong to C-1 and to the same package, so a salad claimed under SUB-OVER
    // can be refused for its period alone, which ended a day ago.
    await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntities([
      new PackageSubscription({
        id: 'SUB',
        packageId: 'PKG',
        customerId: 'C-1',
        starts: now.subtract(Duration.of({ days: 1 })),
        ends: now.add(Duration.of({ days: 60 })),
      }),
      new PackageSubscription({
        id: 'SUB-OVER',
        packageId: 'PKG',
        customerId: 'C-1',
        starts: now.subtract(Duration.of({ days: 60 })),
        ends: now.subtract(Duration.of({ days: 1 })),
      }),
    ]);
    // Lets an order that names TT-1 carry a single line at 0 as the ticket's charge. Two lines at
    // 0 under TT-1, or one line under the unstored TT-9, fall back to the catalogue price of 5.
    await new TableTicketRepository(testDatabase).addOrUpdateEntity(
      new TableTicket({ id: 'TT-1', name: 'Guest', phone: '555' }),
    );
    // C-2 is stored as well, so a salad claimed for C-2 is refused because the subscription
    // belongs to C-1 and not because the customer is unknown.
    await new CustomerRepository(testDatabase).addOrUpdateEntities(
      ['C-1', 'C-2'].map((id) => new Customer({ id, displayName: id, primaryContactNum: id })),
    );
    // E-LIMIT carries its own discount limit of 10 %, whereas E-GROUP has none of its own and gets
    // 5 % through groupCode. E1 has no limit set and may give 10 off a bill of 10, which is the
    // whole bill.
    await new EmployeeRepository(testDatabase).addOrUpdateEntities([
      new Employee({ id: 'E1', isActive: true }),
      new Employee({ id: 'E2', isActive: true }),
      new Employee({ id: 'E-LIMIT', isActive: true, maxAuthDiscount: 10 }),
      new Employee({ id: 'E-GROUP', isActive: true, groupCode: 'G-5' }),
      new Employee({ id: 'E-GONE', isActive: false }),
    ]);
    await new IsarRepository(testDatabase, EmployeeGroup).addOrUpdateEntity(
      new EmployeeGroup({ id: 'G-5', maxAuthDiscount: 5 }),
    );
    // E2 is active but absent from this list, so it lacks the rights. E-GONE is on the list but
    // inactive, so its refused price change shows that holding the role is not enough.
    const holders = ['E1', 'E-LIMIT', 'E-GROUP', 'E-GONE'];
    // The three roles share one list of holders, so the outcome of a case depends on the employee
    // it names and not on which of these roles is consulted.
    await new SecurityRolesRepository(testDatabase).addOrUpdateEntities([
      new SecurityRole({ id: 'SU204', enabled: true, allowedEmployees: holders }),
      new SecurityRole({ id: 'SU205', enabled: true, allowedEmployees: holders }),
      new SecurityRole({ id: 'SU701', enabled: true, allowedEmployees: holders }),
    ]);
    // Both methods are stored and not hidden, so the refused payments in the table cannot be put
    // down to an unknown method.
    await new PaymentMethodRepository(testDatabase).addOrUpdateEntities([
      new PaymentMethod({ id: 'PM-CASH', name: 'Cash', method: 'cash', isHide: false }),
      new PaymentMethod({
        id: 'PM-COMP',
        name: 'Rounding',
        method: 'complimentaryPayment',
        isHide: false,
      }),
    ]);
  });

  const dineIn = { orderType: 'dineIn' } as const;
  // Sets the price to 0 and claims no reason for it. A case adds the reason through init, such as
  // isComplimentry or isFreeByPromotion; without one the line is compared with the catalogue
  // price.
  const free = (itemCode: string, init: Partial<OrderItem> = {}) =>
    line(itemCode, { price: 0, ...init });
  // Paid and free donuts sit on separate lines because the promotion mark belongs to a line. The
  // free one comes second, which is why the refusal names orderItems[1].
  const donuts = (paid: number, given: number, orderType: Order['orderType'] = 'rAzizeTakeout') =>
    order(
      [
        line('DONUT', { qty: paid, price: 3 }),
        line('DONUT', { qty: given, price: 0, isFreeByPromotion: true }),
      ],
      { orderType },
    );
  // The line claims the package by two fields together, the isFreeByPackage mark and the
  // subscription id. Overriding just the mark, with a price of 4, gives a paid line that still
  // names the subscription, and that is refused too.
  const salads = (given: number, init: Partial<OrderItem> = {}, customerCode = 'C-1') =>
    order(
      [
        line('SALAD', {
          qty: given,
          price: 0,
          isFreeByPackage: true,
          packageSubscriptionId: 'SUB',
          ...init,
        }),
      ],
      { customerCode },
    );
  // Two burgers at 5 make the gross of 10 written on both line and order, since nothing calculates
  // it here. An amount is compared with a limit as a share of that gross: 1 off 10 is 10 % and
  // within E-LIMIT's 10 %, while 2 off 10 is 20 % and beyond it.
  const billDiscount = (type: 'amount' | 'percent', value: number, employee: string | null) =>
    order([line('BURGER', { qty: 2, canApplyDiscount: true, grossSales: 10 })], {
      invoiceLevelDiscountType: type,
      invoiceLevelDiscountValue: value,
      authrizedDiscountEmployeId: employee,
      grossSales: 10,
    });
  // The authorising employee is set on the line itself here, not on the order as for a bill
  // discount. With null nobody vouches for the discount, and the refusal names the line.
  const lineDiscount = (percent: number, employee: string | null) =>
    order([
      line('BURGER', {
        canApplyDiscount: true,
        discountType: 'percent',
        discountTypeValue: percent,
        authrizedDiscountEmployeId: employee,
      }),
    ]);

  // Under an amount off the bill the calculation gives a line that takes no discount its own.
  const unmarkedLineDiscount = (bill: 'amount' | 'percent') =>
    order(
      [
        line('BURGER', {
          canApplyDiscount: false,
          discountType: 'percent',
          discountTypeValue: 50,
          authrizedDiscountEmployeId: null,
        }),
      ],
      {
        invoiceLevelDiscountType: bill,
        invoiceLevelDiscountValue: 1,
        authrizedDiscountEmployeId: 'E1',
      },
    );

  // Each row holds a test name, an order and the expected refusal, with null for an order that is
  // taken. The rows are built while the tests are being collected, before beforeEach has run, so
  // they may use the builders above but nothing read from the database. Patterns match part of the
  // message; those quoting a position, such as orderItems[0].subItems[0], also check that the
  // right line is blamed.
  it.each([
    // prices
    ['a burger at its price', order([line('BURGER')]), null],
    [
      'a burger at 0',
      order([free('BURGER')]),
      /orderItems\[0\] is priced 0, and this device sells "BURGER" for 5: sync the till/,
    ],
    ['a burger at 0.01', order([line('BURGER', { price: 0.01 })]), /priced 0.01.*"BURGER" for 5/],
    ['a burger at 0.001', order([line('BURGER', { price: 0.001 })]), /priced 0.001/],
    [
      'an item this device does not sell',
      order([line('GONE', { price: 0.01 })]),
      /orderItems\[0\] is "GONE", which this device does not sell: sync the till/,
    ],
    ['an item priced 0 in the catalogue', order([free('WATER')]), null],
    ['an open-priced item at 0.01', order([line('SOUP', { price: 0.01 })]), null],
    ['an item at its dine-in level of 0', order([free('STAFF')], dineIn), null],
    ['the same item at 0 to take away', order([free('STAFF')]), /"STAFF" for 5/],
    ['a happy hour in force pricing 0', order([free('HAPPY')], dineIn), null],
    ['a happy hour no longer in force', order([free('LATE')], dineIn), /"LATE" for 5/],
    [
      'a happy hour naming another item',
      order([free('BURGER', { happyTimeCode: 'HT-FREE' })], dineIn),
      /"BURGER" for 5/,
    ],
    [
      'a line of its size’s price',
      order([line('SIZED', { price: 7, choices: [bySize(7)] })]),
      null,
    ],
    [
      'a line at a granted price, its size at the same price',
      order([line('SIZED', { price: 6, choices: [bySize(6)], addedEmployeeCode: 'E1' })]),
      null,
    ],
    [
      'a price changed by an employee who may',
      order([line('BURGER', { price: 3, addedEmployeeCode: 'E1' })]),
      null,
    ],
    [
      'a price changed by an employee who may not',
      order([line('BURGER', { price: 3, addedEmployeeCode: 'E2' })]),
      /priced 3, and this device sells "BURGER" for 5/,
    ],
    [
      'a price changed by an employee no longer active',
      order([line('BURGER', { price: 3, addedEmployeeCode: 'E-GONE' })]),
      /priced 3/,
    ],
    [
      'a cancelled line at 0',
      order([free('BURGER', { isCancelled: true, cancelledByEmployeeCode: 'E1' })]),
      null,
    ],
    [
      'a combo part at the combo’s price',
      order([
        line('MEAL', {
          price: 9,
          isSoldAsCombo: true,
          subItems: [free('BURGER', { levelCode: 'L-DRINK' })],
        }),
      ]),
      null,
    ],
    [
      'a combo part at 0 outside its combo',
      order([line('MEAL', { price: 9, isSoldAsCombo: true, subItems: [free('BURGER')] })]),
      /orderItems\[0\]\.subItems\[0\] is of the set group "", which "MEAL" does not offer/,
    ],
    ['an option at its price', order([line('BURGER', { choices: [cheese(1)] })]), null],
    [
      'an option at 0',
      order([line('BURGER', { choices: [cheese(0)] })]),
      /orderItems\[0\]\.choices\[0\] is priced 0, and this device prices it 1/,
    ],
    [
      'an option this device does not have',
      order([
        line('BURGER', { choices: [new OrderItemChoice({ itemChoiceCode: 'X', price: 0 })] }),
      ]),
      /choices\[0\] is "X", which "BURGER" does not offer here/,
    ],
    [
      'the one line of a table ticket’s charge',
      order([free('BURGER')], { tableTicketId: 'TT-1' }),
      null,
    ],
    [
      'a table ticket this device does not hold',
      order([free('BURGER')], { tableTicketId: 'TT-9' }),
      /"BURGER" for 5/,
    ],
    [
      'a table ticket’s order of two lines at 0',
      order([free('BURGER'), free('BURGER')], { tableTicketId: 'TT-1' }),
      /"BURGER" for 5/,
    ],
    // the marks a line takes from its item
    ['a taxed item without its tax', order([line('TAXED')]), /the tax of orderItems\[0\]/],
    [
      'a taxed item with its tax',
      order([line('TAXED', { taxId: 'VAT', taxRecordType: 'taxItem' })]),
      null,
    ],
    [
      'a discount mark on an item that takes none',
      order([line('MEAL', { price: 9, canApplyDiscount: true })]),
      /takes a discount, and "MEAL" takes none here/,
    ],
    [
      'a weight mark on an item sold by the unit',
      order([line('BURGER', { isWeightItem: true })]),
      /sold by weight/,
    ],
    // free lines
    [
      'a complimentary burger added by an employee who may',
      order([free('BURGER', { isComplimentry: true, addedEmployeeCode: 'E1' })]),
      null,
    ],
    [
      'a complimentary burger nobody may give',
      order([free('BURGER', { isComplimentry: true, addedEmployeeCode: 'E2' })]),
      /complimentary, and no employee of the order may give it/,
    ],
    [
      'a complimentary line of an item that may not be',
      order([free('SOUP', { isComplimentry: true, addedEmployeeCode: 'E1' })]),
      /"SOUP" may not be here/,
    ],
    ['one donut free of three', donuts(2, 1), null],
    ['one donut free of two', donuts(1, 1), /orderItems\[1\] is free by a promotion/],
    ['a free donut to eat in', donuts(2, 1, 'dineIn'), /free by a promotion/],
    [
      'a burger free by a promotion',
      order([free('BURGER', { isFreeByPromotion: true })]),
      /free by a promotion/,
    ],
    ['two salads of the customer’s package', salads(2), null],
    ['three salads of a package of two', salads(3), /beyond the 2 left of its category "CAT"/],
    ['a salad of another customer’s package', salads(1, {}, 'C-2'), /customer does not hold/],
    [
      'a cancelled salad of another customer’s package',
      salads(1, { isCancelled: true, cancelledByEmployeeCode: 'E1' }, 'C-2'),
      /customer does not hold/,
    ],
    [
      'three salads of a package of two, one of them cancelled',
      order(
        [
          ...salads(2).orderItems,
          ...salads(1, { isCancelled: true, cancelledByEmployeeCode: 'E1' }).orderItems,
        ],
        {
          customerCode: 'C-1',
        },
      ),
      /beyond the 2 left/,
    ],
    [
      'a paid salad naming the customer’s subscription',
      salads(1, { price: 4, isFreeByPackage: false }),
      /orderItems\[0\] names the package subscription "SUB" and is not free by it/,
    ],
    [
      'a paid burger of C-2 naming C-1’s subscription',
      order([line('BURGER', { packageSubscriptionId: 'SUB' })], { customerCode: 'C-2' }),
      /orderItems\[0\] names the package subscription "SUB" and is not free by it/,
    ],
    [
      'a salad of a package ended',
      salads(1, { packageSubscriptionId: 'SUB-OVER' }),
      /not in force/,
    ],
    [
      'a burger free by a package of salads',
      order([free('BURGER', { isFreeByPackage: true, packageSubscriptionId: 'SUB' })], {
        customerCode: 'C-1',
      }),
      /does not cover "BURGER"/,
    ],
    [
      'a burger free by a subscription "NOPE"',
      order([free('BURGER', { isFreeByPackage: true, packageSubscriptionId: 'NOPE' })]),
      /free by a package subscription the order’s customer does not hold/,
    ],
    [
      'a burger free by a Koinz voucher not redeemed here',
      order([line('BURGER', { couponSource: 'koinz', discountIntegeratorRef: 'KZ-9' })]),
      /Koinz voucher this device did not redeem for "BURGER"/,
    ],
    // discounts
    ['a bill discount of 10 given by nobody', billDiscount('amount', 10, null), /order's discount/],
    ['a bill discount of 10 given by E2', billDiscount('amount', 10, 'E2'), /order's discount/],
    ['a bill discount of 10 given by E1', billDiscount('amount', 10, 'E1'), null],
    ['a bill discount of 1 within a limit of 10 %', billDiscount('amount', 1, 'E-LIMIT'), null],
    [
      'a bill discount of 2 beyond a limit of 10 %',
      billDiscount('amount', 2, 'E-LIMIT'),
      /discount of 20 %, beyond the 10 % employee E-LIMIT may give/,
    ],
    [
      'a bill discount of 10 % beyond the group’s 5 %',
      billDiscount('percent', 10, 'E-GROUP'),
      /beyond the 5 %/,
    ],
    ['a line discount of 10 % within the limit', lineDiscount(10, 'E-LIMIT'), null],
    ['a line discount of 50 % beyond it', lineDiscount(50, 'E-LIMIT'), /discount of 50 %/],
    ['a line discount given by nobody', lineDiscount(50, null), /discount of orderItems\[0\]/],
    [
      '[regression] a line that takes no discount, given 50 % by nobody, beside an amount off the bill',
      unmarkedLineDiscount('amount'),
      /discount of orderItems\[0\] was given by no employee/,
    ],
    [
      'the same beside a percentage off the bill, which takes its discount away',
      unmarkedLineDiscount('percent'),
      null,
    ],
    // payments
    [
      'a cash payment of 1,000 in a placed order',
      order([line('BURGER')], { payments: [payment({ amount: 1000, paidAmount: 1000 })] }),
      /payments\[0\] was not taken here: a payment is made by a tender/,
    ],
    [
      'the complimentary payment of the fraction below the rounding step',
      order([line('SOUP', { price: 5.03 })], {
        totalAmount: 5.03,
        payments: [
          payment({
            paymentMethodId: 'PM-COMP',
            method: 'complimentaryPayment',
            amount: 0.03,
            paidAmount: 0.03,
          }),
        ],
      }),
      null,
    ],
    [
      'a complimentary payment of more than that fraction',
      order([line('SOUP', { price: 5.03 })], {
        totalAmount: 5.03,
        payments: [
          payment({
            paymentMethodId: 'PM-COMP',
            method: 'complimentaryPayment',
            amount: 5.03,
            paidAmount: 5.03,
          }),
        ],
      }),
      /payments\[0\] was not taken here/,
    ],
    // what a placed order is
    [
      'a credit note placed as an order',
      order([line('BURGER', { qty: -2, price: -5 })], { transactionType: 'creditNote' }),
      /a credit note is given by a refund of the sale, not placed/,
    ],
    [
      'a new order placed voided',
      order([line('BURGER')], { isVoided: true }),
      /voided only by voiding it/,
    ],
  ])('%s', async (_name, peerOrder, refused) => {
    // No stored order is passed, so nothing in a row is excused by having been accepted earlier.
    const message = await refusal(peerOrder);
    // The two outcomes need different matchers, because toMatch works on a string and would fail
    // on the null of an accepted order.
    if (refused === null) expect(message).toBeNull();
    else expect(message).toMatch(refused);
  });

  it('takes a Koinz line for the voucher redeemed here for its item, for one order only', async () => {
    // Records the voucher together with the item it was redeemed for. Without such a record the
    // same kind of line is refused, as the table shows with KZ-9.
    rememberKoinzRedemption(testDatabase, 'KZ-1', 'BURGER');
    // A function and not a constant, because the test needs two separate orders that claim the
    // same voucher.
    const voucher = () =>
      order([
        line('BURGER', {
          couponSource: 'koinz',
          discountType: 'percent',
          discountTypeValue: 100,
          discountIntegeratorRef: 'KZ-1',
        }),
      ]);
    // Kept in a variable so that the very same order can be checked twice. The first acceptance
    // ties KZ-1 to this order, and the repeat must not count as a second use.
    const first = voucher();
    expect(await refusal(first)).toBeNull();
    // The same order placed again keeps it; another order does not take it twice.
    expect(await refusal(first)).toBeNull();
    // A second order built from the same voucher gets the message of a voucher never redeemed,
    // since KZ-1 now belongs to the first order.
    expect(await refusal(voucher())).toMatch(/Koinz voucher this device did not redeem/);
  });

  it('takes the discounts of the store coupon the back end answered, and only those', async () => {
    // The coupon gives 10 % on BURGER. It is passed to the check as part of the source, apart from
    // the order, so the order's own words about a coupon prove nothing by themselves.
    const coupon: CheckedCoupon = new Coupon({
      couponCode: 'CP-1',
      couponNumber: 'SAVE10',
      amount: null,
      isPercentage: true,
      percentage: 10,
      discountRef: 'D-10',
      couponType: 'onItems',
      couponItems: [new CouponItem({ itemCode: 'BURGER' })],
    });
    // The order repeats the coupon's number and code, and the line repeats its discountRef. No
    // employee is named, so the coupon is the one thing that can justify the discount.
    const couponed = (percent: number) =>
      order(
        [
          line('BURGER', {
            canApplyDiscount: true,
            discountType: 'percent',
            discountTypeValue: percent,
            discountIntegeratorRef: 'D-10',
          }),
        ],
        { couponNumber: 'SAVE10', couponId: 'CP-1' },
      );
    // The 10 % on the line equals the coupon's percentage, so it is taken without an authorising
    // employee.
    expect(await refusal(couponed(10), { stored: null, coupon })).toBeNull();
    // The references are unchanged and only the percentage is now 50, so naming the right coupon
    // does not cover a larger discount than it gives.
    expect(await refusal(couponed(50), { stored: null, coupon })).toMatch(/discount of orderItems/);
    // With no checked coupon in the source, even the correct 10 % is refused, although the order
    // still carries the coupon's number and id.
    expect(await refusal(couponed(10), { stored: null })).toMatch(/discount of orderItems/);
  });

  it('keeps the lines, discounts and payments stored here when the order comes back', async () => {
    // No employee is named, so as a new line this gift would be refused. It passes below only
    // because it is stored.
    const gift = free('BURGER', { isComplimentry: true });
    // Differs from the catalogue twice, with a price of 4 against 5 and a discount of 50 % that no
    // employee gave. Both are kept because the stored line has them too.
    const old = line('BURGER', { price: 4, discountType: 'percent', discountTypeValue: 50 });
    // An item the catalogue has dropped since.
    const dropped = line('GONE', { price: 2, choices: [cheese(0.5)] });
    // The key K-1 is what the stored payment and the till's version of it have in common; their
    // amounts differ on purpose, 2 here and 20 in the order sent back.
    const paid = payment({ idompationKey: 'K-1', amount: 2, paidAmount: 2 });
    const stored = order([gift, old, dropped], { payments: [paid] });
    // Copies are sent so that the stored order and the incoming one share no line objects, and a
    // change made to one during the check cannot show up in the other.
    const back = order([gift.copy(), old.copy(), dropped.copy()], {
      payments: [payment({ idompationKey: 'K-1', amount: 20, paidAmount: 20 })],
    });
    // Besides accepting the order, this call replaces its payments with the stored ones, so the
    // amount read next is 2 and not the 20 that was sent.
    expect(await refusal(back, { stored })).toBeNull();
    // The payment is the one stored here, not the till's copy of it.
    expect(back.payments.map((each) => each.amount)).toEqual([2]);
    // Without the stored order the same lines are claims of their own.
    expect(await refusal(order([gift.copy()]))).toMatch(/complimentary/);
    // A copy that lost the stored payment keeps it when placed.
    const lost = order([gift.copy(), old.copy(), dropped.copy()]);
    // This order is sent with no payments at all. The check puts the stored payment back, so a
    // till holding an outdated copy cannot drop money already taken.
    expect(await refusal(lost, { stored })).toBeNull();
    expect(lost.payments.map((each) => each.idompationKey)).toEqual(['K-1']);
  });

  // Being stored does not settle everything: a line free by a package depends on the order's
  // customer, so it is judged again when the customer changes. Clearing the customer gives the
  // same refusal as naming C-2, since neither holds the subscription.
  it.each([
    ['keeps its customer', 'C-1', null],
    ['is given to another customer', 'C-2', /customer does not hold/],
    ['loses its customer', null, /customer does not hold/],
  ])(
    'the stored free salads of a package stay free while the order %s',
    async (_case, customer, refused) => {
      // A quantity of 2 uses the whole allowance of the package. The unchanged order must still
      // pass, so the stored salads may not be counted once as used and again as claimed.
      const stored = salads(2, { id: 'L1' });
      // Builds a new order around the stored line so that the customer is the one difference that
      // matters. The cast is needed because reading index 0 followed by ?. may give undefined as
      // far as the type goes.
      const back = order([stored.orderItems[0]?.copy() as OrderItem], { customerCode: customer });
      const message = await refusal(back, { stored });
      if (refused === null) expect(message).toBeNull();
      else expect(message).toMatch(refused);
    },
  );

  // The same kind of line is refused in a new order, where a paid line may not name a
  // subscription. It is accepted here because the stored order already holds it.
  it('keeps a paid line stored naming a subscription as stored, and takes no new one', async () => {
    const stored = order([line('SALAD', { id: 'L1', price: 4, packageSubscriptionId: 'SUB' })], {
      customerCode: 'C-1',
    });
    const back = stored.copy();
    expect(await refusal(back, { stored })).toBeNull();
    // L2 has the same content as the stored L1 but a new id, so it counts as a new line. The
    // refusal names orderItems[1], which shows that L1 at index 0 is still accepted.
    back.orderItems.push(line('SALAD', { id: 'L2', price: 4, packageSubscriptionId: 'SUB' }));
    expect(await refusal(back, { stored })).toMatch(/orderItems\[1\] names the package/);
  });

  // The second element says how the sale comes back: half drops a line, voiding marks it voided
  // and saving asks for a save and not a placing. Of the four ways, just the save without changes
  // is accepted.
  it.each([
    [
      'placed again',
      { stored: null as Order | null },
      /is a paid sale: it changes only by a refund or a void/,
    ],
    ['placed again voided', { voiding: true }, /is a paid sale/],
    ['saved with half its lines', { saving: true, half: true }, /is a paid sale/],
    ['saved as it is', { saving: true }, null],
  ])('[regression] a paid sale %s', async (_name, how, refused) => {
    // Two burgers at 5 make a total of 10, paid in full by one payment of 10, and isSale marks the
    // order as a completed sale.
    const sale = order([line('BURGER', { id: 'L1' }), line('BURGER', { id: 'L2' })], {
      id: 'S1',
      isSale: true,
      totalAmount: 10,
      payments: [payment({ idompationKey: 'K-1', amount: 10, paidAmount: 10 })],
    });
    // A copy is changed, never the sale itself, because the check needs the untouched sale as the
    // stored side of the comparison.
    const again = sale.copy();
    // The in operator asks whether the row has the key at all, whatever its value. Slicing makes a
    // new array, so the sale keeps both of its lines.
    if ('half' in how) again.orderItems = again.orderItems.slice(0, 1);
    if ('voiding' in how) again.isVoided = true;
    // A row with neither key passes false for both flags, which makes it a plain placing. That is
    // refused for a paid sale even when nothing in it has changed.
    const message = await refusal(again, {
      stored: sale,
      saving: 'saving' in how,
      voiding: 'voiding' in how,
    });
    if (refused === null) expect(message).toBeNull();
    else expect(message).toMatch(refused);
  });

  // Voiding is judged against what is stored. A new order sent already voided is refused in the
  // table above, while here an open order is stored and may be voided.
  it('voids a stored open order placed voided, and nothing stored voided', async () => {
    const open = order([line('BURGER')], { id: 'O1' });
    const voided = open.copy();
    // The flag comes with the employee who cancelled and the reason, and the call passes voiding
    // as well, so the order and the request agree.
    voided.isVoided = true;
    voided.cancelledByEmployeeCode = 'E1';
    voided.cancelledReason = 'customer left';
    expect(await refusal(voided, { stored: open, voiding: true })).toBeNull();
    // The roles are swapped: the voided order is now the stored one and the open copy is sent. It
    // is refused, so a till with an older copy cannot reopen a voided order.
    expect(await refusal(open.copy(), { stored: voided })).toMatch(/O1 is voided/);
  });
});

describe('a placing sent again under the signature it was answered under', () => {
  // Returns a new order for each case, because the test overwrites its signature. The posId p1
  // stays the same throughout, even where the signature names p2.
  const placed = () =>
    order([line('BURGER', { id: 'L1' })], {
      id: 'O1',
      posId: 'p1',
      orderNote: 'window',
      idompationKey: 'p1|S1',
    });

  // Columns are the name, the signature, the calling till, a change to the sent order and the
  // expected refusal. The sender is held against the signature and not posId: p2 is refused under
  // p1|S1 but accepted under p2|S2, though posId is p1 in both. An undefined caller means the
  // device itself, where no sender is held against the order.
  it.each<[string, string, string | undefined, (sent: Order) => void, RegExp | null]>([
    ['from the till that placed it', 'p1|S1', 'p1', () => {}, null],
    ['[regression] from another till', 'p1|S1', 'p2', () => {}, /its sender differs/],
    ['from the till its signature names', 'p2|S2', 'p2', () => {}, null],
    ['on this device itself', 'p1|S1', undefined, () => {}, null],
    [
      'from its till with another note',
      'p1|S1',
      'p1',
      (sent) => {
        sent.orderNote = 'door';
      },
      /its order note differs/,
    ],
  ])('%s', (_what, signature, caller, change, refused) => {
    const stored = placed();
    // Set before copying, so the stored and sent orders carry the same signature and any
    // difference comes from the change function or the caller.
    stored.idompationKey = signature;
    const sent = stored.copy();
    change(sent);
    let message: string | null = null;
    // The check is called without await, since its refusal is thrown directly. When nothing is
    // thrown, message keeps its initial null, which stands for acceptance.
    try {
      refuseOtherPlacingUnderSignature(sent, signature, stored, caller);
    } catch (error) {
      // Only a refusal by the rules counts; any other error fails the test here, before its
      // message is compared with the expected pattern.
      expect(error).toBeInstanceOf(BusinessException);
      message = (error as BusinessException).message;
    }
    if (refused === null) expect(message).toBeNull();
    else expect(message).toMatch(refused);
  });
});
