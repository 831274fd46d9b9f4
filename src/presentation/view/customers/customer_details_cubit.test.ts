/*
 * Drives both customer details holders, the basic and the advanced one, through their intents and
 * checks the form, the addresses and the recent orders. A test seeds repositories on the terminal
 * fixture, takes its dependencies from `services`, and lets `open` build the holder, push its
 * route and load it. It then calls intents directly and reads back the stored records, the
 * recorded toasts and the route's result. Seeding comes before `open`, because loading reads the
 * groups once, and `services` resets the shared toasts and settings, so a test that needs another
 * setting changes it afterwards.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { refusingAlertServices } from '../../../../test/alert_services_fixture';
import { connectFakePage } from '../../../../test/fake_peer';
import { useTerminal } from '../../../../test/terminal_fixture';
import { MeasurementUnitsRepo } from '../../../business_layer/repositories/catalogue/catalogue_repositories';
import { CustomerGroupRepository } from '../../../business_layer/repositories/customers/customer_group_repository';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../data/entities/customers/customer_address';
import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import { Order } from '../../../data/entities/orders/order';
import { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { DateTime } from '../../../utils/date_time';
import { customerScreenServices } from '../../../wiring/customer_screen_services';
import { Display } from '../../bridge/display';
import { Navigator } from '../../bridge/navigator';
import { Country } from '../../config/countries';
import type { Toasts } from '../../shared_widgets/toasts';
import type { AdvancedCustomerDetailsCubit } from './advanced/advanced_customer_details_cubit';
import { advancedCustomerDetailsManifest } from './advanced/advanced_customers_manifest';
import type { CustomerDetailsBase } from './customer_details_base';
import { CustomerDetailsCubit } from './customer_details_cubit';
import type { CustomerDialogs, CustomerScreenServices } from './customer_services';
import { customerDetailsManifest } from './customers_manifest';

/**
 * Toasts raised through the terminal, such as the one for a failed save. They are kept apart from
 * the list `services` returns, which holds what a details holder shows itself, such as
 * 'save_customer_first'.
 */
const wrapperToasts: string[] = [];
const terminal = useTerminal({
  toasts: { showToast: (text: string) => void wrapperToasts.push(text) },
});

/**
 * Looks the record up again on each call, so an expectation follows the latest save. An unknown id
 * has to be allowed for, hence the `?.` where it is used.
 */
const stored = (id: string) => new CustomerRepository(terminal().device).getEntityByIdSync(id);
const allStored = () => new CustomerRepository(terminal().device).getListSync();

/**
 * The values in `more` are assigned after construction and so win over the defaults. The result is
 * only an object in memory until a test stores it.
 */
function customer(more: Partial<Customer> = {}) {
  return Object.assign(
    new Customer({
      id: 'C1',
      displayName: 'Sara',
      primaryContactNum: '0591',
      customerGroupCode: 'G1',
    }),
    more,
  );
}

function services(dialogs: Partial<CustomerDialogs> = {}) {
  // Emptied in place, because the terminal's `showToast` holds on to this same array.
  wrapperToasts.length = 0;
  terminal().records.settings.workingMode = 'standalone';
  // Recent orders are offered for every type but 'zelkVareruzive', so this value keeps them
  // available to an existing customer.
  terminal().records.settings.integratorType = 'zelkERP';
  const toasts: string[] = [];
  // The real wiring stays in use, so a save reaches the repositories the tests read; alerts,
  // toasts and dialogs are the parts replaced.
  const real = customerScreenServices(terminal().registry, {
    alertServices: refusingAlertServices,
    toasts: {
      showToast: (args: { customMsg?: string }) => void toasts.push(args.customMsg ?? ''),
    } as unknown as Toasts,
  });
  // By default a question is confirmed and every picker is dismissed with null, which the holder
  // takes as no change. A test's own answers are spread last and replace these.
  const answered: CustomerDialogs = {
    confirm: async () => true,
    alert: async () => {},
    address: async () => null,
    orderItems: async () => {},
    dateRange: async () => null,
    country: async () => null,
    ...dialogs,
  };
  const given: CustomerScreenServices = { ...real, dialogs: () => answered };
  return { services: given, toasts };
}

/**
 * The holder is typed by its base class, so tests cast it where they need a member the base lacks,
 * such as `AddCustomerFunction` or `tabs`. `result` settles when the route closes and carries the
 * customer only in select mode.
 */
type Made = {
  cubit: CustomerDetailsBase;
  result: Promise<Customer | undefined>;
  isOpen: () => boolean;
};

/** The details screen pushed as the list pushes it, through its manifest. */
function open(
  argument: { isNew: boolean; selectMode: boolean; customer?: Customer | null; phone?: string },
  given: CustomerScreenServices,
  advanced = false,
): Made & { context: ReturnType<Display['contextOf']> } {
  // The argument passes through the manifest's own schema, so a shape the screen would not accept
  // fails here rather than later in the test.
  const manifest = advanced ? advancedCustomerDetailsManifest : customerDetailsManifest;
  const made = manifest.create(v.parse(manifest.argument, argument), { customers: given })
    .cubits?.[0] as CustomerDetailsBase;
  const navigator = new Navigator((name) => ({ cubits: name === '/details' ? [made] : [] }));
  // A first route goes beneath the details, so that closing them uncovers another route; it gets
  // no holders.
  void navigator.push('/');
  const display = new Display(navigator);
  connectFakePage(display, 390, 844);
  // Not awaited: the promise settles when the screen closes, so waiting here would block the test
  // before it could act.
  const result = navigator.push<Customer>('/details');
  const route = navigator.top;
  if (route === undefined) throw new Error('no route');
  // Loading is called by hand. It fills in the groups, the country and the phone, so no intent
  // should run before it.
  made.onLoad(made.isNew);
  return {
    cubit: made,
    result,
    context: display.contextOf(route),
    // Compares with the very route pushed above, so it turns false once that route is no longer on
    // top.
    isOpen: () => navigator.top === route,
  };
}

/**
 * G1 is stored first because loading preselects the first group, which the new-customer test
 * relies on.
 */
async function groups(): Promise<void> {
  await new CustomerGroupRepository(terminal().device).addOrUpdateEntities([
    new CustomerGroup({ id: 'G1', name: 'Walk-in' }),
    new CustomerGroup({ id: 'G2', name: 'VIP' }),
  ]);
}

describe('the customer form', () => {
  it('adds a new customer with the typed phone, the first group and a limit of 9999', async () => {
    await groups();
    // Both passes write to the same terminal, so each needs its own phone; a repeated one would
    // meet the duplicate handling tested further down.
    for (const selectMode of [false, true]) {
      const phone = selectMode ? '55512346' : '55512345';
      const { services: given } = services();
      const screen = open({ isNew: true, selectMode, phone }, given);
      const { cubit } = screen;
      expect(cubit.primaryPhoneController.text).toBe(phone);
      expect(cubit.customerGroupValue).toBe('G1');
      expect(cubit.isValidToAppearRecentOrders).toBe(false);
      cubit.setFieldText('displayNameController', '  Huda  ');
      await (cubit as CustomerDetailsCubit).AddCustomerFunction(screen.context);
      // Found by phone, since the id of a new customer is not known before the save.
      const saved = allStored().find((c) => c.primaryContactNum === phone);
      expect(saved).toMatchObject({
        displayName: 'Huda',
        houseAccountLimit: 9999,
        customerGroupCode: 'G1',
      });
      const result = await screen.result;
      // Both passes wait for the result, which also shows that the screen closed: select mode
      // returns the stored customer, the plain mode nothing.
      expect(result === undefined ? undefined : result.id).toBe(selectMode ? saved?.id : undefined);
    }
  });

  it('saving an existing customer changes only the form: balances, card and addresses stay', async () => {
    await groups();
    const address = new CustomerAddress({ address: 'Way 1', city: 'Muscat' });
    // The card number, points balance and addresses have no field that the save writes, so they
    // show whether it keeps the rest of the record.
    await new CustomerRepository(terminal().device).addOrUpdateEntity(
      customer({
        cardNumber: 'K9',
        lastPointsBalance: 7,
        addresses: [address],
        houseAccountLimit: 50,
      }),
    );
    const { services: given } = services();
    const screen = open({ isNew: false, selectMode: false, customer: stored('C1') }, given);
    const { cubit } = screen;
    // The limit is loaded as text with a decimal, 50 becoming '50.0', and the save must read that
    // text back as 50.
    expect(cubit.houseAccountLimitController.text).toBe('50.0');
    cubit.setFieldText('firstNameController', 'S.');
    cubit.changeCheckBox('allowHouseAccount', false);
    cubit.changeCustomerGroupValue('G2');
    await (cubit as CustomerDetailsCubit).AddCustomerFunction(screen.context);
    expect(stored('C1')).toMatchObject({
      firstName: 'S.',
      cardNumber: 'K9',
      lastPointsBalance: 7,
      allowHouseAccount: false,
      houseAccountLimit: 50,
      customerGroupCode: 'G2',
    });
    expect(stored('C1')?.addresses.map((a) => a.address)).toEqual(['Way 1']);
    expect(screen.isOpen()).toBe(false);
    // The group check uses the list taken at load, G1 and G2, so it still refuses an unknown id
    // after the screen has closed.
    expect(() => cubit.changeCustomerGroupValue('G7')).toThrow();
  });

  // The last column tells whether a record is stored. The bad e-mail stops at form validation,
  // before the error wrapper, and leaves its message on the field. The bad limit fails inside the
  // wrapper, before a customer is created, and raises one toast.
  it.each([
    ['an e-mail without an at sign', 'emailController', 'sara.mail', false],
    ['an empty e-mail', 'emailController', '', true],
    ['a limit that is no number', 'houseAccountLimitController', 'abc', false],
  ] as const)('the basic save with %s stores %s', async (_name, field, text, stores) => {
    await groups();
    const { services: given } = services();
    const screen = open({ isNew: true, selectMode: true }, given);
    screen.cubit.setFieldText(field, text);
    await (screen.cubit as CustomerDetailsCubit).AddCustomerFunction(screen.context);
    expect(allStored().length).toBe(stores ? 1 : 0);
    expect(screen.isOpen()).toBe(!stores);
    if (field === 'emailController' && !stores) {
      expect(screen.cubit.emailController.toJSON().error).toBe('not_type_of_email');
    }
    if (field === 'houseAccountLimitController') expect(wrapperToasts.length).toBe(1);
  });

  // Only an empty limit becomes 9999. Typed text goes to the holder's own reader, and the advanced
  // one turns 'abc' into 0 where the basic one refuses it.
  it('the advanced save reads an unreadable limit as 0', async () => {
    await groups();
    const { services: given } = services();
    const screen = open({ isNew: true, selectMode: false, phone: '0592' }, given, true);
    screen.cubit.setFieldText('houseAccountLimitController', 'abc');
    await (screen.cubit as AdvancedCustomerDetailsCubit).AddCustomerFunction(screen.context);
    expect(allStored().map((c) => c.houseAccountLimit)).toEqual([0]);
    expect(await screen.result).toBeUndefined();
  });

  it('a customer added for a picker takes over the stored one with the same phone', async () => {
    await groups();
    await new CustomerRepository(terminal().device).addOrUpdateEntity(customer());
    const { services: given } = services();
    const screen = open({ isNew: true, selectMode: true, phone: '0591' }, given, true);
    await (screen.cubit as AdvancedCustomerDetailsCubit).AddCustomerFunction(screen.context);
    // One record remains under the old id, and the save writes that id into the new customer, so
    // the picker receives C1 and not a second customer.
    expect(allStored().map((c) => c.id)).toEqual(['C1']);
    expect((await screen.result)?.id).toBe('C1');
  });

  it('refuses a second visible customer with the same phone outside a picker', async () => {
    await groups();
    await new CustomerRepository(terminal().device).addOrUpdateEntity(customer());
    const { services: given } = services();
    const screen = open({ isNew: true, selectMode: false, phone: '0591' }, given);
    await (screen.cubit as CustomerDetailsCubit).AddCustomerFunction(screen.context);
    expect(wrapperToasts.length).toBe(1);
    expect(screen.isOpen()).toBe(true);
    // The new form had no name, so finding 'Sara' alone shows that the stored customer was neither
    // joined nor overwritten.
    expect(allStored().map((c) => c.displayName)).toEqual(['Sara']);
  });

  it('takes the picked country, and the store country without one', async () => {
    // Keeps the favourites passed on each call, to check which countries the picker is told to
    // pin.
    const asked: (readonly string[])[] = [];
    const { services: given } = services({
      country: async (favourites) => {
        asked.push(favourites);
        return Country.parse('SA');
      },
    });
    const screen = open({ isNew: true, selectMode: false }, given);
    const store = given.phoneCountry();
    expect(screen.cubit.countryIsoCode).toBe(store?.isoCode ?? '');
    await screen.cubit.selectCountry(screen.context);
    // The dialling code is held as bare digits, '966' with no plus sign.
    expect([screen.cubit.countryIsoCode, screen.cubit.countryPhoneCode]).toEqual(['SA', '966']);
    // Bahrain is pinned at the top of the picker.
    expect(asked).toEqual([['BH']]);
  });
});

describe('the addresses', () => {
  const way = (name: string) => new CustomerAddress({ address: name, city: 'Muscat' });

  it('asks to save a new customer first, and stores each change of a given record', async () => {
    // A queue of dialog answers: each address dialog takes the first one, and an empty queue
    // counts as a dismissal.
    const answers: (CustomerAddress | null)[] = [];
    const { services: given, toasts } = services({ address: async () => answers.shift() ?? null });
    const fresh = open({ isNew: true, selectMode: false }, given);
    await fresh.cubit.addNewCustomerAddress(fresh.context);
    await fresh.cubit.removeCustomerAddress(fresh.context, 0);
    // Without a customer both intents stop at the toast; adding does not even open the dialog.
    expect(toasts).toEqual(['save_customer_first', 'save_customer_first']);

    await new CustomerRepository(terminal().device).addOrUpdateEntity(customer());
    const screen = open({ isNew: false, selectMode: false, customer: stored('C1') }, given);
    const { cubit, context } = screen;
    answers.push(way('A'), way('B'));
    await cubit.addNewCustomerAddress(context);
    await cubit.addNewCustomerAddress(context);
    // A function rather than a value, because the stored list changes after each step.
    const list = () => stored('C1')?.addresses.map((a) => a.address);
    expect(list()).toEqual(['A', 'B']);
    // An unchanged edit stores nothing; a changed one moves to the end.
    answers.push(way('A'));
    await cubit.updateCustomerAddress(context, 0);
    // The order is the proof: had the edit been stored, A would have moved behind B.
    expect(list()).toEqual(['A', 'B']);
    answers.push(way('A2'));
    await cubit.updateCustomerAddress(context, 0);
    expect(list()).toEqual(['B', 'A2']);
    await cubit.removeCustomerAddress(context, 0);
    expect(list()).toEqual(['A2']);
    // One address is left, at index 0, so index 4 finds nothing and gives the same toast as a
    // missing customer.
    await cubit.updateCustomerAddress(context, 4);
    expect(toasts.at(-1)).toBe('save_customer_first');
  });
});

describe('the recent orders', () => {
  const at = (day: number, hour = 12, minute = 0, second = 0) =>
    DateTime.local(2026, 3, day, hour, minute, second);

  // `isSale` also sets the amount due: 0 of 10 when true, 4 of 10 when false. The tests count
  // these as paid and unpaid. `lines` sets how many items the order has.
  function order(id: string, createdAt: DateTime, isSale: boolean, lines = 1) {
    return new Order({
      id,
      customerCode: 'C1',
      createdAt,
      isSale,
      totalAmount: 10,
      amountDue: isSale ? 0 : 4,
      orderItems: Array.from(
        { length: lines },
        (_, n) => new OrderItem({ itemCode: `I${n}`, qty: 3, totalAmount: 1 }),
      ),
    } as ConstructorParameters<typeof Order>[0]);
  }

  async function withOrders(...orders: Order[]) {
    await new CustomerRepository(terminal().device).addOrUpdateEntity(customer());
    await new OrderRepository(terminal().device).addOrUpdateEntities(orders);
    // Read when the date dialog is opened, so `choose` can set it after the services are built.
    // Until then the dialog counts as dismissed.
    let range: DateRange | null = null;
    const { services: given } = services({ dateRange: async () => range });
    const screen = open({ isNew: false, selectMode: false, customer: stored('C1') }, given);
    const cubit = screen.cubit as CustomerDetailsCubit;
    // Tabs count from 0, so 2 is 'recent_orders'. It is awaited because the tests read the loaded
    // orders straight afterwards.
    await cubit.onItemTapped(2);
    return {
      cubit,
      context: screen.context,
      choose: (from: DateTime, to: DateTime) => {
        range = new DateRange({ from, to });
      },
    };
  }

  it('a customer without orders shows nothing found and totals of 0', async () => {
    const { cubit } = await withOrders();
    expect(cubit.tabs).toEqual(['base_info', 'address', 'recent_orders']);
    expect(cubit.history.isDataNotFound).toBe(true);
    expect([
      cubit.history.getPaidOrdersTotalAmount,
      cubit.history.getUnPaidOrdersTotalAmount,
    ]).toEqual([0, 0]);
  });

  it('filters by paid state and by whole days, and numbers cards by their place in all orders', async () => {
    // O1, O2 and O3 surround the end of day 3: a minute before midnight, exactly at it and one
    // second after. They are passed out of order to test the sorting.
    const { cubit, context, choose } = await withOrders(
      order('O1', at(3, 23, 59), true, 3),
      order('O2', at(4, 0, 0, 0), false),
      order('O3', at(4, 0, 0, 1), true),
      order('O4', at(1, 9), false, 2),
    );
    // Newest first.
    expect(cubit.history.cards.map((card) => [card.code, card.number])).toEqual([
      ['O3', 1],
      ['O2', 2],
      ['O1', 3],
      ['O4', 4],
    ]);
    cubit.setCurrentStatus('unPaid');
    // The numbers stay 2 and 4 rather than restarting at 1, since a card keeps its place among all
    // orders.
    expect(cubit.history.cards.map((card) => [card.code, card.number])).toEqual([
      ['O2', 2],
      ['O4', 4],
    ]);
    expect(cubit.history.summary).toMatchObject({ paidCount: 0, unPaidCount: 2 });
    cubit.setCurrentStatus('both');
    // Days 1 to 3: the range ends at midnight after day 3, both ends included.
    choose(at(1, 0), at(3, 0));
    // The range has to be chosen first, because the dialog answers with whatever is set at that
    // moment.
    await cubit.pickDateRange(context);
    // O2 falls exactly on the closing midnight and stays in; O3, one second later, drops out.
    expect(cubit.history.cards.map((card) => card.code)).toEqual(['O2', 'O1', 'O4']);
    cubit.setCurrentStatus('paid');
    expect(cubit.history.cards.map((card) => card.code)).toEqual(['O1']);
    cubit.clearDate();
    // Clearing the dates leaves the paid filter on, so O3 returns but the unpaid O2 and O4 do not.
    expect(cubit.history.cards.map((card) => card.code)).toEqual(['O3', 'O1']);
    expect(cubit.history.isDataNotFound).toBe(false);
  });

  it('a filter that leaves nothing says so, though the counts fall back to every order', async () => {
    const { cubit } = await withOrders(order('O1', at(3), false), order('O2', at(2), false));
    cubit.setCurrentStatus('paid');
    expect(cubit.history.filteredOrders).toEqual([]);
    expect(cubit.history.isDataNotFound).toBe(true);
    // Both unpaid orders are counted although none is listed, so an empty list must be recognised
    // by `isDataNotFound`, not by the counts.
    expect(cubit.history.getUnPaidOrdersCount).toBe(2);
  });

  it('shows two lines and "see_more" on a card of three, and opens the items only then', async () => {
    const opened: string[] = [];
    const { cubit, context } = await withOrders(
      order('O1', at(3), true, 3),
      order('O2', at(2), false, 2),
    );
    // Replaced on the services the holder already has, which works because the intent looks up
    // `dialogs` on each call. The cast lifts the readonly mark, and only `orderItems` is provided.
    (cubit._services as { dialogs: CustomerScreenServices['dialogs'] }).dialogs = () =>
      ({ orderItems: async (o: Order) => void opened.push(o.id ?? '') }) as CustomerDialogs;
    const [three, two] = cubit.history.cards;
    expect([three?.lines.length, three?.seeMore, three?.noPayments]).toEqual([
      2,
      true,
      'paid_by_service_provider',
    ]);
    // Two lines is the boundary: they all fit on the card, so there is nothing more to open.
    expect([two?.lines.length, two?.seeMore, two?.noPayments]).toEqual([
      2,
      false,
      'no_payments_until_now',
    ]);
    expect(three?.rows.map((row) => row.label)).toEqual([
      'state',
      'order_type',
      'order_date',
      'subtotal',
      'total_amount',
    ]);
    await cubit.showOrderItemsDialog(context, 'O1');
    // O2 is listed but has only two lines, so the call is refused before any dialog opens and
    // `opened` keeps O1 alone.
    await expect(cubit.showOrderItemsDialog(context, 'O2')).rejects.toThrow();
    expect(opened).toEqual(['O1']);
  });

  // A weighed quantity follows its unit's pattern, so 1.5 with '0.000' reads '1.500'; a counted 3
  // has no unit and stays '3'.
  it.each([
    [false, 3, null, '3'],
    [true, 1.5, '0.000', '1.500'],
  ])('a line (weight %s, quantity %s, pattern %s) reads %s', async (weight, qty, pattern, text) => {
    if (pattern !== null) {
      await new MeasurementUnitsRepo(terminal().device).addOrUpdateEntity(
        new MeasurementUnit({ id: 'KG', scaleFormat: pattern } as ConstructorParameters<
          typeof MeasurementUnit
        >[0]),
      );
    }
    const { services: given } = services();
    // Built without a route or loading, since formatting a quantity needs only the services.
    const cubit = new CustomerDetailsCubit(given);
    const line = new OrderItem({
      qty,
      isWeightItem: weight,
      unitCode: pattern === null ? null : 'KG',
    });
    expect(cubit.history.getQtyOrWeightValue(line)).toBe(text);
  });

  it('offers no recent orders with the on-premises server', async () => {
    const { services: given } = services();
    // Must follow `services()`, which sets the type back to 'zelkERP'. The customer is not new, so
    // this setting alone removes the tab.
    terminal().records.settings.integratorType = 'zelkVareruzive';
    const screen = open({ isNew: false, selectMode: false, customer: customer() }, given);
    expect((screen.cubit as CustomerDetailsCubit).tabs).toEqual(['base_info', 'address']);
  });
});
