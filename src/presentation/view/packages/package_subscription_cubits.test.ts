/*
 * Tests selling a package through AddSubscriptionCubit and listing, searching and cancelling
 * subscriptions through ManageSubscriptionCubit. The builders `sale` and `lists` make a cubit over
 * fake services and hand back arrays or counters that record what the cubit did, and the tests
 * assert on those and on the cubit's own state. Dialogs are replaced by queues of prepared
 * answers, consumed in the order the cubit asks. A sale has to go through customer, package,
 * payment method and then tender. The last suite puts real use cases and a real repository behind
 * the same builders to follow one subscription from sale to cancellation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceCommitServices, useCommitDevice } from '../../../../test/commit_fixture';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { englishSession } from '../../../../test/session_fixture';
import {
  noCustomerLookups,
  setTestClock,
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { PackageSubscriptionRepository } from '../../../business_layer/repositories/customers/package_subscription_repository';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from '../../../business_layer/useCases/orders/payments/package_subscription_usecases';
import type { CancelPackageSubscriptionParams } from '../../../business_layer/useCases/params/order_commit_params';
import { Customer } from '../../../data/entities/customers/customer';
import { Package } from '../../../data/entities/customers/package';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { PaymentMethod, PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import { DateTime } from '../../../utils/date_time';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import type { HolderDeviceFacts, SessionFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';
import { AddSubscriptionCubit, type AddSubscriptionServices } from './add_subscription_cubit';
import {
  ManageSubscriptionCubit,
  type ManageSubscriptionServices,
} from './manage_subscription_cubit';

// 1 March 2026, 21:30 in Muscat: already 1 March in UTC too, but local midnight is 20:00 UTC of 28 Feb.
const NOW = DateTime.local(2026, 3, 1, 21, 30);
const customer = new Customer({ id: 'C-1', displayName: 'Salma', primaryContactNum: '91234567' });
/**
 * The two customers share no name part or phone part used in the searches: "oma" and "9988" both
 * match this one and not the first. The sale tests also use this customer as the one switched to.
 */
const other = new Customer({ id: 'C-2', displayName: 'Omar', primaryContactNum: '99887766' });
const cash = new PaymentMethod({ id: 'PM-CASH', name: 'Cash', method: 'cash' });
/**
 * Has exactly one type, so the fake type dialog, which answers with the first type it is given,
 * yields VISA.
 */
const card = new PaymentMethod({
  id: 'PM-CARD',
  name: 'Card',
  method: 'card',
  types: [new PaymentMethodType({ id: 'VISA', name: 'Visa' })],
});
/**
 * The id comes from the price: pack(30) is "PK-30", the default that `chosen` looks for. Two
 * packages of the same price in one test would therefore share an id.
 */
const pack = (totalPrice: number, months = 1) =>
  new Package({
    id: `PK-${totalPrice}`,
    name: `Lunch ${totalPrice}`,
    numberOfSubscriptionMonths: months,
    price: totalPrice,
    totalPrice,
    tax: 0,
  } as ConstructorParameters<typeof Package>[0]);

/**
 * Settings and session common to both cubits. The business date and the employee "E1" come back in
 * the assertions on subscriptions, payments and cancellations, so changing them here breaks those
 * tests. The casts allow a partial object: a cubit that begins to read another setting would find
 * it undefined.
 */
function facts(ui: 'basic' | 'advanced', crediMaxX990Enabled = false) {
  return {
    deviceFacts: {
      records: {
        settings: { ui, currentBusinessDate: '20260301', devicesSettings: { crediMaxX990Enabled } },
      },
      translationLanguages: defaultTranslationLanguages,
      context: testFormatting.context,
    } as unknown as HolderDeviceFacts,
    sessionFacts: { ...englishSession, loggedEmployeeId: 'E1' } as SessionFacts,
    errorWrappers: testFacts().errorWrappers,
  };
}

/**
 * Keeps one string for each toast: the message key if there is one, else the custom text, else an
 * empty string. Tests compare the whole array, so an unexpected extra toast fails them too.
 */
function toastRecorder() {
  const shown: string[] = [];
  const toasts = {
    showToast: (args: { msg?: { key: string }; customMsg?: string }) =>
      void shown.push(args.msg?.key ?? args.customMsg ?? ''),
  } as unknown as Toasts;
  return { shown, toasts };
}

function popper() {
  const popped: unknown[] = [];
  const pushed: string[] = [];
  const context = {
    mounted: true,
    route: null,
    navigator: {
      pop: () => void popped.push(true),
      push: async (name: string) => void pushed.push(name),
    },
  } as unknown as BuildContext;
  return { context, popped, pushed };
}

/**
 * Builds a loaded sale cubit. The defaults describe a sale that can succeed: one package of 30, an
 * open cash box and a placement that is accepted. Each test overrides just what it is about.
 */
function sale(
  options: {
    packages?: Package[];
    place?: AddSubscriptionServices['placeSubscription'];
    cashBox?: string | null;
    entered?: (string | null)[];
    crediMax?: boolean;
  } = {},
) {
  const { shown, toasts } = toastRecorder();
  const placed: PackageSubscription[] = [];
  const askedTypes: string[][] = [];
  // Copied because the dialog below takes answers off the front, which would otherwise empty the
  // caller's array.
  const entered = [...(options.entered ?? [])];
  const services: AddSubscriptionServices = {
    customerLookups: noCustomerLookups,
    ...facts('advanced', options.crediMax),
    alertServices: {} as never,
    toasts,
    // Toasts sent by bare key go into the same array as those sent through `toasts`, so tests see
    // them in one order.
    toast: (key) => void shown.push(key),
    customerById: () => null,
    refreshCustomer: async () => null,
    cardChoice: {
      mustSelectCardType: () => false,
      cardChannels: () => ({ terminalApplies: false, nearpayEnabled: false, uTapEnabled: false }),
    },
    pickCustomer: async () => customer,
    packages: () => options.packages ?? [pack(30)],
    paymentMethods: () => [cash, card],
    placeSubscription:
      options.place ??
      (async (subscription) => {
        // Recorded by this default placement alone. A test that passes its own `place` leaves
        // `placed` empty and has to observe the call itself.
        placed.push(subscription);
        return { isSuccess: true, fullyPaid: false };
      }),
    posId: () => 'POS-1',
    // Tells an omitted option from an explicit null: omitted gives "BOX-1", while null is passed
    // on and stands for no open shift. Using ?? here would turn that null into "BOX-1" and the
    // closed shift could not be tested.
    cashBox: () => (options.cashBox === undefined ? 'BOX-1' : options.cashBox),
    now: () => NOW,
    lock: async () => {},
  };
  const cubit = new AddSubscriptionCubit(services, [customer, other]);
  // Replaced before onLoad, so no dialog request of the cubit can reach the empty alertServices
  // object given above.
  cubit._alerts = () =>
    ({
      // Gives the next prepared amount for each request, and null once the queue is used up.
      creditPayDialog: async () => (entered.length > 0 ? entered.shift() : null),
      viewItemsDialog: async () => {},
      selectCardTypeDialog: async (param: { cardTypes: PaymentMethodType[] }) => {
        // Records the type ids offered at each request, so the length of askedTypes is the number
        // of times the question was put.
        askedTypes.push(param.cardTypes.map((type) => type.id ?? ''));
        return param.cardTypes[0] ?? null;
      },
    }) as unknown as AlertsGateway;
  cubit.onLoad();
  return { cubit, shown, placed, askedTypes };
}

/**
 * Brings a cubit to the point where tender can be called. The customer has to come first, because
 * setting one drops the package and the subscription chosen before it.
 */
async function chosen(cubit: AddSubscriptionCubit, context: BuildContext, packageId = 'PK-30') {
  await cubit._search.setCustomer(context, customer);
  cubit.choosePackage(packageId);
  await cubit.choosePaymentMethod(context, 'PM-CASH');
}

describe('selling a package', () => {
  useTestTerminal();

  // Of the three cases, only the first puts the question: no type is chosen yet and the card
  // terminal setting is off. With the terminal on, nothing is asked and no type is kept. In each
  // case the card method ends up selected and the sale can be paid.
  it.each([
    // a type chosen before, card terminal takes the card, types asked, type kept
    [false, false, true, 'VISA'],
    [true, false, false, null],
    [false, true, false, null],
  ])(
    'a card tile (type chosen before: %s, card terminal: %s) asks for the type: %s',
    async (typeBefore, crediMax, asked, type) => {
      const { context } = popper();
      const { cubit, askedTypes } = sale({ crediMax });
      await cubit._search.setCustomer(context, customer);
      cubit.choosePackage('PK-30');
      // Chooses VISA before the tile is tapped. The second case expects that the tap then asks
      // nothing and leaves no type selected, so the earlier choice does not survive it.
      if (typeBefore) cubit.selectPaymentType('PM-CARD', 'VISA');
      await cubit.tapPaymentTile(context, 'PM-CARD');
      expect(askedTypes.length > 0).toBe(asked);
      expect(cubit._entry.selectedPaymentMethod?.id).toBe('PM-CARD');
      expect(cubit._entry.selectedPaymentType?.id ?? null).toBe(type);
      expect(cubit.canPay).toBe(true);
    },
  );

  it('a cash tile is chosen without asking anything', async () => {
    const { context } = popper();
    const { cubit, askedTypes } = sale();
    await cubit._search.setCustomer(context, customer);
    cubit.choosePackage('PK-30');
    await cubit.tapPaymentTile(context, 'PM-CASH');
    expect(askedTypes).toEqual([]);
    // Checks both tiles, so that a second method left selected beside cash would be noticed.
    expect(cubit.paymentTiles.map((tile) => [tile.id, tile.selected])).toEqual([
      ['PM-CASH', true],
      ['PM-CARD', false],
    ]);
  });

  // The recorded amount is the price, not the money handed over: for an entry of 50 on a package
  // of 30, amount is 30, paidAmount is 50 and change is 50 - 30 = 20. The fraction in 45.5 has to
  // survive into the change of 15.5.
  it.each([
    // entered, amount, paid, change
    ['30', 30, 30, 0],
    ['50', 30, 50, 20],
    ['45.5', 30, 45.5, 15.5],
  ])(
    'a payment of %s records amount %d, paid %d and change %d',
    async (text, amount, paid, change) => {
      const { context, popped } = popper();
      const { cubit, placed, shown } = sale({ entered: [text] });
      await chosen(cubit, context);
      await cubit.tender(context, {});
      expect(placed[0]?.payments.map((p) => [p.amount, p.paidAmount, p.change])).toEqual([
        [amount, paid, change],
      ]);
      // The payment carries its own copy of the shift, terminal, employee, customer and package,
      // which the fakes supply as fixed values.
      expect(placed[0]?.payments[0]).toMatchObject({
        method: 'cash',
        paymentMethodId: 'PM-CASH',
        cashBox: 'BOX-1',
        posId: 'POS-1',
        placedByEmployeeId: 'E1',
        customerId: 'C-1',
        packageId: 'PK-30',
        isCancelled: false,
      });
      expect(shown).toEqual(['tender_success']);
      // The screen closes exactly once after a successful sale; the refused and failed sales below
      // expect no pop.
      expect(popped).toHaveLength(1);
    },
  );

  // Covers an amount one hundredth short, an empty entry and text that is no number. All three get
  // the same toast, and the subscription keeps no payment, so a later attempt starts from the full
  // 30.
  it.each([['29.99'], [''], ['abc']])(
    '"%s" for a package of 30 is refused and nothing is placed',
    async (text) => {
      const { context, popped } = popper();
      const { cubit, placed, shown } = sale({ entered: [text] });
      await chosen(cubit, context);
      await cubit.tender(context, {});
      expect(placed).toEqual([]);
      expect(shown).toEqual(['must_pay_full_amount']);
      expect(cubit.newSubscription?.payments).toEqual([]);
      expect(popped).toEqual([]);
    },
  );

  // The same empty entry that is refused for a package of 30 is accepted here: it counts as 0,
  // which covers a total of 0. A payment is still recorded, with amount 0, rather than none.
  it('a package of total 0 is sold with a payment of 0 for an empty entry', async () => {
    const { context } = popper();
    const { cubit, placed } = sale({ packages: [pack(0)], entered: [''] });
    await chosen(cubit, context, 'PK-0');
    await cubit.tender(context, {});
    expect(placed[0]?.payments.map((p) => p.amount)).toEqual([0]);
  });

  // The length is 29 days less one second: 29 × 86,400 = 2,505,600, minus 1. Starting at midnight
  // on 1 March, it ends on 29 March at 23:59:59. The package is made with three months to show
  // that this count does not lengthen the period.
  it('the subscription starts at local midnight and ends 2,505,599 s later, whatever the months', async () => {
    const { context } = popper();
    const { cubit } = sale({ packages: [pack(30, 3)] });
    await chosen(cubit, context);
    const subscription = cubit.newSubscription as PackageSubscription;
    // Compares with local midnight, not with NOW: the sale is made at 21:30, yet the whole first
    // day belongs to the subscription.
    expect(subscription.starts.microsecondsSinceEpoch).toBe(
      DateTime.local(2026, 3, 1).microsecondsSinceEpoch,
    );
    expect(
      subscription.ends.microsecondsSinceEpoch - subscription.starts.microsecondsSinceEpoch,
    ).toBe(2_505_599_000_000);
    expect(cubit.texts).toMatchObject({ begins: '2026-03-01', ends: '2026-03-29' });
    expect(subscription).toMatchObject({
      employeeId: 'E1',
      posId: 'POS-1',
      businessDate: '20260301',
      totalAmount: 30,
      invoiceRef: '',
    });
  });

  // A payment left behind by the failed attempt would show in two ways: the amount due would no
  // longer be 30, and the second attempt would send two payments instead of one.
  it('a failed placement removes its payment: the retry pays the full total again', async () => {
    const { context } = popper();
    let attempts = 0;
    const seen: number[][] = [];
    const { cubit } = sale({
      entered: ['30', '30'],
      place: async (subscription) => {
        attempts += 1;
        // Copies the amounts at the time of the call. The payments are removed from the
        // subscription after a failure, so keeping a reference to the list would show its later
        // state.
        seen.push(subscription.payments.map((p) => p.amount));
        // The test awaits tender without catching anything, so it also requires the cubit to
        // handle this exception itself.
        if (attempts === 1) throw new RequestException(RequestErrorType.serverError, 'offline');
        return { isSuccess: true, fullyPaid: false };
      },
    });
    await chosen(cubit, context);
    await cubit.tender(context, {});
    expect(cubit.newSubscription?.payments).toEqual([]);
    expect(cubit.getAmountDue()).toBe(30);
    await cubit.tender(context, {});
    expect(seen).toEqual([[30], [30]]);
  });

  // Differs from the failure above in that the placement answers normally, with isSuccess false.
  // The payment is removed again, no toast appears and the screen stays open.
  it('an answer without success keeps the sale open with no payment', async () => {
    const { context, popped } = popper();
    const { cubit, shown } = sale({
      entered: ['30'],
      place: async () => ({ isSuccess: false, fullyPaid: false }),
    });
    await chosen(cubit, context);
    await cubit.tender(context, {});
    expect(cubit.newSubscription?.payments).toEqual([]);
    expect(shown).toEqual([]);
    expect(popped).toEqual([]);
  });

  it('another customer drops the package and the subscription; pay waits for both again', async () => {
    const { context } = popper();
    const { cubit } = sale();
    await chosen(cubit, context);
    // Confirms that the sale was payable beforehand; otherwise the false expected after the switch
    // would prove nothing.
    expect(cubit.canPay).toBe(true);
    await cubit._search.setCustomer(context, other);
    expect([cubit.selectedPackage, cubit.newSubscription, cubit.canPay]).toEqual([
      null,
      null,
      false,
    ]);
  });

  // Choosing the same package again does not reuse the subscription: both the object and its id
  // are new.
  it('choosing the package again makes a fresh subscription', async () => {
    const { context } = popper();
    const { cubit } = sale();
    await chosen(cubit, context);
    const first = cubit.newSubscription;
    cubit.choosePackage('PK-30');
    expect(cubit.newSubscription).not.toBe(first);
    expect(cubit.newSubscription?.id).not.toBe(first?.id);
  });

  // An amount of 30 stands ready in the queue, so the missing cash box is what stops this sale,
  // not a missing entry.
  it('without an open shift nothing is asked or placed', async () => {
    const { context } = popper();
    const { cubit, placed, shown } = sale({ cashBox: null, entered: ['30'] });
    await chosen(cubit, context);
    await cubit.tender(context, {});
    expect(placed).toEqual([]);
    expect(shown).toEqual(['no_cashier_in']);
  });
});

/**
 * Builds a manage cubit but does not load it: each test calls onLoad itself, which lets the load
 * counter start from 0. By default every right is granted and both lists are empty.
 */
function lists(
  options: {
    active?: PackageSubscription[];
    notActive?: PackageSubscription[];
    answers?: (boolean | null)[];
    allowed?: boolean;
    ui?: 'basic' | 'advanced';
    cancel?: ManageSubscriptionServices['cancelSubscription'];
  } = {},
) {
  const { shown, toasts } = toastRecorder();
  const cancelled: CancelPackageSubscriptionParams[] = [];
  const answers = [...(options.answers ?? [])];
  let loads = 0;
  const services: ManageSubscriptionServices = {
    ...facts(options.ui ?? 'basic'),
    alertServices: {} as never,
    toasts,
    checkSecurity: async () => options.allowed ?? true,
    activeSubscriptions: async () => {
      // Counts loads by the active list alone; the other loader is not counted, so one reload of
      // both lists adds 1.
      loads += 1;
      return [...(options.active ?? [])];
    },
    notActiveSubscriptions: async () => [...(options.notActive ?? [])],
    customers: async () => [customer, other],
    packageById: () => null,
    // The customer picker answers with C-2, so a filter set in these tests keeps the entries of
    // that customer.
    pickCustomer: async () => other,
    cancelSubscription: options.cancel ?? (async (params) => void cancelled.push(params)),
    posId: () => 'POS-1',
    cashBox: () => 'BOX-1',
    lock: async () => {},
  };
  const cubit = new ManageSubscriptionCubit(services);
  // Each yes-or-no question takes the next answer. A null, whether prepared or from a used-up
  // queue, stands for a question dismissed without an answer.
  cubit._alerts = () =>
    ({ yesOrNoDialog: async () => answers.shift() ?? null }) as unknown as AlertsGateway;
  // The counter is returned as a function because a plain property would hold the number from this
  // moment, 0, and miss later loads.
  return { cubit, cancelled, shown, loads: () => loads };
}

/**
 * Sets just the fields that the filter, the search and the cancellation rely on; the cast lets the
 * rest be left out.
 */
const subscriptionOf = (id: string, customerId: string, invoiceRef: string) =>
  new PackageSubscription({
    id,
    customerId,
    invoiceRef,
    packageId: 'PK-30',
  } as ConstructorParameters<typeof PackageSubscription>[0]);

describe('managing subscriptions', () => {
  useTestTerminal();
  // The first belongs to customer C-1 and the other two to C-2, and the references differ after
  // their common prefix. That way each filter or search picks out a predictable set.
  const a = subscriptionOf('S-1', 'C-1', 'INV-AB12');
  const b = subscriptionOf('S-2', 'C-2', 'INV-CD34');
  const c = subscriptionOf('S-3', 'C-2', 'INV-EF56');
  const ids = (cubit: ManageSubscriptionCubit) => ({
    active: [...cubit.activeList].map((s) => s.id),
    notActive: [...cubit.notActiveList].map((s) => s.id),
  });

  // Filtering by C-2 leaves S-2 in one tab and S-3 in the other. S-1 belongs to C-1, so its return
  // after clearing shows that the filter is really gone.
  it('a filter customer narrows both tabs; clearing it shows all again', async () => {
    const { cubit } = lists({ active: [a, b], notActive: [c] });
    await cubit.onLoad();
    await cubit.selectFilteredCustomer(popper().context);
    expect(ids(cubit)).toEqual({ active: ['S-2'], notActive: ['S-3'] });
    await cubit.clearCustomer();
    expect(ids(cubit)).toEqual({ active: ['S-1', 'S-2'], notActive: ['S-3'] });
  });

  // The text "9988" is tried three times to separate the rules: in the basic interface it finds
  // nothing as a reference and S-2 as a phone, while the advanced interface finds S-2 although the
  // type is still 0. S-3 also belongs to C-2 but stays listed throughout, since the search narrows
  // the tab in front, here the active one.
  it.each<[string, 'basic' | 'advanced', 0 | 1 | 2, string, string[]]>([
    ['basic, by reference in lower case', 'basic', 0, 'inv-ab', ['S-1']],
    ['basic, by name', 'basic', 1, 'oma', ['S-2']],
    ['basic, a phone is no reference', 'basic', 0, '9988', []],
    ['basic, by phone', 'basic', 2, '9988', ['S-2']],
    ['advanced, any of the three whatever the type', 'advanced', 0, '9988', ['S-2']],
  ])('search %s', async (_case, ui, type, text, expected) => {
    const { cubit } = lists({ active: [a, b], notActive: [c], ui });
    await cubit.onLoad();
    cubit.selectSearchType(type);
    cubit.searchForPackage(text);
    expect(ids(cubit)).toEqual({ active: expected, notActive: ['S-3'] });
  });

  it('the search narrows the tab shown; a new type empties the text and shows the lists whole', async () => {
    const { cubit } = lists({ active: [a, b], notActive: [c] });
    await cubit.onLoad();
    // Puts the other tab in front first, so "zzz", which matches nothing, empties that list and
    // leaves the active one whole.
    cubit.setActiveTab(false);
    cubit.searchForPackage('zzz');
    expect(ids(cubit)).toEqual({ active: ['S-1', 'S-2'], notActive: [] });
    cubit.selectSearchType(1);
    expect(cubit.searchText).toBe('');
    expect(ids(cubit)).toEqual({ active: ['S-1', 'S-2'], notActive: ['S-3'] });
  });

  // Two questions are put in turn: whether to cancel, then whether to refund. Only a clear yes to
  // the second sends refundCustomer true; a no or a dismissal still cancels, with false. In the
  // last case both answers are yes, so the refused right is what prevents the cancellation.
  it.each<[string, (boolean | null)[], boolean, boolean | null]>([
    // case, answers, allowed, refund sent (null: nothing sent)
    ['yes and yes refunds', [true, true], true, true],
    ['yes and no still cancels, without refund', [true, false], true, false],
    ['yes and a dismissed question cancels, without refund', [true, null], true, false],
    ['no to the first question asks nothing further', [false], true, null],
    ['a refused right cancels nothing', [true, true], false, null],
  ])('cancelling: %s', async (_case, answers, allowed, refund) => {
    const { cubit, cancelled } = lists({ active: [a], answers, allowed });
    await cubit.onLoad();
    await cubit.cancelSubscription(popper().context, 'S-1');
    // An empty array means that the cancellation service was not called at all, which differs from
    // a call with a refund of false.
    expect(cancelled.map((p) => p.refundCustomer)).toEqual(refund === null ? [] : [refund]);
    if (refund !== null) {
      expect(cancelled[0]).toMatchObject({
        subscriptionId: 'S-1',
        posId: 'POS-1',
        employeeId: 'E1',
        cashDrawerId: 'BOX-1',
      });
    }
  });

  // The expected 2 is the first onLoad plus one reload after the failure.
  it('a failed cancel is told and the lists load again', async () => {
    const { cubit, loads } = lists({
      active: [a],
      answers: [true, true],
      cancel: async () => {
        throw new RequestException(RequestErrorType.serverError, 'offline');
      },
    });
    await cubit.onLoad();
    await cubit.cancelSubscription(popper().context, 'S-1');
    // Waits for one timer turn, so that promise work still pending after the cancellation can run
    // before the loads are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads()).toBe(2);
  });

  // The cubit is not loaded beforehand, so the single load counted comes from the return from the
  // sale screen. The route depends on the interface, as the two rows show.
  it.each([
    ['basic', '/addSubscriptionsScreen'],
    ['advanced', '/addSubscription'],
  ] as const)('the %s sale opens %s and the lists load again after it', async (ui, route) => {
    const { cubit, loads } = lists({ ui });
    const { context, pushed } = popper();
    await cubit.navigateToAddSubscription(context);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toEqual([route]);
    expect(loads()).toBe(1);
  });
});

describe('a package sold and cancelled on this device', () => {
  useCommitDevice();
  // Fixes the time at NOW for the use cases, in microseconds. The afterEach below removes it
  // again, so that the fixed time does not leak into other tests.
  beforeEach(() => setTestClock(() => NOW.microsecondsSinceEpoch));
  afterEach(() => setTestClock(null));

  it('is listed active after the sale and not active after the cancellation', async () => {
    // Makes a new repository for each read, so a list cannot come from state that an earlier
    // instance kept.
    const repository = () => new PackageSubscriptionRepository(testDatabase);
    const { context } = popper();
    const { cubit } = sale({
      entered: ['40'],
      // The real placement use case takes the place of the fake, so the sale is committed through
      // the device's services instead of being pushed into `placed`.
      place: (subscription) =>
        new PlacePackageSubscriptionUsecase(testDeviceFacts(), deviceCommitServices()).call({
          params: subscription,
        }),
    });
    await chosen(cubit, context);
    await cubit.tender(context, {});
    const manage = lists({
      answers: [true, false],
      cancel: (params) =>
        new CancelPackageSubscriptionUsecase(testDeviceFacts(), deviceCommitServices()).call({
          params,
        }),
    });
    // The service fields are readonly in their type. This mapped type lifts that so the two
    // loaders can be exchanged, which has to happen before onLoad or the fakes' empty lists would
    // be read.
    const services = manage.cubit._services as {
      -readonly [K in keyof ManageSubscriptionServices]: ManageSubscriptionServices[K];
    };
    services.activeSubscriptions = () => repository().getActiveSubscriptions();
    services.notActiveSubscriptions = () => repository().getNotActiveSubscriptions();
    await manage.cubit.onLoad();
    const sold = [...manage.cubit.activeList];
    // An entry of 40 for a package of 30 has to be read back as amount 30 and change 10, so the
    // split made at tender survives being stored.
    expect(sold.map((s) => [s.customerId, s.payments[0]?.amount, s.payments[0]?.change])).toEqual([
      ['C-1', 30, 10],
    ]);
    expect(sold[0]?.invoiceRef).not.toBe('');
    await manage.cubit.cancelSubscription(context, sold[0]?.id ?? '');
    await manage.cubit.onLoad();
    expect([...manage.cubit.activeList]).toEqual([]);
    // The cancellation marks both the subscription and its payment as cancelled, even though no
    // refund was chosen.
    expect(
      [...manage.cubit.notActiveList].map((s) => [s.isCancelled, s.payments[0]?.isCancelled]),
    ).toEqual([[true, true]]);
  });
});
