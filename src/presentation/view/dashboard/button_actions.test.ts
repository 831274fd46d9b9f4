/**
 * What a dashboard button starts, on a terminal built as `main` builds it, on its SQLite storage,
 * with a scripted page answering the dialogs: the screens the terminal has open, the order flows
 * are its own (seen by the order begun for the screen they open), and the stored service types,
 * providers, pumps, items and drawers are what the dialogs offer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dashboardOnScreen } from '../../../../test/dashboard_fixture';
import { type DashboardKind, dashboardOnTerminal } from '../../../../test/dashboard_on_terminal';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import type { DialogMove } from '../../../../test/scripted_page';
import { useTerminal } from '../../../../test/terminal_fixture';
import { testFacts } from '../../../../test/test_ports';
import { ItemRepository } from '../../../business_layer/repositories/catalogue/item_repository';
import { GasolinePumpRepository } from '../../../business_layer/repositories/floor/gasoline_pump_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { ServiceProviderRepository } from '../../../business_layer/repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../../../business_layer/repositories/orders/service_types_repository';
import { IsarRepository } from '../../../business_layer/repositories/shared/isar_repository';
import { CashierSession } from '../../../business_layer/useCases/cashier/open_cashier';
import { Item } from '../../../data/entities/catalogue/item';
import { DashboardButton } from '../../../data/entities/device/dashboard_design_model';
import { GasolinePump } from '../../../data/entities/floor/gasoline_pump';
import { Order } from '../../../data/entities/orders/order';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { ServiceType } from '../../../data/entities/orders/service_type';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import { Cashier } from '../../../data/entities/staff/cashier';
import type { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { ButtonType } from '../../../data/enums/interface_enums';
import { OrderType } from '../../../data/enums/order_payment_enums';
import type { IntegratorType } from '../../../data/models/device/device_settings_enums';
import type { Terminal } from '../../../wiring/terminal';
import type { AdvancedDashboardCubit } from './advanced/advanced_dashboard_cubit';
import { DashboardCubit } from './dashboard_cubit';

/** Service types by id and English name. */
type ServiceTypes = readonly (readonly [string, string])[];
/**
 * Each pair is an id and a name. Cases answer a dialog by the name and find the id in what
 * happened, so picking "Iron" must show up as service type ST2. The order counts too: the test of
 * the offered entries expects Wash, Iron, Dry.
 */
const WASH: ServiceTypes = [
  ['ST1', 'Wash'],
  ['ST2', 'Iron'],
  ['ST3', 'Dry'],
];

/**
 * One row of either table below. `press` reads every field except `expected` and `asked`, which
 * the test bodies check. `pressWithScreens` reads fewer: it takes no notice of `businessType`,
 * `openDeliveryAfterOrder`, `pumps`, `items` and `drawers`, so a case that depends on one of those
 * belongs in the first table.
 */
interface Case {
  /**
   * Decides the way in as well as the look: a basic press goes through the static
   * `DashboardCubit.getButtonRoute`, an advanced one through `handleButtonsPressed` on the
   * dashboard's own cubit.
   */
  readonly kind: DashboardKind;
  /** Made once the device records are there. */
  readonly button: () => DashboardButton;
  /**
   * Left out, it becomes 'radiRidididuvi'. The value 'zelkVareruzive' is the one the flows compare
   * with to set `vareruzive` for the targets' gates.
   */
  readonly integratorType?: IntegratorType;
  /**
   * Left out, it becomes 'vareruzive', which is neither of the two types the flows treat apart:
   * 'laundry' bears on the service type question, and 'gasStation' makes a sale ask for a pump
   * when one is stored.
   */
  readonly businessType?: BusinessTypeEnum;
  /**
   * When true, a delivery opens the order screen first and drops the chosen service type; when
   * false, it starts with the delivery flow, which receives the type.
   */
  readonly openDeliveryAfterOrder?: boolean;
  /** The quick-serve and the delivery service types. */
  readonly serviceTypes?: { rAzize?: ServiceTypes; delivery?: ServiceTypes };
  /**
   * Left out, no provider is found for any id, and the press ends in the toast about the branch.
   */
  readonly provider?: ServiceProvider;
  /** Stored before the press: fuel pumps and catalogue items. */
  readonly pumps?: readonly string[];
  /**
   * Each id also serves as the item's name in both languages, so a case picks "TEA" in the dialog
   * and expects "items TEA" in the opened sale.
   */
  readonly items?: readonly string[];
  /** The free cash drawers the chooser lists. */
  readonly drawers?: readonly string[];
  /**
   * Answers by dialog title, used up in order when the same title is asked again. A dialog without
   * an answer here counts as dismissed, which is how the cases about dismissal are written.
   */
  readonly dialogs?: Readonly<Record<string, DialogMove[]>>;
  /**
   * The whole record of what happened, in order: screens pushed, order flows started, toasts
   * shown. An empty list therefore claims that the press had no visible result apart from the
   * dialogs.
   */
  readonly expected: readonly string[];
  /** The titles of the dialogs asked, in order. */
  readonly asked?: readonly string[];
}

/**
 * Returns a function, not a button, because the rows of `it.each` are evaluated while the tests
 * are being collected, before any hook has run. The button is constructed only when the press
 * calls it.
 */
const button =
  (buttonType: ButtonType, more: Partial<DashboardButton> = {}) =>
  () =>
    new DashboardButton({ buttonType, ...more });
/**
 * Null and an empty list are different cases. Null falls back to the default order types through
 * `??`, while an empty list is kept as it is and ends the flow before any order type is asked.
 */
const provider = (orderTypes: OrderType[] | null) =>
  new ServiceProvider({ id: 'SP1', name: 'Courier', orderTypes });

/** Stores what the case offers, then presses its button on a dashboard and answers the script. */
async function press(running: Terminal, c: Case) {
  // These are the running terminal's own records, so they have to be set before the dashboard is
  // built and the button pressed. Fields the case leaves out are written with a default too, so a
  // press does not rest on what the records held before.
  const settings = running.records.settings;
  settings.integratorType = c.integratorType ?? 'radiRidididuvi';
  settings.businessType = c.businessType ?? 'vareruzive';
  settings.workingMode = 'standalone';
  running.records.preferences.openDeliveryAfterOrder = c.openDeliveryAfterOrder ?? false;
  // The number is what the dialog shows and the id is what the sale reports: pump "3" is stored as
  // P3, so the case picks "3" and expects "pump P3". With no pumps stored, even a gas station goes
  // straight to the item.
  await new GasolinePumpRepository(running.device).addOrUpdateEntities(
    (c.pumps ?? []).map((number) => new GasolinePump({ id: `P${number}`, number })),
  );
  await new ItemRepository(running.device).addOrUpdateEntities(
    (c.items ?? []).map(
      (id) =>
        new Item({
          id,
          name: id,
          price: 2,
          nameTranslations: new TextTranslation({ en: id, ar: id }),
          // The quick sale's list offers the hot items.
          isHotItem: true,
        }),
    ),
  );
  // Ties every type to a single order type, so that the quick-serve and the delivery lists stay
  // apart although both go into one repository.
  const serviceTypes = (types: ServiceTypes, orderType: OrderType) =>
    types.map(
      ([id, en]) =>
        new ServiceType({ id, name: new TextTranslation({ en, ar: en }), orderTypes: [orderType] }),
    );
  await new ServiceTypesRepository(running.device).addOrUpdateEntities([
    ...serviceTypes(c.serviceTypes?.rAzize ?? [], OrderType.rAzizeTakeout),
    ...serviceTypes(c.serviceTypes?.delivery ?? [], OrderType.delivery),
  ]);
  // Skipped when the case has none, so that the look-up of the button's provider id finds nothing.
  if (c.provider !== undefined)
    await new ServiceProviderRepository(running.device).addOrUpdateEntity(c.provider);
  // A drawer is acted on by its name and counted by its id: opening "Drawer D2" leads to the
  // argument {"cashDrawerId":"D2"}.
  await new IsarRepository(running.device, CashDrawer).addOrUpdateEntities(
    (c.drawers ?? []).map((id) => new CashDrawer({ id, name: `Drawer ${id}` })),
  );
  // The open shift is static state shared by all tests, so each press sets its own. Its cash box
  // is where the advanced cash-out gets the drawer BOX-1 it expects.
  CashierSession.openCashier = new Cashier({ cashBox: 'BOX-1' });
  // Built only after the settings, the stored entities and the shift are in place, and given its
  // whole script at once, since the flow may ask its first dialog as soon as the button is
  // pressed.
  const dashboard = await dashboardOnTerminal(running, c.kind, c.dialogs ?? {});
  // A screen that opens stays open: the press is not waited for.
  void (c.kind === 'basic'
    ? DashboardCubit.getButtonRoute(
        dashboard.context,
        c.button(),
        running.screens.screenServices.basicDashboard,
      )
    : (dashboard.cubit as AdvancedDashboardCubit).handleButtonsPressed(
        dashboard.context,
        c.button(),
      ));
  // The press was started without awaiting it, so the checks depend on this wait. Read straight
  // after the press, `happened` would lack whatever the flow does after its first await.
  await dashboard.quiet();
  return dashboard;
}

/** What a till of the on-premises server says of a request its protocol does not have. */
const NOT_OFFERED = 'The store server does not offer this, so it cannot be done on this till.';

/**
 * The order screen as the fixture writes it, route and argument together: no group is selected and
 * the cart is closed.
 */
const ITEMS = '/selectItem {"selectedGroupCode":null,"openCart":false}';
/**
 * Builds the expected line of an order begun from the basic dashboard. `order('rAzizeTakeout',
 * 'service type ST2')` ends in "order rAzizeTakeout back to /dashboard, service type ST2"; without
 * the second argument the line stops after the route, with no trailing comma.
 */
const order = (type: string, more = '') =>
  `push ${ITEMS} order ${type} back to /dashboard${more === '' ? '' : `, ${more}`}`;

describe('what a dashboard button opens', { timeout: 30_000 }, () => {
  // Called here so that it can register its hooks for this group; the function it returns is
  // called inside the tests, once a terminal is running.
  const terminal = useTerminal();

  // Two orders of steps are worth knowing here. A sale settles the pump before the item, so a
  // dismissed pump dialog leaves `select_item` unasked, while a hot item replaces only the item
  // step and looks its id up in storage. A service provider asks `service_provider` first, and
  // dismissing that dialog does not stop the flow: the case answers only `order_type` and still
  // gets its order, without a payment choice.
  it.each<[string, Case]>([
    [
      'a button with nothing of its own says it is coming',
      {
        kind: 'basic',
        button: button(ButtonType.catering),
        expected: ['toast Catering: Coming soon'],
      },
    ],
    [
      'the house account does nothing with the on-premises server',
      {
        kind: 'basic',
        button: button(ButtonType.houseAccount),
        integratorType: 'zelkVareruzive',
        expected: [],
      },
    ],
    [
      'quick serve opens the order screens, back to the dashboard',
      {
        kind: 'basic',
        button: button(ButtonType.rAzize),
        serviceTypes: { rAzize: WASH },
        asked: [],
        expected: [order('rAzizeTakeout')],
      },
    ],
    [
      'quick serve of a laundry asks the service type, "None" heading the list',
      {
        kind: 'basic',
        button: button(ButtonType.rAzize),
        businessType: 'laundry',
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'Iron' }] },
        asked: ['choose_service_type'],
        expected: [order('rAzizeTakeout', 'service type ST2')],
      },
    ],
    [
      'choosing "None" starts the order without a service type',
      {
        kind: 'basic',
        button: button(ButtonType.rAzize),
        businessType: 'laundry',
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'None' }] },
        expected: [order('rAzizeTakeout')],
      },
    ],
    [
      'a dismissed service type starts nothing',
      {
        kind: 'basic',
        button: button(ButtonType.rAzize),
        businessType: 'laundry',
        serviceTypes: { rAzize: WASH },
        asked: ['choose_service_type'],
        expected: [],
      },
    ],
    [
      'delivery taken first does not carry the chosen service type',
      {
        kind: 'basic',
        button: button(ButtonType.delivery),
        openDeliveryAfterOrder: true,
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'Wash' }] },
        expected: [order('delivery')],
      },
    ],
    [
      'delivery waits for its delivery screen',
      {
        kind: 'basic',
        button: button(ButtonType.delivery),
        expected: ['push /delivery order delivery back to /dashboard'],
      },
    ],
    [
      'drive-through',
      { kind: 'basic', button: button(ButtonType.driveThru), expected: [order('driveThru')] },
    ],
    [
      'a service provider not of this branch',
      {
        kind: 'basic',
        button: button(ButtonType.serviceProvider, { serviceProviderId: 'SP9' }),
        expected: ['toast This service provider does not serve your branch'],
      },
    ],
    [
      'a basic service provider with one order type still asks for it',
      {
        kind: 'basic',
        button: button(ButtonType.serviceProvider, { serviceProviderId: 'SP1' }),
        provider: provider(['rAzizeTakeout']),
        dialogs: { order_type: [{ pickLabel: 'RAzizeTakout' }] },
        asked: ['service_provider', 'order_type'],
        expected: [order('rAzizeTakeout', 'provider SP1')],
      },
    ],
    [
      'the quick sale of a picked item',
      {
        kind: 'basic',
        button: button(ButtonType.sale),
        items: ['TEA'],
        dialogs: { select_item: [{ pickLabel: 'TEA' }] },
        asked: ['select_item'],
        expected: ['push /sale order rAzizeTakeout back to /dashboard, items TEA'],
      },
    ],
    [
      'a gas station with pumps asks the pump first',
      {
        kind: 'basic',
        button: button(ButtonType.sale),
        businessType: 'gasStation',
        pumps: ['3'],
        items: ['TEA'],
        dialogs: { available_pumps: [{ pickLabel: '3' }], select_item: [{ pickLabel: 'TEA' }] },
        asked: ['available_pumps', 'select_item'],
        expected: ['push /sale order rAzizeTakeout back to /dashboard, pump P3, items TEA'],
      },
    ],
    [
      'no pump chosen ends the sale',
      {
        kind: 'basic',
        button: button(ButtonType.sale),
        businessType: 'gasStation',
        pumps: ['3'],
        asked: ['available_pumps'],
        expected: [],
      },
    ],
    [
      'a hot item sells its own item',
      {
        kind: 'basic',
        button: button(ButtonType.hotItem, { hotItemId: 'TEA' }),
        items: ['TEA'],
        asked: [],
        expected: ['push /sale order rAzizeTakeout back to /dashboard, items TEA'],
      },
    ],
    [
      'a hot item without an item does nothing',
      { kind: 'basic', button: button(ButtonType.hotItem), asked: [], expected: [] },
    ],
    [
      'a hot item whose item is not stored does nothing',
      {
        kind: 'basic',
        button: button(ButtonType.hotItem, { hotItemId: 'TEA' }),
        asked: [],
        expected: [],
      },
    ],
    [
      'the advanced customer credit opens its screen',
      { kind: 'advanced', button: button(ButtonType.creditAccount), expected: ['push /credit'] },
    ],
    [
      '[regression] pay-in with the on-premises server says in words that it has none',
      {
        kind: 'basic',
        button: button(ButtonType.payIn),
        integratorType: 'zelkVareruzive',
        expected: ['toast Pay in and pay out are not available with the store server.'],
      },
    ],
    [
      '[regression] the advanced customer credit with the on-premises server says it has none',
      {
        kind: 'advanced',
        button: button(ButtonType.creditAccount),
        integratorType: 'zelkVareruzive',
        expected: [`toast ${NOT_OFFERED}`],
      },
    ],
    [
      'the advanced pay-out with the on-premises server says so before asking for a PIN',
      {
        kind: 'advanced',
        button: button(ButtonType.payOut),
        integratorType: 'zelkVareruzive',
        asked: [],
        expected: [`toast ${NOT_OFFERED}`],
      },
    ],
    [
      'the advanced house account with the on-premises server says it has none',
      {
        kind: 'advanced',
        button: button(ButtonType.houseAccount),
        integratorType: 'zelkVareruzive',
        expected: [`toast ${NOT_OFFERED}`],
      },
    ],
    [
      'set ready with the on-premises server says so before asking for a ticket number',
      {
        kind: 'advanced',
        button: button(ButtonType.setReady),
        integratorType: 'zelkVareruzive',
        asked: [],
        expected: [`toast ${NOT_OFFERED}`],
      },
    ],
    [
      'the advanced cash-out counts the open shift’s drawer',
      {
        kind: 'advanced',
        button: button(ButtonType.cashierOut),
        expected: ['push /advancedCashier/in/out {"cashDrawerId":"BOX-1"}'],
      },
    ],
    [
      'the advanced cash-in: the chosen drawer is counted',
      {
        kind: 'advanced',
        button: button(ButtonType.cashierIn),
        drawers: ['D1', 'D2'],
        dialogs: { choose_cash_drawer: [{ actOnLabel: 'Drawer D2', act: 'open' }] },
        asked: ['choose_cash_drawer'],
        expected: ['push /advancedCashier/in/out {"cashDrawerId":"D2"}'],
      },
    ],
    [
      'the advanced quick serve asks its service type; dismissed, no order begins',
      {
        kind: 'advanced',
        button: button(ButtonType.rAzize),
        serviceTypes: { rAzize: WASH },
        asked: ['choose_service_type'],
        expected: [],
      },
    ],
  ])('%s', async (_name, c) => {
    const dashboard = await press(terminal(), c);
    // Compares the complete list, so an extra toast or a second screen fails the case just as a
    // missing one does.
    expect(dashboard.happened).toEqual(c.expected);
    // Leaving `asked` out leaves the dialogs unchecked, whereas an empty list claims that none was
    // opened. The cases that must refuse before asking for a PIN or a ticket number rely on that
    // difference.
    if (c.asked !== undefined) expect(dashboard.page.titles).toEqual(c.asked);
  });

  // The dialog gets no answer, so no order starts; the test looks only at what was offered. The
  // laundry setting is needed, because the basic quick serve does not ask for a service type with
  // the default business type.
  it('offers "None" first, then the quick-serve service types', async () => {
    // `expected` is there because the type requires it; `press` does not read it.
    const dashboard = await press(terminal(), {
      kind: 'basic',
      button: button(ButtonType.rAzize),
      businessType: 'laundry',
      serviceTypes: { rAzize: WASH },
      expected: [],
    });
    // If no dialog was opened this is undefined, and the `map` below throws, so the test cannot
    // pass without a question.
    const entries = dashboard.page.opened[0]?.props.entries as { label: unknown }[];
    // A label need not be a plain string, so each is turned into JSON and searched for its name.
    // The comparison still fixes the count and the order: exactly four entries, "None" at the
    // front.
    expect(entries.map((entry) => JSON.stringify(entry.label))).toEqual(
      ['None', 'Wash', 'Iron', 'Dry'].map((name) => expect.stringContaining(name)),
    );
  });

  it('set ready marks ticket after ticket until the pad is left empty', async () => {
    // Kept in a variable because the order has to be stored on the same device that the press then
    // works on.
    const running = terminal();
    const business = running.records.settings.currentBusinessDate;
    // Only ticket 5 exists, dated on the terminal's current business date. Ticket 9, typed later,
    // has no order behind it.
    await new OrderRepository(running.device).addOrUpdateEntities([
      new Order({
        id: 'O5',
        ticketNumber: '5',
        orderType: 'rAzizeTakeout',
        businessDate: business,
      }),
    ]);
    // Four answers for one title, one for each round of the loop. The loop stops only on -1 or on
    // a failure that was caught, so the unknown ticket 9 and the repeated 5 (-2, already ready)
    // both lead to another question, and the empty value gives the -1 that ends it.
    const dashboard = await press(running, {
      kind: 'advanced',
      button: button(ButtonType.setReady),
      dialogs: {
        ticket_number: ['5', '9', '5', ''].map((value) => ({ act: 'confirm', value })),
      },
      expected: [],
    });
    // Four titles prove that every answer was used: a loop that gave up at ticket 9 would have
    // asked only twice.
    expect(dashboard.page.titles).toEqual(Array(4).fill('ticket_number'));
    // Ready, then a ticket of no order, then already ready, then the empty pad ends it.
    expect(dashboard.happened).toEqual([
      'toast The order is set to ready',
      'toast No order has that ticket number',
      'toast The order is already ready',
    ]);
    // Read back by id through a new repository, not from the `Order` made above, so this checks
    // the stored stage and not just the toast. A missing order gives undefined and fails as well.
    expect(new OrderRepository(running.device).getEntityByIdSync('O5')?.stagesInfo?.stage).toBe(
      'ready',
    );
  });
});

/**
 * Presses a button on a dashboard over stand-in services, for what the running terminal cannot
 * show: the order flows' stand-ins and the drawer kick, which goes to a receipt printer.
 */
async function pressWithScreens(c: Case) {
  // The interface is set in the shared test facts here, before the dashboard is built from them.
  testFacts().deviceFacts.records.settings.ui = c.kind;
  testFacts().deviceFacts.records.settings.integratorType = c.integratorType ?? 'radiRidididuvi';
  // Fixed, whatever the case says, so a delivery in this table takes the delivery flow and is
  // recorded as "new delivery", with its service type when one was chosen.
  testFacts().deviceFacts.records.preferences.openDeliveryAfterOrder = false;
  // These types carry no order types of their own; which list they belong to is decided by the
  // look-up passed below.
  const stored = (types: ServiceTypes | undefined) =>
    (types ?? []).map(
      ([id, en]) => new ServiceType({ id, name: new TextTranslation({ en, ar: en }) }),
    );
  const dashboard = dashboardOnScreen(c.kind, {
    // Any logical type other than quick serve gets the delivery list, and a list the case leaves
    // out is empty.
    serviceTypes: (type) =>
      stored(type === 'rAzize' ? c.serviceTypes?.rAzize : c.serviceTypes?.delivery),
    // Matches the id as the stored look-up would, so a button naming another provider gets null.
    serviceProvider: (id) => (c.provider?.id === id ? c.provider : null),
    // Records the kick in the same list as the screens and toasts. Returning 'opened' matters: any
    // other result makes the flow add a toast saying why no drawer opened.
    openCashDrawer: async () => {
      dashboard.happened.push('drawer kicked');
      return 'opened';
    },
  });
  // The answers must be registered before the press, because a dialog without one is taken as
  // dismissed.
  for (const [title, moves] of Object.entries(c.dialogs ?? {})) {
    dashboard.page.answer(title, ...moves);
  }
  void (c.kind === 'basic'
    ? DashboardCubit.getButtonRoute(dashboard.context, c.button(), dashboard.services)
    : (dashboard.cubit as AdvancedDashboardCubit).handleButtonsPressed(
        dashboard.context,
        c.button(),
      ));
  // As in `press`, nothing awaited the button, so the flow has to settle before anything is
  // checked.
  await dashboard.quiet();
  return dashboard;
}

describe('what a dashboard button opens over stand-in services', () => {
  useDeviceRecordsDatabase();
  // Puts spied functions back after each test, so that none carries over into the next.
  afterEach(() => vi.restoreAllMocks());

  // The delivery with only "None" shows how the question is built: the offered entries are "None"
  // plus the quick-serve types, even for a delivery. Here only delivery types are stored, so the
  // list has one entry, and a list shorter than two is taken without a dialog. The id of "None"
  // then counts as no service type, hence plain "new delivery". The provider with an empty list
  // stops after `service_provider`, because the order types are looked at only once that dialog is
  // done.
  it.each<[string, Case]>([
    [
      'the basic dine-in opens its floor',
      {
        kind: 'basic',
        button: button(ButtonType.dineIn),
        expected: ['push /tableView'],
      },
    ],
    [
      'pay-in with another back end',
      {
        kind: 'basic',
        button: button(ButtonType.payIn),
        integratorType: 'zelkERP',
        expected: ['push /payInScreen'],
      },
    ],
    [
      'delivery with its screen carries the service type',
      {
        kind: 'basic',
        button: button(ButtonType.delivery),
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'Dry' }] },
        expected: ['new delivery, service type ST3'],
      },
    ],
    [
      'an advanced service provider with one order type does not ask',
      {
        kind: 'advanced',
        button: button(ButtonType.serviceProvider, { serviceProviderId: 'SP1' }),
        provider: provider(['rAzizeTakeout']),
        dialogs: { service_provider: [{ actOnLabel: 'un_paid', act: 'tap' }] },
        asked: ['service_provider'],
        expected: ['new rAzizeTakeout back to /advancedDashboard, provider SP1'],
      },
    ],
    [
      'a provider without order types offers quick serve and delivery',
      {
        kind: 'basic',
        button: button(ButtonType.serviceProvider, { serviceProviderId: 'SP1' }),
        provider: provider(null),
        dialogs: { order_type: [{ pickLabel: 'delivery' }] },
        expected: ['new delivery, provider SP1'],
      },
    ],
    [
      '[regression] a provider with an empty list of order types offers none and starts no order',
      {
        kind: 'basic',
        button: button(ButtonType.serviceProvider, { serviceProviderId: 'SP1' }),
        provider: provider([]),
        asked: ['service_provider'],
        expected: [],
      },
    ],
    [
      'the advanced quick serve asks the service type when quick serve has some',
      {
        kind: 'advanced',
        button: button(ButtonType.rAzize),
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'Wash' }] },
        expected: ['new rAzizeTakeout back to /advancedDashboard, service type ST1'],
      },
    ],
    [
      'the advanced delivery with only "None" to offer takes it without asking',
      {
        kind: 'advanced',
        button: button(ButtonType.delivery),
        serviceTypes: { delivery: WASH },
        asked: [],
        expected: ['new delivery'],
      },
    ],
    [
      'the basic customers are browsed',
      {
        kind: 'basic',
        button: button(ButtonType.customers),
        expected: ['push /customers {"selectCustomer":false}'],
      },
    ],
    [
      'the advanced customers are browsed',
      {
        kind: 'advanced',
        button: button(ButtonType.customers),
        expected: ['push /AdvancedCustomers {"selectCustomer":false}'],
      },
    ],
    [
      'the advanced stock request needs the back end',
      {
        kind: 'advanced',
        button: button(ButtonType.stockRequest),
        expected: [],
        asked: ['alert'],
      },
    ],
    [
      'the advanced cash drawer is kicked',
      {
        kind: 'advanced',
        button: button(ButtonType.openCashDrawer),
        expected: ['drawer kicked'],
      },
    ],
  ])('%s', async (_name, c) => {
    const dashboard = await pressWithScreens(c);
    expect(dashboard.happened).toEqual(c.expected);
    if (c.asked !== undefined) expect(dashboard.page.titles).toEqual(c.asked);
    // Closed last, so the checks above read the record as the press left it.
    await dashboard.close();
  });
});
