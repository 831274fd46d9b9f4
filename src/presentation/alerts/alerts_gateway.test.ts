/*
 * Runs the alert dialogs end to end from the terminal's side: a fake page is connected to a
 * display, a gateway method is called, and the test reads the dialog and state messages sent to
 * the page, then plays back answers, dismissals or intents. `screen` builds a fresh navigator,
 * display and peer, `services` supplies the ports, and `nextDialog`, `propsOf`, `answer`, `act`
 * and `dismiss` drive one dialog at a time. Most suites repeat the same steps for the basic and
 * the advanced implementation. Device records and the test terminal are shared by the whole
 * module, so suites reload the records before each test and tests that alter the terminal put it
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../test/device_records_fixture';
import { connectFakePage, type FakePeer } from '../../../test/fake_peer';
import {
  setTestTerminal,
  testContext,
  testDatabase,
  testDeviceFacts,
  testFacts,
  testSession,
} from '../../../test/test_ports';
import { PinAttemptLimiter } from '../../business_layer/common/pin_attempt_limiter';
import type { OrderingController } from '../../business_layer/controllers/orders/ordering_controller';
import { BatchRepository } from '../../business_layer/repositories/catalogue/batch_repository';
import { MeasurementUnitsRepo } from '../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../../business_layer/repositories/customers/customer_repository';
import { loadDeviceRecords } from '../../business_layer/repositories/device/device_records_repositories';
import { TablesRepository } from '../../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../../business_layer/repositories/orders/order_repository';
import { EmployeeRepository } from '../../business_layer/repositories/staff/employee_repository';
import { GetOpenCashiersUsecaseResult } from '../../business_layer/useCases/cashier/cashier_lookup_usecases';
import { SendAmountToTerminalUsecaseResult } from '../../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import type { ChangeLanguageUseCase } from '../../business_layer/useCases/settings/employee_usecases';
import { Batch } from '../../data/entities/catalogue/batch';
import { Item, MenuDefInfo } from '../../data/entities/catalogue/item';
import { ItemsGroup } from '../../data/entities/catalogue/items_group';
import { MeasurementUnit } from '../../data/entities/catalogue/measurement_unit';
import { Menu } from '../../data/entities/catalogue/menu';
import { Customer } from '../../data/entities/customers/customer';
import { DashboardButton } from '../../data/entities/device/dashboard_design_model';
import { SharedImage } from '../../data/entities/floor/shared_image';
import { ActionButton, ActionButtons } from '../../data/entities/orders/actions_design';
import { Order } from '../../data/entities/orders/order';
import {
  BringImageCommandDescriber,
  OrderTableCharge,
} from '../../data/entities/orders/order_charges_and_stages';
import { Note, OrderItem } from '../../data/entities/orders/order_item';
import { NotFoundOrderItem } from '../../data/entities/orders/pending_order';
import { ServiceType } from '../../data/entities/orders/service_type';
import { OrderPayment } from '../../data/entities/payments/order_payment';
import { TextTranslation } from '../../data/entities/shared/text_translation';
import { CashDrawer } from '../../data/entities/staff/cash_drawer';
import { Cashier, CashierOutResponse } from '../../data/entities/staff/cashier';
import { Employee } from '../../data/entities/staff/employee';
import { FontFactor } from '../../data/models/device/device_settings_enums';
import { OrderListSettings } from '../../data/models/orders/order_list_settings';
import { DateTime, Duration } from '../../utils/date_time';
import { addCurrencyName, doubleToFormattedString } from '../../utils/formats';
import { type AnyCubit, Cubit } from '../bridge/cubit';
import { Display } from '../bridge/display';
import { Navigator } from '../bridge/navigator';
import type { DialogInfo } from '../bridge/protocol';
import { type AccessRightServices, AccessRights } from '../config/security_util';
import { LanguageCubit } from '../shared_cubits/language_cubit';
import {
  type SettingRowView,
  SharedSectionType,
  SharedSettingSection,
} from '../shared_widgets/settings_rows';
import type { TableGroupHost } from '../shared_widgets/table_dialogs/table_group_dialog';
import type { DeliveryServices } from '../view/delivery/delivery_services';
import type { ControlledParams } from './alert_host';
import type { CartHolder } from './alert_screen_holders';
import { type AlertServices, type AlertTimers, realAlertTimers } from './alert_services';
import type { AlertState, MessageProps } from './alert_view_types';
import { AdvancedAlerts, AlertsGateway, BasicAlerts } from './alerts_gateway';
import { gatewayPinDialogs } from './pin_dialogs';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/** The eight-byte signature of a PNG and a little more: enough to be taken for a picture. */
const PNG_BASE64 = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13,
]).toString('base64');

useDeviceRecordsDatabase();

/** A clock whose ticks the test gives. */
function manualTimers(): AlertTimers & { tick(): void; running: number } {
  // Holds the callbacks of the timers still running, so `running` is just the size of the set and
  // a test can assert that a dialog stopped its timer. The set is keyed by function: registering
  // the same function twice would count, and tick, once.
  const ticks = new Set<() => void>();
  return {
    // The interval is ignored, because time passes here only when the test calls `tick`. The
    // returned function stops the timer by removing its callback; calling it again does no harm,
    // since `Set.delete` on an absent entry just gives false.
    every(_ms, tick) {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
    tick() {
      // Walks over a copy, so a callback that stops its own timer or starts another one does not
      // change which callbacks this tick runs. A timer added during the tick gets its first call
      // on the next one.
      for (const tick of [...ticks]) tick();
    },
    get running() {
      return ticks.size;
    },
  };
}

/**
 * Builds the ports a gateway is handed. The defaults either do nothing, give an empty result, read
 * the test database or throw; `over` is spread last, so a test replaces exactly the ports it is
 * about. The manual timers are made anew on each call, so two gateways built with separate calls
 * do not share a clock.
 */
function services(over: Partial<AlertServices> = {}): AlertServices {
  // Typed `never`, so it fits the signature of whichever port it is put in. A test that reaches a
  // port it did not supply stops here with a plain message instead of carrying on with an invented
  // value. It throws at the call itself rather than returning a rejected promise.
  const refuse = (): never => {
    throw new Error('not used by this test');
  };
  return {
    ...testFacts().terminalFacts,
    // No order is open by default, so tests of dialogs that work on the current order, such as the
    // note dialog and the Koinz voucher, hand in a controller of their own.
    currentOrderController: () => null,
    // The add-address dialog's holder reads the zones and the device; no zone is stored here.
    deliveryForm: () =>
      ({
        // Only these five members exist on the object; the cast hides that from the compiler. A
        // dialog that starts reading another member of the delivery services would get undefined
        // here, so the member must be added to this list first.
        cities: () => [],
        zipCodes: () => [],
        settings: () => testFacts().deviceFacts.records.settings,
        openDeliveryAfterOrder: () => false,
        employeeName: () => '',
      }) as unknown as DeliveryServices,
    coupons: {
      check: refuse,
      koinz: { validate: refuse, redeem: refuse, customerByPhone: refuse },
    },
    verifyOtp: refuse,
    uTap: { verify: refuse, cancel: refuse },
    pins: { askForRight: refuse, askForEmployee: refuse },
    // Each right is granted unless a test says otherwise. The order note test overrides this port
    // to record which right was asked for and to refuse it.
    checkSecurity: async () => true,
    availableStages: () => [],
    // A terminal of its own store: its orders are the stored ones.
    order: (orderCode) => new OrderRepository(testDatabase).getEntityById(orderCode),
    availableDrawers: async () => [],
    changeOrderStage: async () => {},
    resetConfiguration: async () => {},
    shutdownApp: () => {},
    sendLogs: async () => {},
    saveCustomer: refuse,
    // A new repository on each call, but over the same test database, so tables a test stores are
    // visible to the dialog whichever instance it gets.
    floorTables: () => new TablesRepository(testDatabase),
    // The getter of the use case refuses, which is enough to open the language dialog and leave it
    // again. Applying a choice needs a cubit with a working use case, as the language test builds
    // for itself.
    languages: () => new LanguageCubit(refuse, testFacts().sessionFacts, testFacts().errorWrappers),
    dismissLoadingOverlay: () => {},
    showLoading: () => {},
    toast: () => {},
    cashierOutReport: () => ({
      createCashierOutImageSlip: refuse,
      reprintCashierOutReport: refuse,
    }),
    // Maps only addresses under `assets/`, adding a leading slash: `assets/car.png` becomes
    // `/assets/car.png`. Another address gives null, and so does a null or undefined one, because
    // the optional call then yields undefined, which is not `true`.
    imageUrl: (address) => (address?.startsWith('assets/') === true ? `/${address}` : null),
    renderedImages: { add: refuse, release: () => {} },
    timers: manualTimers(),
    // No menu is current by default. Tests that depend on a product's name or colours within a
    // menu pass `M1`, the menu id their products carry.
    currentMenuId: () => null,
    ...over,
  };
}

/** The floor screen's state holder as the floor dialog sees it: one floor, "Hall". */
class FakeFloors extends Cubit<null> implements TableGroupHost {
  /**
   * The fake goes by the type name of the floor screen's cubit and not by its own class name. The
   * cart and order list fakes further down do the same with `CartCubit` and `OrderListCubit`.
   */
  static override readonly typeName = 'AdvancedTablesCubit';
  /**
   * The name and hide flag of each save, in call order. The floor test reads it to tell the two
   * dialogs apart: editing a floor saves through this host, while creating one only answers with
   * the data.
   */
  readonly saved: [string, boolean][] = [];
  #image: SharedImage | null = null;
  constructor() {
    super(null);
  }
  shownFloors() {
    return [{ name: 'Hall' }];
  }
  currentFloor() {
    return { name: 'Hall' };
  }
  /**
   * Null until an image is chosen, which is why a floor created without touching the image is
   * answered as `{ name: 'Garden', image: null }`.
   */
  chosenImage() {
    return this.#image;
  }
  setChosenImage(image: SharedImage | null) {
    this.#image = image;
  }
  async addExistsTablesGroups() {}
  async selectImageToFloor() {}
  removeFloorImage() {}
  /**
   * An exact comparison with the one existing floor: `Hall` is taken and raises the duplicate
   * alert, while `Garden` and `Patio` go through.
   */
  checkIfNameExists(name: string) {
    return name === 'Hall';
  }
  async saveGroupInfo(name: string, hide: boolean) {
    this.saved.push([name, hide]);
  }
  showFirstFloor() {}
}

/**
 * Builds one terminal screen with its page. The default size is a wide till; tests of the narrow
 * layout pass 390 by 844. `others` are further cubits the route should carry, which is how the
 * cart and order list fakes get to the dialogs that need them.
 */
function screen(width = 1280, height = 800, others: readonly AnyCubit[] = []) {
  const floors = new FakeFloors();
  // The function returns the same cubit instances whenever it is called, so routes pushed later on
  // this navigator share the fakes' state with the first one.
  const navigator = new Navigator(() => ({ cubits: [floors, ...others] }));
  // The promise of the push is dropped on purpose: the route is already on the stack when the call
  // returns, as `navigator.top` is read just below without waiting. The route has to exist before
  // `contextOf` can be asked for its context.
  void navigator.push('/');
  const display = new Display(navigator);
  const peer = connectFakePage(display, width, height);
  const route = navigator.top;
  if (route === null || route === undefined) throw new Error('no route');
  return { navigator, display, peer, floors, context: display.contextOf(route) };
}

type Screen = ReturnType<typeof screen>;

/** The next dialog the terminal sends, after `before` dialogs were sent. */
async function nextDialog(peer: FakePeer, before: number): Promise<DialogInfo> {
  // Dialog messages are counted over the whole life of the peer, closed dialogs included. So
  // `before` is the number sent so far: 0 for the first dialog, 1 for an alert above it, 2 for a
  // third one even if the second is gone. Polling is needed because some dialogs are sent only
  // after asynchronous work. The message at index `before` is returned even if more have arrived.
  await vi.waitFor(() => expect(peer.ofType('dialog').length).toBeGreaterThan(before));
  return peer.ofType('dialog')[before]?.dialog as DialogInfo;
}

/**
 * Gives the newest props of a dialog by taking the last state message that carries its
 * controller's id. Each change is a message of its own, so the value is a snapshot: call this
 * again after an action instead of keeping the old result. A dialog whose controller sent no state
 * makes it throw.
 */
function propsOf(peer: FakePeer, dialog: DialogInfo): AlertState['props'] {
  const id = dialog.controller?.id;
  const state = peer
    .ofType('state')
    .filter((message) => message.cubitId === id)
    .at(-1);
  if (state === undefined) throw new Error(`no state of ${id}`);
  return (state.state as unknown as AlertState).props;
}

/**
 * Judges by the last route stack sent to the page, not by whether the gateway call has settled.
 * That lets a test show that a refused answer left the dialog standing while the call is still
 * pending.
 */
function isOpen(s: Screen, dialog: DialogInfo): boolean {
  const stack = s.peer.last('routes').stack;
  return stack.some((entry) => entry.kind === 'dialog' && entry.id === dialog.id);
}

/**
 * Sends an answer the way the page would. The value is `unknown` so that tests can send malformed
 * ones; a refused answer raises nothing here, it simply leaves the dialog open, which is why
 * refusals are checked with `isOpen`.
 */
const answer = (s: Screen, dialog: DialogInfo, value: unknown): void =>
  s.display.receive(s.peer, { type: 'dialogResult', dialogId: dialog.id, answer: value });
/**
 * `outside` is a tap beside the dialog and is ignored by one that is not dismissible; `back`
 * closes such a dialog too in the table test. Dialogs with work in progress can react to `back` in
 * their own way, as the uTap wait does by cancelling its token.
 */
const dismiss = (s: Screen, dialog: DialogInfo, via: 'outside' | 'back'): void =>
  s.display.receive(s.peer, { type: 'dialogResult', dialogId: dialog.id, dismissed: true, via });
/**
 * Calls the dialog controller's `act` method with an action name and one value; the dialog's own
 * id serves as the route id. The promise settles when the action is finished, with `ok: false`
 * when the call was refused. An action that opens a second dialog stays pending until that one is
 * answered, so such calls must not be awaited at once.
 */
const act = (s: Screen, dialog: DialogInfo, name: string, value: unknown = null) =>
  s.display.invokeIntent({
    routeId: dialog.id,
    cubitId: dialog.controller?.id ?? '',
    method: 'act',
    args: [name, value],
  });

/**
 * A function and not a constant, so each test gets its own record and a dialog that changes the
 * customer cannot affect the next test.
 */
const customer = () =>
  new Customer({ id: 'C1', displayName: 'Sara', primaryContactNum: '36001122' });
const order = () => new Order({ id: 'O1' });
/** The store's country as the dialog offers it (Bahrain when none is set). */
const storeIso = () => testFacts().sessionFacts.customersSession.storeCountry?.isoCode ?? 'BH';
/**
 * The `as const` matters: it keeps the literal type from widening, so `[b, a]` in the loops and
 * tables below has elements of type `'basic' | 'advanced'` and fits `gatewayOf`. With a bare
 * string constant the array would become `string[]`.
 */
const b = 'basic' as const;
const a = 'advanced' as const;

/**
 * The method table: each method, a parameter, whether a tap outside closes it in the basic and
 * the advanced interface, and which interface draws it when called on each.
 */
const METHOD_TABLE: readonly [string, () => unknown[], [boolean, boolean], [string, string]][] = [
  ['alertDialog', () => [{ message: 'm', barrierDismissible: true }], [true, true], [b, a]],
  ['alertDialog', () => [{ message: 'm', barrierDismissible: false }], [false, false], [b, a]],
  ['alertWithTitle', () => [{ title: 't', message: 'm' }], [true, true], [b, a]],
  [
    'alertWithTitleAndWidget',
    () => [{ title: 't', content: { lines: ['x'] } }],
    [true, true],
    [b, a],
  ],
  ['alertNoServerSelect', () => [], [true, true], [b, a]],
  ['yesOrNoDialog', () => [{ message: 'm' }], [false, false], [b, a]],
  ['okOrCancelDialog', () => [{ title: 't', message: 'm' }], [true, true], [b, a]],
  [
    'errorDialog',
    () => [{ title: 't', message: 'm', barrierDismissible: true, showSendLogs: false }],
    [true, false],
    [b, a],
  ],
  ['updateAppAlert', () => [{ isMandatory: true }], [false, false], [b, b]],
  ['updateDownloadedAlert', () => [], [false, false], [b, b]],
  ['needToOnboardingDialog', () => [{ message: 'm', fromSettings: false }], [false, true], [b, a]],
  ['notAllowToTenderDialog', () => [], [true, true], [b, a]],
  [
    'showPosesNeedToClose',
    () => [new GetOpenCashiersUsecaseResult(['POS 2'])],
    [true, true],
    [b, a],
  ],
  ['imageDialog', () => [{ image: '/assets/x.png' }], [true, true], [b, b]],
  ['confirmLogin', () => [], [true, true], [b, b]],
  ['getTargetView', () => [{ title: 'printer_settings', section: [] }], [true, true], [b, a]],
  ['selectUiDialog', () => [{ title: 'ui_experience', current: 'advanced' }], [true, true], [b, b]],
  ['menuGridItemSize', () => [{ title: 'x', current: 'small' }], [true, true], [b, b]],
  ['displayMethodDialog', () => [{ title: 'x', current: 'gridItems' }], [true, true], [b, b]],
  ['fontSizeDialog', () => [{ current: 'normal' }], [true, true], [b, b]],
  ['changeLanguageDialog', () => [], [true, true], [b, b]],
  ['printerOptions', () => [], [true, true], [b, b]],
  ['printKitchenOrderOptionDialog', () => [], [true, true], [b, b]],
  ['printCustomerOrderOptionDialog', () => [], [true, true], [b, b]],
  ['printCashierInOutReceiptsDialog', () => [], [true, true], [b, b]],
  ['printForDialog', () => [{ selected: new Set(['receipt']) }], [true, true], [b, a]],
  ['deleteAssignPrinter', () => [], [true, true], [b, b]],
  [
    'selectPrinterToAssign',
    () => [{ printers: [], onRemoveAssignment: () => {}, isItemMode: false, selectedIds: [] }],
    [true, true],
    [b, b],
  ],
  [
    'selectActionButtonDialog',
    () => [{ orderType: 'dineIn', assignedButtons: [] }],
    [true, true],
    [b, a],
  ],
  ['selectActionButtonColorDialog', () => [null], [false, false], [b, a]],
  [
    'selectDashboardButtonDialog',
    () => [{ offered: [], assignedButtons: [] }],
    [true, true],
    [a, a],
  ],
  ['selectDashboardGestureDialog', () => [{ gestures: ['freeTables'] }], [true, true], [a, a]],
  ['selectImagesDialog', () => [{ images: [] }], [true, true], [a, a]],
  [
    'numberPadDialog',
    () => [{ title: 't', controller: { text: '' }, maskType: 'integer' }],
    [false, false],
    [b, a],
  ],
  [
    'weightNumberPadDialog',
    () => [
      {
        controller: { text: '' },
        unit: { name: 'kg', scale: 3 },
        unitPrice: 2,
        minValue: 0,
        maxValue: 1e16,
      },
    ],
    [true, true],
    [b, a],
  ],
  ['changeItemPriceDialog', () => [], [false, false], [b, a]],
  [
    'textInputDialog',
    () => [{ title: 'new_category', hintText: 'name', isRequired: true, keyboardType: 'name' }],
    [true, true],
    [b, a],
  ],
  ['carNumberDialog', () => [], [true, true], [b, a]],
  ['showRackNumDialog', () => [], [true, true], [b, a]],
  ['serviceProviderReferenceDialog', () => [], [true, true], [b, a]],
  ['selectTransactionNumber', () => [[order()]], [true, true], [b, a]],
  ['rejectionReason', () => [], [false, false], [b, a]],
  ['cancellationReasonDialog', () => [], [false, false], [b, a]],
  ['orderCancellationDialog', () => [true], [false, false], [b, a]],
  ['otpDialog', () => [], [true, true], [b, b]],
  [
    'verifyPhoneNumber',
    () => [{ customer: customer(), onVerify: async () => {} }],
    [false, false],
    [b, b],
  ],
  ['addCustomerCountry', () => [{ customer: customer() }], [false, false], [b, b]],
  ['addOrUpdateCustomerAddress', () => [], [true, true], [b, a]],
  [
    'payDialog',
    () => [
      {
        amount: 5,
        canExceedAmount: true,
        requireFullAmount: false,
        methodName: 'Cash',
        textController: { text: '' },
        paymentView: { selectedPaymentMethod: null, onConfirmValidate: () => true },
      },
    ],
    [false, true],
    [b, a],
  ],
  [
    'creditPayDialog',
    () => [{ isCard: false, methodName: 'Cash', textController: { text: '' }, amount: 3 }],
    [false, false],
    [b, a],
  ],
  ['changeDialog', () => [{ changeAmount: 0.5 }], [true, true], [b, a]],
  ['selectPaymentMethodDialog', () => [[]], [true, false], [b, a]],
  ['selectCardTypeDialog', () => [{ cardTypes: [] }], [true, true], [a, a]],
  ['applyCouponDialog', () => [{ orderingController: null }], [false, true], [b, a]],
  ['applyKoinzCouponDialog', () => [{ orderingController: null }], [false, true], [b, a]],
  ['selectMenuDialog', () => [[]], [true, true], [b, a]],
  ['selectItemsDialog', () => [[]], [true, true], [b, a]],
  ['selectBarcodeItemsDialog', () => [[]], [true, true], [b, a]],
  ['saleDialog', () => [], [true, true], [b, b]],
  ['selectBatchDialog', () => [{ id: 'I1' }], [false, true], [b, a]],
  ['selectSubscription', () => [[]], [true, true], [b, a]],
  ['changeOrderTypeDialog', () => [['dineIn']], [false, false], [b, a]],
  ['selectServiceProviderDialog', () => [], [true, true], [b, b]],
  [
    'serviceProviderDialog',
    () => [{ controller: null, serviceProvider: null, canChangeProvider: true }],
    [true, false],
    [b, a],
  ],
  ['selectServiceTypeDialog', () => [{ serviceTypes: [] }], [true, true], [b, a]],
  ['selectSourceTypeDialog', () => [], [true, true], [b, b]],
  ['selectDriverDialog', () => [], [true, true], [b, b]],
  ['selectPumpNumber', () => [], [true, true], [b, b]],
  ['selectOrderStageDialog', () => [{ stages: ['newOrder'] }], [true, true], [b, a]],
  ['pendingOrderAcceptanceDialog', () => [[]], [true, true], [b, a]],
  ['moveOrderToPickedDialog', () => [{ checks: [] }], [true, true], [b, b]],
  ['showOrderListFilterDialog', () => [new OrderListSettings()], [true, true], [b, a]],
  ['orderDetailsDialog', () => [{ order: order() }], [true, true], [b, b]],
  ['showOrderItems', () => [order()], [true, true], [b, a]],
  ['showOrderItemsInfo', () => [{ orderCode: 'missing' }], [true, true], [b, a]],
  ['checkDetailsDialog', () => [{ checkIndex: 0, items: [] }], [true, true], [b, b]],
  ['outOfStockDialog', () => [{ item: { outOfStockAction: 'onlyAlert' } }], [true, true], [b, b]],
  ['chooseCheckDialog', () => [{ orders: [] }], [false, false], [b, b]],
  ['chooseCheckSplitDialog', () => [{ orders: [] }], [false, false], [b, b]],
  [
    'selectItemTypeDialog',
    () => [{ comboPrice: { price: 3 }, item: { price: 2 } }],
    [true, true],
    [b, b],
  ],
  ['selectTableDialog', () => [], [false, false], [b, a]],
  ['selectTablesDialog', () => [{ tables: [] }], [true, true], [b, a]],
  ['selectTablesGroupsDialog', () => [{ groups: [] }], [true, true], [a, a]],
  ['changeSeatDialog', () => [{ seatNumber: 3 }], [false, false], [b, b]],
  ['selectGroupsDialog', () => [[]], [true, true], [b, a]],
  ['addNewTableTicketDialog', () => [{}], [true, true], [b, a]],
  ['changeTableChargeDialog', () => [new OrderTableCharge({})], [true, true], [b, a]],
  ['createTableGroupDialog', () => [], [false, false], [a, a]],
  ['editTableGroupDialog', () => [], [false, false], [a, a]],
  [
    'showWaitingTicketActionsSheet',
    () => [{ onCallCustomer: () => {}, onCheckIn: () => {} }],
    [true, true],
    [b, a],
  ],
];

/**
 * Drops the methods' signatures so that tables can call them by name with whatever parameters a
 * row holds. The price is that a mistyped name compiles: the call gives undefined through `?.`,
 * and the test then fails while waiting for a dialog unless it checks for undefined first.
 */
type Gateway = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Constructs the implementation directly, past the `AlertsGateway` factory. The stored interface
 * setting therefore plays no part in which class is used, and the factory's step of hiding the
 * loading overlay does not run.
 */
function gatewayOf(style: 'basic' | 'advanced', s: Screen, given = services()): Gateway {
  return (style === 'basic'
    ? new BasicAlerts(s.context, given)
    : new AdvancedAlerts(s.context, given)) as unknown as Gateway;
}

describe('the dialog table', () => {
  // Reloads the device records before each test. Tests in this suite save the interface setting,
  // and the factory reads it at the moment it is called.
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  describe.each([b, a] as const)('called on the %s implementation', (style) => {
    // Each table row runs twice, once per implementation, and the index 0 or 1 picks the
    // expectation for it. For example `selectUiDialog` has `[b, b]`: called on the advanced
    // gateway it is still drawn in the basic style. `errorDialog` has `[true, false]`: a tap
    // outside closes it in the basic interface only.
    it.each(METHOD_TABLE)(
      '%s: drawn where the table says, tap outside as it says, back gives null',
      async (method, args, outside, drawnBy) => {
        const s = screen();
        // The row holds a function for its parameters so that each run builds new objects. Dialogs
        // write into some of them, such as the text of a number pad's `controller`, and shared
        // objects would carry that from one run into the other.
        const call = gatewayOf(style, s)[method]?.(...args());
        if (call === undefined) throw new Error(`no method ${method}`);
        const dialog = await nextDialog(s.peer, 0);
        const index = style === b ? 0 : 1;
        expect((dialog.params as { style: string }).style).toBe(drawnBy[index]);
        expect(dialog.dismissible).toBe(outside[index]);
        dismiss(s, dialog, 'outside');
        // A dialog that allows the tap must settle with null right away, and the test ends there.
        // The others go on to show that the tap did nothing and that `back` still gives null, so
        // no dialog of the table can leave its caller waiting for good.
        if (outside[index]) {
          expect(await call).toBeNull();
          return;
        }
        expect(isOpen(s, dialog)).toBe(true);
        dismiss(s, dialog, 'back');
        expect(await call).toBeNull();
      },
    );
  });

  it('the factory picks the implementation by the ui setting at the moment, and hides the loading overlay first', async () => {
    const s = screen();
    const hidden: string[] = [];
    const given = services({ dismissLoadingOverlay: () => hidden.push('hidden') });
    await facts.records.settings.saveUi('basic');
    // The gateway is made while `basic` is stored and checked only after the setting was changed.
    // It stays a `BasicAlerts`: the choice falls once, at the factory call, and a later change of
    // the setting affects just the next call. The overlay is hidden once per factory call, hence
    // two entries.
    const basic = AlertsGateway(s.context, given);
    await facts.records.settings.saveUi('advanced');
    expect(basic).toBeInstanceOf(BasicAlerts);
    expect(AlertsGateway(s.context, given)).toBeInstanceOf(AdvancedAlerts);
    expect(hidden).toEqual(['hidden', 'hidden']);
  });

  it('the basic selectOrderDialog fails on that interface; the owner going away answers null', async () => {
    const s = screen();
    await expect(gatewayOf(b, s).selectOrderDialog?.({ orders: [] })).rejects.toThrow(
      'not implemented',
    );
    const call = gatewayOf(a, s).yesOrNoDialog?.({ message: 'm' });
    await nextDialog(s.peer, 0);
    // Another route is pushed first, so removing the owner does not leave the navigator without a
    // route. The owner is then taken out from under its dialog, and the pending question must
    // settle with null instead of hanging.
    void s.navigator.push('/next');
    s.navigator.removeRoute(s.context.route as never);
    expect(await call).toBeNull();
  });

  // Plays the same button through both gateways and expects the same decoded value. The decoding
  // belongs to the dialog and not to the key: `no` gives false in the cancellation question but
  // null when moving orders to picked.
  it.each([
    // method, args, the page's answer, what both interfaces answer
    ['updateAppAlert', [{ isMandatory: false }], { button: 'update_now' }, true],
    ['updateAppAlert', [{ isMandatory: false }], { button: 'later' }, false],
    ['updateDownloadedAlert', [], { button: 'restart' }, true],
    ['selectUiDialog', [{ title: 'x', current: 'advanced' }], { button: 'cancel' }, null],
    ['orderCancellationDialog', [false], { button: 'no' }, false],
    ['moveOrderToPickedDialog', [{ checks: [] }], { button: 'no' }, null],
  ] as const)(
    'a hand-over answers what the other implementation answers: %s %j',
    async (method, args, given, expected) => {
      // A new screen for each implementation keeps the dialog count at zero, so
      // `nextDialog(s.peer, 0)` finds the right dialog in both rounds.
      for (const style of [b, a]) {
        const s = screen();
        const call = gatewayOf(style, s)[method]?.(...args);
        answer(s, await nextDialog(s.peer, 0), given);
        expect(await call).toEqual(expected);
      }
    },
  );
});

describe('the basic selection dialogs of menu editing', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  // The English translation equals the name and the Arabic one has a prefix, so the two languages
  // cannot be mistaken for each other in a row.
  const group = (id: string, name: string) =>
    new ItemsGroup({
      id,
      name,
      nameTranslations: new TextTranslation({ en: name, ar: `ع ${name}` }),
    });
  // The name keeps blanks at its edges while the translations are trimmed, so `' tea'` tells apart
  // what a row shows from what it is ordered by. With `menuName` the product also gets an entry
  // for menu `M1` under that other name; without it, it has no menu entry at all.
  const product = (id: string, name: string, menuName?: string) =>
    new Item({
      id,
      name,
      nameTranslations: new TextTranslation({ en: name.trim(), ar: name.trim() }),
      menusInfo:
        menuName === undefined
          ? []
          : [
              new MenuDefInfo({
                menuId: 'M1',
                nameTranslations: new TextTranslation({ en: menuName, ar: menuName }),
              }),
            ],
    });

  // Opens a basic picker on a phone-sized page with `M1` as the current menu, and gives the test a
  // `shown` function that reads the latest state on each call.
  async function open(method: 'selectGroupsDialog' | 'selectItemsDialog', records: unknown[]) {
    const s = screen(390, 844);
    const call = gatewayOf(b, s, services({ currentMenuId: () => 'M1' }))[method]?.(records);
    if (call === undefined) throw new Error(`no method ${method}`);
    const dialog = await nextDialog(s.peer, 0);
    // Works out the rows the page would draw. A state without `visible` means no filter, so each
    // entry counts; otherwise the entries stay as they are and `visible` lists the keys left by
    // the search. An empty list there hides them all.
    const shown = () => {
      const props = propsOf(s.peer, dialog);
      if (props.view !== 'picker') throw new Error('not a picker');
      const visible = props.visible === undefined ? null : new Set(props.visible);
      return {
        props,
        labels: props.entries
          .filter((entry) => visible === null || visible.has(entry.key))
          .map((entry) => entry.label),
      };
    };
    return { s, call, dialog, shown };
  }

  it.each([
    // method, title, records, rows in order, the button while none is shown, its answer
    [
      'selectGroupsDialog',
      'select_group',
      () => [group('G1', 'b'), group('G2', 'A'), group('G3', 'a')],
      ['A', 'a', 'b'],
      'new_category',
      { group: null },
    ],
    [
      'selectItemsDialog',
      'select_item',
      () => [product('I1', ' tea'), product('I2', 'Cake'), product('I3', 'apple ')],
      ['Cake', 'apple ', ' tea'],
      'new_product',
      { item: null },
    ],
  ] as const)(
    '%s: titled %s, rows by plain text order under a search, one cancel; the empty search offers its "+" button',
    async (method, title, records, rows, none, noneAnswer) => {
      const { s, call, dialog, shown } = await open(method, records());
      const first = shown();
      // The order is by character code on the trimmed text: `Cake` stands before `apple ` because
      // capitals sort before small letters, and `' tea'` comes last although its leading blank
      // would put it first if it counted. The label still shows the name with its blanks.
      expect(first.props.frame.title).toBe(title);
      expect(first.props.frame.buttons.map((entry) => entry.key)).toEqual(['cancel']);
      expect(first.props.search).toBe(true);
      expect(first.props.searchAbove).toBe(true);
      expect(first.labels).toEqual(rows.map((name) => ({ raw: name })));
      // Offered only while no row shows.
      answer(s, dialog, { button: none });
      expect(isOpen(s, dialog)).toBe(true);
      // No name holds `zzz`, so the list becomes empty and the state gains `emptyButton`. The
      // answer that was refused a moment ago is now accepted.
      await act(s, dialog, 'search', 'zzz');
      expect(shown().labels).toEqual([]);
      expect(shown().props.emptyButton).toMatchObject({ key: none, label: none });
      answer(s, dialog, { button: none });
      // An object with a null record stands for the "+" button, while leaving the dialog gives a
      // plain null. Callers have to tell these two apart, so the wrapper must stay even when it
      // holds nothing.
      expect(await call).toEqual(noneAnswer);
    },
  );

  it('finds a category by any letter case, shows its own name, and answers the one tapped', async () => {
    const pizza = group('G1', 'Pizza');
    const { s, call, dialog, shown } = await open('selectGroupsDialog', [
      group('G2', 'Salad bar'),
      pizza,
    ]);
    await act(s, dialog, 'search', 'PIZ');
    expect(shown().labels).toEqual([{ raw: 'Pizza' }]);
    // A blank text is a search like any other: only names holding a blank.
    await act(s, dialog, 'search', ' ');
    expect(shown().labels).toEqual([{ raw: 'Salad bar' }]);
    await act(s, dialog, 'search', '');
    expect(shown().labels).toHaveLength(2);
    // The test finds the key by the label, since it should not assume how keys are made. Labels
    // can be strings or objects, so both sides are compared as JSON text.
    const key = shown().props.entries.find(
      (entry) => JSON.stringify(entry.label) === JSON.stringify({ raw: 'Pizza' }),
    )?.key;
    answer(s, dialog, { pick: key });
    // Compares by identity: the caller gets the record it passed in, not a copy rebuilt from the
    // key.
    expect(((await call) as { group: ItemsGroup }).group).toBe(pizza);
  });

  it("searches a product's name in the current menu, shows its own, and a blank text shows all", async () => {
    const { s, dialog, shown } = await open('selectItemsDialog', [
      product('I1', 'Tea', 'Karak'),
      product('I2', 'Coffee'),
    ]);
    // The product is called `Tea` but stands in menu `M1` as `Karak`. The search looks at the
    // menu's name, so `kar` finds it and `tea` finds nothing, while the row keeps showing the
    // product's own name.
    await act(s, dialog, 'search', 'kar');
    expect(shown().labels).toEqual([{ raw: 'Tea' }]);
    await act(s, dialog, 'search', 'tea');
    expect(shown().labels).toEqual([]);
    // Blanks alone count as no search in the product picker, unlike the category picker above,
    // where a single blank finds just the names that contain one.
    await act(s, dialog, 'search', '  ');
    expect(shown().labels).toEqual([{ raw: 'Coffee' }, { raw: 'Tea' }]);
  });

  it('[regression] the advanced product picker draws each product in its colours and weight for the menu', async () => {
    const s = screen(1280, 800);
    // Colours are stored with the opacity in the top byte and sent as CSS text without it:
    // `0xff800020` becomes `#800020` and `0xffffff00` becomes `#ffff00`. The weight name `light`
    // is sent as the number 200.
    const coloured = product('I1', 'Coffee');
    coloured.menusInfo = [
      new MenuDefInfo({
        menuId: 'M1',
        color: 0xff800020,
        fontColor: 0xffffff00,
        fontWeight: 'light',
      }),
    ];
    const onColour = product('I2', 'Cocoa');
    onColour.menusInfo = [new MenuDefInfo({ menuId: 'M1', color: 0xff800020 })];
    const plain = product('I3', 'Tea');
    // The call is left pending on purpose, as this test only looks at the first state. The current
    // menu must be `M1`, the menu the colour entries are filed under.
    void gatewayOf(a, s, services({ currentMenuId: () => 'M1' })).selectItemsDialog?.([
      coloured,
      onColour,
      plain,
    ]);
    const props = propsOf(s.peer, await nextDialog(s.peer, 0));
    if (props.view !== 'picker') throw new Error('not a picker');
    expect(
      props.entries.map((entry) => [entry.colour, entry.textColour, entry.fontWeight]),
    ).toEqual([
      ['#800020', '#ffff00', 200],
      // No font colour of its own: a text colour that reads on the product's.
      ['#800020', '#ffffff', undefined],
      // Nothing of its own: the theme's tile, in bold.
      [undefined, undefined, undefined],
    ]);
  });

  it.each(['selectGroupsDialog', 'selectItemsDialog'] as const)(
    '%s: cancel and a tap beside it answer none',
    async (method) => {
      // With no records there is no row to show, and leaving must still answer a plain null rather
      // than `{ group: null }` or `{ item: null }`.
      for (const leave of ['cancel', 'outside'] as const) {
        const { s, call, dialog } = await open(method, []);
        if (leave === 'cancel') answer(s, dialog, { button: 'cancel' });
        else dismiss(s, dialog, 'outside');
        expect(await call).toBeNull();
      }
    },
  );
});

describe('answers are decoded against what was offered', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  it('a picker gives the very record of an offered, enabled key and refuses any other answer', async () => {
    const s = screen();
    const invoice = new Order({ id: 'O1', invoiceRefNumber: 'INV-1' });
    const blank = new Order({ id: 'O2' });
    // Three rows with keys `0`, `1` and `2`. Only the first can be picked: the second order has no
    // invoice reference and the third is null, yet both stay in the list as disabled rows, so the
    // keys keep matching the positions in the caller's array.
    const call = gatewayOf(b, s).selectTransactionNumber?.([invoice, blank, null]);
    const dialog = await nextDialog(s.peer, 0);
    const props = propsOf(s.peer, dialog);
    if (props.view !== 'picker') throw new Error('not a picker');
    expect(props.entries.map((entry) => entry.disabled === true)).toEqual([false, true, true]);
    // Keys `1` and `2` exist but are disabled, `9` was not offered, and the number 0 is not the
    // text `'0'`. The rest have the wrong shape. Refusal leaves the dialog open and the caller
    // waiting, so one bad message does not end the question.
    for (const refused of [
      { pick: '1' },
      { pick: '2' },
      { pick: '9' },
      { pick: 0 },
      { key: '0' },
      'ok',
      null,
      { button: 'ok' },
    ]) {
      answer(s, dialog, refused);
      expect(isOpen(s, dialog)).toBe(true);
    }
    answer(s, dialog, { pick: '0' });
    // Identity again: the key is looked up in the offered list and the caller's own object comes
    // back.
    expect(await call).toBe(invoice);
  });

  it('a radio picker answers the marked row on ok; an unknown row cannot be marked', async () => {
    const s = screen();
    const call = gatewayOf(a, s).fontSizeDialog?.({ current: 'normal' });
    const dialog = await nextDialog(s.peer, 0);
    // An unknown row is a valid call that marks nothing, so it reports `ok: true`; an unknown
    // action name, two lines on, is a refused call with `ok: false`. Tests must therefore look at
    // the mark or the final answer to see whether a row was taken.
    expect((await act(s, dialog, 'select', 'huge')).ok).toBe(true);
    expect((await act(s, dialog, 'select', 'large')).ok).toBe(true);
    expect((await act(s, dialog, 'nothing')).ok).toBe(false);
    // A direct pick is refused even for the row that is marked, because this kind of picker is
    // answered through its `ok` action alone.
    answer(s, dialog, { pick: 'large' });
    expect(isOpen(s, dialog)).toBe(true);
    await act(s, dialog, 'ok');
    expect(await call).toBe('large');
  });

  it.each([
    // dialog, its parameter, the row tapped, what the preferences hold
    [
      'startUpScreenDialog',
      { current: 'delivery' },
      'dine_in',
      () => facts.records.preferences.startupScreen,
    ],
    [
      'targetScreenAfterOrderDialog',
      { current: 'dashboard' },
      'selectCategoryScreen',
      () => facts.records.preferences.targetScreenAfterOrder,
    ],
  ] as const)(
    '%s stores a tapped row at once and keeps it after a tap outside',
    async (method, param, row, stored) => {
      // Stores a known starting value first. Without it, the later check that an unknown row
      // changed nothing could pass or fail by what the records happened to hold.
      const preferences = facts.records.preferences;
      if (method === 'startUpScreenDialog') await preferences.saveStartUpScreen(param.current);
      else await preferences.saveTargetScreenAfterOrder(param.current);
      const s = screen(390, 844);
      const call = gatewayOf(b, s)[method]?.(param as never);
      const dialog = await nextDialog(s.peer, 0);
      const props = propsOf(s.peer, dialog);
      if (props.view !== 'picker') throw new Error('not a picker');
      // There is no cancel button: a tapped row is stored at once, so there would be nothing left
      // to cancel.
      expect(props.frame.buttons.map((button) => button.key)).toEqual(['ok']);
      // A start screen the list does not offer marks no row.
      expect(props.selected).toBe(method === 'startUpScreenDialog' ? null : 'dashboard');
      // The row is not on the list, so the call succeeds but the stored value stays what it was.
      expect((await act(s, dialog, 'select', 'no_such_row')).ok).toBe(true);
      expect(stored()).toBe(param.current);
      await act(s, dialog, 'select', row);
      expect(stored()).toBe(row);
      expect(propsOf(s.peer, dialog)).toMatchObject({ selected: row });
      dismiss(s, dialog, 'outside');
      // The answer is null although the choice was stored. A caller learns the new value from the
      // preferences and must not read null as "nothing changed".
      expect(await call).toBeNull();
      expect(stored()).toBe(row);
    },
  );

  describe.each([b, a] as const)('the %s action-button picker', (style) => {
    // Page 4, position 3 is unlike the place the picker would number for this button, so the
    // answer shows whether the caller's placing or the picker's own numbering is handed back.
    const placed = () => [new ActionButton({ action: 'discount', page: 4, position: 3 })];

    it("offers the order type's buttons in pages of six and marks the ones already placed", async () => {
      const s = screen();
      void gatewayOf(style, s).selectActionButtonDialog?.({
        orderType: 'delivery',
        assignedButtons: placed(),
      });
      const props = propsOf(s.peer, await nextDialog(s.peer, 0));
      if (props.view !== 'picker') throw new Error('not a picker');
      // The expected keys are computed from the same settings the dialog reads, so the test checks
      // that the picker offers the full default list in its order without writing that list out
      // here.
      const expected = ActionButtons.defaultActionsForOrderType('delivery', facts.records.settings);
      expect(props.entries.map((entry) => entry.key)).toEqual(expected.map((x) => x.action));
      // A delivery has no server to change.
      expect(props.entries.some((entry) => entry.key === 'changeServer')).toBe(false);
      const discount = props.entries.find((entry) => entry.key === 'discount');
      expect(discount).toMatchObject({ label: 'discount', marked: true });
      // A button already placed is marked in both interfaces, but only the basic one disables it.
      // The advanced picker lets it be chosen again.
      expect(discount?.disabled === true).toBe(style === b);
      expect(props.entries.filter((entry) => entry.marked === true)).toHaveLength(1);
      // The advanced tiles show the action's icon above its title, the basic cells none.
      expect(discount?.icon ?? null).toBe(style === a ? 'sell' : null);
    });

    it('answers a button as numbered; the page cannot answer one not offered', async () => {
      const s = screen();
      const call = gatewayOf(style, s).selectActionButtonDialog?.({
        orderType: 'delivery',
        assignedButtons: placed(),
      });
      const dialog = await nextDialog(s.peer, 0);
      // `changeServer` is a real action but is not offered for a delivery, so it is refused just
      // like a made-up name. A number or a list in place of the key fails on its type.
      for (const refused of [
        { pick: 'changeServer' },
        { pick: 'nothing' },
        { pick: 0 },
        { pick: ['discount'] },
        'resetCheck',
        null,
      ]) {
        answer(s, dialog, refused);
        expect(isOpen(s, dialog)).toBe(true);
      }
      // A placed button ignores taps in the basic picker and is answered in the advanced one.
      answer(s, dialog, { pick: 'discount' });
      expect(isOpen(s, dialog)).toBe(style === b);
      if (style === b) answer(s, dialog, { pick: 'complimentary' });
      // The basic run picks a second button because the first tap was ignored. The advanced run
      // answers `discount` with page 1, position 1, the picker's numbering, and not the page 4,
      // position 3 it was placed with.
      const chosen = await call;
      expect(chosen).toBeInstanceOf(ActionButton);
      // Renumbered six to a page: without the server change, the gift moves up to page 1.
      expect(chosen).toMatchObject(
        style === b
          ? { action: 'complimentary', page: 1, position: 5 }
          : { action: 'discount', page: 1, position: 1 },
      );
    });
  });

  it('the image picker shows each stored picture by its URL and answers only a shown one', async () => {
    const s = screen();
    // This first entry becomes the tile for adding a picture, not a picture of its own. Its
    // `scope` is what an uploaded image takes over, as the next test shows.
    const blank = new SharedImage({ imageBase64: '', imageName: '', scope: 'table' });
    const stored = new SharedImage({
      id: '#img-1',
      imageBase64: 'iVBORw0KGgo=',
      imageName: 'hall.png',
    });
    const call = gatewayOf(a, s).selectImagesDialog?.({ images: [blank, stored] });
    const dialog = await nextDialog(s.peer, 0);
    const props = propsOf(s.peer, dialog);
    if (props.view !== 'picker') throw new Error('not a picker');
    // The id goes into the URL percent-encoded: the `#` of `#img-1` is written `%23`, since a bare
    // `#` would start the fragment and the server would not get the id.
    expect(props.entries).toEqual([
      { key: '0', label: 'add_image', icon: 'add' },
      { key: '1', label: { raw: 'hall.png' }, imageUrl: '/shared-images/%23img-1' },
    ]);
    // Even the key of a shown picture is refused as a direct answer. This picker is answered
    // through its `tap` action, so that the add tile can run an upload first without closing the
    // dialog.
    for (const refused of [{ pick: '1' }, { pick: 1 }, { image: '#img-1' }]) {
      answer(s, dialog, refused);
      expect(isOpen(s, dialog)).toBe(true);
    }
    // Key `7` lies beyond the two entries, and the tap is ignored. Key `1` then answers with the
    // caller's own image object.
    await act(s, dialog, 'tap', '7');
    expect(isOpen(s, dialog)).toBe(true);
    await act(s, dialog, 'tap', '1');
    expect(await call).toBe(stored);
  });

  it.each([
    // what the page uploads, then what the picker answers
    ['a picture', { name: 'dir/new.png', base64: PNG_BASE64 }, 'new.png'],
    ['a file that is no picture', { name: 'notes.txt', base64: 'aGVsbG8=' }, null],
  ] as const)(
    'the add-image tile stores %s in the scope and answers it',
    async (_what, file, named) => {
      const s = screen();
      const blank = new SharedImage({ imageBase64: '', imageName: '', scope: 'table' });
      const call = gatewayOf(a, s).selectImagesDialog?.({ images: [blank] });
      const dialog = await nextDialog(s.peer, 0);
      // No file picked: the picker stays open.
      const first = act(s, dialog, 'tap', '0');
      // The tap on the add tile opens a file dialog above the picker and finishes only when that
      // is closed, so `first` is awaited after the dismissal. Awaiting it straight away would wait
      // without end. The two file dialogs are numbers 1 and 2 in the count, with the picker as 0.
      const cancelled = await nextDialog(s.peer, 1);
      s.display.receive(s.peer, { type: 'dialogResult', dialogId: cancelled.id, dismissed: true });
      await first;
      expect(isOpen(s, dialog)).toBe(true);
      const second = act(s, dialog, 'tap', '0');
      const picking = await nextDialog(s.peer, 2);
      answer(s, picking, file);
      await second;
      const chosen = (await call) as SharedImage | null | undefined;
      // The folder part of the uploaded name is dropped, so `dir/new.png` is kept as `new.png`. A
      // file that is not a picture closes the picker as well, but with no image as the answer.
      expect(chosen?.imageName ?? null).toBe(named);
      if (named !== null) expect(chosen?.scope).toBe('table');
    },
  );

  it.each([
    [
      'selectItemsDialog',
      () => [
        [
          new Item({ id: 'A', name: 'Tea', smallImage: 'assets/images/tea.png' }),
          new Item({ id: 'B', name: 'Cake', bigImage: 'assets/images/cake.png' }),
          new Item({ id: 'C', name: 'Water' }),
        ],
      ],
      [{ imageUrl: '/assets/images/tea.png' }, { imageUrl: '/assets/images/cake.png' }, {}],
    ],
    [
      'selectPaymentMethodDialog',
      () => [
        [
          new OrderPayment({ paymentMethodId: 'PM-CASH', method: 'cash', amount: 2 }),
          new OrderPayment({ paymentMethodId: 'PM-CARD', method: 'card', amount: 3 }),
        ],
      ],
      [{ paymentKind: 'cash' }, { paymentKind: 'card' }],
    ],
  ] as const)('the advanced %s tiles carry their pictures', async (name, args, pictures) => {
    // The first item has a small image and the second only a big one, which is then used instead;
    // the third has neither and gets no picture. Payment tiles carry a `paymentKind` in place of
    // an image address.
    const s = screen();
    void (gatewayOf(a, s) as unknown as Record<string, (...given: unknown[]) => unknown>)[name]?.(
      ...args(),
    );
    const props = propsOf(s.peer, await nextDialog(s.peer, 0));
    if (props.view !== 'picker') throw new Error('not a picker');
    expect(props.layout).toBe('grid');
    expect(
      props.entries.map((entry) => ({
        ...(entry.imageUrl === undefined ? {} : { imageUrl: entry.imageUrl }),
        ...(entry.paymentKind === undefined ? {} : { paymentKind: entry.paymentKind }),
      })),
    ).toEqual(pictures);
  });

  it.each([b, a])(
    'the %s payment picker shows each amount with the currency name',
    async (style) => {
      // Hides the module's `facts` inside this test. The copy made below replaces only the
      // currency name in the device context and leaves everything else as the terminal has it, so
      // the number format is still the terminal's.
      const facts = testFacts().terminalFacts.deviceFacts;
      const currency = new TextTranslation({ en: 'OMR', ar: 'ر.ع' });
      const given = services({
        deviceFacts: {
          ...facts,
          context: () => ({ ...facts.context(), currencyNameTranslations: currency }),
        } as typeof facts,
      });
      const s = screen();
      void gatewayOf(style, s, given).selectPaymentMethodDialog?.([
        new OrderPayment({ paymentMethodId: 'PM-CASH', method: 'cash', amount: 2.5 }),
      ]);
      const props = propsOf(s.peer, await nextDialog(s.peer, 0));
      if (props.view !== 'picker') throw new Error('not a picker');
      // The label is turned into JSON text because it holds both languages. The pattern allows for
      // however many zeros follow, so `2.5`, `2.50` and `2.500` all match: the number of decimals
      // is the terminal's business, not this test's.
      expect(JSON.stringify(props.entries[0]?.trailing)).toMatch(
        /"en":"2\.50* OMR","ar":"2\.50* ر.ع"/,
      );
    },
  );

  it('a blank text is refused with its message and a typed one is answered as typed; limits hold', async () => {
    const s = screen();
    const call = gatewayOf(b, s).textInputDialog?.({
      title: 't',
      hintText: 'h',
      isRequired: true,
      keyboardType: 'name',
    });
    const dialog = await nextDialog(s.peer, 0);
    // A blank text is a proper call that leaves an error on the form. The two calls after the
    // error check are malformed instead, one with 151 characters and one with a field the form
    // does not have, and come back with `ok: false`.
    await act(s, dialog, 'submit', { text: '   ' });
    const props = propsOf(s.peer, dialog);
    expect(props.view === 'textForm' && props.errors?.text).toBe('field_required');
    expect((await act(s, dialog, 'submit', { text: 'x'.repeat(151) })).ok).toBe(false);
    expect((await act(s, dialog, 'submit', { text: 'x', other: 'y' })).ok).toBe(false);
    await act(s, dialog, 'submit', { text: ' Soups ' });
    // The blanks around the text survive. They are trimmed only to decide whether something was
    // typed, so a caller that wants a trimmed name has to do it itself.
    expect(await call).toBe(' Soups ');
  });

  it('"help" asks the page to open the help video of the language, above the error', async () => {
    const s = screen();
    const call = gatewayOf(a, s).errorDialog?.({
      title: 't',
      message: 'm',
      barrierDismissible: true,
      showSendLogs: false,
    });
    const dialog = await nextDialog(s.peer, 0);
    // Not awaited yet, because the action waits for the page to answer the link request that
    // appears as a second dialog. The error dialog stays below it and is still there afterwards.
    const opened = act(s, dialog, 'help');
    const link = await nextDialog(s.peer, 1);
    expect(link.name).toBe('deviceLink');
    expect(link.params).toEqual({ url: 'https://help.vareruzive.example/en' });
    answer(s, link, true);
    await opened;
    expect(isOpen(s, dialog)).toBe(true);
    dismiss(s, dialog, 'back');
    expect(await call).toBeNull();
  });

  describe('the widget bodies in the rows', () => {
    // Calls a method of the dialog's own controller by name. `act` above goes through the one
    // `act` method of the common alert controller, while the ticket, floor and charge dialogs have
    // controllers with methods such as `confirm` and `save`.
    const intentOf = (s: Screen, dialog: DialogInfo, method: string, ...args: unknown[]) =>
      s.display.invokeIntent({
        routeId: dialog.id,
        cubitId: dialog.controller?.id ?? '',
        method,
        args,
      });

    it.each([
      ['numberPadDialog', b, 'NumberPadWidget', 'generic'],
      ['numberPadDialog', a, 'AdvancedNumberPadWidget', 'advanced'],
      ['weightNumberPadDialog', b, 'WeightNumberPad', 'generic'],
      ['weightNumberPadDialog', a, 'AdvancedWeightDialog', 'advanced'],
      ['payDialog', b, 'PayDialogWidget', 'generic'],
      ['payDialog', a, 'AdvancedPayDialogContent', 'advanced'],
    ] as const)(
      '%s (%s) is the widget body %s with its rules resolved here',
      async (method, style, body, variant) => {
        const s = screen();
        // One object plays the text field shared by the caller and the dialog. It is made inside
        // the test, so no text is left over from the previous row.
        const controller = { text: '' };
        const params: Record<string, unknown[]> = {
          numberPadDialog: [{ title: 't', controller, maskType: 'double', maxValue: 50 }],
          weightNumberPadDialog: [
            {
              controller,
              unit: { name: 'kg', scale: 3 },
              unitPrice: 2.5,
              minValue: 0,
              maxValue: 9,
            },
          ],
          payDialog: [
            {
              amount: 5,
              canExceedAmount: false,
              requireFullAmount: false,
              methodName: 'Card',
              textController: controller,
              paymentView: { selectedPaymentMethod: null, onConfirmValidate: () => true },
            },
          ],
        };
        const call = gatewayOf(style, s)[method]?.(...(params[method] ?? []));
        const dialog = await nextDialog(s.peer, 0);
        const props = propsOf(s.peer, dialog);
        if (props.view !== 'keypad') throw new Error(`a ${props.view} view`);
        expect(props.body.body).toBe(body);
        // The page gets a finished set of rules instead of the caller's parameters: `minValue` is
        // 0 for the number pad and the payment dialog too, although neither passes one. For the
        // weight pad the unit's scale of 3 arrives as three decimal places.
        expect(props.body.props).toMatchObject({ variant, rules: { minValue: 0 } });
        if (method === 'payDialog') expect(props.body.props).toMatchObject({ amountDue: 5 });
        if (method === 'weightNumberPadDialog') {
          expect(props.body.props).toMatchObject({ unitName: 'kg', rules: { decimalPlaces: 3 } });
        }
        // The body writes its text with the pattern of its rules; the range is still checked here.
        // Without a money setting of the device the payment bodies type whole amounts.
        const [above, within] = method === 'payDialog' ? ['60', '4'] : ['60.000', '4.500'];
        await act(s, dialog, 'confirm', above);
        // The number pad (limit 50) and the payment dialog (5 due, no excess allowed) refuse 60
        // and stay open, then answer the second text. The weight pad closes on the first confirm,
        // so its answer is the first text. The answers keep the typed form: `4.500` is not
        // shortened to `4.5`.
        expect(isOpen(s, dialog)).toBe(method === 'numberPadDialog' || method === 'payDialog');
        if (isOpen(s, dialog)) await act(s, dialog, 'confirm', within);
        expect(await call).toBe(method === 'weightNumberPadDialog' ? above : within);
      },
    );

    it.each([
      ['payDialog', b],
      ['payDialog', a],
      ['creditPayDialog', b],
      ['houseAccountPayDialog', b],
    ] as const)(
      '[regression] %s (%s) hands the payment screen the amount without the currency of the price pattern',
      async (method, style) => {
        // Called with no changes, it just hands back the ports, from which the present device
        // context is kept for the `finally` block. The terminal is shared by the module, so
        // without putting the context back, later tests would format prices with this pattern.
        const ports = setTestTerminal({});
        const before = ports.deviceContext;
        setTestTerminal({
          deviceContext: () => ({ ...before(), decimal: 2, pricesFormat: '#,##0.00 OMR' }),
        });
        try {
          const s = screen();
          const controller = { text: '' };
          // Records what the field holds at the moment the payment screen's own check runs. Its
          // last entry must be the plain amount, so the field has to be rewritten before that
          // check and not just before the dialog closes.
          const checked: string[] = [];
          const param =
            method === 'payDialog'
              ? {
                  amount: 30,
                  canExceedAmount: false,
                  requireFullAmount: false,
                  methodName: 'Card',
                  textController: controller,
                  paymentView: {
                    selectedPaymentMethod: null,
                    onConfirmValidate: () => {
                      checked.push(controller.text);
                      return true;
                    },
                  },
                }
              : { isCard: true, methodName: 'Card', textController: controller, amount: 30 };
          const call = gatewayOf(style, s)[method]?.(param as never);
          const dialog = await nextDialog(s.peer, 0);
          // The advanced payment dialog is confirmed with `pay`, which takes the text together
          // with the card details; the others take the bare text through `confirm`.
          const confirm = style === a && method === 'payDialog' ? 'pay' : 'confirm';
          const details = { typeKey: null, approval: '', lastFourDigits: '', parameters: {} };
          const typed = (text: string) => (confirm === 'pay' ? { text, details } : text);
          // Above the amount due of a card: refused, the dialog stays.
          await act(s, dialog, confirm, typed('1,025.50 OMR'));
          expect(isOpen(s, dialog)).toBe(true);
          // `1,025.50 OMR` was read as 1025.50, above the 30 due, and refused. `25.50 OMR` is
          // within it and comes out as `25.50`, both as the answer and in the shared field, so
          // code that parses the field meets no currency name.
          await act(s, dialog, confirm, typed('25.50 OMR'));
          const answered = await call;
          // What the payment screen reads back as its amount.
          expect([answered, controller.text]).toEqual(['25.50', '25.50']);
          if (method === 'payDialog') expect(checked.at(-1)).toBe('25.50');
        } finally {
          setTestTerminal({ deviceContext: before });
        }
      },
    );

    it('the customer country dialog saves the store country or a picked one as an existing customer', async () => {
      for (const button of ['store', 'other'] as const) {
        const s = screen();
        const saved: [string, boolean, boolean][] = [];
        const codes: string[] = [];
        const given = services({
          // Keeps what the dialog asks to be saved: the country, whether the customer is new, and
          // whether a record with the same phone may be overwritten. Both flags must be false, as
          // the dialog updates a customer that exists.
          saveCustomer: async (params) => {
            codes.push(params.customer.countryPhoneCode ?? '');
            saved.push([
              params.customer.countryIsoCode ?? '',
              params.isNew,
              params.overwriteCustomerIfPhoneExists,
            ]);
            return 'C1';
          },
        });
        const call = gatewayOf(a, s, given).addCustomerCountry?.({ customer: customer() });
        const dialog = await nextDialog(s.peer, 0);
        // For `other` the action stays open until the country picker is answered, so it is awaited
        // only after that. For `store` there is no second dialog.
        const done = act(s, dialog, button);
        if (button === 'other') {
          const picker = await nextDialog(s.peer, 1);
          expect(picker.name).toBe('countryPicker');
          // Not a code, and a code of no country, are refused; the picker stays.
          for (const refused of ['Oman', 'QQ', 42]) {
            answer(s, picker, refused);
            expect(isOpen(s, picker)).toBe(true);
          }
          answer(s, picker, 'sa');
        }
        await done;
        // The dialog answers null even though it saved. The result of the work is the saved
        // customer, not the answer. The picked code may come in small letters: `sa` is stored as
        // `SA`.
        expect(await call).toBeNull();
        expect(saved).toEqual([[button === 'store' ? storeIso() : 'SA', false, false]]);
        // The dialling code is stored as its digits, without the plus sign.
        expect(codes).toEqual([expect.stringMatching(/^[0-9]+$/)]);
        if (button === 'other') expect(codes).toEqual(['966']);
      }
    });

    it('the customer country dialog stays open when the country picker is closed', async () => {
      const s = screen();
      const given = services({ saveCustomer: async () => 'C1' });
      void gatewayOf(b, s, given).addCustomerCountry?.({ customer: customer() });
      const dialog = await nextDialog(s.peer, 0);
      const done = act(s, dialog, 'other');
      // Closing the picker ends the action without choosing a country. `saveCustomer` has a
      // working version here, so the dialog staying open is not the effect of a port that throws.
      dismiss(s, await nextDialog(s.peer, 1), 'back');
      await done;
      expect(isOpen(s, dialog)).toBe(true);
    });

    it('the ticket form is the ticket widget: its controller checks the form and saves the new guest', async () => {
      for (const style of [b, a]) {
        const s = screen();
        const saved: string[] = [];
        const given = services({
          saveCustomer: async (params) => {
            saved.push(params.customer.displayName ?? '');
            return 'C5';
          },
        });
        const call = gatewayOf(style, s, given).addNewTableTicketDialog?.({ partySize: 3 });
        const dialog = await nextDialog(s.peer, 0);
        expect(dialog.name).toBe('alerts.controlled');
        expect(dialog.params).toMatchObject({ body: 'TableTicketDialog', style });
        // The frame names what the form does; the form itself has no title of its own.
        expect(JSON.stringify(dialog.params)).toContain('"add_new"');
        expect(dialog.controller?.type).toBe('TableTicketDialogController');
        // The values are texts, as typed into the form, including the numbers. The answer later
        // carries `partySize: 3` as a number, so the controller does the conversion.
        const form = {
          phone: '',
          name: '',
          guests: '3',
          tableName: '',
          charge: '0',
          freeTime: '0',
        };
        // Phone and name are both empty, so the form is refused before anything is saved. The
        // order matters: a save ahead of the check would leave a nameless guest behind.
        await intentOf(s, dialog, 'confirm', form);
        expect(isOpen(s, dialog)).toBe(true);
        expect(saved).toEqual([]);
        // The page claiming an answer is refused: only the controller answers.
        answer(s, dialog, { name: 'Huda' });
        expect(isOpen(s, dialog)).toBe(true);
        await intentOf(s, dialog, 'confirm', { ...form, phone: '96893334444', name: 'Huda' });
        // The new guest is saved once, on the confirm that passes the checks, and the answer is
        // the finished ticket. A refused confirm and a made-up page answer before it leave no
        // trace in `saved`.
        expect(await call).toMatchObject({ name: 'Huda', phone: '96893334444', partySize: 3 });
        expect(saved).toEqual(['Huda']);
      }
    });

    it('the floor dialog is the floor widget over the floor screen: a taken name alerts above it', async () => {
      const s = screen();
      const call = gatewayOf(b, s).createTableGroupDialog?.();
      const dialog = await nextDialog(s.peer, 0);
      // Called on the basic gateway and still drawn in the advanced style, since the floor screen
      // it works on exists only there.
      expect(dialog.params).toMatchObject({ body: 'AdvancedCreateTableGroupDialog', style: a });
      expect(dialog.controller?.type).toBe('TableGroupDialogController');
      // Left pending, because the controller shows an alert above the form and waits for it. Once
      // the alert is answered, the form is still open with the name to be corrected.
      const refused = intentOf(s, dialog, 'save', 'Hall');
      const alert = await nextDialog(s.peer, 1);
      expect(propsOf(s.peer, alert)).toMatchObject({ message: 'cant_proceed_duplicates' });
      answer(s, alert, { button: 'ok' });
      await refused;
      expect(isOpen(s, dialog)).toBe(true);
      await intentOf(s, dialog, 'save', 'Garden');
      expect(await call).toEqual({ name: 'Garden', image: null });
      // Creating answers with the name and image and saves nothing itself. Editing does the
      // reverse: it saves through the floor host and answers null. That is why `saved` ends with
      // `Patio` alone.
      const edit = gatewayOf(a, s).editTableGroupDialog?.();
      const edited = await nextDialog(s.peer, 2);
      await intentOf(s, edited, 'save', 'Patio');
      expect(await edit).toBeNull();
      expect(s.floors.saved).toEqual([['Patio', false]]);
    });

    it('the charge form is the charge widget; the batch and language dialogs are their widgets', async () => {
      const s = screen();
      const call = gatewayOf(a, s).changeTableChargeDialog?.(
        new OrderTableCharge({ chargeType: 'noCharge', charge: 0, freeTime: 0 }),
      );
      const dialog = await nextDialog(s.peer, 0);
      expect(dialog.params).toMatchObject({ body: 'ChangeTableChargeDialog' });
      // The ticket starts without a charge, so the type is chosen first. The text `x` is then
      // refused as an amount, while the empty free time does not stop the second confirm; `3.5` is
      // answered as a number.
      await intentOf(s, dialog, 'chooseChargeType', 'fixedCharge');
      await intentOf(s, dialog, 'confirm', { charge: 'x', freeTime: '' });
      expect(isOpen(s, dialog)).toBe(true);
      await intentOf(s, dialog, 'confirm', { charge: '3.5', freeTime: '' });
      expect(await call).toMatchObject({ chargeType: 'fixedCharge', charge: 3.5 });
      for (const [method, args, body, type] of [
        ['selectBatchDialog', [{ id: 'I1' }], 'SelectBatchDialog', 'SelectBatchDialogController'],
        ['changeLanguageDialog', [], 'ChangeLanguageDialog', 'ChangeLanguageDialogController'],
      ] as const) {
        // Earlier dialogs on this screen are still part of the count, so the number sent so far is
        // taken just before each call and used as the index of the next one.
        const before = s.peer.ofType('dialog').length;
        const opened = gatewayOf(b, s)[method]?.(...args);
        const shown = await nextDialog(s.peer, before);
        expect(shown.params).toMatchObject({ body });
        expect(shown.controller?.type).toBe(type);
        dismiss(s, shown, 'back');
        expect(await opened).toBeNull();
      }
    });
  });

  it.each([
    [b, false],
    [a, true],
  ] as const)(
    'the %s batch picker (search from the start: %s) refuses keys it did not offer',
    async (style, fromStart) => {
      const now = DateTime.now();
      const day = Duration.of({ days: 1 });
      // One batch still good for a day, one that expired yesterday and one of another item. The
      // first two belong to `I1` and are both listed, so an expired batch is not filtered out; the
      // third must be out of reach for the page.
      await new BatchRepository(testDatabase).addOrUpdateEntities([
        new Batch({ id: 'B-GOOD', itemCode: 'I1', batchNo: 12, expiryDate: now.add(day) }),
        new Batch({ id: 'B-OLD', itemCode: 'I1', batchNo: 7, expiryDate: now.subtract(day) }),
        new Batch({ id: 'B-ELSE', itemCode: 'I2', batchNo: 9, expiryDate: now.add(day) }),
      ]);
      const s = screen();
      const call = gatewayOf(style, s).selectBatchDialog?.({ id: 'I1' });
      const dialog = await nextDialog(s.peer, 0);
      const id = dialog.controller?.id;
      const states = () => s.peer.ofType('state').filter((message) => message.cubitId === id);
      const state = () => states().at(-1)?.state as { loading: boolean; fromStart: boolean };
      const select = (key: unknown) =>
        s.display.invokeIntent({
          routeId: dialog.id,
          cubitId: id ?? '',
          method: 'select',
          args: [key],
        });
      // The batches are read from the database after the dialog has opened, so the test waits for
      // `loading` to end. A selection sent earlier would have no list to be checked against.
      await vi.waitFor(() => expect(state()?.loading).toBe(false));
      expect(state()?.fromStart).toBe(fromStart);
      // The count of states is kept to show that refusals are silent: were one of them to change
      // the picker, another state message would be sent and the two counts would differ.
      const sent = states().length;
      // Two batches are listed (keys 0 and 1): another key, a malformed one, or an answer the
      // page makes up is refused, and the picker stays as it was, with no toast.
      for (const refused of [2, 99, -1, 1.5, '0', null, { id: 'B-ELSE' }]) {
        // The keys of this picker are numbers, so `'0'` as a text is refused here, whereas the
        // order picker above takes texts and refuses the number.
        expect(await select(refused)).toMatchObject({ ok: false, code: 'badArguments' });
      }
      for (const claimed of [{ id: 'B-ELSE', batchNo: 9 }, 'B-GOOD', 0]) answer(s, dialog, claimed);
      expect(isOpen(s, dialog)).toBe(true);
      expect(states().length).toBe(sent);
      expect(s.peer.ofType('toast')).toEqual([]);
      expect((await select(0)).ok).toBe(true);
      expect(((await call) as Batch | null)?.id).toBe('B-GOOD');
    },
  );

  it('[regression] the language dialog offers "ok", which applies the chosen languages', async () => {
    const s = screen(390, 844);
    const applied: unknown[] = [];
    // Stands where the use case would be and keeps each request, so the test can see what would
    // have been stored without changing a language.
    const change = { call: async (request: unknown) => applied.push(request) };
    const languages = new LanguageCubit(
      () => change as unknown as ChangeLanguageUseCase,
      testFacts().sessionFacts,
      testFacts().errorWrappers,
    );
    const call = gatewayOf(b, s, services({ languages: () => languages })).changeLanguageDialog?.();
    const dialog = await nextDialog(s.peer, 0);
    const frame = (dialog.params as ControlledParams).frame;
    // A button with an `action` makes the page call that method on the controller; one without it
    // sends its key as the answer. `ok` must therefore name `confirm`, or pressing it would apply
    // nothing.
    expect(frame.buttons.map((button) => [button.key, button.action])).toEqual([
      ['cancel', undefined],
      ['ok', 'confirm'],
    ]);
    // The change is stored for an employee, so one must be logged in; the code `E1` turns up in
    // the request. The session is shared by the module, hence the `finally` that logs the employee
    // out again.
    testSession().loggedEmployee = new Employee({ id: 'E1' });
    try {
      const invoke = (method: string, ...args: unknown[]) =>
        s.display.invokeIntent({
          routeId: dialog.id,
          cubitId: dialog.controller?.id ?? '',
          method,
          args,
        });
      await invoke('chooseSoftware', 'ar');
      // Uses the action named by the frame instead of writing `confirm` here, so the test follows
      // the same path as the page: from the button to the method it names.
      await invoke(frame.buttons[1]?.action ?? '');
      // "ok" answers nothing; leaving answers null.
      expect(await call).toBeUndefined();
      expect(isOpen(s, dialog)).toBe(false);
      expect(applied).toMatchObject([
        { params: { updateLanguageParams: { employeeCode: 'E1', softwareTargetLangauge: 'ar' } } },
      ]);
    } finally {
      testSession().loggedEmployee = null;
    }
  });

  it('[regression] cancelling a number pad puts back the text its field held, not "0"', async () => {
    const s = screen();
    const controller = { text: '12' };
    const call = gatewayOf(b, s).numberPadDialog?.({
      title: 't',
      controller,
      maskType: 'integer',
      initialValue: 4,
      minValue: 3,
    });
    const dialog = await nextDialog(s.peer, 0);
    // Opening the pad writes the initial value into the caller's field, replacing `12` with `4`.
    // The old text has to be remembered at that point, since cancelling must bring it back.
    expect(controller.text).toBe('4');
    // 2 is below the minimum of 3, so the pad stays open. Further down, 3 itself is accepted by
    // the advanced pad: the lower bound is inclusive.
    await act(s, dialog, 'confirm', '2');
    expect(isOpen(s, dialog)).toBe(true);
    answer(s, dialog, { button: 'cancel' });
    expect(await call).toBeNull();
    expect(controller.text).toBe('12');
    const again = gatewayOf(a, s).numberPadDialog?.({
      title: 't',
      controller,
      maskType: 'integer',
      minValue: 3,
    });
    const second = await nextDialog(s.peer, 1);
    await act(s, second, 'confirm', '3');
    expect(await again).toBe('3');
    // On confirm the field keeps the new text; only leaving the pad restores the old one.
    expect(controller.text).toBe('3');
  });

  // In binary fractions `6.9 - 5.98` comes out as 0.9199999999999999, a hair under 0.92, and `5.3
  // - 1.1` as 4.199999999999999. Compared as they are, these bounds would turn away `0.920` and
  // `4.200`, the exact amounts a cashier is meant to type.
  it.each([
    // the bound as worked in binary fractions, typed, accepted, the bounds the refusal writes
    [6.9 - 5.98, '0.920', true, ' 0.0 & 0.92'],
    [5.3 - 1.1, '4.200', true, ' 0.0 & 4.2'],
    [6.9 - 5.98, '0.921', false, ' 0.0 & 0.92'],
  ])(
    '[regression] an amount pad bounded by %d reads the bound at the places money is held: %s',
    async (max, typed, accepted, bounds) => {
      const ports = setTestTerminal({});
      const before = ports.deviceContext;
      // Three decimals for money: the bound is read as 0.920, so `0.920` passes and `0.921`, one
      // smallest unit more, does not. The refusal writes the rounded bound without trailing zeros.
      // The previous context goes back in `finally`.
      setTestTerminal({ deviceContext: () => ({ ...before(), decimal: 3 }) });
      try {
        const s = screen();
        const controller = { text: '' };
        const call = gatewayOf(b, s).numberPadDialog?.({
          title: 't',
          controller,
          maskType: 'double',
          maxValue: max,
        });
        const dialog = await nextDialog(s.peer, 0);
        await act(s, dialog, 'confirm', typed);
        expect(isOpen(s, dialog)).toBe(!accepted);
        if (accepted) {
          expect(await call).toBe(typed);
          return;
        }
        expect(propsOf(s.peer, dialog)).toMatchObject({
          error: { parts: ['the_value_must__be_in_betwen', { raw: bounds }] },
        });
        answer(s, dialog, { button: 'cancel' });
        await call;
      } finally {
        setTestTerminal({ deviceContext: before });
      }
    },
  );

  it('[regression] the stage picker offers a copy of the caller’s stages with picked once at the end', async () => {
    const s = screen();
    // The same array serves both rounds. If the dialog added `picked` to it instead of to a copy,
    // the caller's list would grow, and the check after the loop would show three stages instead
    // of two.
    const stages: ('newOrder' | 'inProcess' | 'picked')[] = ['newOrder', 'inProcess'];
    for (const style of [b, a]) {
      const call = gatewayOf(style, s).selectOrderStageDialog?.({ stages });
      const dialog = await nextDialog(s.peer, style === b ? 0 : 1);
      const props = propsOf(s.peer, dialog);
      expect(props.view === 'picker' && props.entries.map((entry) => entry.key)).toEqual([
        'newOrder',
        'inProcess',
        'picked',
      ]);
      answer(s, dialog, { pick: 'picked' });
      expect(await call).toBe('picked');
    }
    expect(stages).toEqual(['newOrder', 'inProcess']);
  });

  it.each([
    ['basic', 'basic', false],
    ['advanced', 'advanced', true],
  ] as const)(
    'the %s settings view edits its rows in place and answers its confirm',
    async (_name, style, fullPage) => {
      const s = screen();
      const beep = new SharedSettingSection<unknown>(true, 'beep', false, {
        type: SharedSectionType.switchButton,
      });
      // This row depends on the one before it: it is shown while the `beep` switch is on. The
      // condition reads the live value, so switching the first row changes what is shown of the
      // second.
      const kind = new SharedSettingSection<unknown>(true, 'kind', 'a', {
        dropdownItems: [
          { value: 'a', label: 'a' },
          { value: 'b', label: 'b' },
        ],
        showWhen: () => beep.value === true,
      });
      const spacing = new SharedSettingSection<unknown>(true, 'spacing', 3, {
        type: SharedSectionType.numpad,
        defaultValue: 0,
        showResetButton: true,
      });
      // The `numberPad` port answers the text `12` at once, so no second dialog appears for the
      // numeric row. The row then holds 12 as a number.
      const call = gatewayOf(style, s).getTargetView?.({
        title: 'printer_settings',
        section: [beep, kind, spacing],
        numberPad: async () => '12',
        fullPage,
      });
      const dialog = await nextDialog(s.peer, 0);
      // As a full page the view ignores a tap outside; as a dialog it closes on one.
      expect(dialog.dismissible).toBe(!fullPage);
      const rows = () =>
        ((propsOf(s.peer, dialog) as MessageProps).body?.props as { rows?: SettingRowView[] })
          ?.rows as SettingRowView[];
      // The hidden row stays in the list with `shown: false` instead of being left out. Row
      // indexes thus stay the same whatever is shown: `kind` is 1 and `spacing` is 2 throughout
      // the test.
      expect(rows().map((row) => row.shown)).toEqual([true, false, true]);
      await act(s, dialog, 'toggle', { index: 0, on: true });
      expect(rows().map((row) => row.shown)).toEqual([true, true, true]);
      // The dropdown choice is sent as the position of the item, not as its value: item 1 is `b`.
      // Item 5, tried later, does not exist and is refused without touching the value.
      await act(s, dialog, 'choose', { index: 1, item: 1 });
      await act(s, dialog, 'numpad', 2);
      expect([kind.value, spacing.value, rows()[2]?.showsReset]).toEqual(['b', 12, true]);
      await act(s, dialog, 'reset', 2);
      expect(spacing.value).toBe(0);
      // A row of another kind, or one not there, is refused and changes nothing.
      await expect(act(s, dialog, 'toggle', { index: 1, on: true })).resolves.toMatchObject({
        ok: false,
      });
      await expect(act(s, dialog, 'choose', { index: 1, item: 5 })).resolves.toMatchObject({
        ok: false,
      });
      expect(kind.value).toBe('b');
      answer(s, dialog, { button: 'ok' });
      // The answer only says that the view was confirmed. The edits are already in the caller's
      // section objects, written as each row was changed.
      expect(await call).toBe(true);
    },
  );

  it('[regression] a switch or dropdown row resets to its default; a row without its reset shown is refused', async () => {
    const s = screen();
    const beep = new SharedSettingSection<unknown>(true, 'beep', true, {
      type: SharedSectionType.switchButton,
      defaultValue: false,
      showResetButton: true,
    });
    const kind = new SharedSettingSection<unknown>(true, 'kind', 'b', {
      dropdownItems: [
        { value: 'a', label: 'a' },
        { value: 'b', label: 'b' },
      ],
      defaultValue: 'a',
      showResetButton: true,
    });
    const call = gatewayOf(b, s).getTargetView?.({
      title: 'printer_settings',
      section: [beep, kind],
      fullPage: false,
    });
    const dialog = await nextDialog(s.peer, 0);
    // Resetting puts each row back to its own default, false and `a`. The reset button is offered
    // only while the value differs from the default, so it is gone from both rows afterwards.
    await act(s, dialog, 'reset', 0);
    await act(s, dialog, 'reset', 1);
    expect([beep.value, kind.value, beep.showsReset, kind.showsReset]).toEqual([
      false,
      'a',
      false,
      false,
    ]);
    kind.value = 'b';
    beep.value = true;
    // Switching the row off by hand brings it back to its default of false, and the reset button
    // goes with that. A reset sent by the page all the same is refused, since the button was not
    // on show.
    await act(s, dialog, 'toggle', { index: 0, on: false });
    await expect(act(s, dialog, 'reset', 0)).resolves.toMatchObject({ ok: false });
    answer(s, dialog, { button: 'ok' });
    expect(await call).toBe(true);
  });

  it('print purposes: a label printer prints labels only', async () => {
    const s = screen();
    const selected = new Set<string>(['receipt', 'order']);
    // The dialog works on the caller's own set, so each toggle can be read from `selected` at
    // once. The second argument is the list of purposes on offer.
    const call = gatewayOf(a, s).printForDialog?.({ selected }, ['receipt', 'order', 'label']);
    const dialog = await nextDialog(s.peer, 0);
    // Choosing `label` drops the other purposes, since labels exclude the rest. `kitchen` is not
    // on offer and is ignored. Choosing `receipt` then takes `label` out again, which leaves
    // `receipt` alone as the answer.
    await act(s, dialog, 'toggle', 'label');
    expect([...selected]).toEqual(['label']);
    await act(s, dialog, 'toggle', 'kitchen');
    expect([...selected]).toEqual(['label']);
    await act(s, dialog, 'toggle', 'receipt');
    await act(s, dialog, 'ok');
    expect(await call).toEqual(['receipt']);
  });

  it.each([
    ['basic', b],
    ['advanced', a],
  ])('%s print purposes answer in the order they entered the set', async (_style, style) => {
    const s = screen();
    // A set keeps the order in which values were added, and the answer follows it: `order` before
    // `receipt`, the reverse of how the previous test lists them.
    const selected = new Set<string>(['order', 'receipt']);
    const call = gatewayOf(style, s).printForDialog?.({ selected });
    const dialog = await nextDialog(s.peer, 0);
    await act(s, dialog, 'ok');
    expect(await call).toEqual(['order', 'receipt']);
  });

  it('the advanced move/join does not offer join without a primary order of the target', async () => {
    const s = screen();
    const base = {
      targetStatus: 'Used',
      sourceTableCode: 'T1',
      targetTableCode: 'T2',
      sourceTableName: '1',
      targetTableName: '2',
      canJoin: true,
    };
    // `canJoin` is true in both rounds, so the list of the target's orders decides: with no code
    // there is nothing to join to and the button is missing; with `O9` it is there. The other
    // answer is spelled `Move` with a capital, and the caller gets it in that spelling.
    for (const [codes, offered] of [
      [[], false],
      [['O9'], true],
    ] as const) {
      const before = s.peer.ofType('dialog').length;
      const call = gatewayOf(a, s).moveJoinTable?.({ ...base, targetOrderCodes: codes });
      const dialog = await nextDialog(s.peer, before);
      const keys = propsOf(s.peer, dialog).frame.buttons.map((button) => button.key);
      expect(keys.includes('join')).toBe(offered);
      answer(s, dialog, { button: offered ? 'join' : 'Move' });
      expect(await call).toBe(offered ? 'join' : 'Move');
    }
  });
});

describe('no page answer grants anything', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  it('the one-time code: only the server’s yes closes with true; the page can only cancel', async () => {
    const s = screen();
    const asked: string[] = [];
    const given = services({
      // Plays the server: it keeps the codes it was asked about, accepts `4321`, throws for `boom`
      // and refuses the rest. The list shows that a blank code is turned away before the server is
      // asked.
      verifyOtp: async (code) => {
        asked.push(code);
        if (code === 'boom') throw new Error('no route to server');
        return code === '4321';
      },
    });
    const call = gatewayOf(a, s, given).otpDialog?.();
    const dialog = await nextDialog(s.peer, 0);
    // None of these claims can close the dialog with success. The value true comes solely from the
    // server's reply to a submitted code, since the page must not be able to vouch for itself.
    for (const claim of [true, { button: 'ok' }, { ok: true }, { button: 'submit' }]) {
      answer(s, dialog, claim);
      expect(isOpen(s, dialog)).toBe(true);
    }
    await act(s, dialog, 'submit', { code: ' ' });
    expect(asked).toEqual([]);
    await act(s, dialog, 'submit', { code: '1111' });
    let props = propsOf(s.peer, dialog);
    expect(props.view === 'textForm' && props.errors?.code).toBe('otp_not_valid');
    // A failed check is treated like a refused code: the message appears on the field, the dialog
    // stays open and another code can be tried.
    await act(s, dialog, 'submit', { code: 'boom' });
    props = propsOf(s.peer, dialog);
    // A fault of the program reads as "Processing error", not as its own text.
    expect(props.view === 'textForm' && props.errors?.code).toEqual({ raw: 'Processing error' });
    await act(s, dialog, 'submit', { code: '4321' });
    expect(await call).toBe(true);
    const cancelled = gatewayOf(b, s, given).otpDialog?.();
    answer(s, await nextDialog(s.peer, 1), { button: 'cancel' });
    // The cancel button gives false here, while leaving through `back` gives null in the dialog
    // table. Callers that test for a plain true treat both the same.
    expect(await cancelled).toBe(false);
  });

  it('a coupon dialog takes only cancel from the page, never a claimed success', async () => {
    const s = screen();
    const call = gatewayOf(b, s).applyCouponDialog?.({ orderingController: null as never });
    const dialog = await nextDialog(s.peer, 0);
    for (const claim of [true, { button: 'ok' }, { button: 'valid' }, { pick: 'valid' }]) {
      answer(s, dialog, claim);
      expect(isOpen(s, dialog)).toBe(true);
    }
    // A blank code ends the dialog with false and no coupon is checked; the `check` port in these
    // services throws, so a call to it would fail.
    await act(s, dialog, 'submit', { coupon: '  ' });
    expect(await call).toBe(false);
  });

  it.each([b, a] as const)(
    '[regression] %s: a Koinz voucher is checked under the loading overlay, and an item this till lacks is told in an alert closed by a tap beside',
    async (ui) => {
      // Stores the same interface as the gateway under test, so that an alert chosen by the
      // setting and the dialog below it belong to one style.
      await facts.records.settings.saveUi(ui);
      const s = screen();
      const loading: boolean[] = [];
      // Only the parts of the ordering controller this path touches. `itemById` finds nothing,
      // which is the case of a voucher for an item this till does not have.
      const controller = {
        environment: { loggedEmployeeId: () => 'E1' },
        orderingData: { itemById: () => null },
      };
      const given = services({
        showLoading: (show) => loading.push(show),
        currentOrderController: () => controller as never,
        coupons: {
          check: async () => null as never,
          koinz: {
            // The voucher itself is valid, and the check for the overlay sits inside the call: the
            // overlay has to be up while the server is being asked, not merely at some point of
            // the test.
            validate: async () => {
              expect(loading).toEqual([true]);
              return { status: 'valid', itemId: 'KZ-ITEM', itemName: 'Shawarma', phone: null };
            },
            redeem: async () => null,
            customerByPhone: async () => null,
          },
        },
      });
      const call = gatewayOf(ui, s, given).applyKoinzCouponDialog?.({
        orderingController: controller as never,
      });
      const dialog = await nextDialog(s.peer, 0);
      // Not awaited, as the submit goes on only after the alert has been closed. The alert is the
      // second dialog, so it is found at index 1.
      void act(s, dialog, 'submit', { coupon: 'KZ-1' });
      const alert = await nextDialog(s.peer, 1);
      expect(alert.dismissible).toBe(true);
      const props = propsOf(s.peer, alert);
      expect(props.view === 'message' && props.message).toBe(
        `Shawarma ${testFacts().sessionFacts.translate('item_not_found')}`,
      );
      dismiss(s, alert, 'outside');
      // The form gets its message some moments after the alert is gone, so the state is polled.
      // The overlay was put up and taken down exactly once, and the coupon form stays open for
      // another code.
      await vi.waitFor(() => {
        const form = propsOf(s.peer, dialog);
        expect(form.view === 'textForm' && form.errors?.coupon).toBe('not_valid');
      });
      expect(loading).toEqual([true, false]);
      expect(isOpen(s, dialog)).toBe(true);
      answer(s, dialog, { button: 'cancel' });
      dismiss(s, dialog, 'back');
      await call;
    },
  );

  it.each([b, a] as const)(
    '[regression] %s: a second "ok" while a Koinz voucher is checked redeems it once and adds one free line',
    async (ui) => {
      await facts.records.settings.saveUi(ui);
      const s = screen();
      const lines: string[] = [];
      const redeemed: string[] = [];
      // Each check stays open until the test releases it. This keeps the first submit in the
      // middle of its check for as long as the second one needs to arrive.
      const validations: (() => void)[] = [];
      const controller = {
        environment: { loggedEmployeeId: () => 'E1' },
        orderingData: { itemById: (id: string) => ({ id }) },
        // The controller does nothing but note the item code of each added line, so `lines` counts
        // how often the free item reached the order.
        setCustomer: () => {},
        createOrderItem: (item: { id: string }) => ({ itemCode: item.id }),
        internalAddOrderItem: (line: { itemCode: string }) => lines.push(line.itemCode),
        itemDiscount: () => {},
      };
      const given = services({
        currentOrderController: () => controller as never,
        coupons: {
          check: async () => null as never,
          koinz: {
            validate: () =>
              new Promise((resolve) => {
                validations.push(() =>
                  resolve({
                    status: 'valid',
                    itemId: 'KZ-ITEM',
                    itemName: 'Shawarma',
                    phone: null,
                  }),
                );
              }),
            redeem: async (params) => {
              redeemed.push(params.couponCode);
              return { status: 'valid', itemId: 'KZ-ITEM', itemName: 'Shawarma', phone: null };
            },
            customerByPhone: async () => null,
          },
        },
      });
      const call = gatewayOf(ui, s, given).applyKoinzCouponDialog?.({
        orderingController: controller as never,
      });
      const dialog = await nextDialog(s.peer, 0);
      // Both submits are sent without waiting in between, like a double tap. The blank submit that
      // follows must not end the dialog either while a check is under way.
      const first = act(s, dialog, 'submit', { coupon: 'KZ-1' });
      const second = act(s, dialog, 'submit', { coupon: 'KZ-1' });
      await act(s, dialog, 'submit', { coupon: '' });
      expect(isOpen(s, dialog)).toBe(true);
      // Releases each check that was started. If the second tap had begun a check of its own, it
      // would be let through here as well, and the voucher would appear twice in `redeemed` and
      // the item twice in `lines`.
      for (const validated of validations) validated();
      await Promise.all([first, second]);
      expect(await call).toBe(true);
      expect(redeemed).toEqual(['KZ-1']);
      expect(lines).toEqual(['KZ-ITEM']);
    },
  );

  describe('the PIN dialogs the terminal is built with', () => {
    const employee = new Employee({ id: 'E7', firstName: 'Huda', lastName: 'N' });
    // Real access checks over a tiny staff: the PIN `2468` belongs to E7, the one employee who is
    // allowed, and nobody is logged in, so a right can only come from a PIN. The limiter gets a
    // clock that stands at 0, so no time passes between attempts.
    function checks(s: Screen): AccessRights {
      const rights: AccessRightServices = {
        roles: { securityRoleEnabled: () => true, isEmployeeAllowed: (_code, id) => id === 'E7' },
        employees: {
          getEmployeeByPassword: (pin) => (pin === '2468' ? employee : null),
          getEntityByIdSync: () => employee,
          isEmptySync: () => false,
          anyEmployeeHasLoginPassword: () => true,
        },
        loggedEmployee: () => null,
        backEnd: () => 'zelkVareruzive',
        dialogs: gatewayPinDialogs(() => false, testFacts().deviceFacts),
        attempts: new PinAttemptLimiter(() => 0),
        getOrder: async () => null,
        restrictServerTables: () => null,
        showErrorToast: () => {},
        dismissLoadingOverlay: () => {},
      };
      void s;
      return new AccessRights(rights);
    }

    it.each([b, a] as const)(
      '%s: a PIN is checked here; the page’s claims are refused; cancel gives null; no tap outside',
      async (ui) => {
        // The PIN dialogs are not made by a gateway of this test but chosen by the stored
        // interface, so the setting has to be saved before the check starts. The dialog name below
        // shows which one was taken.
        await facts.records.settings.saveUi(ui);
        const s = screen();
        const rights = checks(s);
        const granted = rights.checkSecurity('editOrderNote', s.context);
        const dialog = await nextDialog(s.peer, 0);
        expect(dialog.name).toBe(ui === b ? 'alerts.pinBasic' : 'alerts.pinAdvanced');
        expect(dialog.dismissible).toBe(false);
        // The page may say who it thinks the employee is, but the dialog does not take it: an
        // employee is found by the PIN submitted to the controller and by nothing else.
        for (const claim of [{ button: 'ok' }, { employee: 'E7' }, 'E7', true])
          answer(s, dialog, claim);
        dismiss(s, dialog, 'outside');
        expect(isOpen(s, dialog)).toBe(true);
        const call = (on: DialogInfo, method: string, args: unknown[]) =>
          s.display.invokeIntent({
            routeId: on.id,
            cubitId: on.controller?.id ?? '',
            method,
            args,
          });
        // A PIN with a letter is a malformed call and does not count as an attempt. That is why
        // the state after `1111` shows one refusal and not two.
        expect((await call(dialog, 'submitPin', ['12a4'])).ok).toBe(false);
        await call(dialog, 'submitPin', ['1111']);
        await vi.waitFor(() =>
          expect(
            s.peer
              .ofType('state')
              .filter((message) => message.cubitId === dialog.controller?.id)
              .at(-1)?.state,
          ).toMatchObject({ errorKey: 'password_is_incorrect', refusals: 1 }),
        );
        await call(dialog, 'submitPin', ['2468']);
        expect(await granted).toBe(true);
        // Basic: its "cancel" button; advanced: the close icon, which the page sends as back.
        const refused = rights.checkSecurity('editOrderNote', s.context);
        const second = await nextDialog(s.peer, 1);
        if (ui === b) await call(second, 'cancel', []);
        else dismiss(s, second, 'back');
        // The caller of the access check sees false when the dialog is left. Leaving grants
        // nothing, and asking for the same right again opens a new dialog: the PIN given before is
        // not remembered for it.
        expect(await refused).toBe(false);
      },
    );
  });
});

describe('selectMenuDialog and the default menu', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });
  const menus = () => [
    new Menu({ id: 'M1', name: 'Lunch', menuType: 'perPOS' }),
    new Menu({ id: 'M2', name: 'Back office', menuType: 'defult' }),
  ];

  it.each([b, a] as const)(
    '%s: a pick with the box ticked stores it; unticking clears it at once',
    async (style) => {
      const s = screen();
      const offered = menus();
      const call = gatewayOf(style, s).selectMenuDialog?.(offered);
      const dialog = await nextDialog(s.peer, 0);
      const props = propsOf(s.peer, dialog);
      // The menu of type `defult` is labelled as the default menu in brackets instead of by its
      // name, `Back office`. The label is made of parts so that the words can be translated while
      // the brackets stay.
      expect(props.view === 'picker' && props.entries[1]?.label).toEqual({
        parts: [{ raw: '[' }, 'default_menu', { raw: ']' }],
      });
      expect(props.view === 'picker' && props.toggle?.checked).toBe(false);
      await act(s, dialog, 'toggle');
      answer(s, dialog, { pick: 'M1' });
      // The answer is the caller's own menu object. Storing the default is a second effect that
      // may end a little later than the answer, so the setting is polled on the next line.
      expect(await call).toBe(offered[0]);
      await vi.waitFor(() => expect(facts.records.settings.defaultMenuTypeCode).toBe('M1'));

      const again = gatewayOf(style, s).selectMenuDialog?.(menus());
      const second = await nextDialog(s.peer, 1);
      // The box starts ticked now because a default is stored. The setting is the source, not the
      // state of the dialog that was open before.
      expect(propsOf(s.peer, second)).toMatchObject({ toggle: { checked: true } });
      await act(s, second, 'toggle');
      // Checked right after the action and before a menu is picked: unticking does not wait for a
      // choice. Leaving the dialog afterwards does not bring the old default back.
      expect(facts.records.settings.defaultMenuTypeCode ?? null).toBeNull();
      dismiss(s, second, 'outside');
      expect(await again).toBeNull();
      expect(facts.records.settings.defaultMenuTypeCode ?? null).toBeNull();
    },
  );
});

describe('the uTap wait', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });
  const token = { tokenId: 'TK', invoiceNo: 'INV-9' };
  const approved = new SendAmountToTerminalUsecaseResult({
    isApproved: true,
    integration: 'uTap',
    authCode: 'A1',
  });
  const cancelled = new SendAmountToTerminalUsecaseResult({
    isApproved: false,
    integration: 'uTap',
    responseMsg: 'utap_transacion_canceled',
  });

  // Opens the wait with a clock driven by the test and counts how often the gateway is asked to
  // verify and to cancel. The outcome of both is handed in, so a test can let them succeed, fail
  // or stay open; cancelling succeeds by default.
  function wait(
    style: 'basic' | 'advanced',
    verify: () => Promise<SendAmountToTerminalUsecaseResult | null>,
    cancel: () => Promise<SendAmountToTerminalUsecaseResult | null> = async () => cancelled,
  ) {
    const s = screen();
    const timers = manualTimers();
    const calls = { verify: 0, cancel: 0 };
    const given = services({
      timers,
      uTap: {
        verify: () => {
          calls.verify += 1;
          return verify();
        },
        cancel: () => {
          calls.cancel += 1;
          return cancel();
        },
      },
    });
    const call = gatewayOf(style, s, given).uTapLoadingDialog?.(
      token,
    ) as Promise<SendAmountToTerminalUsecaseResult | null>;
    return { s, timers, calls, call };
  }
  // Lets the event loop turn once, so promise callbacks already due are run before the next check.
  // It is needed after a tick, because the tick only starts a verification and its result is
  // handled later.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  const declined = new SendAmountToTerminalUsecaseResult({
    isApproved: false,
    integration: 'uTap',
    responseMsg: 'DECLINED',
  });
  it.each([
    ['approved', approved, approved],
    ['declined', declined, declined],
    // No outcome yet at the gateway still ends the wait, as a failed payment without a message.
    ['without an outcome', null, { isApproved: false, integration: 'uTap', responseMsg: '' }],
  ] as const)(
    'the first completed verification, %s, answers and polling stops',
    async (_name, verified, expected) => {
      const { s, timers, calls, call } = wait(b, async () => verified);
      await nextDialog(s.peer, 0);
      // One tick starts one verification, and since that completes, the wait is over. It does not
      // matter whether the payment was approved: a decline is an outcome too and is answered as it
      // came.
      timers.tick();
      expect(await call).toMatchObject(expected);
      expect(timers.running).toBe(0);
      expect(calls).toEqual({ verify: 1, cancel: 0 });
    },
  );

  it.each([
    [b, 'utap_transacion_invalid'],
    [a, ''],
  ] as const)('%s: the 13th tick gives up, cancelling the token first', async (style, message) => {
    // A verification that does not complete. Later ticks still start new ones, so the limit is on
    // the number of ticks and does not depend on replies coming back.
    const never = new Promise<null>(() => {});
    const { s, timers, calls, call } = wait(style, () => never);
    await nextDialog(s.peer, 0);
    // Twelve ticks leave the wait running with nothing cancelled. The thirteenth starts one more
    // verification and then gives up, which is why the counts end at 13 and 1. The two interfaces
    // report the same failure with different messages.
    for (let tick = 1; tick <= 12; tick += 1) timers.tick();
    await settle();
    expect(calls.cancel).toBe(0);
    timers.tick();
    const result = await call;
    expect(result).toMatchObject({ isApproved: false, responseMsg: message });
    expect(calls).toEqual({ verify: 13, cancel: 1 });
  });

  it('the sixth failed verification gives up with utap_transacion_invalid, also when the cancel fails', async () => {
    const { s, timers, calls, call } = wait(
      a,
      async () => {
        throw new Error('timeout');
      },
      async () => {
        throw new Error('gateway down');
      },
    );
    await nextDialog(s.peer, 0);
    // After each tick the failure is given time to be counted. Five failures in a row are still
    // tolerated; the sixth gives up, long before the thirteenth tick would.
    for (let tick = 1; tick <= 5; tick += 1) {
      timers.tick();
      await settle();
    }
    expect(calls.cancel).toBe(0);
    timers.tick();
    // The cancel that follows fails as well, and the caller still gets the failure of the
    // verification instead of an exception. The wait has to end with a result even when the
    // gateway cannot be reached at all.
    expect(await call).toMatchObject({ isApproved: false, responseMsg: 'utap_transacion_invalid' });
    expect(calls.cancel).toBe(1);
  });

  it.each([
    ['accepted', async () => cancelled, cancelled],
    [
      'refused',
      async () => {
        throw new Error('already paid');
      },
      null,
    ],
  ] as const)('cancel %s: the cancellation decides the answer', async (_name, cancel, expected) => {
    const { s, call } = wait(b, () => new Promise(() => {}), cancel);
    const dialog = await nextDialog(s.peer, 0);
    // A cancel sent as an answer is refused, and so is a tap outside. Cancelling has to run on the
    // terminal through the `cancel` action, because the gateway must be asked first and its reply
    // is what the caller gets: the result when it agrees, null when it refuses.
    answer(s, dialog, { button: 'cancel' });
    dismiss(s, dialog, 'outside');
    expect(isOpen(s, dialog)).toBe(true);
    await act(s, dialog, 'cancel');
    expect(await call).toBe(expected);
  });

  it('[regression] the back key cancels the token instead of leaving a charge without a tender', async () => {
    const { s, calls, call } = wait(a, () => new Promise(() => {}));
    const dialog = await nextDialog(s.peer, 0);
    // Unlike in other dialogs, `back` does not simply close this one with null. The token is
    // cancelled first and the answer is the cancellation's result, so the caller knows how the
    // charge ended.
    dismiss(s, dialog, 'back');
    expect(await call).toBe(cancelled);
    expect(calls.cancel).toBe(1);
  });

  it('[regression] a wait closed with its route cancels the token', async () => {
    const s = screen();
    void s.navigator.push('/pay');
    const top = s.navigator.top;
    if (top === undefined) throw new Error('no route');
    // Same display and peer, but the context of the route just pushed. The wait then belongs to
    // that route and goes away with it.
    const payScreen = { ...s, context: s.display.contextOf(top) };
    const calls = { verify: 0, cancel: 0 };
    const given = services({
      timers: manualTimers(),
      uTap: {
        verify: () => new Promise(() => {}),
        cancel: async () => {
          calls.cancel += 1;
          return cancelled;
        },
      },
    });
    const call = gatewayOf(b, payScreen, given).uTapLoadingDialog?.(token);
    await nextDialog(s.peer, 0);
    // The caller gets null at once, as its screen is gone. The cancellation is started on the side
    // and is therefore polled for: the token must not stay open at the gateway when nobody is
    // waiting for it.
    s.navigator.pop();
    expect(await call).toBeNull();
    await vi.waitFor(() => expect(calls.cancel).toBe(1));
  });

  it('a late verification after the answer changes nothing', async () => {
    // The initial empty function is there for the compiler, which cannot see that the promise's
    // constructor assigns the real one right away.
    let release: (value: SendAmountToTerminalUsecaseResult) => void = () => {};
    const late = new Promise<SendAmountToTerminalUsecaseResult>((resolve) => {
      release = resolve;
    });
    const { s, timers, call } = wait(b, () => late);
    const dialog = await nextDialog(s.peer, 0);
    timers.tick();
    await act(s, dialog, 'cancel');
    expect(await call).toBe(cancelled);
    // The verification started by the tick completes after the wait was answered by the
    // cancellation. Its approval comes too late to alter the result, and it must not set the timer
    // going again.
    release(approved);
    await settle();
    expect(timers.running).toBe(0);
  });
});

describe('the yes-or-no question that counts down', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
    // Only the four timer functions are faked, so dates stay real. The records are loaded before
    // this line, while timers still run by themselves; the real ones come back after each test, or
    // later suites that wait on timers would stall.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  const noLabel = (s: Screen, dialog: DialogInfo) =>
    propsOf(s.peer, dialog).frame.buttons.find((button) => button.key === 'no')?.label;

  it.each([b, a] as const)(
    '%s: the seconds left show after "no", and when they run out it answers no',
    async (style) => {
      const s = screen();
      // The real timers of the alerts are used here in place of the manual ones, so that the
      // countdown goes through `setInterval` and `clearInterval`, which the test controls.
      const call = gatewayOf(style, s, services({ timers: realAlertTimers })).yesOrNoDialog?.({
        title: 'customer_copy',
        message: 'print_customer_copy',
        seconds: 5,
      });
      const dialog = await nextDialog(s.peer, 0);
      expect(noLabel(s, dialog)).toEqual({ parts: ['no', { raw: ' (5)' }] });
      await vi.advanceTimersByTimeAsync(1000);
      expect(noLabel(s, dialog)).toEqual({ parts: ['no', { raw: ' (4)' }] });
      // Four seconds have passed in all, so one is left and the question is still open. At the
      // fifth second it answers false, the same as pressing "no", and the check of the timer count
      // shows that the interval was cleared.
      await vi.advanceTimersByTimeAsync(3000);
      expect(noLabel(s, dialog)).toEqual({ parts: ['no', { raw: ' (1)' }] });
      expect(isOpen(s, dialog)).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await call).toBe(false);
      expect(isOpen(s, dialog)).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each([
    // case, the page's answer after two seconds, what the question answers
    ['yes before the end', { button: 'yes' }, true],
    ['no before the end', { button: 'no' }, false],
  ] as const)('%s stops the countdown', async (_case, given, expected) => {
    const s = screen();
    const call = gatewayOf(b, s, services({ timers: realAlertTimers })).yesOrNoDialog?.({
      message: 'print_customer_copy',
      seconds: 5,
    });
    const dialog = await nextDialog(s.peer, 0);
    await vi.advanceTimersByTimeAsync(2000);
    answer(s, dialog, given);
    expect(await call).toBe(expected);
    // An answer before the end must clear the interval too. A timer left behind would go on
    // ticking for a dialog that is closed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    // seconds given: none, zero, negative
    [undefined],
    [0],
    [-3],
  ])('with seconds %s the question waits for the cashier as before', async (seconds) => {
    const s = screen();
    const call = gatewayOf(a, s, services({ timers: realAlertTimers })).yesOrNoDialog?.({
      message: 'm',
      ...(seconds === undefined ? {} : { seconds }),
    });
    const dialog = await nextDialog(s.peer, 0);
    // Without a positive number of seconds the button reads plain `no` with no count after it, and
    // no timer is started at all. A full minute later the question is still waiting.
    expect(noLabel(s, dialog)).toBe('no');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(isOpen(s, dialog)).toBe(true);
    answer(s, dialog, { button: 'yes' });
    expect(await call).toBe(true);
  });
});

describe('the cash drawer dialog', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  it('[regression] seen again after the cashier screen was left, it lists the drawers free now', async () => {
    const free = [
      [new CashDrawer({ id: 'D1', name: 'Front' }), new CashDrawer({ id: 'D2', name: 'Back' })],
      [new CashDrawer({ id: 'D2', name: 'Back' })],
    ];
    let reads = 0;
    // The first reading gives the first list and later ones the second, because the index is
    // capped at 1. It stands for a drawer that was taken while the cashier screen was open.
    const given = services({ availableDrawers: async () => free[Math.min(reads++, 1)] ?? [] });
    const s = screen();
    const call = gatewayOf(a, s, given).cashDrawerDialog?.();
    const dialog = await nextDialog(s.peer, 0);
    const names = () => {
      const props = propsOf(s.peer, dialog);
      return props.view === 'picker' ? props.entries.map((entry) => entry.label) : [];
    };
    expect(names()).toEqual([{ raw: 'Front' }, { raw: 'Back' }]);
    // Opening a drawer goes to the cashier screen and finishes only when that is left, so the
    // action is awaited after the `pop`. The dialog stays in place below the screen in the
    // meantime.
    const opening = act(s, dialog, 'open', '0');
    await vi.waitFor(() => expect(s.navigator.top?.name).toBe('/advancedCashier/in/out'));
    s.navigator.pop();
    await opening;
    expect(isOpen(s, dialog)).toBe(true);
    // The list was read again on return and `Front` is gone. Showing the old list would offer a
    // drawer that can no longer be opened.
    expect(names()).toEqual([{ raw: 'Back' }]);
    dismiss(s, dialog, 'outside');
    expect(await call).toBeNull();
  });
});

describe('the cashier-out report', () => {
  const closed = new Cashier({ id: 'SHIFT-1', cashBox: 'D1' });
  const day = new Cashier({ id: 'DAY-1', isEndOfDay: true });
  const units = [new BringImageCommandDescriber({ width: 576, imageResponseAsBase64: 'VQ==' })];

  /** Report services that record what was rendered, served, reprinted and let go. */
  function reportServices(failure: Error | null = null) {
    // One list for each kind of call, so that its order can be checked as a whole: render first,
    // then reprint, then the release of the image.
    const calls: string[] = [];
    const given = services({
      cashierOutReport: () => ({
        createCashierOutImageSlip: async (report) => {
          if (failure !== null) throw failure;
          calls.push(`render ${report.id}`);
          return new Uint8Array([1]);
        },
        reprintCashierOutReport: async (report, unitImages, reportImages) => {
          // The number of unit images and the word `none` are written into the entry, so one text
          // shows both which report was reprinted and what was passed along with it.
          calls.push(
            `reprint ${report.id} ${unitImages?.length ?? 'none'} ${reportImages ?? 'none'}`,
          );
        },
      }),
      renderedImages: {
        add: () => '/rendered-images/k1',
        release: (url) => calls.push(`release ${url}`),
      },
    });
    return { calls, given };
  }

  it.each([
    [b, 'the closed shift', new CashierOutResponse({ cashierModel: closed }), 'SHIFT-1'],
    [
      a,
      'the day’s record after an end of day',
      new CashierOutResponse({
        cashierModel: closed,
        endOfDayRecord: day,
        cashUnitSlipImages: units,
      }),
      'DAY-1',
    ],
  ])(
    '%s shows %s as its served image, reprints it while open and lets it go on ok',
    async (style, _what, response, id) => {
      // The basic interface is tried on a phone-sized page and the advanced one on a wide till.
      const s = screen(style === b ? 390 : 1280, style === b ? 844 : 800);
      const { calls, given } = reportServices();
      const call = gatewayOf(style, s, given).cashierOutReportDialog?.(response);
      const dialog = await nextDialog(s.peer, 0);
      expect(dialog.dismissible).toBe(false);
      const props = propsOf(s.peer, dialog) as MessageProps;
      expect(props.frame.title).toBe('cashier_out_report');
      expect(props.body).toEqual({
        body: 'CashierOutReport',
        props: { imageUrl: '/rendered-images/k1' },
      });
      expect(props.frame.buttons.map((button) => button.label)).toEqual(['reprint', 'ok']);
      // Reprinting is an action and not an answer, so the dialog stays open and the report can be
      // printed again. With an end-of-day record the id is `DAY-1`, not that of the closed shift,
      // and its one unit image goes along.
      expect((await act(s, dialog, 'reprint')).ok).toBe(true);
      await vi.waitFor(() =>
        expect(calls).toContain(`reprint ${id} ${id === 'DAY-1' ? 1 : 'none'} none`),
      );
      expect(isOpen(s, dialog)).toBe(true);
      answer(s, dialog, { button: 'ok' });
      expect(await call).toBeNull();
      // The image is let go after `ok` and not before. Released earlier, its address would stop
      // serving the picture while the page still shows it.
      expect(calls).toEqual([
        `render ${id}`,
        `reprint ${id} ${id === 'DAY-1' ? 1 : 'none'} none`,
        'release /rendered-images/k1',
      ]);
    },
  );

  it('a report that cannot be rendered fails the call and opens nothing', async () => {
    const s = screen();
    const { given } = reportServices(new Error('no figures'));
    // The report is rendered before the dialog is opened, so a failure reaches the caller as a
    // rejected call and the page is not sent an empty dialog.
    await expect(
      gatewayOf(a, s, given).cashierOutReportDialog?.(
        new CashierOutResponse({ cashierModel: closed }),
      ),
    ).rejects.toThrow('no figures');
    expect(s.peer.ofType('dialog')).toEqual([]);
  });
});

describe('who added the lines of a check', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  it.each([b, a])(
    '%s: one labelled record per line, its quantity as the cart shows it, "-" for a line never changed; no answer of the page counts',
    async (style) => {
      const added = DateTime.local(2026, 1, 5, 13, 7, 9);
      // Only E1 is stored. The second line names the employee `gone`, who cannot be found, and its
      // cell is then empty instead of failing the whole table.
      await new EmployeeRepository(testDatabase).addOrUpdateEntities([
        new Employee({ id: 'E1', firstName: 'Huda', lastName: 'Said' }),
      ]);
      await new OrderRepository(testDatabase).addOrUpdateEntity(
        new Order({
          id: 'O7',
          orderItems: [
            new OrderItem({
              name: 'Tea',
              qty: 2,
              addedEmployeeCode: 'E1',
              createdAt: added,
              updatedAt: added,
            }),
            new OrderItem({
              name: 'Nuts',
              qty: 0.75,
              isWeightItem: true,
              unitCode: 'KG',
              addedEmployeeCode: 'gone',
              createdAt: added,
              updatedAt: DateTime.local(2026, 1, 5, 14, 0, 0),
            }),
          ],
        }),
      );
      // Weights are written with the unit's own pattern and name: 0.75 with `0.000` becomes `0.750
      // kg`. The tea is counted in pieces and shows a bare `2`.
      await new MeasurementUnitsRepo(testDatabase).addOrUpdateEntity(
        new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '0.000' }),
      );
      const s = screen();
      const call = gatewayOf(style, s).showOrderItemsInfo?.({ orderCode: 'O7' });
      const dialog = await nextDialog(s.peer, 0);
      // A line whose update time equals its creation time was not changed and shows `-`. The nuts
      // were updated at 14:00 and show `5/1/2026 2:00:00 PM`: day before month, and a twelve-hour
      // clock.
      const props = propsOf(s.peer, dialog) as MessageProps;
      expect(props.table?.columns).toEqual([
        'name',
        'quantity',
        'created_by',
        'created_date',
        'update_date',
      ]);
      expect(props.table?.rows).toEqual(
        [
          // Pieces whole and a weight in its unit's format, as the cart shows them.
          ['Tea', '2', 'Huda Said', '5/1/2026 1:07:09 PM', '-'],
          ['Nuts', '0.750 kg', '', '5/1/2026 1:07:09 PM', '5/1/2026 2:00:00 PM'],
        ].map((row) => row.map((raw) => ({ raw }))),
      );
      for (const refused of [{ pick: '0' }, 'ok', 7, { button: 'nothing' }]) {
        answer(s, dialog, refused);
        expect(isOpen(s, dialog)).toBe(true);
      }
      dismiss(s, dialog, 'outside');
      expect(await call).toBeNull();
    },
  );

  it.each([b, a])(
    '%s: [regression] a check an even split cut listed the whole table’s quantities: it lists its share',
    async (style) => {
      // The same time for creation and update on both lines; the times do not matter here, as only
      // the name and quantity columns are compared.
      const added = DateTime.local(2026, 1, 5, 13, 7, 9);
      // Half of two teas and of one cake: each line keeps its quantity, its total is halved.
      await new OrderRepository(testDatabase).addOrUpdateEntity(
        new Order({
          id: 'O8',
          orderItems: [
            new OrderItem({ name: 'Tea', qty: 2, price: 1, priceAfterOptions: 1, totalPrice: 1 }),
            new OrderItem({
              name: 'Cake',
              qty: 1,
              price: 3,
              priceAfterOptions: 3,
              totalPrice: 1.5,
            }),
          ].map((line) => Object.assign(line, { createdAt: added, updatedAt: added })),
        }),
      );
      const s = screen();
      void gatewayOf(style, s).showOrderItemsInfo?.({ orderCode: 'O8' });
      // The share follows from the amounts. Two teas at 1 would come to 2, but the line's total is
      // 1, so half of the quantity belongs to this check: 1. The cake's 1.5 out of 3 is half as
      // well, which gives 0.5.
      const props = propsOf(s.peer, await nextDialog(s.peer, 0)) as MessageProps;
      expect(props.table?.rows.map((row) => row.slice(0, 2))).toEqual(
        [
          ['Tea', '1'],
          ['Cake', '0.5'],
        ].map((row) => row.map((raw) => ({ raw }))),
      );
    },
  );

  it('an order that is not stored shows the columns over no records', async () => {
    const s = screen();
    // A missing order is no error: the dialog opens with its five column heads and an empty table.
    void gatewayOf(a, s).showOrderItemsInfo?.({ orderCode: 'missing' });
    const props = propsOf(s.peer, await nextDialog(s.peer, 0)) as MessageProps;
    expect(props.table?.rows).toEqual([]);
    expect(props.table?.columns).toHaveLength(5);
  });
});

/** Two service types, one with an icon and one without. */
const carAndWalk = () => [
  new ServiceType({
    id: 'S1',
    name: new TextTranslation({ en: 'Car', ar: 'سيارة' }),
    icon: 'assets/car.png',
  }),
  new ServiceType({ id: 'S2', name: new TextTranslation({ en: 'Walk', ar: 'مشي' }) }),
];

describe('what the message and picker dialogs show', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  it.each([b, a])(
    '[regression] %s: the open terminals are listed under the translated request, not its key',
    async (style) => {
      const s = screen();
      void gatewayOf(style, s).showPosesNeedToClose?.(
        new GetOpenCashiersUsecaseResult(['Bar', 'Terrace', 'Front']),
      );
      const props = propsOf(s.peer, await nextDialog(s.peer, 0)) as MessageProps;
      // A plain string in a label or note is a text key for translation, while `{ raw: ... }` is
      // written as it stands. The request is therefore a key, and the names of the terminals,
      // which have no translation, are raw. They keep the order in which they were given.
      expect(props.note).toBe('please_do_cashier_out_for_devices');
      expect(props.lines).toEqual([{ raw: 'Bar' }, { raw: 'Terrace' }, { raw: 'Front' }]);
    },
  );

  it.each([
    // the preference for the size of items' texts, the factor of the cards' texts
    [FontFactor.normal, 1],
    [FontFactor.xSmall, 0.4],
    [FontFactor.large, 1.2],
  ] as const)(
    'the advanced acceptance draws the missing lines as cards whose texts follow %s',
    async (size, factor) => {
      // The size is saved before the dialog is opened, so that its first state already carries the
      // matching factor, for example 0.4 for `xSmall`.
      await facts.records.preferences.saveFontSizeForItemsAndCategories(size);
      const s = screen();
      const call = gatewayOf(a, s).pendingOrderAcceptanceDialog?.([
        new NotFoundOrderItem({ name: 'Falafel wrap', price: 1.5, quantity: 2 }),
        new NotFoundOrderItem({ name: null, price: 0.25, quantity: 1 }),
      ]);
      const dialog = await nextDialog(s.peer, 0);
      const props = propsOf(s.peer, dialog) as MessageProps;
      expect(props.lines).toBeUndefined();
      expect(props.cards).toEqual({
        columnWidthPx: 200,
        textFactor: factor,
        cards: [
          {
            title: { raw: 'Falafel wrap' },
            lines: [
              {
                parts: ['price', { raw: `: (${doubleToFormattedString(testContext(), 1.5)})` }],
              },
              { parts: ['quantity', { raw: ': 2' }] },
            ],
          },
          {
            // A line without a name shows an empty heading, never the word null.
            title: { raw: '' },
            lines: [
              {
                parts: ['price', { raw: `: (${doubleToFormattedString(testContext(), 0.25)})` }],
              },
              { parts: ['quantity', { raw: ': 1' }] },
            ],
          },
        ],
      });
      expect(props.frame.buttons.map((button) => button.key)).toEqual([
        'accept',
        'accept_and_edit',
        'cancel',
      ]);
      // The page answers with the key of the button, `accept_and_edit`, and the caller gets
      // `acceptAndEdit`. The two spellings are not interchangeable.
      answer(s, dialog, { button: 'accept_and_edit' });
      expect(await call).toBe('acceptAndEdit');
    },
  );

  it('[regression] the basic ok-or-cancel with an action stays open until the action closes it', async () => {
    const s = screen();
    let close: (() => void) | null = null;
    const call = gatewayOf(b, s).okOrCancelDialog?.({
      title: 't',
      message: 'm',
      // The dialog hands the action a function that closes it. The test keeps it instead of
      // calling it, which is how an action that takes a while looks from the dialog's side.
      onOk: (given: () => void) => {
        close = given;
      },
    });
    const dialog = await nextDialog(s.peer, 0);
    await act(s, dialog, 'onOk');
    expect(close).not.toBeNull();
    expect(isOpen(s, dialog)).toBe(true);
    // The dialog closes with true only now. The cast is needed because the compiler does not
    // follow the assignment made inside the callback and still takes `close` for null here.
    (close as unknown as () => void)();
    expect(await call).toBe(true);

    let ran = false;
    // The advanced dialog does not run the action: `ok` answers true at once and `ran` stays
    // false. A caller that has to work in both interfaces cannot rely on `onOk` being called.
    const advanced = gatewayOf(a, s).okOrCancelDialog?.({
      title: 't',
      message: 'm',
      onOk: () => {
        ran = true;
      },
    });
    answer(s, await nextDialog(s.peer, 1), { button: 'ok' });
    expect(await advanced).toBe(true);
    expect(ran).toBe(false);
  });

  it.each([b, a])(
    '%s: the picture has no button row; it closes from its own corner',
    async (style) => {
      const s = screen(390, 844);
      const call = gatewayOf(style, s).imageDialog?.({ image: '/assets/x.png' });
      const dialog = await nextDialog(s.peer, 0);
      expect(propsOf(s.peer, dialog)).toMatchObject({
        imageUrl: '/assets/x.png',
        frame: { kind: 'bare', width: 0.95, buttons: [] },
      });
      dismiss(s, dialog, 'back');
      expect(await call).toBeNull();
    },
  );

  it.each([b, a])(
    '%s: a price change is titled as one, its field asks for the price',
    async (style) => {
      const s = screen();
      void gatewayOf(style, s).changeItemPriceDialog?.();
      expect(propsOf(s.peer, await nextDialog(s.peer, 0))).toMatchObject({
        frame: { title: 'item_price_change' },
        label: 'enter_price',
      });
    },
  );

  it.each([
    // the item's action, the message, the buttons with their looks, the answers of each
    ['preventSale', 'cannot_add_item_to_cart_out_of_stock', [['ok', 'outlined']], [['ok', null]]],
    [
      'onlyAlert',
      'out_of_stock_alert',
      [
        ['yes', 'primary'],
        ['cancel', 'outlined'],
      ],
      [
        ['yes', true],
        ['cancel', null],
      ],
    ],
  ] as const)(
    'out of stock (%s): no title, centred buttons',
    async (action, message, looks, answers) => {
      // An answer ends its dialog, so each button is tried on a new screen. Only `yes` gives true;
      // `ok` on a prevented sale and `cancel` both give null, so true is the one sign that the
      // item may be added.
      for (const [button, expected] of answers) {
        const s = screen();
        const call = gatewayOf(b, s).outOfStockDialog?.({ item: { outOfStockAction: action } });
        const dialog = await nextDialog(s.peer, 0);
        const props = propsOf(s.peer, dialog) as MessageProps;
        expect(props.message).toBe(message);
        expect(props.frame.title).toBeUndefined();
        expect(props.frame.align).toBe('center');
        expect(props.frame.buttons.map((entry) => [entry.key, entry.kind])).toEqual(looks);
        answer(s, dialog, { button });
        expect(await call).toBe(expected);
      }
    },
  );

  it('the complimentary rows show each eligible line with its options and notes', async () => {
    // Only the tea is marked as eligible, so the cake on the same order gets no row. The rule sits
    // on the stored item and not on the order line, which is why both items have to be in the
    // database.
    await new ItemRepository(testDatabase).addOrUpdateEntities([
      new Item({
        id: 'TEA',
        name: 'Tea',
        nameTranslations: new TextTranslation({ en: 'Tea', ar: 'شاي' }),
        eligibleForComplimentary: true,
      }),
      new Item({ id: 'CAKE', name: 'Cake' }),
    ]);
    const tea = new OrderItem({ itemCode: 'TEA', name: 'Tea', qty: 2, price: 1 });
    tea.notes = [new Note({ manualNoteText: 'no sugar' })];
    const order = new Order({ orderItems: [tea, new OrderItem({ itemCode: 'CAKE', qty: 1 })] });
    const s = screen();
    void gatewayOf(b, s).complimentaryItemsDialog?.({
      controller: { order } as unknown as OrderingController,
      onClose: () => {},
    });
    const props = propsOf(s.peer, await nextDialog(s.peer, 0));
    if (props.view !== 'multiSelect') throw new Error('not the complimentary rows');
    // The quantity comes first, then the name, then the notes after a comma.
    expect(props.entries.map((entry) => entry.label)).toEqual([{ raw: '2  x  Tea, no sugar' }]);
  });

  it("a past order's lines show whole quantities, weights in their unit's pattern and amounts with the currency", async () => {
    await new ItemRepository(testDatabase).addOrUpdateEntities([
      new Item({
        id: 'TEA',
        name: 'Tea',
        nameTranslations: new TextTranslation({ en: 'Tea', ar: 'شاي' }),
      }),
      new Item({
        id: 'NUTS',
        name: 'Nuts',
        nameTranslations: new TextTranslation({ en: 'Nuts', ar: 'مكسرات' }),
      }),
    ]);
    await new MeasurementUnitsRepo(testDatabase).addOrUpdateEntity(
      new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '0.000' }),
    );
    const s = screen();
    void gatewayOf(b, s).showOrderItems?.(
      new Order({
        id: 'O9',
        orderItems: [
          new OrderItem({ itemCode: 'TEA', qty: 2, totalAmount: 3 }),
          new OrderItem({
            itemCode: 'NUTS',
            qty: 1.25,
            totalAmount: 5,
            isWeightItem: true,
            unitCode: 'KG',
          }),
        ],
      }),
    );
    const props = propsOf(s.peer, await nextDialog(s.peer, 0)) as MessageProps;
    // The expected amounts go through the same formatting functions as the dialog, so the test
    // holds for whatever decimals and currency name the terminal is set to.
    const amount = (value: number) =>
      addCurrencyName(testContext(), doubleToFormattedString(testContext(), value));
    // A weight is written with its unit's pattern but without the unit's name, `1.250`, unlike in
    // the table of who added the lines, where the name follows.
    expect(props.lines).toEqual([
      { raw: `2 x Tea    ${amount(3)}` },
      { raw: `1.250 x Nuts    ${amount(5)}` },
    ]);
  });

  it('[regression] the basic cancellation reason stays open on a blank reason without a message', async () => {
    const s = screen();
    const call = gatewayOf(b, s).cancellationReasonDialog?.();
    const dialog = await nextDialog(s.peer, 0);
    await act(s, dialog, 'submit', { reason: '   ' });
    expect(isOpen(s, dialog)).toBe(true);
    const props = propsOf(s.peer, dialog);
    // The blank reason is refused without a word: no error is set on the field, where the text
    // input dialog would show `field_required`. The check that the dialog is still open is what
    // shows the refusal.
    expect(props.view === 'textForm' && props.errors).toBeFalsy();
    await act(s, dialog, 'submit', { reason: 'Cold' });
    expect(await call).toBe('Cold');
  });

  it.each([
    // editing an existing order, the right granted, the note the order keeps
    [false, true, 'Extra spicy'],
    [true, false, 'Old note'],
  ])(
    '[regression] the order note (editing %s, right %s) drops the cart’s waiting request',
    async (isEditMode, granted, kept) => {
      const asked: string[] = [];
      // A small order controller whose `chnageOrderNote` asks for the right `editOrderNote` only
      // when an existing order is edited, and leaves the note alone when it is refused.
      // `pendingOrderNote` is the request still waiting in the cart.
      const controller = {
        isEditMode,
        order: { orderNote: 'Old note' as string | null },
        pendingOrderNote: 'No onions' as string | null,
        async chnageOrderNote(note: string, ask: (right: string) => Promise<boolean>) {
          if (this.isEditMode && !(await ask('editOrderNote'))) return;
          this.order.orderNote = note;
        },
      };
      const s = screen();
      const given = services({
        currentOrderController: () => controller as never,
        checkSecurity: async (right) => {
          asked.push(right);
          return granted;
        },
      });
      for (const style of [b, a]) {
        // Both fields are set back before each round, since the first round has changed them on
        // the shared controller.
        controller.order.orderNote = 'Old note';
        controller.pendingOrderNote = 'No onions';
        const before = s.peer.ofType('dialog').length;
        const call = gatewayOf(style, s, given).noteDialog?.();
        const dialog = await nextDialog(s.peer, before);
        const props = propsOf(s.peer, dialog);
        // The field starts with the note the order holds, not with the waiting request `No
        // onions`.
        expect(props.view === 'textForm' && props.fields[0]?.value).toBe('Old note');
        await act(s, dialog, 'submit', { note: 'Extra spicy' });
        // The answer is null whether or not the note was changed, and the waiting request is
        // dropped in both cases, even when the right was refused. What happened has to be read
        // from the order.
        expect(await call).toBeNull();
        expect(controller.order.orderNote).toBe(kept);
        expect(controller.pendingOrderNote).toBeNull();
      }
      // One question per interface when an existing order is edited, hence two entries, and none
      // for a new order.
      expect(asked).toEqual(isEditMode ? ['editOrderNote', 'editOrderNote'] : []);
    },
  );

  it('the menu rows show their pictures at the end, the service types their icons at the start', async () => {
    const s = screen();
    void gatewayOf(b, s).selectMenuDialog?.([
      new Menu({ id: 'M1', name: 'Lunch', menuType: 'perPOS', image: 'assets/lunch.png' }),
      new Menu({ id: 'M2', name: 'Dinner', menuType: 'perPOS' }),
    ]);
    const menus = propsOf(s.peer, await nextDialog(s.peer, 0));
    // The place of a picture is decided by the field it is sent in: menus use `imageUrl` and
    // service types `iconUrl` in the basic rows. A record without a picture leaves the field
    // undefined.
    expect(menus.view === 'picker' && menus.entries.map((entry) => entry.imageUrl)).toEqual([
      '/assets/lunch.png',
      undefined,
    ]);
    void gatewayOf(b, s).selectServiceTypeDialog?.({
      serviceTypes: carAndWalk(),
    });
    const types = propsOf(s.peer, await nextDialog(s.peer, 1));
    expect(
      types.view === 'picker' && types.entries.map((entry) => [entry.label, entry.iconUrl]),
    ).toEqual([
      [{ raw: 'Car' }, '/assets/car.png'],
      [{ raw: 'Walk' }, undefined],
    ]);
  });

  it('the advanced service-type tiles hold the type icon over the name', async () => {
    const s = screen();
    void gatewayOf(a, s).selectServiceTypeDialog?.({
      serviceTypes: carAndWalk(),
    });
    const types = propsOf(s.peer, await nextDialog(s.peer, 0));
    // In the advanced tiles the same service icon travels as `imageUrl`, where the basic rows send
    // it as `iconUrl`. A renderer has to look at the field that belongs to its interface.
    expect(
      types.view === 'picker' && types.entries.map((entry) => [entry.label, entry.imageUrl]),
    ).toEqual([
      [{ raw: 'Car' }, '/assets/car.png'],
      [{ raw: 'Walk' }, undefined],
    ]);
  });
});

describe('the phone number dialog', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
    // Two stored customers: another person with the number 91234567, and the dialog's own customer
    // C1 with a number that differs from the copy in the dialog. They are the two sides of the
    // duplicate check.
    const omar = new Customer({
      id: 'C2',
      displayName: 'Omar Said',
      primaryContactNum: '91234567',
    });
    // The record's own stored row may hold a number the dialog's copy no longer has.
    const self = new Customer({ id: 'C1', displayName: 'Sara', primaryContactNum: '93000000' });
    await new CustomerRepository(testDatabase).addOrUpdateEntities([omar, self]);
  });

  /** Rami, whose stored number is no phone number, in Oman unless `iso` says otherwise. */
  function rami(iso: string | null = 'OM'): Customer {
    // The number `12` is too short to be a phone number and the id is the same C1 that is stored.
    // The country is set afterwards and can be null, to try a customer without one.
    const found = new Customer({ id: 'C1', displayName: 'Rami', primaryContactNum: '12' });
    found.countryIsoCode = iso;
    return found;
  }

  // `verified` keeps each number and country handed to `onVerify`, so a test can show both that it
  // was called once with the right pair and that a refusal did not call it.
  async function open(style: 'basic' | 'advanced', customer: Customer) {
    const s = screen(390, 844);
    const verified: [string, string][] = [];
    const call = gatewayOf(style, s).verifyPhoneNumber?.({
      customer,
      onVerify: async (phone: string, iso: string) => {
        verified.push([phone, iso]);
      },
    });
    const dialog = await nextDialog(s.peer, 0);
    const fields = () => {
      const props = propsOf(s.peer, dialog);
      if (props.view !== 'textForm') throw new Error(`a ${props.view} view`);
      return props;
    };
    return { s, call, dialog, verified, fields };
  }

  // The starting number passes unchecked, even as `12`, so a customer can be kept as is. A changed
  // number must be filled in, well formed and not held by someone else; 93000000 is stored, but
  // for C1 itself, and so does not count as taken.
  it.each([
    ['the starting number, though no phone number', '12', null],
    ['an empty number', '', 'field_required'],
    ['a malformed number', '1x', 'invalid_phone_num'],
    [
      "another customer's number",
      '91234567',
      { parts: ['exists', { raw: ' ' }, 'with', { raw: ' (Omar Said)' }] },
    ],
    ["the number stored for the record's own customer", '93000000', null],
    ['a new number', '93456789', null],
  ] as const)('%s: %o gives %o', async (_case, typed, error) => {
    const customer = rami();
    const { s, call, dialog, verified, fields } = await open(b, customer);
    await act(s, dialog, 'submit', { country: 'OM', phone: typed });
    if (error === null) {
      // The answer is the customer object that was passed in. The new number reaches the caller
      // through `onVerify` and not through the answer.
      expect(await call).toBe(customer);
      expect(verified).toEqual([[typed, 'OM']]);
    } else {
      expect(isOpen(s, dialog)).toBe(true);
      expect(fields().errors?.phone).toEqual(error);
      expect(verified).toEqual([]);
    }
  });

  it('shows the chosen country by name, takes a picked one, and the store button takes the store country', async () => {
    for (const style of [b, a]) {
      const { s, call, dialog, verified, fields } = await open(style, rami());
      const country = () => fields().fields.find((field) => field.key === 'country');
      expect(fields().frame.title).toBe('number_is_wrong');
      expect(country()).toMatchObject({ shown: { country: 'OM' }, tap: 'pickCountry' });
      // A button below the field offers the store's country, so it can be set without opening the
      // picker.
      expect(country()?.below).toMatchObject({
        label: { country: storeIso() },
        action: 'storeCountry',
      });
      // The number field starts with the customer's number.
      expect(fields().fields.find((field) => field.key === 'phone')?.value).toBe('12');
      const picking = act(s, dialog, 'pickCountry');
      answer(s, await nextDialog(s.peer, 1), 'sa');
      await picking;
      expect(country()?.shown).toEqual({ country: 'SA' });
      // The country is kept by the controller: first the picked one, then the store's. The submit
      // sends `SA` again, and the pair handed to `onVerify` still has the store's country.
      await act(s, dialog, 'storeCountry');
      expect(country()?.shown).toEqual({ country: storeIso() });
      // What the page sends as the country is not taken: the country chosen here is.
      await act(s, dialog, 'submit', { country: 'SA', phone: '93456789' });
      expect(await call).not.toBeNull();
      expect(verified).toEqual([['93456789', storeIso()]]);
    }
  });

  it.each([
    ['its own country', 'SA', 'SA'],
    ['none', null, null],
    ['a code the list does not know', 'QQ', null],
  ] as const)(
    'a customer with %s starts with %s (else the store country)',
    async (_c, iso, shown) => {
      const { fields } = await open(b, rami(iso));
      const country = fields().fields.find((field) => field.key === 'country');
      // A customer without a country, or with the code `QQ`, which the list does not know, starts
      // with the store's country, so the field is not empty when the dialog opens.
      expect(country?.shown).toEqual({ country: shown ?? storeIso() });
    },
  );

  it('a closed picker keeps the chosen country', async () => {
    const { s, dialog, fields } = await open(b, rami());
    const picking = act(s, dialog, 'pickCountry');
    dismiss(s, await nextDialog(s.peer, 1), 'back');
    await picking;
    expect(isOpen(s, dialog)).toBe(true);
    expect(fields().fields.find((field) => field.key === 'country')?.shown).toEqual({
      country: 'OM',
    });
  });

  it('refuses malformed answers and values: only cancel answers from the page, with null', async () => {
    const { s, call, dialog, verified } = await open(b, rami());
    // Even a cancel is refused when it carries a further field: the answer has to match the
    // expected shape exactly.
    for (const claim of [
      true,
      { button: 'ok' },
      { button: 'submit' },
      { pick: 'OM' },
      { button: 'cancel', phone: '93456789' },
      { customer: 'C1' },
    ]) {
      answer(s, dialog, claim);
      expect(isOpen(s, dialog)).toBe(true);
    }
    // Each value breaks one rule: not an object, fields missing, a number where a text belongs, 21
    // characters of phone, a country code of three letters, a field too many. They are refused as
    // malformed calls, apart from the messages a cashier sees for a wrong number.
    for (const value of [
      'x',
      {},
      { country: 'OM' },
      { country: 'OM', phone: 93456789 },
      { country: 'OM', phone: '9'.repeat(21) },
      { country: 'OMN', phone: '93456789' },
      { country: 'OM', phone: '93456789', name: 'Rami' },
    ]) {
      expect((await act(s, dialog, 'submit', value)).ok).toBe(false);
      expect(isOpen(s, dialog)).toBe(true);
    }
    // The first two actions exist but take no value, and the third does not exist. The page cannot
    // slip a country in through them.
    for (const [name, value] of [
      ['pickCountry', 'SA'],
      ['storeCountry', { iso: 'SA' }],
      ['chooseCountry', null],
    ] as const) {
      expect((await act(s, dialog, name, value)).ok).toBe(false);
    }
    expect(verified).toEqual([]);
    answer(s, dialog, { button: 'cancel' });
    expect(await call).toBeNull();
    expect(verified).toEqual([]);
  });
});

/** The advanced order screen's cart as the apply-customer dialog uses it, over two customers. */
class FakeCart extends Cubit<null> implements CartHolder {
  static override readonly typeName = 'CartCubit';
  readonly phoneController = { text: '' };
  readonly nameController = { text: '' };
  customer: Customer | null = null;
  /**
   * Sara has a first number; Omar has only a second one. That makes the difference between finding
   * a customer by the start of either number and applying one by the whole first number.
   */
  readonly customers = [
    new Customer({ id: 'C1', displayName: 'Sara', primaryContactNum: '36001122' }),
    new Customer({
      id: 'C2',
      displayName: 'Omar',
      primaryContactNum: '',
      secondaryContactNum: '36009988',
    }),
  ];
  /**
   * True by default. With false the order's customer may not be changed, and the dialog must then
   * offer nothing.
   */
  constructor(readonly canDeleteCustomer = true) {
    super(null);
  }
  get hasCustomer(): boolean {
    return this.customer !== null;
  }
  /**
   * An exact match on the first number alone. Typing Omar's second number in full would not apply
   * him, and no match clears the customer.
   */
  async tryCustomerByPhone(phone: string): Promise<void> {
    this.customer = this.customers.find((each) => each.primaryContactNum === phone) ?? null;
  }
  /**
   * Matches the start of either number, and an empty text is the start of each, so both customers
   * are offered before anything is typed.
   */
  getOptionsFilterCustomers(text: string): Customer[] {
    return this.customers.filter(
      (each) =>
        (each.primaryContactNum ?? '').startsWith(text) ||
        (each.secondaryContactNum ?? '').startsWith(text),
    );
  }
  setCustomer(_context: unknown, customer: Customer | null): void {
    this.customer = customer;
  }
  /**
   * Succeeds when a name has been typed, which is the case of saving a new customer. A blank name
   * gives false and the dialog has to stay open.
   */
  async applyCustomer(): Promise<boolean> {
    return this.nameController.text.trim() !== '';
  }
}

describe('the apply-customer dialog', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  async function open(cart = new FakeCart()) {
    // The cart goes in as a further cubit of the route, which is where the dialog gets it from;
    // the gateway call itself takes no parameters.
    const s = screen(1280, 800, [cart]);
    const toasts: string[] = [];
    const call = gatewayOf(
      a,
      s,
      services({ toast: (text) => void toasts.push(text) }),
    ).applyCustomerDialog?.();
    const dialog = await nextDialog(s.peer, 0);
    const offered = () => {
      const props = propsOf(s.peer, dialog);
      if (props.view !== 'textForm') throw new Error(`a ${props.view} view`);
      return (props.fields[0]?.suggestions ?? []).map((entry) => [entry.key, entry.subtitle]);
    };
    return { s, cart, call, dialog, toasts, offered };
  }

  it('offers the customers whose numbers start with the typed text, with their numbers', async () => {
    const { s, dialog, offered } = await open();
    // The second line of a suggestion holds both numbers around a dash. Omar has no first number,
    // so his starts with the dash.
    expect(offered()).toEqual([
      ['C1', { raw: '36001122' }],
      ['C2', { raw: '- 36009988' }],
    ]);
    await act(s, dialog, 'phone', '360099');
    expect(offered()).toEqual([['C2', { raw: '- 36009988' }]]);
    expect(isOpen(s, dialog)).toBe(true);
  });

  it('a picked customer goes on the order and the dialog closes; one without a number shows the typed one', async () => {
    const { s, cart, call, dialog } = await open();
    await act(s, dialog, 'phone', '360099');
    // Only a customer offered for the text on show is taken.
    await act(s, dialog, 'pickCustomer', 'C1');
    // C1 is a customer of the cart but is not offered for the text `360099`, so the pick does
    // nothing and the dialog stays open.
    expect([cart.customer, isOpen(s, dialog)]).toEqual([null, true]);
    await act(s, dialog, 'pickCustomer', 'C2');
    expect(cart.customer?.id).toBe('C2');
    // The customer put on the order gets the typed text as number, while the one in the list keeps
    // its own. The dialog must therefore change a copy, or looking up Omar later would find a
    // number he does not have.
    expect(cart.customer?.primaryContactNum).toBe('360099');
    expect(cart.customers[1]?.primaryContactNum).toBe('');
    await call;
    expect(isOpen(s, dialog)).toBe(false);
  });

  it("[regression] typing a stored customer's whole number applies it and closes the dialog", async () => {
    const { s, cart, call, dialog, toasts } = await open();
    // All eight digits are Sara's first number, so typing alone is enough: the customer is
    // applied, a toast says so and the dialog closes without a pick or a confirm.
    await act(s, dialog, 'phone', '36001122');
    expect(cart.customer?.id).toBe('C1');
    expect(toasts).toEqual(['customer_applied']);
    await call;
    expect(isOpen(s, dialog)).toBe(false);
  });

  it('an order whose customer may not change gets no suggestions, and a pick changes nothing', async () => {
    const { s, cart, dialog, offered } = await open(new FakeCart(false));
    expect(offered()).toEqual([]);
    // The pick is sent although nothing was offered, as a page with an old list might do. The
    // terminal refuses it by itself and does not count on the page hiding the row.
    await act(s, dialog, 'pickCustomer', 'C1');
    expect([cart.customer, isOpen(s, dialog)]).toEqual([null, true]);
  });

  it('[regression] a second confirm while a new customer is saved saves it once', async () => {
    // The saves are held open and released by the test, so the second confirm arrives while the
    // first is still being saved.
    const saves: (() => void)[] = [];
    class SlowCart extends FakeCart {
      static override readonly typeName = 'CartCubit';
      override applyCustomer(): Promise<boolean> {
        return new Promise((resolve) => saves.push(() => resolve(true)));
      }
    }
    const { s, call, dialog } = await open(new SlowCart());
    const typed = { phone: '36551234', customerName: 'Huda' };
    const first = act(s, dialog, 'submit', typed);
    const second = act(s, dialog, 'submit', typed);
    // The second tap is turned away at once, or reaches the cart as a second save.
    await Promise.race([second, vi.waitFor(() => expect(saves).toHaveLength(2))]);
    // The race above ends either when the second confirm returns or when a second save has reached
    // the cart, so this count is taken at a moment when a double save would already show.
    expect(saves).toHaveLength(1);
    for (const saved of saves) saved();
    await Promise.all([first, second]);
    await call;
    expect(isOpen(s, dialog)).toBe(false);
  });

  it("confirming without a name shows the form's message and keeps the dialog", async () => {
    const { s, dialog } = await open();
    await act(s, dialog, 'submit', { phone: '36551234', customerName: ' ' });
    const props = propsOf(s.peer, dialog);
    // The blank name sets the error on its own field. The phone number has no entry, as the whole
    // error object is compared.
    expect(props.view === 'textForm' && props.errors).toEqual({ customerName: 'field_required' });
    expect(isOpen(s, dialog)).toBe(true);
  });
});

describe('the design pickers', () => {
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  // The swatches in the order they are drawn. Position counts: the labels number them from 1 in
  // this order.
  const DARK_TEN = [
    '#343434',
    '#000080',
    '#228b22',
    '#2a3439',
    '#800020',
    '#4b0082',
    '#2c3e50',
    '#3c1414',
    '#2d383a',
    '#002147',
  ];

  describe.each([b, a] as const)('the %s action-button colour dialog', (style) => {
    it.each([
      // the colour it opens on, the swatch framed then
      [0xff228b22, String(0xff228b22)],
      [null, null],
      // a colour the palette does not hold frames none
      [0xff2196f3, null],
    ])(
      'offers the ten dark colours in one named palette; opened on %s it frames %s',
      async (current, framed) => {
        // A swatch is keyed by its colour as a whole number in decimal text, so `0xff228b22` has
        // the key `4280453922`. A colour outside the ten has no such key, and nothing is framed.
        const s = screen();
        void gatewayOf(style, s).selectActionButtonColorDialog?.(current);
        const props = propsOf(s.peer, await nextDialog(s.peer, 0));
        if (props.view !== 'picker') throw new Error('not a picker');
        expect(props.layout).toBe('palette');
        expect(props.entries.map((entry) => entry.colour)).toEqual(DARK_TEN);
        // Each swatch is named in the page's language, never by its number.
        expect(props.entries.map((entry) => entry.label)).toEqual(
          DARK_TEN.map((_, index) => ({ parts: ['color', { raw: ` ${index + 1}` }] })),
        );
        expect(props.selected).toBe(framed);
      },
    );

    it('frames a tapped swatch and answers the framed colour on "ok"; it refuses another colour', async () => {
      const s = screen();
      const call = gatewayOf(style, s).selectActionButtonColorDialog?.(0xff343434);
      const dialog = await nextDialog(s.peer, 0);
      // A colour that is not in the palette is refused as a call, with `ok: false`. The radio
      // picker above differs: there an unknown row is accepted and has no effect.
      expect((await act(s, dialog, 'select', String(0xff2196f3))).ok).toBe(false);
      // A tap frames the swatch and leaves the dialog open.
      expect((await act(s, dialog, 'select', String(0xff800020))).ok).toBe(true);
      expect(isOpen(s, dialog)).toBe(true);
      const props = propsOf(s.peer, dialog);
      expect(props.view === 'picker' && props.selected).toBe(String(0xff800020));
      await act(s, dialog, 'ok');
      // The answer is the number again and not the text key, so it can be stored as a colour as it
      // is.
      expect(await call).toBe(0xff800020);
    });
  });

  it('the dashboard-button picker draws each icon small above its title and the placed ones taken', async () => {
    const s = screen();
    const design = new DashboardButton({ buttonType: 'orderDesign' });
    const queue = new DashboardButton({ buttonType: 'queue' });
    // A hot item that is not on the menu any more has the empty picture; a store's own picture
    // link is not drawn this small either.
    const lostHotItem = new DashboardButton({ buttonType: 'hotItem', hotItemId: 'gone' });
    const ownPicture = new DashboardButton({
      buttonType: 'sale',
      imagePath: 'https://example.invalid/sale.png',
    });
    void gatewayOf(a, s).selectDashboardButtonDialog?.({
      offered: [design, queue, lostHotItem, ownPicture],
      // Placed elsewhere on the dashboard: place, page and position do not count.
      assignedButtons: [
        new DashboardButton({ buttonType: 'orderDesign', buttonPlace: 'main', page: 2 }),
      ],
    });
    // A button counts as placed by its type: the `orderDesign` on page 2 of the main place marks
    // the offered one, though page and place differ. The lost hot item and the button with its own
    // picture both fall back to the `grid_view` icon.
    const props = propsOf(s.peer, await nextDialog(s.peer, 0));
    if (props.view !== 'picker') throw new Error('not a picker');
    expect(props).toMatchObject({ tileIconSize: 20, tileTextSize: 10 });
    expect(props.entries.map((entry) => [entry.label, entry.icon, entry.marked === true])).toEqual([
      ['order_design', 'layers', true],
      ['queue', 'library_add', false],
      ['unknown', 'grid_view', false],
      ['sale', 'grid_view', false],
    ]);
  });

  it('the advanced action-button picker draws each action by the icon of what it does', async () => {
    const s = screen();
    void gatewayOf(a, s).selectActionButtonDialog?.({ orderType: 'dineIn', assignedButtons: [] });
    const props = propsOf(s.peer, await nextDialog(s.peer, 0));
    if (props.view !== 'picker') throw new Error('not a picker');
    const icons = Object.fromEntries(props.entries.map((entry) => [entry.key, entry.icon]));
    // Only the listed actions are compared, so the picker may offer more of them without this test
    // having to change.
    expect(icons).toMatchObject({
      resetCheck: 'refresh',
      voidOrder: 'block',
      discount: 'sell',
      split: 'call_split',
      changeServer: 'room_service',
      coupon: 'confirmation_number',
      addNote: 'edit_note',
      newCheck: 'new_label',
      complimentary: 'card_giftcard',
      applyCustomer: 'person_add',
      changGuestsNumber: 'people',
      selectQty: 'numbers',
      holdOrder: 'watch',
    });
  });

  it.each<[string, boolean | null, boolean, string[]]>([
    // case, the list's answer, the dialog stays open, toasts
    ['a stored choice closes the dialog', true, false, []],
    ['a stage still holding orders is told so', false, true, ['can_not_move_stage']],
    // The failed store has shown its own error: no second, wrong message.
    ['a failed store leaves the choice on show, with no toast of its own', null, true, []],
  ])('the stage dialog: %s', async (_, stored, stays, shown) => {
    // Keeps the rows of each confirm. The order list decides through its answer what the dialog
    // does next: true closes it, false adds the toast, and null leaves it open without one.
    const sent: { stage: string; isSelected: boolean }[][] = [];
    class FakeOrderList extends Cubit<null> {
      static override readonly typeName = 'OrderListCubit';
      constructor() {
        super(null);
      }
      async confirmAvailableStages(
        _context: unknown,
        rows: { stage: string; isSelected: boolean }[],
      ): Promise<boolean | null> {
        sent.push(rows);
        return stored;
      }
      async showStageCustomizationDialog() {}
    }
    const s = screen(1280, 800, [new FakeOrderList()]);
    const toasts: string[] = [];
    const given = services({
      availableStages: () => ['newOrder', 'inProcess', 'ready'],
      toast: (text) => void toasts.push(text),
    });
    void gatewayOf(a, s, given).customizeStagesDialog?.();
    const dialog = await nextDialog(s.peer, 0);
    await act(s, dialog, 'toggle', 'ready');
    await act(s, dialog, 'ok');
    // `ready` was switched off and is sent as not selected, not left out. `newOrder` is among the
    // available stages but not in the rows: it is not up for choice.
    expect(sent).toEqual([
      [
        { stage: 'inProcess', isSelected: true },
        { stage: 'ready', isSelected: false },
      ],
    ]);
    expect(toasts).toEqual(shown);
    expect(isOpen(s, dialog)).toBe(stays);
  });

  it("the basic stage dialog's ok is written in the main colour", async () => {
    const s = screen();
    void gatewayOf(b, s).customizeStagesDialog?.();
    const props = propsOf(s.peer, await nextDialog(s.peer, 0));
    // The button carries an `action`, so pressing it runs the controller's `ok` instead of closing
    // the dialog from the page. `main` is what asks for the main colour.
    expect(props.frame.buttons).toEqual([
      { key: 'ok', label: 'ok', kind: 'text', main: true, action: 'ok' },
    ]);
  });
});
