/*
 * Drives the commit of the tender screen end to end, with the real cubit, use cases and test
 * database, while card channels, dialogs and toasts are scripted. A test usually stores an order,
 * opens a screen on it through openTender, picks a method, scripts the amount pad and calls
 * tender; it then compares the stored order with what the screen holds. Each channel records its
 * calls, so a test can show that a card was charged once or not at all. The settings are shared
 * and changed in place, so a test must adjust them before it opens the screen. The last group
 * opens the screen on an order that is not placed yet, where placing and paying can fail
 * separately.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCommitDevicePorts } from '../../../../test/commit_device';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  orderReadOf,
  placeParams,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { tenderMethod } from '../../../../test/money_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import {
  openTestScreen,
  scriptedDialogs,
  stubTenderActions,
  toastList,
} from '../../../../test/payment_screen_fixture';
import { memoryTerminalRefunds } from '../../../../test/refusing_commit_services';
import { type ScriptedNearpay, scriptedSdk } from '../../../../test/scripted_nearpay';
import { ScriptedPlatformChannels } from '../../../../test/scripted_platform_channels';
import { englishSession } from '../../../../test/session_fixture';
import {
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { DirectConnectQueueRepository } from '../../../business_layer/repositories/sync/direct_connect_queue_repository';
import {
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../../../business_layer/useCases/order_locks/order_lock_usecases';
import {
  PlaceMultiTenderUseCase,
  PlaceTenderUseCase,
} from '../../../business_layer/useCases/orders/payments/place_tender_usecase';
import {
  type TenderBookingPorts,
  TenderBookingUseCase,
} from '../../../business_layer/useCases/orders/payments/tender_booking';
import { PlaceOrderUseCase } from '../../../business_layer/useCases/orders/placing/place_order_usecase';
import type { PlaceOrderUsecaseParams } from '../../../business_layer/useCases/params/order_commit_params';
import {
  InitNearbyUsecase,
  SendAmountToNearpayUsecase,
} from '../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import { PaymentTerminalDevices } from '../../../business_layer/useCases/payment_terminals/payment_terminal_devices';
import { SendAmountToTerminalUsecase } from '../../../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import {
  NearpaySettings,
  UTapSettings,
} from '../../../data/entities/device/business_settings_parts';
import type { Order } from '../../../data/entities/orders/order';
import { DevicesSettings } from '../../../data/entities/payments/devices_settings';
import {
  PaymentMethodParameters,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import {
  PlaceTenderResponse,
  type TenderCheckV2,
} from '../../../data/entities/payments/tender_check';
import { DirectConnectQueueItem } from '../../../data/entities/sync/direct_connect_queue_item';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import { PlaceOrderResult } from '../../../data/models/orders/order_operation_results';
import { SharedMethods } from '../../../utils/shared_methods';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import {
  ConfirmationMessageCubit,
  type ConfirmationServices,
} from '../basic/confirmation_screen/confirmation_message_cubit';
import type { TenderCommitServices } from './tender_commit';
import { TenderCubit } from './tender_cubit';
import { type TenderDevice, TenderScreenArgs, type TenderServices } from './tender_services';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/**
 * The zone is process-wide, so the earlier value is kept here and put back once the tests have
 * run.
 */
let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * The default tender device. Its cashBox matters most: openTender reports an open cash session
 * exactly when that is not null, so a test takes the shift away by overriding this one field.
 */
const MAIN_POS: TenderDevice = {
  integratorType: 'radiRidididuvi',
  posId: 'POS-1',
  posName: 'Till 1',
  employeeId: 'E1',
  cashBox: 'BOX-1',
  openCashDrawer: false,
};

/** What the confirmation screen is made with here: no queue, and its dismiss timer long. */
function confirmationServices(): ConfirmationServices {
  return {
    deviceFacts: testFormatting,
    queueRepository: () => new DirectConnectQueueRepository(testDatabase),
    paymentDialogs: scriptedDialogs(),
    // A screen made with these preferences holds a timer of a minute, far longer than a test needs
    // to read its response.
    preferences: () => ({
      enableQueue: false,
      askBeforeQueueTheCommands: false,
      confirmationScreenDuration: 60_000,
    }),
    employeeLine: () => 'Employee One | Cashier',
    openCashierMachine: async () => false,
    cashBox: () => null,
    queueChanged: () => undefined,
  };
}

describe('the tender commit', () => {
  const device = useCommitDevice();
  // These three stand for the card channels and are made anew or reset before each test, so the
  // counts in a test are its own.
  let nearpay: ScriptedNearpay;
  let qiv: ScriptedPlatformChannels;
  let uTapStarts: number;

  // Starts each test with the three card channels switched on, so a test about which one charges
  // needs no setup, and the others switch off what they do not want before opening the screen.
  beforeEach(async () => {
    // The tax list is empty, and the tests rely on an order placed with a line of 42 having
    // exactly 42 due.
    device.settings.taxInfo = taxInfo([]);
    const methods = new PaymentMethodRepository(testDatabase);
    // The methods are changed and written back here because the screen reads them from the same
    // database when it opens.
    const all = await methods.getList();
    for (const method of all) method.purpose = 'tenderPaymentMethod';
    await methods.addOrUpdateEntities(all);
    nearpay = scriptedSdk();
    device.settings.nearpaySettings = new NearpaySettings({
      enabled: true,
      authValue: 'a@b.c',
      authType: 'email',
    });
    device.settings.uTapSettings = new UTapSettings({ isEnabled: true });
    // The scripted terminal approves and answers with a full card number on purpose: the first
    // test checks that just its last four digits reach the stored order.
    qiv = new ScriptedPlatformChannels().answer('qiv', 'sendAmountToPaymentApp', {
      isApproved: true,
      pan: '4111111111111234',
      authCode: 'A77',
      rrn: 'RRN-1',
    });
    uTapStarts = 0;
    // Tests that want the card to go past this terminal replace this with empty DevicesSettings,
    // which leaves NearPay as the next channel to charge.
    facts.records.settings.devicesSettings = new DevicesSettings({ qivA90Enabled: true });
  });

  // Places an order through the real use case and returns it as read back from the database, not
  // the object that was sent in. A missing order throws at once, so a failed setup is not mistaken
  // for a failed tender.
  async function placed(total: number): Promise<Order> {
    const order = newOrder([orderLine('BURGER', 1, total)]);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    if (stored === null) throw new Error('not placed');
    return stored;
  }

  // Builds a screen ready to pay. Overrides replace single services, placing makes the screen open
  // on an order still to be placed, and tenderDevice stands for the terminal. The result exposes
  // the cubit, its commit and the recorders for dialogs, toasts and closings.
  async function openTender(
    orders: Order[],
    commitOverrides: Partial<TenderCommitServices & TenderBookingPorts> = {},
    placing: { useCase: PlaceOrderUseCase; params: PlaceOrderUsecaseParams } | null = null,
    tenderDevice: TenderDevice = MAIN_POS,
  ) {
    const dialogs = scriptedDialogs();
    const { toasts, toast } = toastList();
    // One set of terminal devices serves NearPay and the card terminal, and NearPay is initialised
    // on it before the screen exists, so its first charge finds it ready.
    const terminals = new PaymentTerminalDevices(qiv.channels, nearpay.sdk, 1000);
    await new InitNearbyUsecase(testDeviceFacts(), terminals).call();
    const services: TenderServices = {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      toast,
      customerById: (id) => new CustomerRepository(testDatabase).getEntityByIdSync(id),
      refreshCustomer: async () => null,
      sessionFacts: englishSession,
      paymentRepository: () => new PaymentMethodRepository(testDatabase),
      getOrder: () => orderReadOf(deviceCommitServices()),
      // The shift is the tender device's: a device without one has no cash session to open here.
      ensureCashSession: async () => tenderDevice.cashBox !== null,
      lockOrder: () => new LockOrderUseCase(testDeviceFacts()),
      updateLockOrder: () => new UpdateLockOrderUseCase(testDeviceFacts()),
      unlockOrder: () => new UnLockOrderUseCase(testDeviceFacts()),
      // None of these tests cancels a payment, so reaching this throws instead of passing
      // unnoticed.
      cancelPaymentUseCase: () => {
        throw new Error('not used');
      },
      sendToNearpay: (params) =>
        new SendAmountToNearpayUsecase(testDeviceFacts(), terminals).call({ params }),
      terminalRefunds: memoryTerminalRefunds(),
      businessSettings: () => device.settings,
      device: () => tenderDevice,
      cancelPaymentAvailable: () => true,
      checkSecurity: async () => true,
      employeeName: () => '',
      paymentDialogs: dialogs,
      orderController: () => null,
      receiptSlipImages: () => null,
      units: () => null,
      tenderActions: stubTenderActions(),
    };
    const terminal = new SendAmountToTerminalUsecase(testDeviceFacts(), terminals);
    // Collects the result of each closing: its length tells how often the screen closed, and an
    // empty list means it stayed open.
    const closed: unknown[] = [];
    // Taken out first because the booking and the commit both ask it. Handing the two the same
    // function keeps them from disagreeing on whether the terminal is a direct-connect client.
    const { isDirectConnect, ...overrides } = commitOverrides;
    const directConnect = isDirectConnect ?? (() => false);
    // The booking's ports and the commit's own services take their overrides from one list.
    const ports: TenderBookingPorts = {
      placeTender: (check) =>
        new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({ params: check }),
      placeMultiTender: (checks) =>
        new PlaceMultiTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
          params: checks,
        }),
      getOrder: (code) => orderReadOf(deviceCommitServices()).call({ params: code }),
      // The default main POS is of build 197, the first that takes a tender with its placing in
      // one request. The tests of the older path pass 196.
      mainPosVersion: () => 197,
      isDirectConnect: directConnect,
      printOrderFromCart: () => true,
    };
    // Splits the remaining overrides: the five named ones go to the booking, falling back to the
    // real ports above, and the rest is spread last into the commit's services, where it wins over
    // the defaults.
    const {
      placeTender = ports.placeTender,
      placeMultiTender = ports.placeMultiTender,
      getOrder = ports.getOrder,
      mainPosVersion = ports.mainPosVersion,
      printOrderFromCart = ports.printOrderFromCart,
      ...commitOwn
    } = overrides;
    const commitServices: TenderCommitServices = {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      card: {
        terminalApplies: (chosen) => terminal.canSendAmountToTerminal(chosen),
        sendToTerminal: (params) => terminal.call({ params }),
        // The settings are read when the question is asked and not when the screen is built, so a
        // change to the shared settings reaches a screen that is already open.
        nearpayEnabled: () => device.settings.nearpaySettings?.enabled === true,
        sendToNearpay: (params) =>
          new SendAmountToNearpayUsecase(testDeviceFacts(), terminals).call({ params }),
        uTapEnabled: () => device.settings.uTapSettings?.isEnabled === true,
        // Counts the start and answers null. The tests here expect this count to stay at 0 even
        // though uTap is switched on.
        sendToUTap: async () => {
          uTapStarts += 1;
          return null;
        },
        waitForUTap: async () => null,
      },
      // By default no confirmation screen stands in between and the request runs straight away.
      // Tests about lost or refused answers replace this function.
      confirm: async (_context, _checks, request) => request(),
      suspendTimers: () => undefined,
      resumeTimers: () => undefined,
      checkCustomerBeforeTender: () => false,
      isAdvanced: () => true,
      isDirectConnect: directConnect,
      newKey: () => SharedMethods.generateIdompationKey(testDeviceFacts().context().selectedPosId),
      // Three decimals, which lets the test paying 0.100 and 0.300 work with amounts that binary
      // fractions cannot hold exactly.
      decimal: () => 3,
      closeScreen: (_context, result) => closed.push(result),
      canEInvoicing: () => false,
      showLoading: () => undefined,
      booking: new TenderBookingUseCase({
        placeTender,
        placeMultiTender,
        getOrder,
        mainPosVersion,
        isDirectConnect: directConnect,
        printOrderFromCart,
      }),
      ...commitOwn,
    };
    // Without placing, the orders are already stored and just need paying. With it, the arguments
    // also carry the placing's parameters and use case, so the commit can place the order itself.
    const args =
      placing === null
        ? new TenderScreenArgs(orders)
        : new TenderScreenArgs(orders, placing.params, placing.useCase, true);
    // The order counts: the cubit must exist before the test screen can be opened on it, and the
    // screen supplies the context that onLoad and later each tender call are given.
    const cubit = new TenderCubit(args, services, commitServices);
    const screen = await openTestScreen([cubit]);
    cubit.onLoad(screen.context, args);
    const commit = cubit._commit;
    // Selects as the grid would, but without paying, so a test can prepare the entry first. An id
    // that is not among the active methods selects null.
    const pick = (id: string) => {
      const method = cubit.activePaymentMethods.find((each) => each.id === id) ?? null;
      cubit._entry.selectPaymentMethod(null, method);
    };
    return { cubit, commit, screen, dialogs, toasts, closed, pick };
  }

  it('[regression] charges a card once with every channel on, keeping the last four digits only', async () => {
    const order = await placed(42);
    const tender = await openTender([order]);
    tender.pick('PM-CARD');
    tender.dialogs.padAnswers = ['42'];
    await tender.commit.tender(tender.screen.context);
    // Exactly one call on the terminal, and none on NearPay or uTap, although both are switched on
    // as well.
    expect(qiv.methodsCalled()).toEqual(['qiv/sendAmountToPaymentApp']);
    expect(nearpay.calls).toEqual([]);
    expect(uTapStarts).toBe(0);
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    expect(stored?.isSale).toBe(true);
    expect(
      stored?.payments.map((each) => [each.transactionRef, each.cardDetails?.last4Digits]),
    ).toEqual([['RRN-1', '1234']]);
    // Searches the whole serialised order and not just the card fields, so the full number is
    // found wherever it might have been kept.
    expect(JSON.stringify(stored?.toJson())).not.toContain('4111111111111234');
    expect(tender.closed).toHaveLength(1);
  });

  it('[regression] a card payment already done is charged by no channel', async () => {
    // With the terminal out of the way NearPay would charge next, so the zero counts below come
    // from the entry being already paid and not from the lack of a channel.
    facts.records.settings.devicesSettings = new DevicesSettings({});
    const order = await placed(42);
    const tender = await openTender([order]);
    tender.pick('PM-CARD');
    // The terminal answered for this entry (it took the card without reporting it), so the
    // cashier is offered "already paid".
    tender.cubit._entry.terminalAnswered = true;
    tender.dialogs.padAnswers = ['42'];
    // The request to skip the charge counts here because terminalAnswered was set first. The test
    // after the next one sends the same flag without it, and the card is charged.
    await tender.commit.tender(tender.screen.context, { ignoreSendAmountToTerminal: true });
    expect([qiv.calls.length, nearpay.calls.length, uTapStarts]).toEqual([0, 0, 0]);
    expect((await new OrderRepository(testDatabase).getEntityById(order.id))?.isSale).toBe(true);
  });

  it('[regression] with no cash session open, neither a payment nor "Close" takes or shows anything', async () => {
    const order = await placed(42);
    // A device without a cash box makes ensureCashSession answer false, and that has to stop the
    // commit before the amount pad opens.
    const noShift: TenderDevice = { ...MAIN_POS, cashBox: null };
    const tender = await openTender([order], {}, null, noShift);
    tender.pick('PM-CARD');
    tender.dialogs.padAnswers = ['42'];
    await tender.commit.tender(tender.screen.context);
    // The close path is tried on the same screen, since it reaches the commit with another option
    // and must meet the same check of the cash session.
    await tender.commit.tender(tender.screen.context, { closedButtonPressed: true });
    // The cashier was not asked an amount, no card was charged and no line waits on the screen.
    expect(tender.dialogs.pads).toEqual([]);
    expect([qiv.calls.length, nearpay.calls.length]).toEqual([0, 0]);
    expect(tender.cubit.payments).toEqual([]);
    expect(tender.toasts).toEqual([]);
    expect((await new OrderRepository(testDatabase).getEntityById(order.id))?.payments).toEqual([]);
    expect(tender.closed).toEqual([]);
  });

  it('[regression] the page cannot skip the charge or close with money due before it is offered', async () => {
    facts.records.settings.devicesSettings = new DevicesSettings({});
    const order = await placed(42);
    const tender = await openTender([order]);
    tender.pick('PM-CARD');
    // Close is pressed while 42 is still due, so nothing may be booked and the screen has to stay
    // open.
    await tender.commit.tender(tender.screen.context, { closedButtonPressed: true });
    expect((await new OrderRepository(testDatabase).getEntityById(order.id))?.payments).toEqual([]);
    expect(tender.closed).toEqual([]);
    // "Already paid" before any terminal answer: the card is charged as usual, once.
    tender.dialogs.padAnswers = ['42'];
    await tender.commit.tender(tender.screen.context, { ignoreSendAmountToTerminal: true });
    // One NearPay call: the skip flag alone does not spare the charge, since no terminal has
    // answered for this entry.
    expect(nearpay.calls).toHaveLength(1);
    expect((await new OrderRepository(testDatabase).getEntityById(order.id))?.isSale).toBe(true);
  });

  it('with no terminal, NearPay alone takes the card and its job is the reference', async () => {
    facts.records.settings.devicesSettings = new DevicesSettings({});
    const order = await placed(42);
    const tender = await openTender([order]);
    tender.pick('PM-CARD');
    tender.dialogs.padAnswers = ['42'];
    await tender.commit.tender(tender.screen.context);
    // uTap is switched on too, yet it is not started once NearPay has taken the card.
    expect([nearpay.calls.length, uTapStarts]).toEqual([1, 0]);
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    expect(stored?.payments.map((each) => each.paidByIntegration)).toEqual(['nearpay']);
  });

  it('books a card payment with the values typed for its method and the card fields', async () => {
    facts.records.settings.devicesSettings = new DevicesSettings({});
    // With the terminal, NearPay and uTap off, no channel can fill in the card details, so what is
    // stored must come from the typed fields.
    device.settings.nearpaySettings = null;
    device.settings.uTapSettings = null;
    const methods = new PaymentMethodRepository(testDatabase);
    const card = await methods.getEntityById('PM-CARD');
    if (card === null) throw new Error('no card method');
    card.parameters = [
      new PaymentMethodParameters({ id: 'P-ROOM', name: 'Room', inputType: 'number' } as never),
    ];
    // The method has to be stored with its parameter before the screen opens, because the screen
    // works on the methods it loads from the database.
    await methods.addOrUpdateEntity(card);
    const order = await placed(42);
    const tender = await openTender([order]);
    tender.pick('PM-CARD');
    const room = new TextFieldModel();
    room.setText('12');
    // The typed value is found by the parameter's id. Its type in the booked payment comes from
    // the parameter, here "number", while the value itself stays the text "12".
    tender.cubit._entry.parameterControllers.set('P-ROOM', room);
    tender.cubit._entry.approvalController.setText('A77');
    tender.cubit._entry.last4DigitsController.setText('1234');
    tender.dialogs.padAnswers = ['42'];
    await tender.commit.tender(tender.screen.context);
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    expect(
      stored?.payments.map((each) => [
        each.cardDetails?.approval,
        each.cardDetails?.last4Digits,
        each.customMethodParameters?.map((value) => [value.id, value.valueType, value.value]),
      ]),
    ).toEqual([['A77', '1234', [['P-ROOM', 'number', '12']]]]);
  });

  // Cash has no card types, so the leftover type must vanish. The second card carries a type with
  // the same id on an object of its own, so the payment is booked with T-VISA as a type of the
  // tapped method.
  it.each([
    // the method tapped on the grid, the card type it is booked with
    ['PM-CASH', null],
    ['PM-CARD2', 'T-VISA'],
  ])(
    '[regression] a card type left chosen by a failed card payment, then %s tapped: booked with %s',
    async (tapped, typeCode) => {
      facts.records.settings.devicesSettings = new DevicesSettings({});
      device.settings.nearpaySettings = null;
      device.settings.uTapSettings = null;
      const methods = new PaymentMethodRepository(testDatabase);
      const visa = new PaymentMethodType({ id: 'T-VISA', name: 'Visa' });
      const card = await methods.getEntityById('PM-CARD');
      if (card === null) throw new Error('no card method');
      card.types = [visa];
      const card2 = tenderMethod('PM-CARD2', 'Card 2', 'card', {
        types: [new PaymentMethodType({ id: 'T-VISA', name: 'Visa' })],
      });
      await methods.addOrUpdateEntities([card, card2]);
      const order = await placed(42);
      const tender = await openTender([order]);
      tender.pick('PM-CARD');
      // Sets the leftover directly instead of playing through a failed payment: the card method is
      // selected and its type is still chosen when the next method is tapped.
      tender.cubit._entry.selectedPaymentType = visa;
      tender.dialogs.padAnswers = ['42'];
      // Goes through the grid's own action, which selects the method and pays in one step, where
      // the other tests pick first and then call tender.
      await tender.cubit.tapMethod(tender.screen.context, tapped);
      const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
      expect(stored?.payments.map((each) => [each.paymentMethodId, each.typeCode])).toEqual([
        [tapped, typeCode],
      ]);
    },
  );

  it('books 50 cash against 42 as 42 with change 8 and shows the change after the commit', async () => {
    const order = await placed(42);
    const tender = await openTender([order]);
    tender.pick('PM-CASH');
    tender.dialogs.padAnswers = ['50'];
    await tender.commit.tender(tender.screen.context);
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    // Three amounts are kept apart: 50 handed over, 42 booked against the check and 50 - 42 = 8
    // given back. A report that summed the first one would count the change as income.
    expect(stored?.payments.map((each) => [each.paidAmount, each.amount, each.change])).toEqual([
      [50, 42, 8],
    ]);
    expect(tender.dialogs.changes).toEqual([8]);
  });

  // The overlay is due only when e-invoicing and the advanced screen are on and direct connect is
  // off. The first two rows show that one check or several make no difference, and the other three
  // break one condition each.
  it.each([
    // e-invoicing, advanced, direct connect, checks, whether the overlay covers the booking
    [true, true, false, [42], true],
    [true, true, false, [10, 20], true],
    [true, true, true, [42], false],
    [true, false, false, [42], false],
    [false, true, false, [42], false],
  ])(
    'e-invoicing %s, advanced %s, direct connect %s, checks %j: the overlay covers the booking: %s',
    async (eInvoicing, advanced, directConnect, totals, covered) => {
      const orders = [];
      for (const total of totals) orders.push(await placed(total));
      const shows: boolean[] = [];
      const bookedUnder: boolean[] = [];
      const tender = await openTender(orders, {
        canEInvoicing: () => eInvoicing,
        isAdvanced: () => advanced,
        isDirectConnect: () => directConnect,
        showLoading: (show) => shows.push(show),
        confirm: async (_context, _checks, request) => request(),
        placeTender: async (check) => {
          // Notes whether the last overlay signal was "show" at the very moment the booking is
          // called. Looking at the signals afterwards would not tell whether the overlay was up in
          // time.
          bookedUnder.push(shows.at(-1) === true);
          return new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
            params: check,
          });
        },
        placeMultiTender: async (checks) => {
          bookedUnder.push(shows.at(-1) === true);
          return new PlaceMultiTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
            params: checks,
          });
        },
      });
      tender.pick('PM-CASH');
      // The sum of the checks is paid, for example 30 for checks of 10 and 20, so nothing stays
      // due and the screen can close.
      tender.dialogs.padAnswers = [String(totals.reduce((sum, each) => sum + each, 0))];
      await tender.commit.tender(tender.screen.context);
      // The list has one entry, which also proves that one of the two ports was called, once.
      // Without the overlay no signal may be sent at all, not even a "hide".
      expect(bookedUnder).toEqual([covered]);
      expect(shows).toEqual(covered ? [true, false] : []);
      expect(tender.closed).toHaveLength(1);
    },
  );

  it('[regression] a booking that fails under the e-invoicing overlay takes the overlay away', async () => {
    const order = await placed(42);
    const shows: boolean[] = [];
    const tender = await openTender([order], {
      canEInvoicing: () => true,
      showLoading: (show) => shows.push(show),
      // The booking fails after the overlay went up. If it stayed, it would cover a screen on
      // which the cashier still has to try again.
      placeTender: async () => {
        throw new Error('back end gone');
      },
    });
    tender.pick('PM-CASH');
    tender.dialogs.padAnswers = ['42'];
    await tender.commit.tender(tender.screen.context);
    // Up and down again in that order, while the screen itself stays open because nothing was
    // booked.
    expect(shows).toEqual([true, false]);
    expect(tender.closed).toEqual([]);
  });

  // The pad's limit is the amount due plus 10,000,000 of change: 42 gives 10,000,042 and 10 + 20 +
  // 30 = 60 gives 10,000,060. Below it the change is what is left over, 42,000 - 42 = 41,958 or
  // 30,030 - 60 = 29,970. The last row lies 0.01 above the limit and books nothing.
  it.each([
    // checks, cash handed over, the pad's largest amount, the changes booked on the last check
    [[42], '42000', 10_000_042, [41_958]],
    [[42], '999999999999', 10_000_042, []],
    // Checks of 10, 20 and 30: the 30 takes the change, at most the most change of a payment.
    [[30, 10, 20], '30030', 10_000_060, [29_970]],
    [[30, 10, 20], '10000060.01', 10_000_060, []],
  ])(
    '[regression] cash for checks of %j: %s is booked as change %j; the pad takes up to %d',
    async (totals, typed, largest, changes) => {
      const orders = [];
      for (const total of totals) orders.push(await placed(total));
      const tender = await openTender(orders);
      tender.pick('PM-CASH');
      tender.dialogs.padAnswers = [typed];
      await tender.commit.tender(tender.screen.context);
      expect(tender.dialogs.pads.map((pad) => pad.max)).toEqual([largest]);
      const repository = new OrderRepository(testDatabase);
      const booked = [];
      for (const order of orders) {
        const payments = (await repository.getEntityById(order.id))?.payments ?? [];
        // Gathers the changes above 0 from the payments of the checks, so the single value
        // expected also shows that the change was not split or repeated over several checks.
        booked.push(...payments.filter((each) => each.change > 0).map((each) => each.change));
      }
      expect(booked).toEqual(changes);
      // An amount above the limit must leave no trace, so each check is read again to see that it
      // has no payments, not merely none with change.
      if (changes.length === 0) {
        for (const order of orders) {
          expect((await repository.getEntityById(order.id))?.payments).toEqual([]);
        }
      }
    },
  );
  it('[regression] behind the confirmation screen the change is shown once, by that screen', async () => {
    const order = await placed(42);
    const shownByScreen: number[] = [];
    const tender = await openTender([order], {
      isDirectConnect: () => true,
      // The confirmation screen shows the change of the payments it sends.
      confirm: async (_context, checks, request) => {
        // The request runs before the sum is taken, so the changes are read as the payments stand
        // after the booking.
        const answer = await request();
        shownByScreen.push(
          checks.flatMap((check) => check.payments).reduce((sum, each) => sum + each.change, 0),
        );
        return answer;
      },
    });
    tender.pick('PM-CASH');
    tender.dialogs.padAnswers = ['50'];
    await tender.commit.tender(tender.screen.context);
    expect(shownByScreen).toEqual([8]);
    // The screen's own change dialog stays silent, because the confirmation step has already shown
    // the 8.
    expect(tender.dialogs.changes).toEqual([]);
    expect(tender.closed).toHaveLength(1);
  });

  it('[regression] 25 across checks of 10, 20 and 30 books 10 and 15, not 25 on each', async () => {
    // Placed as 30, 10, 20 on purpose: the money goes to the smallest check first, so the result
    // cannot come from the order in which the checks were placed.
    const orders = [await placed(30), await placed(10), await placed(20)];
    const tender = await openTender(orders);
    tender.pick('PM-CASH');
    tender.dialogs.padAnswers = ['25'];
    await tender.commit.tender(tender.screen.context);
    const repository = new OrderRepository(testDatabase);
    const paid = async (order: Order) =>
      (await repository.getEntityById(order.id))?.payments.map((each) => each.amount);
    // The 10 is paid in full, the remaining 25 - 10 = 15 goes to the 20, and nothing is left for
    // the 30, which gets no payment at all instead of one of 0.
    expect([
      await paid(orders[1] as Order),
      await paid(orders[2] as Order),
      await paid(orders[0] as Order),
    ]).toEqual([[10], [15], []]);
    expect(tender.closed).toEqual([]);
    // The paid check has left the list; the others show 20 - 15 = 5 and the untouched 30. With
    // money still due the screen stays open.
    expect(tender.cubit.orders.map((order) => order.amountDue)).toEqual([5, 30]);
  });

  it.each([
    ['#,##0.00'],
    // The due the cancelled pay dialog left in the amount field carries the currency.
    ['#,##0.00 KD'],
  ])(
    '[regression] with the price pattern "%s", "Close" books the payment that failed across checks of 10, 20 and 30, though a pay dialog was cancelled since',
    async (pattern) => {
      // The price pattern has to be set before the orders are placed and the screen opens, so the
      // texts made from then on carry it.
      setCommitDevicePorts(device.settings, {}, pattern);
      const orders = [await placed(30), await placed(10), await placed(20)];
      let down = true;
      const tender = await openTender(orders, {
        placeMultiTender: async (checks) => {
          if (down) {
            // Only the first attempt fails, and the flag is turned before throwing, so the close
            // further down reaches the real booking.
            down = false;
            throw new Error('back end gone');
          }
          return new PlaceMultiTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
            params: checks,
          });
        },
      });
      tender.pick('PM-CASH');
      tender.dialogs.padAnswers = ['60'];
      await tender.commit.tender(tender.screen.context);
      // Nothing is stored yet, but the kept entry of 60 already counts against the due. That is
      // what allows the close button to commit it later.
      expect(tender.cubit.amountDue).toBe(0);
      // The pay dialog opened again and closed without an answer.
      tender.pick('PM-CASH');
      // The single scripted answer was used up by the first attempt, so this dialog ends without
      // an amount. It must neither add an entry nor disturb the one that is waiting.
      await tender.commit.tender(tender.screen.context);
      await tender.commit.tender(tender.screen.context, { closedButtonPressed: true });
      const repository = new OrderRepository(testDatabase);
      const paid = async (order: Order) =>
        (await repository.getEntityById(order.id))?.payments.map((each) => each.amount);
      // Each check gets exactly its own total, 10 + 20 + 30 = 60, so the kept payment was divided
      // as it would have been the first time.
      expect([
        await paid(orders[1] as Order),
        await paid(orders[2] as Order),
        await paid(orders[0] as Order),
      ]).toEqual([[10], [20], [30]]);
      expect(tender.closed).toHaveLength(1);
    },
  );

  it('[regression] a commit the server did not answer keeps the charged entry and retries it with its key', async () => {
    facts.records.settings.devicesSettings = new DevicesSettings({});
    const order = await placed(42);
    let answers = 0;
    const tender = await openTender([order], {
      isAdvanced: () => false,
      confirm: async (_context, _checks, request) => {
        answers += 1;
        // The first attempt reached the server but its answer was lost.
        if (answers === 1) {
          // The booking really happens, then null is returned as if no answer had come. The commit
          // cannot tell this from a request that never arrived, so it has to reload the order to
          // learn the truth.
          await request();
          return null;
        }
        return request();
      },
    });
    tender.pick('PM-CARD');
    tender.dialogs.padAnswers = ['42'];
    await tender.commit.tender(tender.screen.context);
    expect(nearpay.calls).toHaveLength(1);
    // Booked by the lost attempt: the reload shows it stored, not twice.
    expect(tender.cubit.payments.map((each) => each.id === null)).toEqual([false]);

    const second = await placed(20);
    let lost = true;
    const retry = await openTender([second], {
      isAdvanced: () => false,
      confirm: async (_context, _checks, request) => {
        // The other kind of loss: here the request is never run, so nothing is stored and the
        // entry exists on the screen alone.
        if (lost) {
          lost = false;
          return null;
        }
        return request();
      },
    });
    retry.pick('PM-CARD');
    retry.dialogs.padAnswers = ['20'];
    await retry.commit.tender(retry.screen.context);
    // A null id marks an entry that is not stored yet. One such entry with nothing due is the
    // state from which closing can finish the sale.
    const pending = retry.cubit.payments.filter((each) => each.id === null);
    expect(pending).toHaveLength(1);
    expect(retry.cubit.amountDue).toBe(0);
    await retry.commit.tender(retry.screen.context, { closedButtonPressed: true });
    const stored = await new OrderRepository(testDatabase).getEntityById(second.id);
    // The stored key equals the one the entry had before the retry. A new key would make the same
    // payment look like a second one to whoever recognises repeats by it.
    expect(stored?.payments.map((each) => each.idompationKey)).toEqual([
      pending[0]?.model.idompationKey,
    ]);
    expect(stored?.isSale).toBe(true);
  });
  it('[regression] a tender the server refuses behind the real confirmation screen keeps the charged entry', async () => {
    facts.records.settings.devicesSettings = new DevicesSettings({});
    const order = await placed(42);
    let refuse = true;
    const closedWith: unknown[] = [];
    const tender = await openTender([order], {
      isAdvanced: () => false,
      placeTender: async (check) => {
        // Refuses with a server error after the card was charged, which is the moment when
        // dropping the entry would lose the customer's money.
        if (refuse) throw new RequestException(RequestErrorType.serverError, 'Server error');
        return new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
          params: check,
        });
      },
      // The confirmation screen itself runs the request and closes with what it holds then.
      confirm: async (context, checks, request) => {
        // The real confirmation cubit runs the request, so the failure reaches the commit as a
        // response with placeFailed set and not as a thrown error or a null.
        const screen = new ConfirmationMessageCubit(
          { requestData: checks, queueItem: null, messages: 'fromTender', request },
          confirmationServices(),
        );
        await screen.PostRequest(context, screen._args);
        closedWith.push(screen.response);
        return screen.response as PlaceTenderResponse | null;
      },
    });
    tender.pick('PM-CARD');
    tender.dialogs.padAnswers = ['42'];
    await tender.commit.tender(tender.screen.context);
    expect(nearpay.calls).toHaveLength(1);
    expect(closedWith).toEqual([expect.objectContaining({ placeFailed: true })]);
    // The charged 42 stays as an unsaved entry and covers the due, so the cashier is not led to
    // charge the card again.
    const pending = tender.cubit.payments.filter((each) => each.id === null);
    expect(pending.map((each) => each.model.amount)).toEqual([42]);
    expect(tender.cubit.amountDue).toBe(0);

    // The next try books the same entry under its key, with no second charge.
    refuse = false;
    await tender.commit.tender(tender.screen.context, { closedButtonPressed: true });
    // Still one charge in total: closing sends the kept entry and does not go back to the card
    // channel.
    expect(nearpay.calls).toHaveLength(1);
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    expect(stored?.payments.map((each) => each.idompationKey)).toEqual([
      pending[0]?.model.idompationKey,
    ]);
    expect(stored?.isSale).toBe(true);
  });

  it('[regression] a part payment the server answered shows once, though its stored payment comes back without its key', async () => {
    facts.records.settings.devicesSettings = new DevicesSettings({});
    const order = await placed(42);
    const tender = await openTender([order], {
      isAdvanced: () => false,
      // A store server books the payment and keeps no key of the terminal's with it.
      placeTender: async (check) => {
        const response = await new PlaceTenderUseCase(
          testDeviceFacts(),
          deviceCommitServices(),
        ).call({
          params: check,
        });
        const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
        // Removes the key from the stored payment after the real booking but before the response
        // is handed back, so the reload that follows finds a payment it cannot match to the entry
        // by key.
        for (const payment of stored?.payments ?? []) payment.idompationKey = null;
        if (stored !== null) await new OrderRepository(testDatabase).addOrUpdateEntity(stored);
        return response;
      },
    });
    tender.pick('PM-CASH');
    tender.dialogs.padAnswers = ['20'];
    await tender.commit.tender(tender.screen.context);
    expect(tender.closed).toEqual([]);
    // One line with an id, not a stored line beside a leftover entry. Counting both would leave 42
    // - 40 = 2 due instead of 22.
    expect(tender.cubit.payments.map((each) => [each.id === null, each.amount])).toEqual([
      [false, 20],
    ]);
    expect(tender.cubit.amountDue).toBe(22);
  });

  describe('opened for placing, with a main POS that takes the placing apart', () => {
    /** A direct-connect client of a main POS before build 197: the old job places first. */
    const oldMainPos: Partial<TenderCommitServices & TenderBookingPorts> = {
      isDirectConnect: () => true,
      mainPosVersion: () => 196,
    };

    /** The cart's order, not placed yet, and the engine's real placing. */
    function cartOrder(total: number) {
      // Unlike placed, this stores nothing: the order lives in the returned object and in the
      // placing's parameters until the commit places it.
      const order = newOrder([orderLine('BURGER', 1, total)]);
      return {
        order,
        placing: {
          useCase: new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()),
          params: placeParams(order),
        },
      };
    }

    it.each([
      // case, whether the placing's answer carries the order (else it is read by its id)
      ['the placing answers the order', true],
      ['the placing answers only its id', false],
    ])(
      '%s: places once, then tenders the placed order with its payment',
      async (_case, withOrder) => {
        const { order, placing } = cartOrder(42);
        const real = placing.useCase;
        // Wraps the real placing to shape its answer. The cast is needed because the object offers
        // nothing but call.
        const useCase = {
          call: async (args: { params: PlaceOrderUsecaseParams }) => {
            const placed = await real.call(args);
            // Leaves the answer with the id alone, which forces the commit to read the placed
            // order from the database before it can tender it.
            if (!withOrder) placed.order = null;
            return placed;
          },
        } as unknown as PlaceOrderUseCase;
        const sent: (string | null)[] = [];
        const tender = await openTender(
          [order],
          {
            ...oldMainPos,
            printOrderFromCart: () => false,
            placeTender: (check) => {
              // Records for each tender request whether it still carries a placing, so the single
              // null expected below stands for one request without it.
              sent.push(check.placeOrderParams === null ? null : 'placing');
              return new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
                params: check,
              });
            },
          },
          { useCase, params: placing.params },
        );
        tender.pick('PM-CASH');
        tender.dialogs.padAnswers = ['42'];
        await tender.commit.tender(tender.screen.context);

        // The tender request carried no placing: the order was placed before it.
        expect(sent).toEqual([null]);
        // printOrderFromCart answers false, and that choice has to be written into the placing's
        // parameters even though the placing goes out as a request of its own.
        expect(placing.params.orderMetaData.printOrder).toBe(false);
        const stored = await new OrderRepository(testDatabase).getList();
        // A single stored order under the cart's own id shows that the tender paid the placed
        // order and did not create another.
        expect(stored.map((each) => each.id)).toEqual([order.id]);
        expect(stored[0]?.isSale).toBe(true);
        expect(stored[0]?.payments.map((each) => [each.paymentMethodId, each.amount])).toEqual([
          ['PM-CASH', 42],
        ]);
        // The flag and the use case are both cleared after the placing, so a later commit from
        // this screen would have nothing left to place.
        expect(tender.cubit.placeOrderAfterTender).toBe(false);
        expect(tender.cubit.placeOrderUseCase).toBeNull();
        expect(tender.closed).toHaveLength(1);
        const response = tender.closed[0] as PlaceTenderResponse;
        expect(response.isFullyPaid).toBe(true);
        // The tender request did no placing, so the result of the separate one must be carried
        // into the response the screen closes with.
        expect(response.placeOrderResult?.orderCode).toBe(order.id);
      },
    );

    it('[regression] 0.100 and then 0.300 on a check of 0.400 leave nothing due: the sale is placed and closed', async () => {
      const { order, placing } = cartOrder(0.4);
      const tender = await openTender([order], {}, placing);
      // Two commits on one screen. After the first, 0.4 - 0.1 gives 0.30000000000000004 in binary,
      // so the due must be rounded to the currency's decimals before the second is taken off.
      for (const paid of ['0.100', '0.300']) {
        tender.pick('PM-CASH');
        tender.dialogs.padAnswers = [paid];
        await tender.commit.tender(tender.screen.context);
      }
      // Added up unrounded, 0.4 − 0.1 − 0.3 leaves 5.6e-17, which is above 0.
      expect(tender.cubit.amountDue).toBe(0);
      const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
      expect(stored?.isSale).toBe(true);
      expect(stored?.payments.map((each) => each.amount)).toEqual([0.1, 0.3]);
      expect(tender.closed).toHaveLength(1);
    });

    // Both cases end with one real placing, by different ways. In the first the failed answer
    // never reached the real use case, so the retry places. In the second the order was placed but
    // its id leads nowhere, so the retry must not place again.
    it.each([
      // case, the first placing's answer (given the real placing), still to be placed, placings in all
      ['the placing failed', async () => new PlaceOrderResult({ placeFailed: true }), true, 1],
      [
        'the placed order cannot be read',
        async (place: () => Promise<PlaceOrderResult>) => {
          await place();
          return new PlaceOrderResult({ placeFailed: false, orderCode: 'NO-SUCH-ORDER' });
        },
        false,
        1,
      ],
    ] as const)(
      '[regression] %s: nothing is tendered, and paying again books the sale',
      async (_case, answer, pending, placings) => {
        facts.records.settings.devicesSettings = new DevicesSettings({});
        const { order, placing } = cartOrder(42);
        let first = true;
        let placed = 0;
        const useCase = {
          call: async (args: { params: PlaceOrderUsecaseParams }) => {
            // Counts real placings and not calls, so a scripted failure that places nothing leaves
            // the counter at 0.
            const place = () => {
              placed += 1;
              return placing.useCase.call(args);
            };
            if (!first) return place();
            first = false;
            return answer(place);
          },
        } as unknown as PlaceOrderUseCase;
        let tenders = 0;
        const tender = await openTender(
          [order],
          {
            ...oldMainPos,
            isAdvanced: () => false,
            placeTender: (check) => {
              tenders += 1;
              return new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
                params: check,
              });
            },
          },
          { useCase, params: placing.params },
        );
        tender.pick('PM-CARD');
        tender.dialogs.padAnswers = ['42'];
        await tender.commit.tender(tender.screen.context);

        // Without a placed order in hand no tender request may go out, whichever way the placing
        // went wrong.
        expect(tenders).toBe(0);
        expect(tender.closed).toEqual([]);
        expect(tender.toasts).not.toContain('tender_success');
        // In the first case the order was never stored, so the lookup gives null and the fallback
        // turns that into "not a sale".
        expect(
          (await new OrderRepository(testDatabase).getEntityById(order.id))?.isSale ?? false,
        ).toBe(false);
        // The card was charged: its entry stays, once, with the key it was made with.
        const entries = tender.cubit.payments.filter((each) => each.id === null);
        expect(entries).toHaveLength(1);
        expect(nearpay.calls).toHaveLength(1);
        // Tells the two cases apart: true while the order still has to be placed, false once it
        // was placed and just could not be read. The retry depends on this to avoid a second
        // order.
        expect(tender.cubit.placeOrderAfterTender).toBe(pending);
        expect(tender.cubit.isCheckChanged).toBe(true);
        expect(tender.cubit.amountDue).toBe(0);

        // The close button with nothing left to pay commits the kept entry, placed only once.
        await tender.commit.tender(tender.screen.context, { closedButtonPressed: true });
        expect(nearpay.calls).toHaveLength(1);
        expect(placed).toBe(placings);
        const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
        expect(stored?.isSale).toBe(true);
        expect(stored?.payments.map((each) => each.idompationKey)).toEqual([
          entries[0]?.model.idompationKey,
        ]);
        expect(tender.closed).toHaveLength(1);
      },
    );

    // The counterpart of the older path: build 197 gets placing and payment in one request, so a
    // failure cannot fall between the two.
    it('with a main POS of build 197 the tender request carries the placing, printed as the device says', async () => {
      const { order, placing } = cartOrder(42);
      const sent: (boolean | null)[] = [];
      const tender = await openTender(
        [order],
        {
          isDirectConnect: () => true,
          mainPosVersion: () => 197,
          printOrderFromCart: () => false,
          placeTender: (check) => {
            const carried = check.placeOrderParams as { orderMetaData?: { printOrder?: boolean } };
            // Null would mean a request without a placing, and true or false is the print choice
            // it carries. The expected false therefore proves both that the placing is inside and
            // that it follows printOrderFromCart.
            sent.push(carried === null ? null : (carried.orderMetaData?.printOrder ?? null));
            return new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
              params: check,
            });
          },
        },
        placing,
      );
      tender.pick('PM-CASH');
      tender.dialogs.padAnswers = ['42'];
      await tender.commit.tender(tender.screen.context);
      expect(sent).toEqual([false]);
      const stored = await new OrderRepository(testDatabase).getList();
      expect(stored.map((each) => [each.id, each.isSale])).toEqual([[order.id, true]]);
      expect(tender.cubit.placeOrderAfterTender).toBe(false);
      expect(tender.closed).toHaveLength(1);
    });

    it('a tender that fails after the placing keeps the placed order on the screen and only tenders it next', async () => {
      const { order, placing } = cartOrder(30);
      let placings = 0;
      const useCase = {
        call: (args: { params: PlaceOrderUsecaseParams }) => {
          placings += 1;
          return placing.useCase.call(args);
        },
      } as unknown as PlaceOrderUseCase;
      let lost = true;
      const tender = await openTender(
        [order],
        {
          ...oldMainPos,
          isAdvanced: () => false,
          // The first tender's answer is lost on the way: the screen reports a failure.
          confirm: async (_context, _checks, request) => {
            if (lost) {
              lost = false;
              // Checks that the request succeeded before its answer is thrown away, so the null
              // below stands for a lost answer and not for a booking that failed.
              await expect(request()).resolves.toBeInstanceOf(PlaceTenderResponse);
              return null;
            }
            return request();
          },
        },
        { useCase, params: placing.params },
      );
      tender.pick('PM-CASH');
      tender.dialogs.padAnswers = ['30'];
      await tender.commit.tender(tender.screen.context);
      expect(placings).toBe(1);
      expect(tender.closed).toEqual([]);
      // The reload shows the placed order with the payment the lost answer booked.
      expect(tender.cubit.orders.map((each) => each.id)).toEqual([order.id]);
      // The payment has an id, so it came from the reload. The unsaved entry had to give way to
      // it, or 30 would be shown twice.
      expect(tender.cubit.payments.map((each) => [each.id === null, each.amount])).toEqual([
        [false, 30],
      ]);
      expect(tender.cubit.amountDue).toBe(0);
      expect(tender.cubit.placeOrderAfterTender).toBe(false);
    });

    it('[regression] on this device a payment that fails after the placing leaves the order placed, open, and pays it next', async () => {
      const { order, placing } = cartOrder(30);
      // Spies on the prototype because the placing may be run by another instance than the one
      // given here, and each of them has to count. The spy still calls the real method.
      const placings = vi.spyOn(PlaceOrderUseCase.prototype, 'call');
      const methods = new PaymentMethodRepository(testDatabase);
      try {
        const tender = await openTender(
          [order],
          {
            isAdvanced: () => false,
            confirm: async (context, checks, request) => {
              const screen = new ConfirmationMessageCubit(
                { requestData: checks, queueItem: null, messages: 'fromTender', request },
                confirmationServices(),
              );
              await screen.PostRequest(context, screen._args);
              return screen.response as PlaceTenderResponse | null;
            },
          },
          placing,
        );
        tender.pick('PM-CASH');
        tender.dialogs.padAnswers = ['30'];
        // The method went with a sync between the pick and the tender: the payment is refused.
        const cash = await methods.getEntityById('PM-CASH');
        // Deleting the method after it was picked makes the payment fail while the placing can
        // still succeed; the copy read just before lets the test put it back.
        await methods.deleteEntity('PM-CASH');
        await tender.commit.tender(tender.screen.context);
        const kept = await new OrderRepository(testDatabase).getEntityById(order.id);
        // The order is stored but open: not a sale, its 30 still due and no payment. The placing
        // must not be undone because the payment after it was refused.
        expect([kept?.isSale, kept?.amountDue, kept?.payments]).toEqual([false, 30, []]);
        expect(tender.cubit.placeOrderAfterTender).toBe(false);
        expect(tender.cubit.placeOrderResult?.orderCode).toBe(order.id);
        // The payment is still unsaved on the screen, next to an order that needs no more placing,
        // so the next commit has only the money to book.
        expect(tender.cubit.payments.map((each) => [each.id === null, each.amount])).toEqual([
          [true, 30],
        ]);

        if (cash !== null) await methods.addOrUpdateEntity(cash);
        await tender.commit.tender(tender.screen.context, { closedButtonPressed: true });
        const paid = await new OrderRepository(testDatabase).getEntityById(order.id);
        expect([paid?.isSale, paid?.payments.length]).toEqual([true, 1]);
        // One placing over both commits: the second paid the existing order.
        expect(placings).toHaveBeenCalledTimes(1);
      } finally {
        // Runs even if an expectation above fails, since a spy left on the prototype would keep
        // counting in the tests that follow.
        placings.mockRestore();
      }
    });

    it('hands the confirmation screen the check it tendered after placing, without the placing', async () => {
      const { order, placing } = cartOrder(42);
      let handed: TenderCheckV2 | undefined;
      const tender = await openTender(
        [order],
        {
          ...oldMainPos,
          isAdvanced: () => false,
          placeTender: async () => {
            throw new RequestException(RequestErrorType.cannotConnectToServer, 'offline');
          },
          // What the confirmation screen queues is made from the check it was handed, as that
          // check stands when the request fails.
          confirm: async (_context, checks, request) => {
            // Keeps the check object itself and not a copy, so the expectations below see what the
            // request changed on it before it failed.
            handed = checks[0];
            // The failure has to reach the confirmation step as a rejection. It is absorbed here,
            // and null is returned as from a screen that closes without an answer.
            await expect(request()).rejects.toBeInstanceOf(RequestException);
            return null;
          },
        },
        placing,
      );
      tender.pick('PM-CASH');
      tender.dialogs.padAnswers = ['42'];
      await tender.commit.tender(tender.screen.context);
      // By the time the tender fails the order is already placed, so the check must name it by
      // code and carry no placing. Queued with the placing inside, it would ask for the same order
      // again when sent.
      expect(handed?.placeOrderParams).toBeNull();
      expect(handed?.orderCode).toBe(order.id);
      const queued = DirectConnectQueueItem.generateQueueModelForTenderCheckV2(
        handed as TenderCheckV2,
      );
      // Reads the queued text itself. The fallback makes a field left out of the JSON and one
      // written as null count the same.
      expect(JSON.parse(queued.modelJson).placeOrderParams ?? null).toBeNull();
    });
  });
});
