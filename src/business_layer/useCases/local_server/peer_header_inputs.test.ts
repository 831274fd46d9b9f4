/*
 * Sends orders through placing and saving as a second till would, and checks which header values
 * are taken and which are refused in words: service provider, table charge, guests and coupon. A
 * shared floor, tickets, providers and payment methods are written before each test of the first
 * group, and the rows refer to them by id. Some tests go through the whole use case and then read
 * the stored order back. Others call the header check directly with a chosen stored order and
 * coupon, and the last group calls the two charge functions with plain values and no database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  placeParams,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { Order } from '../../../data/entities/orders/order';
import {
  OrderServiceProvider,
  OrderTableCharge,
} from '../../../data/entities/orders/order_charges_and_stages';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { Coupon } from '../../../data/models/orders/order_operation_results';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';
import { checkPeerHeaderInputs, dialogGives, offeredTableCharges } from './peer_header_inputs';

/** Places (or, with `edit`, saves) the order as POS-2 does, through the wire's form; the refusal's text, or null. */
async function placedByTill(order: Order, edit = false): Promise<string | null> {
  // The order goes to JSON text and back, so the use case gets what survives the wire and not the
  // test's own object. The random signature keeps a later call for the same order from repeating
  // an earlier one's.
  const sent = PlaceOrderUsecaseParams.fromJsonText(
    placeParams(order, `sig-${Math.random()}`).toJsonText(),
  );
  // Set after parsing, so the flag the use case reads comes from this argument whatever the JSON
  // text carried.
  sent.orderMetaData.isOrderInEditMode = edit;
  const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
  // Must be set before the call, as the use case is then run in the name of that till.
  useCase.clientPosId = 'POS-2';
  try {
    // The await has to stay inside the try: a returned promise would reject outside it, and the
    // refusal would never become text.
    await useCase.call_fromClient(sent);
    return null;
  } catch (error) {
    // Any other error, such as a TypeError from a broken fixture, fails the test here and is not
    // mistaken for a refusal.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).message;
  }
}

/**
 * Reads through a new repository, so the tests judge what was written to the database and not the
 * object they sent.
 */
const stored = (id: string | null) => new OrderRepository(testDatabase).getEntityById(id);

/** A dine-in burger at `table`, its header as given. */
const atTable = (table: string, init: Partial<Order> = {}) =>
  newOrder([orderLine('BURGER', 1)], { orderType: 'dineIn', tableCode: table, ...init });

const provider = (init: Partial<OrderServiceProvider>) => new OrderServiceProvider(init);
/**
 * Free time falls back to 0, so a row that leaves it out sends a charge without free minutes. One
 * row passes 30 to show that this figure is compared too.
 */
const charge = (chargeType: OrderTableCharge['chargeType'], value: number, freeTime = 0) =>
  new OrderTableCharge({ chargeType, charge: value, freeTime });

// The tests of this group share the floor set up below. T1 has 4 seats and no charge rule, T2 and
// T4 are allocated with a fixed-charge rule, T3 has that rule without being allocated, and T0 has
// 0 seats.
describe("the header of a till's order, held by the main POS to its screens", () => {
  const device = useCommitDevice();
  // Runs before each test, which matters because one test deletes a ticket and another switches
  // the seats setting off; neither may leak into the next.
  beforeEach(async () => {
    // T2 and T4 differ in one thing that matters here: a ticket is written for T2 and none for T4.
    // A fixed charge of 3 is therefore right at T2 and refused at T4.
    await new TablesRepository(testDatabase).addOrUpdateEntities([
      new EntityTable({ id: 'T1', name: 'One', seatsCount: 4 }),
      new EntityTable({
        id: 'T2',
        name: 'Two',
        seatsCount: 2,
        state: 'allocated',
        chargeType: 'fixedCharge',
      }),
      new EntityTable({ id: 'T3', name: 'Three', seatsCount: 2, chargeType: 'fixedCharge' }),
      new EntityTable({
        id: 'T4',
        name: 'Four',
        seatsCount: 2,
        state: 'allocated',
        chargeType: 'fixedCharge',
      }),
      // A table whose seats were never recorded.
      new EntityTable({ id: 'T0', name: 'Bar', seatsCount: 0 }),
    ]);
    // TT-2 holds a party of 6 at a table of 2 seats, so it can show a party larger than its table
    // being taken. TT-MIN carries a minimum spend of 50 at T1, a table that has no rule itself, so
    // a charge accepted there with this ticket must come from the ticket.
    await new TableTicketRepository(testDatabase).addOrUpdateEntities([
      new TableTicket({
        id: 'TT-2',
        name: 'Party',
        phone: '555',
        partySize: 6,
        tableCode: 'T2',
        type: 'allocation',
        chargeType: 'fixedCharge',
        charge: 3,
      }),
      new TableTicket({
        id: 'TT-MIN',
        name: 'Minimum',
        phone: '556',
        tableCode: 'T1',
        chargeType: 'chargeOnOrderAmount',
        charge: 50,
      }),
    ]);
    // The record says exclusive while the tests send inclusive, so the stored value tells which of
    // the two was kept.
    await new ServiceProviderRepository(testDatabase).addOrUpdateEntity(
      new ServiceProvider({ id: 'SP-1', name: 'Courier', taxCalculationMethod: 'exclusive' }),
    );
    // There are two provider methods, so a check that looked at just the first would fail the
    // PM-SP2 row. PM-CASH-X has no provider purpose. PM-GONE and PLATFORM, used further down, are
    // deliberately absent from this list.
    await new PaymentMethodRepository(testDatabase).addOrUpdateEntities([
      new PaymentMethod({
        id: 'PM-SP',
        name: 'Courier pays',
        method: 'other',
        purpose: 'serviceProviderPaymentMethod',
      }),
      new PaymentMethod({
        id: 'PM-SP2',
        name: 'Platform pays',
        method: 'other',
        purpose: 'serviceProviderPaymentMethod',
      }),
      new PaymentMethod({ id: 'PM-CASH-X', name: 'Cash', method: 'cash' }),
    ]);
    // Without this setting the seats bound nothing, and the rows that expect a guests refusal
    // would fail.
    device.settings.dontAllowToSetGuestsMoreThanSeats = true;
  });

  // Each row gives a name, a function that builds the order and the text the refusal must match.
  // The patterns include the offending value, such as "fixedCharge -5", so a refusal for some
  // other reason does not pass.
  it.each<[string, () => Order, RegExp]>([
    [
      'a provider block naming no provider',
      () =>
        atTable('T1', {
          seriveProvider: provider({ paymentMethodCode: 'PM-SP', isPaid: true }),
        }),
      /the order's service provider names no provider/,
    ],
    [
      'a paid provider without a payment method',
      () =>
        atTable('T1', { seriveProvider: provider({ serviceProviderCode: 'SP-1', isPaid: true }) }),
      /"SP-1" is paid with no payment method/,
    ],
    [
      'a provider paid in cash',
      () =>
        atTable('T1', {
          seriveProvider: provider({
            serviceProviderCode: 'SP-1',
            isPaid: true,
            paymentMethodCode: 'PM-CASH-X',
          }),
        }),
      /"SP-1" is paid by "PM-CASH-X", which is no service-provider payment method/,
    ],
    [
      'an unpaid provider naming a payment method',
      () =>
        atTable('T1', {
          seriveProvider: provider({ serviceProviderCode: 'SP-1', paymentMethodCode: 'PM-SP' }),
        }),
      /"SP-1" is unpaid and names the payment method "PM-SP"/,
    ],
    [
      'a negative fixed charge at a table with none',
      () => atTable('T1', { tableChargeInfo: charge('fixedCharge', -5), totalAmount: 0 }),
      /table charge \(fixedCharge -5\) is not its table's or its ticket's/,
    ],
    [
      'a minimum spend at a table with none',
      () => atTable('T1', { tableChargeInfo: charge('chargeOnOrderAmount', 1_000_000) }),
      /table charge \(chargeOnOrderAmount 1000000\)/,
    ],
    [
      "a fixed charge other than the allocated table's ticket's",
      () => atTable('T2', { tableChargeInfo: charge('fixedCharge', 1) }),
      /table charge \(fixedCharge 1\)/,
    ],
    [
      "no charge at a table with a rule of its own, where the floor gives the table's rule",
      () => atTable('T3', { tableChargeInfo: charge('noCharge', 0) }),
      /table charge \(noCharge 0\)/,
    ],
    [
      'a negative charge for the minimum-spend ticket, in place of the dialog’s',
      () => atTable('T1', { tableTicketId: 'TT-MIN', tableChargeInfo: charge('fixedCharge', -1) }),
      /table charge \(fixedCharge -1\)/,
    ],
    [
      '5 guests at the 4 seats of T1',
      () => atTable('T1', { numberOfGuests: 5 }),
      /the order's guests 5 are more than the 4 seats of the table "T1"/,
    ],
    [
      'a coupon this device did not check',
      () => atTable('T1', { couponNumber: 'CP-1', couponId: 'CPN-1' }),
      /the order's coupon "CP-1" was not checked here for the order/,
    ],
    [
      'a coupon id alone',
      () => atTable('T1', { couponId: 'CPN-1' }),
      /the order's coupon "CPN-1" was not checked here/,
    ],
  ])('[regression] %s is refused in words, and nothing is stored', async (_what, made, refused) => {
    // Built inside the test and not in the table, because the rows are evaluated while tests are
    // collected, before the setup has run.
    const order = made();
    expect(await placedByTill(order)).toMatch(refused);
    // The refusal has to come before anything is written: an order refused in words but already
    // stored would fail here.
    expect(await stored(order.id)).toBeNull();
  });

  // The counterpart of the refused rows, with values close to the limits: 4 guests at 4 seats, and
  // the charge of 3 that T2's ticket gives. A check made too strict shows up here first.
  it.each<[string, () => Order]>([
    [
      'no provider, charge or coupon, guests within the seats',
      () => atTable('T1', { numberOfGuests: 4 }),
    ],
    [
      'an unpaid provider',
      () => atTable('T1', { seriveProvider: provider({ serviceProviderCode: 'SP-1' }) }),
    ],
    [
      'a provider paid by its payment method',
      () =>
        atTable('T1', {
          seriveProvider: provider({
            serviceProviderCode: 'SP-1',
            isPaid: true,
            paymentMethodCode: 'PM-SP',
          }),
        }),
    ],
    [
      'no charge at a table without a rule',
      () => atTable('T1', { tableChargeInfo: charge('noCharge', 0) }),
    ],
    [
      "the allocated table's ticket's charge",
      () => atTable('T2', { tableChargeInfo: charge('fixedCharge', 3), numberOfGuests: 2 }),
    ],
    [
      'the dialog’s fixed charge for the minimum-spend ticket',
      () => atTable('T1', { tableTicketId: 'TT-MIN', tableChargeInfo: charge('fixedCharge', 7) }),
    ],
    [
      // It charges nothing there: the calculation charges only an order at a table.
      'a charge left on a take-away order',
      () => newOrder([orderLine('BURGER', 1)], { tableChargeInfo: charge('fixedCharge', 3) }),
    ],
    [
      'a waiting-list party of 6 at the 2 seats of T2',
      () =>
        atTable('T2', {
          tableTicketId: 'TT-2',
          numberOfGuests: 6,
          tableChargeInfo: charge('fixedCharge', 3),
        }),
    ],
  ])('a sound till’s order with %s is taken', async (_what, made) => {
    const order = made();
    expect(await placedByTill(order)).toBeNull();
    // A missing order gives undefined, which is not the id, so this also fails when the order was
    // taken but not stored.
    expect((await stored(order.id))?.id).toBe(order.id);
  });

  // One order taken through three saves: placed with 4 guests at 4 seats, refused when raised to
  // 5, then taken with the same 5 once the setting is off.
  it('keeps a provider’s tax method as its record here gives it, and guests and seats only the dialog changes', async () => {
    const order = atTable('T1', {
      numberOfGuests: 4,
      seriveProvider: provider({ serviceProviderCode: 'SP-1', taxCalculationMethod: 'inclusive' }),
    });
    expect(await placedByTill(order)).toBeNull();
    const kept = (await stored(order.id)) as Order;
    // The till sent inclusive and SP-1's record says exclusive, so the stored value must have been
    // replaced from the record.
    expect(kept.seriveProvider?.taxCalculationMethod).toBe('exclusive');
    // Moving guests up on the placed order is the guests dialog's, which holds the seats.
    const more = kept.copy();
    // Changed on a copy, so the order read back keeps its 4 guests and the edit differs from the
    // stored order in this one field.
    more.numberOfGuests = 5;
    expect(await placedByTill(more, true)).toMatch(/guests 5 are more than the 4 seats/);
    // With the business setting off, the seats bound nothing.
    device.settings.dontAllowToSetGuestsMoreThanSeats = false;
    // The very order refused just above is sent again, so the setting is the sole difference
    // between the two results.
    expect(await placedByTill(more, true)).toBeNull();
  });

  // An edit is measured against the order stored here as well as against the floor. Otherwise a
  // change of note would be refused as soon as the ticket behind the charge was gone.
  it("keeps a table's charge the order holds here, after its ticket is gone", async () => {
    const order = atTable('T2', { tableChargeInfo: charge('fixedCharge', 3), numberOfGuests: 2 });
    expect(await placedByTill(order)).toBeNull();
    // After this, T2 is still allocated and still has its fixed-charge rule, but nothing on the
    // floor gives the figure 3 any more. Just the stored order does.
    await new TableTicketRepository(testDatabase).deleteEntity('TT-2');
    const again = ((await stored(order.id)) as Order).copy();
    again.orderNote = 'window seat';
    expect(await placedByTill(again, true)).toBeNull();
    expect((await stored(order.id))?.orderNote).toBe('window seat');
  });

  // A charge kept as stored is accepted only if it was already held at a table. If it were enough
  // that the figure is unchanged, a till could place -5 on a take-away and then move the order to
  // T1.
  it('holds a charge a take-away carried once the order sits at a table', async () => {
    const order = newOrder([orderLine('BURGER', 1)], {
      tableChargeInfo: charge('fixedCharge', -5),
    });
    // Taken although the charge is -5, because the order sits at no table and the charge has no
    // effect there.
    expect(await placedByTill(order)).toBeNull();
    const seated = ((await stored(order.id)) as Order).copy();
    Object.assign(seated, { orderType: 'dineIn', tableCode: 'T1' });
    expect(await placedByTill(seated, true)).toMatch(/table charge \(fixedCharge -5\)/);
    // The stored order still names no table, so the refused edit left no partial change behind.
    expect((await stored(order.id))?.tableCode ?? null).toBeNull();
  });

  /** The refusal's text when the header is checked against `stored` and `coupon`, or null. */
  async function headerRefusal(
    order: Order,
    kept: Order | null,
    coupon: Coupon | null = null,
    facts = testDeviceFacts(),
  ): Promise<string | null> {
    // Skips the placing use case, so the stored order and the answered coupon can be given freely,
    // including states that placing would refuse, such as 9 guests at 4 seats.
    try {
      await checkPeerHeaderInputs(facts, order, kept, coupon);
      return null;
    } catch (error) {
      expect(error).toBeInstanceOf(BusinessException);
      return (error as BusinessException).message;
    }
  }

  // One argument sets both fields: a method means paid by it, and null means unpaid with no
  // method. The inconsistent pairs, such as paid without a method, are therefore written out with
  // provider() in the rows.
  const paidBy = (method: string | null, code = 'SP-1') =>
    provider({ serviceProviderCode: code, isPaid: method !== null, paymentMethodCode: method });

  // What an edit leaves alone is accepted even if it would be refused on a new order, and what it
  // changes is checked again. So 9 stored guests at 4 seats pass, while 2 raised to 5 are refused.
  // Lowering does not help at a table of 0 seats: going from 2 to 1 is still a change, and 1 is
  // more than 0.
  it.each<[string, Partial<Order>, Partial<Order>, RegExp | null]>([
    // the order as stored here, what the edit changes, the refusal
    [
      'a provider paid by a method no longer a provider’s, kept',
      { seriveProvider: paidBy('PM-GONE') },
      {},
      null,
    ],
    [
      'that method, under another provider',
      { seriveProvider: paidBy('PM-GONE') },
      { seriveProvider: paidBy('PM-GONE', 'SP-2') },
      /"SP-2" is paid by "PM-GONE", which is no service-provider payment method/,
    ],
    [
      'an unpaid provider marked paid',
      { seriveProvider: paidBy(null) },
      { seriveProvider: provider({ serviceProviderCode: 'SP-1', isPaid: true }) },
      /"SP-1" is paid with no payment method/,
    ],
    [
      'a paid provider’s method changed to cash',
      { seriveProvider: paidBy('PM-GONE') },
      { seriveProvider: paidBy('PM-CASH-X') },
      /paid by "PM-CASH-X", which is no service-provider payment method/,
    ],
    ['the second of the provider methods', {}, { seriveProvider: paidBy('PM-SP2') }, null],
    [
      'no charge with a figure, kept',
      { tableChargeInfo: charge('noCharge', 5) },
      { tableChargeInfo: charge('noCharge', 8) },
      null,
    ],
    [
      'a charge added to a dine-in that held none',
      {},
      { tableChargeInfo: charge('fixedCharge', -5) },
      /table charge \(fixedCharge -5\)/,
    ],
    [
      'the charge of a take-away at the table, once it is a dine-in there',
      { orderType: 'rAzizeTakeout', tableChargeInfo: charge('fixedCharge', -5) },
      { orderType: 'dineIn' },
      /table charge \(fixedCharge -5\)/,
    ],
    ['9 guests kept at the 4 seats of T1', { numberOfGuests: 9 }, {}, null],
    [
      'the guests of a waiting-list party raised past the seats',
      { tableTicketId: 'TT-MIN', numberOfGuests: 2 },
      { numberOfGuests: 5 },
      /guests 5 are more than the 4 seats/,
    ],
    [
      'guests changed to 1 on a placed order at a table of no seats',
      { tableCode: 'T0', numberOfGuests: 2 },
      { numberOfGuests: 1 },
      /guests 1 are more than the 0 seats of the table "T0"/,
    ],
    ['a coupon kept', { couponNumber: 'CP-1', couponId: 'CPN-1' }, {}, null],
    [
      'a kept coupon’s number changed',
      { couponNumber: 'CP-1', couponId: 'CPN-1' },
      { couponNumber: 'CP-2' },
      /coupon "CP-2" was not checked here/,
    ],
    [
      'a kept coupon’s id changed',
      { couponNumber: 'CP-1', couponId: 'CPN-1' },
      { couponId: 'CPN-2' },
      /coupon "CP-1" was not checked here/,
    ],
  ])('an edit: %s', async (_what, held, changed, refused) => {
    // The held values are spread last in atTable, so a row can replace the order type or the table
    // itself, as the T0 and take-away rows do.
    const kept = atTable('T1', held);
    // The copy keeps the two sides apart. The rows replace whole fields and do not alter nested
    // objects, so the stored side stays as it was.
    const sent = kept.copy();
    Object.assign(sent, changed);
    const refusal = await headerRefusal(sent, kept);
    if (refused === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(refused);
  });

  // Stands for the back end's answer. Its couponCode is compared with the order's couponId and its
  // couponNumber with the order's number; CP-1 with CPN-2 therefore fails although the number
  // matches.
  const checked = new Coupon({ couponCode: 'CPN-1', couponNumber: 'CP-1', couponType: 'onItems' });

  // With no stored order there is nothing to keep, so the values must be justified by the floor,
  // the ticket or the answered coupon. The table rows show that type, figure and free minutes must
  // all agree: at T2 a fixed 3 is right, but 3 with 30 free minutes or 3 as a percentage is not.
  // For noCharge the figure is ignored, so 7 passes at T4.
  it.each<[string, () => Order, Coupon | null, RegExp | null]>([
    [
      'the fixed charge of the ticket of another table, at an allocated table',
      () => atTable('T4', { tableChargeInfo: charge('fixedCharge', 3) }),
      null,
      /table charge \(fixedCharge 3\)/,
    ],
    [
      "the allocated table's ticket's charge, with free minutes it does not give",
      () => atTable('T2', { tableChargeInfo: charge('fixedCharge', 3, 30), numberOfGuests: 2 }),
      null,
      /table charge \(fixedCharge 3\)/,
    ],
    [
      "the ticket's figure under another rule",
      () => atTable('T2', { tableChargeInfo: charge('percentageCharge', 3), numberOfGuests: 2 }),
      null,
      /table charge \(percentageCharge 3\)/,
    ],
    [
      'no charge with a figure, where the floor gives no charge',
      () => atTable('T4', { tableChargeInfo: charge('noCharge', 7), numberOfGuests: 2 }),
      null,
      null,
    ],
    [
      // Charging nothing off a table; the table itself is the record rules' to refuse.
      'a charge and 9 guests on a take-away naming a table',
      () =>
        atTable('T1', {
          orderType: 'rAzizeTakeout',
          tableChargeInfo: charge('fixedCharge', -5),
          numberOfGuests: 9,
        }),
      null,
      null,
    ],
    [
      'a charge and 9 guests at a table this device does not have',
      () => atTable('T-NONE', { tableChargeInfo: charge('fixedCharge', -5), numberOfGuests: 9 }),
      null,
      null,
    ],
    ['one guest at a table of no seats', () => atTable('T0', { numberOfGuests: 1 }), null, null],
    [
      'a coupon number alone',
      () => atTable('T1', { couponNumber: 'CP-1' }),
      null,
      /the order's coupon "CP-1" was not checked here/,
    ],
    [
      'the coupon the back end answered',
      () => atTable('T1', { couponNumber: 'CP-1', couponId: 'CPN-1' }),
      checked,
      null,
    ],
    [
      'another coupon id beside the one answered',
      () => atTable('T1', { couponNumber: 'CP-1', couponId: 'CPN-2' }),
      checked,
      /the order's coupon "CP-1" was not checked here/,
    ],
    [
      'the answered coupon’s id with no number',
      () => atTable('T1', { couponId: 'CPN-1' }),
      checked,
      /the order's coupon "CPN-1" was not checked here/,
    ],
  ])('a new order: %s', async (_what, made, coupon, refused) => {
    // The null is the stored order, which makes this a first placing and not an edit.
    const refusal = await headerRefusal(made(), null, coupon);
    if (refused === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(refused);
  });

  it('bounds no guests on a device whose business settings are not read yet', async () => {
    // Object.create keeps the other device facts through the prototype and overrides one. The
    // second argument holds property descriptors, so "value" is the method itself:
    // businessSettings() returns null.
    const unset = Object.create(testDeviceFacts(), { businessSettings: { value: () => null } });
    expect(await headerRefusal(atTable('T1', { numberOfGuests: 9 }), null, null, unset)).toBeNull();
  });

  // An order that waits here as pending keeps the provider block it came with. Neither the payment
  // method PLATFORM, which has no record, nor the differing tax method is held against it.
  it("keeps the provider block of a platform's order the till accepts", async () => {
    const order = newOrder([orderLine('BURGER', 1)], {
      orderType: 'delivery',
      sourceType: 'fromKoinz',
      sourceId: 'KZ-1',
      seriveProvider: provider({
        serviceProviderCode: 'SP-1',
        isPaid: true,
        paymentMethodCode: 'PLATFORM',
        taxCalculationMethod: 'inclusive',
      }),
    });
    // Must come before placing, since the pending order is what this device can compare the till's
    // block with. A copy is stored, so the two do not share one object.
    await new PendingOrderRepository(testDatabase).addPendingOrder(order.copy());
    expect(await placedByTill(order)).toBeNull();
    // Inclusive is kept here although SP-1's record says exclusive, the opposite of what happens
    // to a till's own order above.
    expect((await stored(order.id))?.seriveProvider?.taxCalculationMethod).toBe('inclusive');
  });
});

describe('the table charges a new order at a table may start with', () => {
  // The free time of 15 is there to be traced: it shows up in an expected result just where the
  // table's own free time is used.
  const table = (state: EntityTable['state'], chargeType: EntityTable['chargeType'] = null) =>
    new EntityTable({ id: 'T', state, chargeType, freeTime: 15 });
  // Both the rule and the free time are null, so they have to be filled from the table; the charge
  // of 4 is the ticket's own.
  const ticket = new TableTicket({ chargeType: null, charge: 4, freeTime: null });

  // The two ticket columns are separate inputs: the one the floor reads for the table, and the
  // order's own. The allocated table without either is offered its rule at 0 with 0 free minutes
  // and not the table's 15. The order's own ticket gives 4 from itself and hourlyCharge and 15
  // from the table.
  it.each<[string, EntityTable, TableTicket | null, TableTicket | null, unknown]>([
    // what the floor and the ticket's tender give
    ['a free table without a ticket: none', table('free', 'hourlyCharge'), null, null, []],
    [
      'an allocated table without a ticket: its rule at 0, or no charge on the floor that reads none',
      table('allocated', 'hourlyCharge'),
      null,
      null,
      [
        { chargeType: 'hourlyCharge', charge: 0, freeTime: 0 },
        { chargeType: 'noCharge', charge: 0, freeTime: 0 },
      ],
    ],
    [
      "a ticket's tender: the table's rule at the ticket's charge, the table's free time",
      table('free', 'hourlyCharge'),
      null,
      ticket,
      [{ chargeType: 'hourlyCharge', charge: 4, freeTime: 15 }],
    ],
  ])('%s', (_what, at, floorTicket, own, expected) => {
    // toEqual compares fields and not classes, so plain objects can stand in the rows, but the
    // number of offers and their order count.
    expect(offeredTableCharges(at, floorTicket, own)).toEqual(expected);
  });

  // The dialog's answer depends on the ticket's rule. A minimum-spend or percentage ticket lets
  // another charge be chosen, so a fixed 7 is accepted for the former, while a fixed-charge ticket
  // does not, and the same 7 is refused. Negative figures, negative free minutes and 1.2345 are
  // refused even where the rule allows a choice.
  it.each([
    // the ticket's rule, what is sent, given by the dialog
    ['chargeOnOrderAmount', 'fixedCharge', 7, 0, true],
    ['percentageCharge', 'hourlyCharge', 2, 30, true],
    ['percentageCharge', 'noCharge', 0, 0, true],
    ['chargeOnOrderAmount', 'fixedCharge', -1, 0, false],
    ['chargeOnOrderAmount', 'fixedCharge', 1.2345, 0, false],
    ['chargeOnOrderAmount', 'hourlyCharge', 2, -5, false],
    ['chargeOnOrderAmount', 'percentageCharge', 10, 0, false],
    ['fixedCharge', 'fixedCharge', 7, 0, false],
  ] as const)(
    'a %s ticket, %s %d with %d free minutes: %s',
    (rule, sentType, value, free, given) => {
      // The ticket's charge is 50 in all rows and none of them sends 50, so an accepted figure is
      // never a mere match with the ticket's.
      expect(
        dialogGives(
          { chargeType: rule, charge: 50, freeTime: 0 },
          { chargeType: sentType, charge: value, freeTime: free },
          2,
        ),
      ).toBe(given);
    },
  );
});
