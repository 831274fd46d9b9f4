/*
 * Tests the cart's cubit against a working order controller, a small stored catalogue and stubbed
 * services. The beforeEach starts an order and empties the recorders, cubit() builds a cart over
 * them, and a test then changes the order through the controller or the cart and reads the outcome
 * from the cart's getters, the order or the recorders. What a cart reads while it starts, such as
 * the business type for the laundry dates, has to be set before cubit() is called. Intents go
 * either straight to the cart's methods or, where refusals matter, through a display as a page
 * sends them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import { connectFakePage } from '../../../../../test/fake_peer';
import {
  settings,
  surcharge,
  taxInfo,
  taxItemJson,
} from '../../../../../test/order_calculation_fixture';
import {
  type OrderScreenHarness,
  orderScreenHarness,
  settle,
} from '../../../../../test/order_screen_fixture';
import {
  noException,
  storeSmallCatalogue,
  type TestEnvironment,
  testEnvironment,
} from '../../../../../test/ordering_fixture';
import {
  noCustomerLookups,
  testContext,
  testDatabase,
  testFacts,
  testFormatting,
} from '../../../../../test/test_ports';
import { CustomerRepository } from '../../../../business_layer/repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../../../../business_layer/repositories/customers/package_subscription_repository';
import { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import { Customer } from '../../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../../data/entities/customers/customer_address';
import { Package } from '../../../../data/entities/customers/package';
import { PackageSubscription } from '../../../../data/entities/customers/package_subscription';
import { ActionButton } from '../../../../data/entities/orders/actions_design';
import {
  type DateRange,
  DeliveryInfo,
} from '../../../../data/entities/orders/order_charges_and_stages';
import { OrderItem, OrderItemChoice } from '../../../../data/entities/orders/order_item';
import { ServiceType } from '../../../../data/entities/orders/service_type';
import { OrderPayment } from '../../../../data/entities/payments/order_payment';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import { CartActions } from '../../../../data/enums/order_payment_enums';
import { PlaceOrderResult } from '../../../../data/models/orders/order_operation_results';
import { DateTime, Duration, TimeOfDay } from '../../../../utils/date_time';
import { addCurrencyName, doubleToFormattedString } from '../../../../utils/formats';
import {
  defaultTranslationLanguages,
  menuNames,
} from '../../../../utils/translations/translation_util';
import type { BuildContext } from '../../../bridge/build_context';
import { CommitBusyError } from '../../../bridge/commit_gate';
import { Display } from '../../../bridge/display';
import { Navigator } from '../../../bridge/navigator';
import { RefusedArguments } from '../../../bridge/schemas';
import { CallBackAfterNewContext, Redraw } from '../../../bridge/standard_state';
import type { ToastKind } from '../../../config/error_wrappers';
import { argbToCss } from '../../../config/themes/theme_colors';
import type { DiscountCubit } from '../discount/discount_cubit';
import { CartCubit, type CartServices } from './cart_cubit';
import type { CartDialogs, CommitQuietPeriod } from './cart_services';

useTestDatabase();

/**
 * This and the variables below are assigned anew in beforeEach, so what one test records or
 * changes does not reach the next.
 */
let h: OrderScreenHarness;
let env: TestEnvironment;
let toasts: [string, ToastKind][];
/**
 * One list for the probe, the stock timer and, in the placing tests, the commit itself, so that
 * their order relative to each other can be compared.
 */
let quiet: string[];
let menuRuns: string[];
/**
 * What a cart dialog answers, by its method name. A dialog with no entry here answers null, the
 * same as one that was dismissed.
 */
let dialogAnswers: Partial<Record<keyof CartDialogs, unknown>>;
/**
 * The dialogs the cart opened, in order, each with its arguments.
 */
let dialogCalls: [keyof CartDialogs, unknown[]][];
let loading: boolean[];

/**
 * Builds a cart over the current harness and starts it. The first argument sets the clock, the
 * second replaces single services, the third is passed on as the constructor's second argument.
 * Two carts made in one test share the order but keep their own fields and state.
 */
function cubit(
  now?: () => DateTime,
  overrides: Partial<CartServices> = {},
  look: ConstructorParameters<typeof CartCubit>[1] = {},
): CartCubit {
  // Answers to whatever name it is asked for, so a new dialog needs no stub of its own. For the
  // same reason it must not be awaited or returned from an async function: its "then" would also
  // be a function, one that never settles the promise.
  const dialogs = new Proxy({} as CartDialogs, {
    get:
      (_target, name: keyof CartDialogs) =>
      async (...args: unknown[]) => {
        dialogCalls.push([name, args]);
        // Just null and undefined become null here; an empty string is passed on as an answer,
        // which the price test relies on.
        return dialogAnswers[name] ?? null;
      },
  });
  const period: CommitQuietPeriod = {
    pauseProbe: (paused) => quiet.push(paused ? 'probe paused' : 'probe resumed'),
    suspandItemsQtyTimer: () => quiet.push('timer suspended'),
    resumeItemsQtyTimer: () => quiet.push('timer resumed'),
  };
  const services: CartServices = {
    deviceFacts: testFormatting,
    errorWrappers: testFacts().errorWrappers,
    customerLookups: noCustomerLookups,
    paymentMethods: () => null,
    ops: h.ops,
    // Read from h at the time of the call, as are settings, preferences and businessSettings, so a
    // value a test puts on the harness after the cart is made still counts.
    routeTo: () => h.routeTo,
    ensureCashSession: async () => true,
    settings: () => h.settings,
    preferences: () => h.preferences,
    // Narrow unless overridden; the tests of the bar's choosers pass their own.
    wide: () => false,
    serviceTypes: () => [],
    businessSettings: () => h.business,
    customers: new CustomerRepository(testDatabase),
    subscriptions: new PackageSubscriptionRepository(testDatabase),
    packageById: () => null,
    // One order left is enough to apply a package; the allowance test overrides this with 0 to see
    // it refused.
    remainingOrdersThisWeek: async () => 1,
    guardsRight: () => true,
    saveCustomer: () => ({ call: async () => 'CUST-NEW' }),
    showLoading: (show) => loading.push(show),
    customerCountry: () => null,
    revertCustomerCountry: () => {},
    // With no unit known, a weighed line cannot open its weight pad. Tests that weigh something
    // override this.
    units: () => null,
    dialogs: () => dialogs,
    checkSecurity: async () => true,
    toast: (text, kind) => toasts.push([text, kind]),
    // Gives back the key, so the expectations compare translation keys and do not depend on any
    // language.
    translate: (key) => key,
    isCashier: () => true,
    quietPeriod: () => period,
    pickCustomer: async () => null,
    openNotes: async () => undefined,
    discount: () => ({ showDiscountBottomSheet: async () => {} }) as unknown as DiscountCubit,
    now: now ?? (() => DateTime.now()),
    // Records the name instead of running the action, which shows what the cart hands to the
    // shared menu.
    actionMenu: () => ({ run: async (name) => void menuRuns.push(name) }),
    chooseWaiter: async () => 'EMP-W',
    kitchenMemos: () => [],
    imageUrl: (address) => (address === null || address === undefined ? null : `/img/${address}`),
    chooseCustomerCountry: async () => {},
    ...overrides,
  };
  // The overrides were spread last into the services, so they win over the defaults above.
  const made = new CartCubit(services, look);
  made.init();
  return made;
}

/** A navigator of the test's own, whose routes stay until popped, and the context of its first. */
function ownNavigator(): { navigator: Navigator; context: BuildContext } {
  const navigator = new Navigator(() => ({}));
  const display = new Display(navigator);
  // The push puts the route on top before it returns, so top can be read on the next line. Its
  // promise is not awaited.
  void navigator.push('/selectCategory');
  return { navigator, context: display.contextOf(navigator.top ?? expect.fail('no route')) };
}

/**
 * Adds a catalogue item through the order controller, which the carts under test listen to. A null
 * line throws at once, so a wrong id fails here and not in some later expectation.
 */
async function addLine(itemId: string): Promise<OrderItem> {
  const line = await h.ops.orderController.addItemById(itemId, noException);
  if (line === null) throw new Error(`no ${itemId}`);
  return line;
}

// The catalogue is stored before the environment and the order are made, since lines are later
// added from it by item id.
beforeEach(async () => {
  toasts = [];
  loading = [];
  quiet = [];
  menuRuns = [];
  dialogAnswers = {};
  dialogCalls = [];
  await storeSmallCatalogue();
  env = testEnvironment();
  // The harness gets this test's environment through a constant, not through the shared variable.
  // Tests therefore change fields of env; assigning env itself would not reach the harness.
  const made = env;
  h = orderScreenHarness(() => made);
  // Tests start on a new rAzizeTakeout order without lines. Those that need another type set
  // order.orderType or begin a new order themselves.
  await h.ops.createController().beginAsNewOrder('/dashboard', 'rAzizeTakeout');
});

describe('following the order', () => {
  it('[regression] a line added on the item screen redraws the cart with it', async () => {
    const made = cubit();
    const counts: number[] = [];
    // Reads the count inside the listener, so the list holds what a page would see at each redraw,
    // not the state after the fact.
    made.listen(() => counts.push(made.summary.itemsCount));
    // Creates and adds the line in two steps, unlike addLine, which does both in one controller
    // call.
    const line = h.ops.orderController.createOrderItem(
      h.ops.orderController.orderingData.itemById('BURGER') ?? expect.fail('no burger'),
    );
    await h.ops.orderController.addOrderItem(line, noException);
    expect(counts.at(-1)).toBe(1);
    // A closed cart has to stop listening. The burger added next raises the order's count, yet the
    // last recorded count stays 1.
    await made.close();
    await addLine('BURGER');
    expect(counts.at(-1)).toBe(1);
  });

  it('a cart under another page catches up once, when its page is back on top', async () => {
    const made = cubit();
    const { navigator, context } = ownNavigator();
    // Gives the cart the context of its route; from it the cart can tell whether another page lies
    // on top.
    made.screenStarted(context);
    const counts: number[] = [];
    made.listen(() => counts.push(made.summary.itemsCount));
    void navigator.push('/selectItem');
    await addLine('BURGER');
    await addLine('FRIES');
    // Lets one round of pending microtasks run. Without it the empty list could merely mean that a
    // redraw was still waiting.
    await Promise.resolve();
    expect(counts).toEqual([]);
    navigator.pop();
    // Two lines were added under cover, but a single redraw with the count of 2 follows, and it
    // has happened by the time pop returns.
    expect(counts).toEqual([2]);
    await addLine('COLA');
    await Promise.resolve();
    // Back on top, the cart redraws for the next line as usual, so a 3 joins the 2.
    expect(counts).toEqual([2, 3]);
  });
});

describe('the special request', () => {
  it('waits on the controller while typed; the clear mark empties it and the order note', async () => {
    const made = cubit();
    await addLine('BURGER');
    const controller = h.ops.orderController;
    controller.order.orderNote = 'stored';
    made.setFieldText('specialRequestController', 'x'.repeat(120));
    // Of the 120 typed characters 100 are kept. They wait as the pending note, apart from the
    // order's own note, which still reads "stored".
    expect(controller.pendingOrderNote).toHaveLength(100);
    expect(controller.order.orderNote).toBe('stored');
    // The hint shows the note the order already carries, and falls back to the general prompt once
    // that note is empty.
    expect(made.specialRequestHint).toBe('stored');
    await made.clearSpecialRequest(h.context);
    // The two are emptied differently: the pending note becomes null, meaning nothing waits, while
    // the order's note becomes an empty string.
    expect([controller.pendingOrderNote, controller.order.orderNote]).toEqual([null, '']);
    expect(made.specialRequestController.text).toBe('');
    expect(made.specialRequestHint).toBe('write_your_request');
  });
});

describe('the cart menu', () => {
  // The entries' names in menu order. Joined into one string below, they make a wrong order fail
  // as well as a wrong entry.
  const names = (made: CartCubit) => made.menuEntries.map((entry) => entry.name);

  // The edited row has split and voidOrder where the two unedited rows have placeAndNewCheck and
  // resetCheck. The seatNumber entry appears in the dine-in row alone.
  it.each([
    // edited, order type, business type, expected entries
    [
      false,
      'dineIn',
      'vareruzive',
      'discount changeWaiter selectCustomer placeAndNewCheck coupon resetCheck barcodeScan complimentaryItems serviceProvider changeOrderType seatNumber changeGuestsNumber',
    ],
    [
      true,
      'rAzizeTakeout',
      'retail',
      'discount changeWaiter selectCustomer coupon split voidOrder barcodeScan complimentaryItems serviceProvider changeGuestsNumber',
    ],
    [
      false,
      'delivery',
      'laundry',
      'discount placeAndNewCheck resetCheck barcodeScan serviceProvider',
    ],
  ] as const)('edited %s, %s, %s', (edited, orderType, businessType, expected) => {
    const made = cubit();
    // Set after the cart was made: menuEntries is worked out when read, so the changes below still
    // count.
    const controller = h.ops.orderController;
    controller.isEditMode = edited;
    controller.order.orderType = orderType;
    h.settings.businessType = businessType;
    // Every action designed for the order type, so only the other rules decide.
    h.settings.actionsDesign.setActionsForOrderType(
      orderType,
      CartActions.$values.map(
        (action, position) => new ActionButton({ action, position, page: 1 }),
      ),
    );
    // Here three designed actions replace the full set. Of the five entries expected, barcodeScan
    // and serviceProvider have no button among them, so those two do not depend on the design;
    // newCheck comes out as placeAndNewCheck.
    if (orderType === 'delivery') {
      h.settings.actionsDesign.setActionsForOrderType(orderType, [
        new ActionButton({ action: 'discount', position: 0, page: 1 }),
        new ActionButton({ action: 'newCheck', position: 1, page: 1 }),
        new ActionButton({ action: 'resetCheck', position: 2, page: 1 }),
      ]);
    }
    expect(names(made).join(' ')).toBe(expected);
  });

  it('gives each entry its icon, and the colour its designed button has, as a CSS colour', () => {
    const made = cubit();
    h.ops.orderController.order.orderType = 'rAzizeTakeout';
    // One button with a colour and one without. The third entry checked, barcodeScan, has no
    // button at all, and like the uncoloured one it gives null.
    h.settings.actionsDesign.setActionsForOrderType('rAzizeTakeout', [
      new ActionButton({ action: 'discount', position: 0, page: 1, color: 0xffd32f2f }),
      new ActionButton({ action: 'resetCheck', position: 1, page: 1 }),
    ]);
    expect(
      made.menuEntries
        .filter((entry) => ['discount', 'resetCheck', 'barcodeScan'].includes(entry.name))
        .map((entry) => [entry.name, entry.icon, entry.color]),
    ).toEqual([
      ['discount', 'sell', argbToCss(0xffd32f2f)],
      ['resetCheck', 'refresh', null],
      ['barcodeScan', 'qr_code_scanner', null],
    ]);
  });

  it('runs only offered entries; the shared ones go to the order-action menu', async () => {
    const made = cubit();
    h.ops.orderController.order.orderType = 'rAzizeTakeout';
    h.settings.actionsDesign.setActionsForOrderType('rAzizeTakeout', [
      new ActionButton({ action: 'changeServer', position: 0, page: 1 }),
      new ActionButton({ action: 'resetCheck', position: 1, page: 1 }),
    ]);
    // No seat entry away from dine-in.
    await made.menuAction(h.context, 'seatNumber');
    // One of the shared entries: it goes to the action menu, whose stub records the name.
    await made.menuAction(h.context, 'resetCheck');
    // The cart handles this one itself: it asks chooseWaiter, whose stub answers EMP-W, and writes
    // the code to the order. That is why menuRuns holds resetCheck alone.
    await made.menuAction(h.context, 'changeWaiter');
    expect(menuRuns).toEqual(['resetCheck']);
    expect(h.ops.orderController.order.servingEmployeeCode).toBe('EMP-W');
  });
});

describe('the laundry dates', () => {
  // Makes a clock fixed on 10 March 2026 at the given time, in the form cubit() takes as its first
  // argument.
  const at =
    (hour: number, minute = 0) =>
    () =>
      DateTime.local(2026, 3, 10, hour, minute);
  // Writes a range as day and time without padding, so nine o'clock on the 11th reads "11 9:0".
  const text = (range: DateRange) =>
    `${range.from?.day} ${range.from?.hour}:${range.from?.minute}-${range.to?.day} ${range.to?.hour}:${range.to?.minute}`;

  // The window goes to the next day once its start has passed. At 15:00 a 9 to 18 window becomes
  // the 11th; at 8:00 it stays on the 10th. Without times the day runs from 0:00 to 23:59, so at
  // 0:30 it has begun and moves on, while at exactly 0:00 it is still today's.
  it.each([
    // now, start, end, window
    [at(15), [9, 0], [18, 0], '11 9:0-11 18:0'],
    [at(8), [9, 0], [18, 0], '10 9:0-10 18:0'],
    [at(0, 30), null, null, '11 0:0-11 23:59'],
    [at(0), null, null, '10 0:0-10 23:59'],
    // A window over midnight ends on the next day.
    [at(8), [22, 0], [2, 0], '10 22:0-11 2:0'],
  ] as const)('at %#: the window is %s', (now, start, end, expected) => {
    const made = cubit(now);
    const time = (value: readonly [number, number] | null) =>
      value === null ? null : new TimeOfDay(value[0], value[1]);
    expect(text(made.getRange(time(start), time(end)))).toBe(expected);
  });

  it('a laundry pick-up order gets its default pickup moment, a delivery one its window', async () => {
    // Set before the cart is made, because the dates are filled in while it starts.
    h.settings.businessType = 'laundry';
    const made = cubit(at(15));
    const pickup = h.ops.orderController.order.stagesInfo?.pickupDate;
    // The default pickup is one day after now: 15:00 on the 10th gives 15:00 on the 11th.
    expect([pickup?.day, pickup?.hour]).toEqual([11, 15]);
    expect(made.pickupDateController.text).not.toBe('');
    expect(made.canShowDeliveryDateRangePicker).toBe(false);

    await h.ops.createController().beginAsNewOrder('/dashboard', 'delivery');
    const info = h.ops.orderController.order.deliveryInfo ?? expect.fail('no delivery info');
    // With deliverOnly nothing is collected from the customer, so the delivery window is offered
    // and the collection window is not.
    info.deliveryService = 'deliverOnly';
    // A second cart, since the first one started on the earlier order and set that order's dates.
    const delivery = cubit(at(15));
    const stages = h.ops.orderController.order.stagesInfo;
    expect([
      delivery.canShowDeliveryDateRangePicker,
      delivery.canShowCollectionDateRangePicker,
    ]).toEqual([true, false]);
    // Accepts neither null nor undefined: the start of the cart has to have stored a delivery
    // window.
    expect(stages?.deliveryDate === null || stages?.deliveryDate === undefined).toBe(false);
    expect(stages?.collectionDate ?? null).toBeNull();
  });
});

describe('picking the laundry dates', () => {
  // Fixed at 15:00, so the default moments do not depend on when the tests run.
  const at = () => DateTime.local(2026, 3, 10, 15, 0);

  /** The page answers the pickers the fields open, in turn; null dismisses one. */
  function page(answers: (string | null)[]) {
    const peer = connectFakePage(h.context.display);
    const seen: string[] = [];
    // Counts the dialogs already dealt with. The peer's list holds every dialog message so far, so
    // the count keeps one from being answered twice.
    let answered = 0;
    const answerNext = () => {
      const dialogs = peer.ofType('dialog');
      while (answered < dialogs.length) {
        const dialog = dialogs[answered++]?.dialog;
        if (dialog === undefined) continue;
        seen.push(dialog.name);
        // When the prepared answers run out, a further picker is dismissed instead of leaving the
        // test waiting, and its name still shows up in seen.
        const answer = answers.shift() ?? null;
        // Delivered as the page's own message, so the answer takes the display's normal way to the
        // waiting picker.
        h.context.display.receive(peer, {
          type: 'dialogResult',
          dialogId: dialog.id,
          answer,
          ...(answer === null ? { dismissed: true } : {}),
        } as never);
      }
    };
    // Polls, because a picker may open after the one before it was answered. The interval would
    // outlive the test, hence the stop() in each finally.
    const timer = setInterval(answerNext, 1);
    return { seen, stop: () => clearInterval(timer) };
  }

  it('a pick-up order takes a day and a time; a dismissed picker keeps the moment', async () => {
    h.settings.businessType = 'laundry';
    const made = cubit(at);
    const shown = made.pickupDateController.text;
    // The first two answers serve the first pick, a day and then a time. The null dismisses the
    // day picker of the second pick.
    const picker = page(['2026-03-12', '17:30', null]);
    try {
      await made.pickPickupDate(h.context);
      const pickup = h.ops.orderController.order.stagesInfo?.pickupDate;
      expect([pickup?.day, pickup?.hour, pickup?.minute]).toEqual([12, 17, 30]);
      expect(made.pickupDateController.text).not.toBe(shown);
      const picked = made.pickupDateController.text;
      // The dismissed day picker ends the pick: no time picker follows, which is why seen holds
      // three names and not four, and the shown moment stays.
      await made.pickPickupDate(h.context);
      expect(made.pickupDateController.text).toBe(picked);
      expect(picker.seen).toEqual(['datePicker', 'timePicker', 'datePicker']);
    } finally {
      picker.stop();
    }
  });

  it('a delivery order takes its window; the collection field is refused without collecting', async () => {
    h.settings.businessType = 'laundry';
    await h.ops.createController().beginAsNewOrder('/dashboard', 'delivery');
    const info = h.ops.orderController.order.deliveryInfo ?? expect.fail('no delivery info');
    info.deliveryService = 'deliverOnly';
    const made = cubit(at);
    const picker = page(['2026-03-13', '09:00', '12:00']);
    try {
      // Returns without an error and without opening a picker, so the three prepared answers are
      // still there for the delivery date.
      await made.pickCollectionDate(h.context);
      expect(picker.seen).toEqual([]);
      await made.pickDeliveryDate(h.context);
      const window = h.ops.orderController.order.stagesInfo?.deliveryDate;
      // One day and two times make the window: the 13th, from 9 to 12.
      expect([window?.from?.day, window?.from?.hour, window?.to?.hour]).toEqual([13, 9, 12]);
      expect(picker.seen).toEqual(['datePicker', 'timePicker', 'timePicker']);
    } finally {
      picker.stop();
    }
  });

  it('a store that is not a laundry opens no picker', async () => {
    const made = cubit(at);
    // Without answers an opened picker would be dismissed, yet its name would be recorded, so the
    // empty list proves that none was opened.
    const picker = page([]);
    try {
      await made.pickPickupDate(h.context);
      expect(picker.seen).toEqual([]);
    } finally {
      picker.stop();
    }
  });
});

describe('the laundry cart', () => {
  // A choice of type size, the kind the laundry cart groups its lines by.
  const size = (code: string, name: string) =>
    new OrderItemChoice({ itemChoiceCode: code, name, type: 'size' });

  it('groups lines by variant; a variant the menu does not know keeps its own group', async () => {
    const made = cubit();
    // Other businesses get no groups at all; null says so, as distinct from an empty list.
    expect(made.laundryGroups).toBeNull();
    h.settings.businessType = 'laundry';
    const plain = await addLine('FRIES');
    // While no line has a variant there is one group without a title. The "no_group" title appears
    // once there are others to tell it from.
    expect(made.laundryGroups).toEqual([{ title: null, lineIds: [plain.id] }]);
    const known = await addLine('BURGER');
    // Written straight to the line. The groups are worked out on each read, so no refresh is
    // needed before the next expectation.
    known.choices.push(size('C-LARGE', 'Large'));
    const lost = await addLine('COLA');
    // The catalogue has no choice GONE, so the name stored on the line itself becomes the title.
    lost.choices.push(size('GONE', 'Family size'));
    lost.isCancelled = true;
    // The lines without a variant come last, although the fries were added first. The cancelled
    // cola keeps its place among the groups.
    expect(made.laundryGroups).toEqual([
      {
        title: menuNames(defaultTranslationLanguages).name(h.ops.getChoiceByCode('C-LARGE')),
        lineIds: [known.id],
      },
      { title: 'Family size', lineIds: [lost.id] },
      { title: 'no_group', lineIds: [plain.id] },
    ]);
  });
});

describe('what the cart shows', () => {
  // Formats with the helpers of the app and takes its figures from the order, so these tests check
  // which figure is shown rather than how it is written.
  const money = (value: number) =>
    addCurrencyName(testContext(), doubleToFormattedString(testContext(), value));
  // Gives undefined for a label the summary does not have, which then fails against the expected
  // text.
  const row = (made: CartCubit, label: string) =>
    made.summary.rows.find((entry) => entry.label === label)?.amount;

  /**
   * A quick-service order of a burger (VAT 10 %) with 1.00 off and fries (service 5 %), a
   * surcharge of 2, a delivery charge of 1.50, a tip of 0.75 and a cash payment of 3 beside a
   * cancelled one, one of 0 and a complimentary one.
   */
  async function knownOrder() {
    h.settings.decimal = 2;
    env.settingsValue = {
      ...env.settingsValue,
      business: settings(taxInfo([taxItemJson('VAT', 10), taxItemJson('SVC', 5)]), {
        surchargeSettings: surcharge({ surchargeAmount: 2 }, 'quickServeSettings'),
      }),
    };
    const made = cubit();
    const controller = h.ops.orderController;
    const burger = await addLine('BURGER');
    const fries = await addLine('FRIES');
    // Taxes are set on the lines directly, one kind on each, so that the order ends up with two
    // separate taxes.
    Object.assign(burger, { taxId: 'VAT', taxRecordType: 'taxItem' });
    Object.assign(fries, { taxId: 'SVC', taxRecordType: 'taxItem' });
    // The false makes the 1 an amount. With true the number is a percentage: elsewhere in these
    // tests 10 takes 0.5 off a burger of 5.
    controller.itemDiscount('DC999', false, burger, 1);
    const order = controller.order;
    order.deliveryCharge = 1.5;
    order.tip = 0.75;
    // Makes a cash payment by default; init is spread last, so it can replace the method or mark
    // the payment cancelled.
    const pay = (amount: number, init: object = {}) =>
      new OrderPayment({ amount, method: 'cash', ...init } as ConstructorParameters<
        typeof OrderPayment
      >[0]);
    // Of these four only the 3 may count as paid. The cancelled 4, the 0 and the complimentary 9
    // have to stay out of the partial payment row.
    order.payments.push(
      pay(3),
      pay(4, { isCancelled: true }),
      pay(0),
      pay(9, { method: 'complimentaryPayment' }),
    );
    // The charge, tip and payments were written to the order's fields directly, so the cart is
    // refreshed before its figures are read.
    made.refreshScreen();
    return { made, order, burger, fries };
  }

  it('[regression] a line shows what it charges, and the summary the total amount, not the amount due', async () => {
    const { made, order, burger } = await knownOrder();
    const shown = made.lines.find((line) => line.id === burger.id);
    expect(burger.discountAmount).toBe(1);
    // The line's amount is its total less the discount of 1, while the total before the discount
    // goes into the discount's own text.
    expect(shown?.amountText).toBe(money(burger.totalPrice - 1));
    expect(shown?.discount).toEqual({
      totalText: money(burger.totalPrice),
      text: doubleToFormattedString(testContext(), 1),
    });
    // Guards the next two checks: were both figures equal, a summary that mixed them up would
    // pass.
    expect(order.amountDue).not.toBe(order.totalAmount);
    expect(row(made, 'total_amount')).toBe(money(order.totalAmount));
    expect(row(made, 'balance')).toBe(money(order.amountDue));
  });

  it("has one row per figure the order carries, each the order's own", async () => {
    const { made, order } = await knownOrder();
    // Tax rows are expected in the order's own sequence, under the name stored with each tax.
    const taxes = (order.allTaxes ?? []).map((tax) => [tax.snapshotTaxName, money(tax.taxAmount)]);
    // The discount stands with a minus sign and without the currency name, the partial payment as
    // a negative amount with it.
    expect(made.summary.rows.map((entry) => [entry.label, entry.amount])).toEqual([
      ['subtotal', money(order.subTotal)],
      ['discount', `-${doubleToFormattedString(testContext(), order.totalDiscountAmount)}`],
      ['surcharge', money(order.surcharge)],
      ['delivery_charge', money(1.5)],
      ...taxes,
      ['add_tips', money(0.75)],
      ['total_amount', money(order.totalAmount)],
      ['partial_payment', money(-3)],
      ['balance', money(order.amountDue)],
    ]);
    expect(taxes.map(([name]) => name).sort()).toEqual(['Tax SVC', 'Tax VAT']);
    // Makes sure the surcharge and both taxes really arose, since the rows above are compared with
    // the order's own figures and zeros would match too.
    expect([order.surcharge, order.allTaxes?.length]).toEqual([2, 2]);
  });

  // A line free by promotion keeps its quantity fixed; a complimentary one and one covered by a
  // package can still be changed.
  it.each([
    // what makes the line free, its tag, and whether its quantity stays
    ['isFreeByPromotion', 'promotion', true],
    ['isComplimentry', 'complementary', false],
    ['isFreeByPackage', 'free', false],
  ] as const)(
    'a line free by %s shows its price struck through and "%s"',
    async (flag, tag, fixed) => {
      const made = cubit();
      const line = await addLine('BURGER');
      // The flag's name comes from the row, so the three cases differ in this one field.
      Object.assign(line, { [flag]: true });
      const [view] = made.lines;
      expect(view?.free).toEqual({ originalText: money(line.originalPrice), tag });
      expect(view?.canChangeQuantity).toBe(!fixed);
    },
  );

  it("a Koinz coupon's discount is named and offers no clear mark", async () => {
    const made = cubit();
    const line = await addLine('BURGER');
    h.ops.orderController.itemDiscount('K', true, line, 10);
    // The source is what sets this discount apart: an ordinary one on the same line could be
    // cleared.
    line.couponSource = 'koinz';
    made.refreshScreen();
    // A null text is how the view tells the page to draw no clear mark.
    expect(made.lines[0]?.discount?.text).toBeNull();
    // The removal is refused in the cubit as well, so it does not depend on the page leaving out
    // the mark.
    expect(() => made.removeDiscountOf(line.id ?? '')).toThrow(RefusedArguments);
    expect(line.discountAmount).not.toBe(0);
  });

  it("beside the advanced screen's own lines it sends none, and its line edits still find the order's lines", async () => {
    // Another part of the screen draws the lines here, so this cart leaves them out of what it
    // sends.
    const made = cubit(undefined, {}, { drawsLines: false });
    const burger = await addLine('BURGER');
    h.ops.orderController.itemDiscount('DC999', true, burger, 10);
    made.refreshScreen();
    expect([made.lines, made.laundryGroups]).toEqual([[], null]);
    // With no lines sent, an id has to be looked up on the order: an unknown one is refused and
    // the burger's is found.
    expect(() => made.removeDiscountOf('NOT-A-LINE')).toThrow(RefusedArguments);
    made.removeDiscountOf(burger.id ?? '');
    expect(burger.discountAmount).toBe(0);
  });

  it('quantities: a weighed line in its unit, any other as its slip prints it; sub-items with theirs', async () => {
    const made = cubit(undefined, {
      // Knows KG and nothing else, so the unit GONE below comes back as null.
      units: (code) =>
        code === 'KG' ? new MeasurementUnit({ id: 'KG', name: 'kg', scaleFormat: '0.000' }) : null,
    });
    const counted = await addLine('BURGER');
    counted.qty = 2.5;
    const weighed = await addLine('CHEESE');
    // The unit's pattern 0.000 turns 1.25 into "1.250", and the unit's name follows it.
    Object.assign(weighed, { qty: 1.25, unitCode: 'KG' });
    const unknownUnit = await addLine('CHEESE');
    // An unknown unit does not hide the quantity: 0.5 is written as a plain number without a unit.
    Object.assign(unknownUnit, { qty: 0.5, unitCode: 'GONE' });
    const sub = (itemCode: string, qty: number, isWeightItem = false) =>
      new OrderItem({ itemCode, qty, isWeightItem });
    // One, several and a weighed part. A quantity of 1 gives no text, 3 gives "3 x ", and the
    // weighed 0.5 goes through the number format before its "x".
    counted.subItems.push(sub('FRIES', 1), sub('COLA', 3), sub('CHEESE', 0.5, true));
    const [first, second, third] = made.lines;
    expect([first?.qtyText, second?.qtyText, third?.qtyText]).toEqual([
      '2.5',
      '1.250 kg',
      doubleToFormattedString(testContext(), 0.5),
    ]);
    const named = (id: string) =>
      menuNames(defaultTranslationLanguages).name(h.ops.getItemByItemCode(id));
    expect(first?.subItems.map((entry) => [entry.qtyText, entry.name])).toEqual([
      [null, named('FRIES')],
      ['3 x ', named('COLA')],
      [`${doubleToFormattedString(testContext(), 0.5, '#')} x `, named('CHEESE')],
    ]);
  });

  it('leaves out cancelled lines and lines whose item left the menu, but the laundry cart shows cancelled ones', async () => {
    const made = cubit();
    const kept = await addLine('BURGER');
    const cancelled = await addLine('FRIES');
    cancelled.isCancelled = true;
    const lost = await addLine('COLA');
    // Points the line to an item the catalogue does not have. It is left out of both kinds of
    // cart.
    lost.itemCode = 'GONE';
    expect(made.lines.map((line) => line.id)).toEqual([kept.id]);
    // The same cart is read again: the business type decides at each read whether cancelled lines
    // are shown.
    h.settings.businessType = 'laundry';
    expect(made.lines.map((line) => line.id)).toEqual([kept.id, cancelled.id]);
  });

  // A store that is paid before placing offers its payment methods directly and labels the place
  // button "pay". The gas station has that label too, but no separate pay buttons.
  it.each([
    // business type, paid before placing, pay buttons, place label
    ['vareruzive', false, ['pay'], 'order'],
    ['retail', true, ['cash', 'card'], 'pay'],
    ['gasStation', false, [], 'pay'],
  ] as const)('the bottom bar of a %s store (paid first %s)', async (type, first, pays, label) => {
    h.settings.businessType = type;
    // Holds the one method these tests need from the commits, hence the cast. It is set before the
    // cart is made, which asks it.
    env.commits = {
      shouldPlaceOrderAfterTender: async () => first,
    } as unknown as NonNullable<TestEnvironment['commits']>;
    const made = cubit();
    // The question whether payment comes first is answered asynchronously, so the bar reaches its
    // final form a little after the cart was made.
    await vi.waitFor(() => expect(made.bottomBar).toEqual({ payButtons: pays, placeLabel: label }));
  });

  // Cash and card carry their method into the placing and go on to the next order. Without payment
  // first, "pay" leads to the tender, and at a gas station "place" does so as well.
  it.each([
    // button, paid before placing, gas station, what follows the placing, method
    ['place', false, false, 'nextOrder', null],
    ['pay', false, false, 'tender', null],
    ['place', false, true, 'tender', null],
    ['cash', true, false, 'nextOrder', 'cash'],
    ['card', true, false, 'nextOrder', 'card'],
  ] as const)(
    '"%s" (paid first %s, gas station %s) places, then the %s',
    async (button, first, gas, andThen, method) => {
      if (gas) h.settings.businessType = 'gasStation';
      env.commits = {
        shouldPlaceOrderAfterTender: async () => first,
      } as unknown as NonNullable<TestEnvironment['commits']>;
      const made = cubit();
      // Waits until the bar has settled: before that, cash and card are not on offer and place()
      // would refuse them.
      await vi.waitFor(() =>
        expect(made.bottomBar.placeLabel).toBe(first || gas ? 'pay' : 'order'),
      );
      // Replaces the placing itself, so nothing is committed and just the arguments chosen for the
      // button are checked.
      const placing = vi.spyOn(made, 'placeOrder').mockResolvedValue(undefined);
      await made.place(h.context, button);
      expect(placing).toHaveBeenCalledWith(h.context, { andThen, paymentMethodType: method });
    },
  );
});

describe('what the page may ask of the cart', () => {
  /** The cart on a route of a display, and its intents as the page sends them. */
  async function onDisplay(overrides: Partial<CartServices> = {}) {
    const made = cubit(undefined, overrides);
    // The route carries the cart among its cubits, which lets the display find it by the route's
    // and the cubit's ids.
    const navigator = new Navigator(() => ({ cubits: [made] }));
    void navigator.push('/cart');
    const display = new Display(navigator);
    connectFakePage(display);
    const route = navigator.top ?? expect.fail('no route');
    // Goes through the display, so the argument schemas and the list of exposed intents apply. A
    // direct method call would skip both.
    const send = (method: string, args: unknown[]) =>
      display.invokeIntent({ routeId: route.id, cubitId: made.id, method, args });
    return { made, send };
  }

  /** What the page could change of the order. */
  const snapshot = () =>
    JSON.stringify({
      lines: h.ops.orderController.order.orderItems.map((line) => [
        line.qty,
        line.price,
        line.seatNumber,
        line.discountAmount,
        line.isCancelled,
      ]),
      customer: h.ops.orderController.order.customerCode,
      serviceType: h.ops.orderController.order.serviceTypeId,
      orderType: h.ops.orderController.order.orderType,
      pushed: h.pushed.length,
      asked: dialogCalls.length,
    });

  // The rows cover unknown lines, arguments of a wrong type or number, buttons and choosers that
  // are not on offer, and methods the page cannot call at all, such as editLine. Some name a real
  // line in the wrong state: no discount to remove, no seat away from dine-in, a quantity fixed by
  // a promotion.
  it.each([
    ['incQty', ['NOT-A-LINE']],
    ['decQty', ['NOT-A-LINE']],
    ['changeQuantity', ['NOT-A-LINE']],
    ['changePrice', ['NOT-A-LINE']],
    ['removeLine', ['NOT-A-LINE']],
    ['removeDiscountOf', ['NOT-A-LINE']],
    ['openOptionsOf', ['NOT-A-LINE']],
    ['changeSeatOf', ['NOT-A-LINE']],
    ['notesOf', ['NOT-A-LINE']],
    ['changePrice', [5]],
    ['changeSeatOf', ['BURGER-LINE', 3]],
    ['place', ['tip']],
    ['place', ['cash']],
    ['pickSuggestedCustomer', ['CUST-1']],
    ['removeDiscountOf', ['BURGER-LINE']],
    ['changeSeatOf', ['BURGER-LINE']],
    ['incQty', ['FREE-LINE']],
    ['changeQuantity', ['FREE-LINE']],
    ['editLine', ['BURGER-LINE']],
    ['setLineQuantity', ['BURGER-LINE', 3]],
    ['chooseServiceType', ['none']],
    ['changeOrderType', ['delivery']],
  ])('%s %j is refused and changes nothing', async (method, args) => {
    const { send } = await onDisplay();
    const burger = await addLine('BURGER');
    const free = await addLine('FRIES');
    // A promotion's line keeps its quantity, so incQty and changeQuantity have a real line to be
    // refused on.
    free.isFreeByPromotion = true;
    // Line ids exist only after the lines were added, so the table uses two placeholder words that
    // are swapped here.
    const named = args.map((arg) =>
      arg === 'BURGER-LINE' ? burger.id : arg === 'FREE-LINE' ? free.id : arg,
    );
    // Taken after the set-up. It also counts pushed routes and opened dialogs, so an intent that
    // is refused but first opened something fails the test.
    const before = snapshot();
    const outcome = await send(method, named);
    expect(outcome).toMatchObject({ ok: false });
    // Three codes will do, because the rows are turned away at different points: by their
    // arguments, or because no such intent exists.
    expect(['badArguments', 'unknownIntent', 'unknownMethod']).toContain(
      (outcome as { code: string }).code,
    );
    expect(snapshot()).toBe(before);
  });

  // On a laundry both choosers are there, so the key itself is at fault: S9 is not among the
  // offered types, 7 is no string, Nonsense is no order type, and dineIn is a real type that this
  // switch does not offer.
  it.each([
    ['chooseServiceType', ['serviceType:S9']],
    ['chooseServiceType', [7]],
    ['changeOrderType', ['Nonsense']],
    ['changeOrderType', ['dineIn']],
  ])('on a laundry %s %j is refused and changes nothing', async (method, args) => {
    h.settings.businessType = 'laundry';
    const { send } = await onDisplay({ serviceTypes: () => [washing()] });
    const before = snapshot();
    await expect(send(method, args)).resolves.toMatchObject({ ok: false, code: 'badArguments' });
    expect(snapshot()).toBe(before);
  });

  // The burger costs 5, so a 5 in the second column means that the answer was not taken. Negative,
  // non-numeric, empty and huge answers end that way, as does a dismissed pad.
  it.each([
    // the price pad's answer, the price after it
    ['7.5', 7.5],
    // [regression] the pad writes a price of a thousand or more grouped, as its pattern does
    ['1,250.5', 1250.5],
    ['-1', 5],
    ['abc', 5],
    ['', 5],
    ['1e300', 5],
    [null, 5],
  ])('a price answered %j leaves the price %d', async (answer, price) => {
    const { made } = await onDisplay();
    const burger = await addLine('BURGER');
    // The pad is not drawn: the dialogs' proxy hands this answer back when the cart opens it.
    dialogAnswers.changeItemPriceDialog = answer;
    await made.changePrice(h.context, burger.id ?? '');
    expect(burger.price).toBe(price);
  });

  // The line starts on seat 1, so 1 means the answer was turned down: negative, fractional and
  // oversized numbers and a dismissal all leave the seat as it was.
  it.each([
    // the seat pad's answer, the seat after it
    ['3', 3],
    ['-1', 1],
    ['2.5', 1],
    ['1e20', 1],
    [null, 1],
  ])('on a dine-in order a seat answered %j leaves the seat %d', async (answer, seat) => {
    const { made } = await onDisplay();
    // Seats can be changed on dine-in orders; on the harness's rAzizeTakeout order the call would
    // be refused before the pad opens.
    h.ops.orderController.order.orderType = 'dineIn';
    const burger = await addLine('BURGER');
    burger.seatNumber = 1;
    dialogAnswers.changeSeatDialog = answer;
    await made.changeSeatOf(h.context, burger.id ?? '');
    expect(burger.seatNumber).toBe(seat);
  });

  it("a line's discount is cleared by its clear mark", async () => {
    const { made, send } = await onDisplay();
    const burger = await addLine('BURGER');
    h.ops.orderController.itemDiscount('DC999', true, burger, 10);
    made.refreshScreen();
    // Ten per cent of the burger's price of 5. The check makes sure there is a discount to clear.
    expect(burger.discountAmount).toBe(0.5);
    await expect(send('removeDiscountOf', [burger.id])).resolves.toMatchObject({ ok: true });
    // The amount, the kind of discount and what the page is shown have to go together.
    expect([burger.discountAmount, burger.discountType, made.lines[0]?.discount]).toEqual([
      0,
      null,
      null,
    ]);
  });
});

/**
 * The one service type these tests offer. Its key in the chooser is "serviceType:" followed by the
 * id, so "serviceType:S1".
 */
function washing(): ServiceType {
  return new ServiceType({ id: 'S1', name: new TextTranslation({ en: 'Washing', ar: 'غسيل' }) });
}

describe("the bar's choosers", () => {
  // A gas station shows its service types on a wide display but not on a narrow one, where the bar
  // belongs to the laundry. The order types need a laundry and a delivery or rAzizeTakeout order,
  // so the dine-in row has none.
  it.each([
    // business, wide display, order type, where the service types stand, where the order types
    ['laundry', false, 'rAzizeTakeout', 'bottomBar', 'bottomBar'],
    ['laundry', true, 'delivery', 'widget', 'widget'],
    ['laundry', true, 'dineIn', 'widget', null],
    ['gasStation', true, 'rAzizeTakeout', 'widget', null],
    ['gasStation', false, 'rAzizeTakeout', null, null],
    ['vareruzive', true, 'delivery', null, null],
  ] as const)(
    'a %s (wide: %s) with a %s order: service types %s, order types %s',
    async (business, wide, orderType, serviceTypes, orderTypes) => {
      h.settings.businessType = business;
      h.ops.orderController.order.orderType = orderType;
      const made = cubit(undefined, { wide: () => wide, serviceTypes: () => [washing()] });
      expect(made.serviceTypes?.placement ?? null).toBe(serviceTypes);
      expect(made.orderTypes?.placement ?? null).toBe(orderTypes);
    },
  );

  it('puts the chosen service type on the order and keeps it when "[None]" is chosen', async () => {
    h.settings.businessType = 'laundry';
    const made = cubit(undefined, { serviceTypes: () => [washing()] });
    expect(made.serviceTypes?.entries.map((entry) => entry.label)).toEqual(['[None]', 'Washing']);
    made.chooseServiceType('serviceType:S1');
    // Choosing "none" moves the chooser and leaves the order alone, so the chosen key and the
    // order's service type may differ afterwards.
    made.chooseServiceType('none');
    expect(h.ops.orderController.order.serviceTypeId).toBe('S1');
    expect(made.serviceTypes?.chosenKey).toBe('none');
  });

  it("switches a laundry's delivery order to a queue-serve one and redraws", async () => {
    h.settings.businessType = 'laundry';
    h.ops.orderController.order.orderType = 'delivery';
    const made = cubit();
    // The switch offers two types here, the current one among them.
    expect(made.orderTypes?.entries.map((entry) => entry.key)).toEqual([
      'delivery',
      'rAzizeTakeout',
    ]);
    const states: unknown[] = [];
    made.listen((state) => states.push(state));
    await made.changeOrderType(h.context, 'rAzizeTakeout');
    expect(h.ops.orderController.order.orderType).toBe('rAzizeTakeout');
    expect(made.orderTypes?.value).toBe('rAzizeTakeout');
    // Asks for at least one Redraw, since other states may be sent during the change as well.
    expect(states.some((state) => state instanceof Redraw)).toBe(true);
  });
});

describe('following the changed line', () => {
  it('scrolls to each line added or changed, a new number each time; an edited order opens at its end', async () => {
    const made = cubit();
    // With no line touched yet there is nothing to scroll to.
    expect(made.followLine).toBeNull();
    const burger = await addLine('BURGER');
    expect(made.followLine).toEqual({ lineId: burger.id, serial: 1 });
    await made.incQtyOfOrderItem(h.context, burger);
    // The line is the same as before, so the raised number is what tells the page to scroll again.
    expect(made.followLine).toEqual({ lineId: burger.id, serial: 2 });
    // Set before the second cart is made, because the request to open at the end arises while a
    // cart starts.
    h.ops.orderController.isEditMode = true;
    const edited = cubit();
    // A null line id stands for the end of the list, and the new cart counts from 1 on its own.
    expect(edited.followLine).toEqual({ lineId: null, serial: 1 });
    // [regression] set after the cart was first sent: it is sent again, or the page never sees it.
    expect(edited.state).toBeInstanceOf(Redraw);
  });
});

describe('the customer block', () => {
  // Stores one customer with a primary number and one whose only number is the secondary one, so
  // both kinds can be searched.
  async function storeCustomers() {
    await new CustomerRepository(testDatabase).addOrUpdateEntities([
      new Customer({ id: 'CUST-2', displayName: 'Rami', primaryContactNum: '96899887766' }),
      new Customer({
        id: 'CUST-3',
        displayName: 'Nadia',
        primaryContactNum: '',
        secondaryContactNum: '96855443322',
      }),
    ]);
  }

  it('suggests the customers whose numbers start with the typed text, with their numbers', async () => {
    await storeCustomers();
    const made = cubit();
    made.setFieldText('phoneController', '96899');
    // The second argument numbers the keystroke. It comes back with the suggestions, so an answer
    // can be matched to the text it belongs to.
    made.searchCustomers('96899', 1);
    expect(made.suggestions).toEqual({
      serial: 1,
      customers: [{ id: 'CUST-2', name: 'Rami', contactNumbers: '96899887766' }],
    });
    // An older keystroke's answer comes too late and is dropped.
    made.searchCustomers('9', 0);
    expect(made.suggestions.serial).toBe(1);
  });

  it("a picked suggestion becomes the order's customer; one without a number shows the typed one", async () => {
    await storeCustomers();
    const made = cubit();
    // The start of Nadia's secondary number 96855443322; her primary number is empty.
    made.setFieldText('phoneController', '968554');
    made.searchCustomers('968554', 1);
    made.pickSuggestedCustomer(h.context, 'CUST-3');
    // Having no primary number of her own, the picked customer takes the typed one on this order.
    expect(h.ops.orderController.customer?.primaryContactNum).toBe('968554');
    expect(made.phoneController.text).toBe('968554');
    expect(toasts).toContainEqual(['customer_applied', 'success']);
    // Reads the customer back from the database: the typed number was put on the order's customer
    // and not saved to the stored one.
    const stored = await new CustomerRepository(testDatabase).getCustomerByCode('CUST-3');
    expect(stored?.primaryContactNum).toBe('');
    expect(made.customerBlock.selected).toMatchObject({ name: 'Nadia', phone: '968554' });
  });

  it('[regression] a phone look-up answered after a pick does not take the picked customer off', async () => {
    await storeCustomers();
    const made = cubit();
    // The keystroke's look-up (no customer has the typed number) is still on its way when a
    // customer without a number of their own is picked: the field keeps the typed text.
    made.setFieldText('phoneController', '968554');
    made.searchCustomers('968554', 1);
    made.pickSuggestedCustomer(h.context, 'CUST-3');
    // Gives the pending look-up time to finish; without this the check would run before the late
    // answer could do any harm.
    await settle();
    expect(h.ops.orderController.customer?.id).toBe('CUST-3');
  });

  it("a number that matches no customer asks for the new customer's name and offers to add one", async () => {
    const made = cubit();
    made.setFieldText('phoneController', '96812121212');
    await made.tryCustomerByPhone('96812121212');
    // A number without a match switches the entry to adding: the button says so and the customer
    // counts as new. Emptying the field below takes both back.
    expect(made.customerBlock.entry).toMatchObject({ button: 'add', isCustomerNew: true });
    made.setFieldText('phoneController', '');
    await made.tryCustomerByPhone('');
    expect(made.customerBlock.entry).toMatchObject({ button: 'select', isCustomerNew: false });
  });

  it('"add customer" opens the new-customer form filled in, and puts the saved customer on the order', async () => {
    const made = cubit();
    const saved = new Customer({ id: 'CUST-9', displayName: 'Lina', primaryContactNum: '96877' });
    // The harness answers the push of this route with the saved customer, as if the form had been
    // completed.
    h.routeAnswers.set('/customerDetails', [saved]);
    made.setFieldText('phoneController', '96877');
    made.setFieldText('nameController', 'Lina');
    await made.addCustomer(h.context);
    const [pushed] = h.pushed;
    expect(pushed?.name).toBe('/customerDetails');
    // The typed number is handed over twice, as the form's phone and inside the customer it starts
    // from.
    expect(pushed?.argument).toMatchObject({ isNew: true, selectMode: true, phone: '96877' });
    expect((pushed?.argument as { customer?: Customer } | undefined)?.customer).toMatchObject({
      displayName: 'Lina',
      primaryContactNum: '96877',
    });
    expect(h.ops.orderController.customer?.id).toBe('CUST-9');
  });

  it('a customer who may not leave the order (a delivery) shows no entry, nor takes a pick or a clear', async () => {
    const made = cubit();
    const controller = h.ops.orderController;
    controller.order.orderType = 'delivery';
    controller.setCustomer(new Customer({ id: 'CUST-1', displayName: 'Sam' }));
    expect(made.customerBlock.entry).toBeNull();
    // The customer may still be changed on a delivery, though not taken off, so canChange stays
    // true while clearing is refused below.
    expect(made.customerBlock.selected).toMatchObject({ name: 'Sam', canChange: true });
    made.searchCustomers('968', 1);
    // With no entry field shown, a search gives no suggestions, so there is nobody to pick.
    expect(made.suggestions.customers).toEqual([]);
    expect(() => made.clearCustomer(h.context)).toThrow(RefusedArguments);
    expect(controller.customer?.id).toBe('CUST-1');
  });

  // A country of the customer's own is fixed and keeps the picker shut. An empty one counts as
  // none, so the box falls back to the country chosen last.
  it.each([
    // the customer's own country, the one chosen last, the box, whether a tap opens the picker
    [null, null, { fixedIsoCode: '', chosenIsoCode: null }, true],
    [null, 'OM', { fixedIsoCode: '', chosenIsoCode: 'OM' }, true],
    ['', 'OM', { fixedIsoCode: '', chosenIsoCode: 'OM' }, true],
    ['BH', 'OM', { fixedIsoCode: 'BH', chosenIsoCode: 'OM' }, false],
  ] as const)(
    "the phone's country box with the customer's country %j after %j chosen",
    async (own, chosen, box, opens) => {
      const picked: string[] = [];
      const made = cubit(undefined, {
        customerCountry: () => (chosen === null ? null : { isoCode: chosen, dialCode: '968' }),
        chooseCustomerCountry: async () => void picked.push('picker'),
      });
      // In the rows with null there is no customer on the order at all; the row with an empty
      // string has one whose country is blank.
      if (own !== null) {
        const customer = new Customer({ id: 'CUST-1', displayName: 'Sam' });
        customer.countryIsoCode = own;
        h.ops.orderController.setCustomer(customer);
      }
      expect(made.customerBlock.entry?.country).toEqual(box);
      if (opens) await made.chooseCustomerCountry(h.context);
      else await expect(made.chooseCustomerCountry(h.context)).rejects.toThrow(RefusedArguments);
      // Also checks the refused case: the service that opens the picker must not have been
      // reached.
      expect(picked).toEqual(opens ? ['picker'] : []);
    },
  );

  it('the clear mark takes the number and the customer off', async () => {
    const made = cubit();
    made.setFieldText('phoneController', '96891234567');
    // This is the full number of a stored customer, so the entry has both a text and a customer to
    // clear.
    await made.tryCustomerByPhone('96891234567');
    expect(made.customerBlock.entry?.clearable).toBe(true);
    made.clearCustomer(h.context);
    expect([made.phoneController.text, h.ops.orderController.customer]).toEqual(['', null]);
  });
});

describe('cart quantities', () => {
  // Pieces go up to 10,000 and weights to 10,000,000. A line already above the limit, as at
  // 10,001, cannot grow but can still come down. One piece is the least, and a weight goes down
  // only while a whole kilogram can be taken off: 1.5 becomes 0.5, but 0.75 stays.
  it.each([
    // weight, start, up, down
    [false, 1, 2, 1],
    [false, 10_000, 10_000, 9_999],
    [false, 10_001, 10_001, 10_000],
    [true, 10_000_000, 10_000_000, 9_999_999],
    [true, 1.5, 2.5, 0.5],
    // Below one kilogram "−" leaves the line as it is, and the button shows it.
    [true, 0.75, 1.75, 0.75],
  ])('weight %s at %d: up gives %d, down gives %d', async (weight, start, up, down) => {
    const made = cubit();
    const line = await addLine(weight ? 'CHEESE' : 'BURGER');
    // Written straight to the line, which is how it can start outside the range the buttons keep.
    line.qty = start;
    await made.incQtyOfOrderItem(h.context, line);
    expect(line.qty).toBe(up);
    line.qty = start;
    const shown = made.lines.find((view) => view.id === line.id);
    // The view must allow "down" exactly where pressing it changes the quantity; it is read before
    // the press.
    expect(shown?.canDecrease).toBe(down !== start);
    await made.decQtyOfOrderItem(h.context, line);
    expect(line.qty).toBe(down);
  });

  // The message is the translation key, spelled as the app has it, followed by the two bounds,
  // since the stubbed translation gives the key back.
  const PIECES_RANGE = 'the_value_must__be_in_betwen 1.0 & 10000.0';
  const WEIGHT_RANGE = 'the_value_must__be_in_betwen 0.0 & 10000000.0';
  // A dismissed pad and a 0 leave the quantity alone without a word. Answers outside the range do
  // the same but name the range, 0.5 pieces among them.
  it.each([
    // weight, answer, expected quantity, the range said ([regression] it was dropped silently)
    [false, '3', 3, null],
    [false, null, 2, null],
    [false, '0', 2, null],
    [false, '10001', 2, PIECES_RANGE],
    [false, '0.5', 2, PIECES_RANGE],
    [true, '10000000.5', 2, WEIGHT_RANGE],
    [true, '999999999.999', 2, WEIGHT_RANGE],
  ])('quantity pad (weight %s) answered %s leaves %d', async (weight, answer, expected, said) => {
    const made = cubit();
    const line = await addLine('BURGER');
    line.qty = 2;
    line.isWeightItem = weight;
    if (weight) {
      // Weighed lines are asked through a different pad, so these rows hand the number to
      // setQuantity directly.
      await made.setQuantity(h.context, line, Number(answer));
    } else {
      // Not awaited yet: the call waits for the pad's answer, which is given two lines further
      // down. Awaiting it here would never end.
      const asked = made.showChangeQuantityDialog(h.context, line);
      expect(made.padQuestion?.lineId).toBe(line.id);
      made.answerPad(answer);
      await asked;
    }
    expect(line.qty).toBe(expected);
    expect(toasts.filter(([text]) => text.startsWith('the_value'))).toEqual(
      said === null ? [] : [[said, 'error']],
    );
  });

  // The commas are grouping marks: the first answer is 1250.5. The second is nearly a thousand
  // million, far above the limit of 10,000,000, so the weight stays at 0.75.
  it.each([
    // the weight pad's answer in its pattern, the weight set, the range said
    ['1,250.500', 1250.5, null],
    // [regression] read up to the first comma, this was 999 kg
    ['999,999,999.999', 0.75, WEIGHT_RANGE],
  ])('the weight pad answered %s sets %d kg', async (answer, expected, said) => {
    const made = cubit(undefined, {
      units: (code) =>
        code === 'KG' ? new MeasurementUnit({ id: 'KG', name: 'kg', scaleFormat: '0.000' }) : null,
    });
    const line = await addLine('CHEESE');
    // The weight pad needs a unit, so the line gets the KG that the overridden service knows.
    Object.assign(line, { qty: 0.75, unitCode: 'KG' });
    dialogAnswers.weightNumberPadDialog = answer;
    await made.showChangeQuantityDialog(h.context, line);
    expect(line.qty).toBe(expected);
    expect(toasts.filter(([text]) => text.startsWith('the_value'))).toEqual(
      said === null ? [] : [[said, 'error']],
    );
  });

  it('a weight line without a unit says so and opens no pad', async () => {
    const made = cubit();
    const line = await addLine('CHEESE');
    // The stubbed units service gives null, so the cart stops with the message before it asks for
    // a weight.
    await made.showChangeQuantityDialog(h.context, line);
    expect(toasts).toContainEqual(['measurement_unit_not_found', 'error']);
  });

  it('sends the lines compactly, with their bounds', async () => {
    const made = cubit();
    await addLine('BURGER');
    const [view] = made.lines;
    // One piece is the lower bound, so the line can go up but not down.
    expect(view).toMatchObject({ qty: 1, canIncrease: true, canDecrease: false });
    // The order's items carry names in several languages; the page gets just the name it shows.
    expect(JSON.stringify(made.lines)).not.toContain('nameTranslations');
  });
});

describe('placing', () => {
  it('an empty order shows "cart_empty" and commits nothing', async () => {
    const made = cubit();
    // Spied on without a replacement: if the empty order got this far, the real commit would run
    // and be counted.
    const commit = vi.spyOn(h.ops.orderController, 'insertOrUpdate');
    expect(await made.placeOrder(h.context, { andThen: 'nextOrder' })).toBeUndefined();
    expect(toasts).toContainEqual(['cart_empty', 'info']);
    expect(commit).not.toHaveBeenCalled();
  });

  it('holds the probe and the stock timer still during the commit, also when it throws', async () => {
    const made = cubit();
    await addLine('BURGER');
    // The first commit throws, the second returns a failed placing. Both note "commit" in the list
    // shared with the quiet period.
    const commit = vi
      .spyOn(h.ops.orderController, 'insertOrUpdate')
      .mockImplementationOnce(async () => {
        quiet.push('commit');
        throw new Error('disk full');
      })
      .mockImplementationOnce(async () => {
        quiet.push('commit');
        return {
          isNothingChanged: false,
          placeOrderResult: new PlaceOrderResult({ placeFailed: true }),
        };
      });
    // The error does not reach the caller: the result is undefined, and the flow is free for the
    // second attempt.
    expect(await made.placeOrder(h.context, { andThen: 'nextOrder' })).toBeUndefined();
    await made.placeOrder(h.context, { andThen: 'nextOrder' });
    expect(commit).toHaveBeenCalledTimes(2);
    // Both are paused before the commit and resumed after it, in the same order. The sequence has
    // to appear twice, once for the error and once for the failed result.
    const once = ['probe paused', 'timer suspended', 'commit', 'probe resumed', 'timer resumed'];
    expect(quiet).toEqual([...once, ...once]);
  });

  // The message appears when the cart goes on to the next order. On the way to the tender the cart
  // says nothing.
  it.each([
    // what follows the placing, what the cart says
    ['nextOrder', [['Check A-0007 was placed', 'success']]],
    ['tender', []],
  ] as const)(
    '[regression] a new order placed, then the %s, says its check: %j',
    async (andThen, said) => {
      const made = cubit(undefined, {
        // Gives this one key a text with a slot, so the test can see the check number being filled
        // in.
        translate: (key) => (key === 'check_placed' ? 'Check {0} was placed' : key),
      });
      await addLine('BURGER');
      vi.spyOn(h.ops.orderController, 'insertOrUpdate').mockResolvedValue({
        isNothingChanged: false,
        placeOrderResult: new PlaceOrderResult({
          placeFailed: false,
          orderCode: 'O-7',
          checkNumber: 'A-0007',
        }),
      });
      await made.placeOrder(h.context, { andThen });
      expect(toasts.filter(([, kind]) => kind === 'success')).toEqual(said);
    },
  );

  // Paying now needs a cash session first: if none opens, nothing is committed. Placing without
  // payment does not ask for one.
  it.each([
    // going on to the tender, whether a cash session opens, cash-session screens, commits
    [true, false, 1, 0],
    [true, true, 1, 1],
    [false, false, 0, 1],
  ])(
    '[regression] paying now (%s) with a cash session opened there (%s) asks for it %i time(s) and commits %i time(s)',
    async (toTender, opens, asked, commits) => {
      let asks = 0;
      const made = cubit(undefined, {
        ensureCashSession: async () => {
          asks += 1;
          return opens;
        },
      });
      await addLine('BURGER');
      const commit = vi.spyOn(h.ops.orderController, 'insertOrUpdate').mockResolvedValue({
        isNothingChanged: false,
        placeOrderResult: new PlaceOrderResult({ placeFailed: false, orderCode: 'O-7' }),
      });
      await made.placeOrder(h.context, { andThen: toTender ? 'tender' : 'nextOrder' });
      // Counts both sides: the session is asked for once, not again after it was opened, and the
      // commit follows only where expected.
      expect([asks, commit.mock.calls.length]).toEqual([asked, commits]);
    },
  );

  it('a typed phone without a name and no stored customer places nothing', async () => {
    const made = cubit();
    await addLine('BURGER');
    // Assigned to the field's model directly, not through setFieldText, so this line asks for no
    // look-up.
    made.phoneController.text = '12345678';
    const commit = vi.spyOn(h.ops.orderController, 'insertOrUpdate');
    expect(await made.placeOrder(h.context, { andThen: 'nextOrder' })).toBeUndefined();
    expect(commit).not.toHaveBeenCalled();
  });

  // When names are optional, a dot is saved in place of the name and the order is placed.
  // Otherwise nothing is saved and nothing is committed.
  it.each([
    // customers without a name allowed, the name saved, commits
    [false, [], 0],
    [true, ['.'], 1],
  ])(
    '[regression] a new number typed alone, names optional (%s): saved as %j, %i commit(s)',
    async (withoutName, saved, commits) => {
      h.preferences.allowAddCustomerWithoutName = withoutName;
      const names: string[] = [];
      const made = cubit(undefined, {
        saveCustomer: () => ({
          call: async ({ params }: { params: { customer: Customer } }) => {
            names.push(params.customer.displayName);
            // Stores the customer under the same id that is returned, so a look-up by that id
            // finds it.
            const stored = new Customer({ ...params.customer, id: 'CUST-NEW' });
            await new CustomerRepository(testDatabase).addOrUpdateEntity(stored);
            return 'CUST-NEW';
          },
        }),
      });
      await addLine('BURGER');
      made.phoneController.text = '91234567';
      const commit = vi.spyOn(h.ops.orderController, 'insertOrUpdate').mockResolvedValue({
        isNothingChanged: false,
        placeOrderResult: new PlaceOrderResult({ placeFailed: false, orderCode: 'O-7' }),
      });
      await made.placeOrder(h.context, { andThen: 'nextOrder' });
      expect([names, commit.mock.calls.length]).toEqual([saved, commits]);
    },
  );

  it('"select_customer_required" when the business demands a customer', async () => {
    const made = cubit();
    await addLine('BURGER');
    // The null check is for the type; the expected message depends on the harness having business
    // settings.
    if (h.business !== null) h.business.mustSelectCustomer = true;
    expect(await made.placeOrder(h.context, { andThen: 'nextOrder' })).toBeUndefined();
    expect(toasts).toContainEqual(['select_customer_required', 'error']);
  });
});

describe('the customer completed before placing', () => {
  // A blank country, whether empty or null, brings up the country question, and a number with
  // letters the number question. Where both are due, the country comes first.
  it.each([
    // country, phone, asked
    ['', '91234567', ['country']],
    ['OM', '91234567', []],
    ['OM', '12a', ['number']],
    [null, 'x', ['country', 'number']],
  ])('a customer of country "%s" and number "%s" is asked %j', async (country, phone, asked) => {
    const made = cubit();
    await addLine('BURGER');
    const customer = new Customer({ id: 'C-9', displayName: 'Noor', primaryContactNum: phone });
    customer.countryIsoCode = country;
    h.ops.orderController.setCustomer(customer);
    const seen: string[] = [];
    vi.spyOn(h.ops, 'askForCustomerCountry').mockImplementation(async (_context, given) => {
      // Compares by identity: the dialog must be given the order's own customer object, not
      // another with the same data.
      seen.push(given === customer ? 'country' : 'another');
      return null;
    });
    vi.spyOn(h.ops, 'askForVerifyNumber').mockImplementation(async (_context, given) => {
      seen.push(given === customer ? 'number' : 'another');
      return null;
    });
    // Reports a failed placing, so the test ends at the commit.
    const commit = vi.spyOn(h.ops.orderController, 'insertOrUpdate').mockResolvedValue({
      isNothingChanged: false,
      placeOrderResult: new PlaceOrderResult({ placeFailed: true }),
    });
    await made.placeOrder(h.context, { andThen: 'nextOrder' });
    expect(seen).toEqual(asked);
    // Leaving the dialogs still places the order.
    expect(commit).toHaveBeenCalledOnce();
  });
});

describe('placing across the order screens', () => {
  it('[regression] one placing at a time for every cart of the flow, until the tender screen is up', async () => {
    const { navigator, context } = ownNavigator();
    // Both carts get the same context and so share one navigator.
    const [first, second] = [cubit(), cubit()];
    first.screenStarted(context);
    second.screenStarted(context);
    await addLine('BURGER');
    // Replaced once the commit starts. Calling it ends the commit, which lets the test look at the
    // flow while the commit is still running.
    let finish = () => {};
    const commit = vi.spyOn(h.ops.orderController, 'insertOrUpdate').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () =>
            resolve({
              isNothingChanged: false,
              placeOrderResult: new PlaceOrderResult({ placeFailed: false, orderCode: 'O-1' }),
            });
        }),
    );
    // Pushes a route as the real step would, so the carts are covered from then on.
    const tenders = vi.spyOn(h.routeTo, 'tenderScreen').mockImplementation(async (ctx) => {
      void ctx.navigator.push('/tender');
      return true;
    });
    vi.spyOn(h.ops, 'navigateAndStartNewOrder').mockResolvedValue();
    // The step after a placing comes as a state with a callback. No page is there to run it, so
    // the test collects it and calls it by hand.
    const steps: CallBackAfterNewContext[] = [];
    first.listen((state) => {
      if (state instanceof CallBackAfterNewContext) steps.push(state);
    });
    // Left running, since the commit does not finish before finish() is called.
    const placing = first.placeOrder(context, { andThen: 'tender' });
    await expect(second.placeOrder(context, { andThen: 'tender' })).rejects.toBeInstanceOf(
      CommitBusyError,
    );
    finish();
    await placing;
    // Placed, and the tender screen not up yet: the flow is still busy.
    await expect(second.placeOrder(context, { andThen: 'tender' })).rejects.toBeInstanceOf(
      CommitBusyError,
    );
    // Plays the page's part and runs the step, which opens the tender screen.
    await steps[0]?.callback(context);
    // The tender screen covers the carts: they do not place under it.
    await expect(second.placeOrder(context, { andThen: 'tender' })).rejects.toBeInstanceOf(
      CommitBusyError,
    );
    // Takes the tender screen away, so the second cart is on top again and may place.
    navigator.pop();
    finish = () => {};
    // Not awaited, because this commit is left open to the end of the test; reaching it for the
    // second time is all that has to be seen.
    void second.placeOrder(context, { andThen: 'tender' });
    await vi.waitFor(() => expect(commit).toHaveBeenCalledTimes(2));
    expect(tenders).toHaveBeenCalledTimes(1);
  });

  it('a cart closed before the step after its placing ran leaves the flow free', async () => {
    const [first, second] = [cubit(), cubit()];
    await addLine('BURGER');
    const commit = vi.spyOn(h.ops.orderController, 'insertOrUpdate').mockResolvedValue({
      isNothingChanged: false,
      placeOrderResult: new PlaceOrderResult({ placeFailed: true }),
    });
    await first.placeOrder(h.context, { andThen: 'nextOrder' });
    // The first cart's placing has ended, but its following step was not run, so the flow still
    // counts as busy, even after a failed placing.
    await expect(second.placeOrder(h.context, { andThen: 'nextOrder' })).rejects.toBeInstanceOf(
      CommitBusyError,
    );
    // Closing the cart gives the flow up, for nobody is left to run its step.
    await first.close();
    await second.placeOrder(h.context, { andThen: 'nextOrder' });
    expect(commit).toHaveBeenCalledTimes(2);
  });
});

describe('the customer', () => {
  it('typing a phone sets the stored customer only on a whole match', async () => {
    const made = cubit();
    // Says that the cashier is in the phone field, as when typing there.
    made.phoneFocusChanged(true);
    // The first text is just the beginning of a number and sets nobody; the second is the whole
    // number of CUST-1.
    for (const text of ['968', '96891234567']) {
      made.phoneController.text = text;
      await made.tryCustomerByPhone(text);
    }
    expect(made.selectedCustomer?.id).toBe('CUST-1');
    // Shortening the number takes the customer off but leaves the typed text, so the cashier can
    // go on typing.
    made.phoneController.text = '9689';
    await made.tryCustomerByPhone('9689');
    expect(made.selectedCustomer).toBeNull();
    expect(made.phoneController.text).toBe('9689');
  });

  it('[regression] a customer taken off the order elsewhere takes the phone with them', async () => {
    const made = cubit();
    made.phoneFocusChanged(true);
    made.setFieldText('phoneController', '96891234567');
    await made.tryCustomerByPhone('96891234567');
    expect(made.selectedCustomer?.id).toBe('CUST-1');
    // The advanced screen's customer control: the tap takes the focus off the phone field.
    made.phoneFocusChanged(false);
    made.setCustomer(h.context, null);
    // The block has to return to its first state: an empty number would otherwise leave an entry
    // for a new customer behind.
    expect([made.phoneController.text, made.customerBlock.entry?.isCustomerNew]).toEqual([
      '',
      false,
    ]);
  });

  // The overlay belongs to a save over the internet. Over the local network it is not shown at
  // all.
  it.each([
    // connection, overlay shown and hidden around the save
    ['internet', [true, false]],
    ['localNetwork', []],
  ] as const)(
    'a new customer saved over a %s connection shows the loading overlay: %j',
    async (connection, shown) => {
      h.settings.connectionType = connection;
      const during: boolean[][] = [];
      const stored = new Customer({
        id: 'CUST-NEW',
        displayName: 'Lina',
        primaryContactNum: '9681',
      });
      const made = cubit(undefined, {
        saveCustomer: () => ({
          call: async () => {
            // Copies the overlay's record at the moment of saving, since the array itself goes on
            // growing.
            during.push([...loading]);
            await new CustomerRepository(testDatabase).addOrUpdateEntity(stored);
            return 'CUST-NEW';
          },
        }),
      });
      made.phoneFocusChanged(true);
      made.setFieldText('phoneController', '9681');
      made.setFieldText('nameController', 'Lina');
      // Lets the look-up started by the typing come to its end before the customer is applied.
      await settle();
      expect(await made.applyCustomer()).toBe(true);
      expect(made.selectedCustomer?.id).toBe('CUST-NEW');
      // During the save the overlay has been shown and not yet hidden: [true] over the internet,
      // an empty list over the local network.
      expect(during).toEqual([shown.slice(0, 1)]);
      expect(loading).toEqual(shown);
    },
  );

  it('[regression] a failed save over the internet hides the overlay and applies no customer', async () => {
    h.settings.connectionType = 'internet';
    const made = cubit(undefined, {
      saveCustomer: () => ({
        call: async () => {
          throw new Error('the server is gone');
        },
      }),
    });
    made.setFieldText('phoneController', '9681');
    made.setFieldText('nameController', 'Lina');
    expect(await made.applyCustomer()).toBe(false);
    // The overlay is hidden although the save threw, and the order is left without a customer.
    expect([loading, made.selectedCustomer]).toEqual([[true, false], null]);
  });
});

describe('the package section', () => {
  // Carries just the fields these tests need, hence the cast.
  const gold = new Package({
    id: 'PKG-GOLD',
    name: 'Gold',
    numberOfSubscriptionMonths: 1,
    quantityType: 'visit',
  } as ConstructorParameters<typeof Package>[0]);

  // Stores a subscription whose start and end are counted in days from now; a negative number lies
  // in the past. The carts here run on the real clock, so the dates have to follow it.
  async function subscribe(customerId: string, days: { from: number; to: number }) {
    const now = DateTime.now();
    const subscription = new PackageSubscription({
      id: `SUB-${customerId}`,
      packageId: gold.id,
      customerId,
      starts: now.add(Duration.of({ days: days.from })),
      ends: now.add(Duration.of({ days: days.to })),
    } as ConstructorParameters<typeof PackageSubscription>[0]);
    await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntity(subscription);
    return subscription;
  }

  function packageCart(): CartCubit {
    return cubit(undefined, { packageById: (id) => (id === gold.id ? gold : null) });
  }

  it('is offered for a subscription running now; apply, information, cancel', async () => {
    const subscription = await subscribe('CUST-P', { from: -1, to: 30 });
    const made = packageCart();
    // Without a customer there is no section. Later a null package name means that one can be
    // applied but is not.
    expect(made.packageSection).toBeNull();
    h.ops.orderController.setCustomer(new Customer({ id: 'CUST-P', displayName: 'Pat' }));
    // The customer's subscription is looked up in the background, so the section appears some time
    // after setCustomer returns.
    await vi.waitFor(() => expect(made.packageSection).toEqual({ packageName: null }));
    const { context } = ownNavigator();
    await made.applyPackage(context);
    expect(h.ops.orderController.packageSubscription?.id).toBe(subscription.id);
    expect(made.packageSection).toEqual({ packageName: 'Gold' });
    await made.viewPackageInfo(context);
    expect(dialogCalls.at(-1)).toEqual([
      'viewItemsDialog',
      [{ package: gold, subscription: h.ops.orderController.packageSubscription, showInfo: true }],
    ]);
    // Takes the package off the order and nothing more: the subscription still runs, so the
    // section stays and offers it again.
    made.cancelPackage();
    expect(h.ops.orderController.packageSubscription).toBeNull();
    expect(made.packageSection).toEqual({ packageName: null });
  });

  it.each([
    ['no customer', null, null],
    ['a subscription not started yet', 'CUST-F', { from: 2, to: 30 }],
    ['one that has ended', 'CUST-E', { from: -30, to: -1 }],
  ] as const)('is left out for %s, and the information opens nothing', async (_name, id, days) => {
    if (id !== null && days !== null) await subscribe(id, days);
    const made = packageCart();
    if (id !== null) h.ops.orderController.setCustomer(new Customer({ id, displayName: 'X' }));
    // There is no event to wait for when the section has to stay away, so the look-up gets a short
    // while in which it could have shown it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(made.packageSection).toBeNull();
    // Called without a section, it has to return quietly; an opened dialog would be in
    // dialogCalls.
    await made.viewPackageInfo(ownNavigator().context);
    expect(dialogCalls).toEqual([]);
  });

  it.each([
    // weekly orders left in the address's area, applied
    [0, false],
    [1, true],
  ])(
    '[regression] asks the allowance with the delivery address: %d left, applied %s',
    async (left, applied) => {
      const subscription = await subscribe('CUST-P', { from: -1, to: 30 });
      const asked: unknown[][] = [];
      const made = cubit(undefined, {
        packageById: (id) => (id === gold.id ? gold : null),
        // Records its arguments and answers with the row's number, so both the question and its
        // effect can be checked.
        remainingOrdersThisWeek: async (...args) => {
          asked.push(args);
          return left;
        },
      });
      const controller = h.ops.orderController;
      controller.order.orderType = 'delivery';
      controller.order.deliveryInfo = new DeliveryInfo({
        customerAddress: new CustomerAddress({ cityId: 'CITY-7', zipCodeId: 'ZIP-3' }),
      });
      controller.setCustomer(new Customer({ id: 'CUST-P', displayName: 'Pat' }));
      // Applied right after the customer was set, without waiting for the section to appear.
      await made.applyPackage(ownNavigator().context);
      // On a delivery the allowance depends on the place: the address's city id is passed as the
      // area, together with the zip code.
      expect(asked).toEqual([[subscription, 'delivery', { areaId: 'CITY-7', zipCodeId: 'ZIP-3' }]]);
      expect(controller.packageSubscription?.id ?? null).toBe(applied ? subscription.id : null);
      // A refusal is explained in an alert; a package that was applied brings up none.
      expect(dialogCalls.some(([name]) => name === 'alertWithTitle')).toBe(!applied);
    },
  );

  it('goes when the customer changes to one without a subscription', async () => {
    await subscribe('CUST-P', { from: -1, to: 30 });
    await new CustomerRepository(testDatabase).addOrUpdateEntity(
      new Customer({ id: 'CUST-N', displayName: 'Noel' }),
    );
    const made = packageCart();
    h.ops.orderController.setCustomer(new Customer({ id: 'CUST-P', displayName: 'Pat' }));
    // Waits for the section to appear first. Otherwise the null at the end could simply be the
    // state before any look-up had answered.
    await vi.waitFor(() => expect(made.packageSection).not.toBeNull());
    h.ops.orderController.setCustomer(new Customer({ id: 'CUST-N', displayName: 'Noel' }));
    await vi.waitFor(() => expect(made.packageSection).toBeNull());
  });
});
