/**
 * Shifts on the terminal as `main` builds it: on a device that owns its data (drawers, push
 * rows, the report, the end of day, the slips), and on a store-server client against a loopback
 * vareruzive server and main POS.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrintUtil } from '../src/business_layer/controllers/print/print_util';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { CashDrawerRepository } from '../src/business_layer/repositories/staff/cash_drawer_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import {
  CashierInParams,
  CashierInUseCase,
  CashierOutParams,
  CashierOutUseCase,
} from '../src/business_layer/useCases/cashier/cashier_in_out_usecases';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
} from '../src/business_layer/useCases/cashier/cashier_lookup_usecases';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import { BackEndVersionStore } from '../src/business_layer/useCases/sync/back_end_version_store';
import {
  BackEndVersion,
  BringMasterDataUseCase,
} from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { Cashier, CashUnitAmount } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { DirectConnectQueueItem } from '../src/data/entities/sync/direct_connect_queue_item';
import { PrintersStatus } from '../src/data/enums/printing_enums';
import { BusinessException } from '../src/data/exceptions/business_exception';
import { PushQueueRecord } from '../src/data/models/sync/push_queue_record';
import { CashierOutAPIRequest } from '../src/data/standard_dtos/payment_messages';
import type { MasterDataSnapshot } from '../src/data_access/integrators/master_data_snapshot';
import { DateTime } from '../src/utils/date_time';
import type { ServiceRegistry } from '../src/utils/service_registry';
import type { Terminal } from '../src/wiring/terminal';
import { useBackEndStub } from './back_end_stub_fixture';
import { payment } from './order_fixture';
import { useMainPosShell, useShell, useStoreServerShell, waitUntil } from './shell_fixture';

/** What the slips of shifts printed, in order. */
let printed: string[] = [];

/** Puts a recording printer behind the print entry points of the running terminal. */
function recordSlips(registry: ServiceRegistry): void {
  // Tests compare the whole list, so it starts empty for each test; every suite's beforeEach calls
  // this function. The recorder below reads the variable when it prints, so replacing the array
  // here is enough.
  printed = [];
  // Holds just the four members that the shift tests reach. The cast at the registration hides the
  // rest of PrintUtil from the type checker, so a use case that starts calling another of its
  // methods fails here with a TypeError at run time until a member is added.
  const slips = {
    // The store-server tests find this one width of 576 again in their request bodies, as
    // bringCashUnitSlipAsImage and bringReportSlipAsImage.
    getImagesSizes: () => [{ width: 576, imageResponseAsBase64: null }],
    printCashUnitSlip: async (_shift: Cashier, isCashIn: boolean) => {
      printed.push(isCashIn ? 'cash-in units' : 'cash-out units');
    },
    printCashierOutReportSlip: async (shift: Cashier) => {
      // The record itself selects the label: a merged day record carries isEndOfDay, while a
      // closed shift keeps it false even when its cash-out also ended the day.
      printed.push(shift.isEndOfDay ? 'end-of-day report' : 'shift report');
    },
    printBase64Images: async (images: { imageResponseAsBase64: string | null }[]) => {
      // The label contains the image payload, so a test can tell which picture of the server was
      // printed and in what order: a payload of SLIP-IN is recorded as "image SLIP-IN".
      printed.push(...images.map((image) => `image ${image.imageResponseAsBase64}`));
    },
  };
  registry.registerLazySingleton(PrintUtil, () => slips as unknown as PrintUtil);
}

/**
 * Tests that expect slips call this before they open or close a shift. The first opening test
 * leaves it out and expects an empty print list.
 */
async function printCashierSlipsHere(terminal: Terminal): Promise<void> {
  await terminal.records.preferences.savePrintCashierInOutReceipts(PrintersStatus.localPrinters);
}

/**
 * One denomination is enough for these tests: a quantity of 9 gives a unit row of 90, a quantity
 * of 12 one of 120.
 */
const units = (qty: number) => [new CashUnitAmount({ qty, code: 'U10', total: qty * 10 })];
/**
 * With the default total the count adds up: 9 units make 90, plus 10 of manual cash gives 100.
 * Passing another total, such as 50, changes neither the units nor the manual cash, so
 * expectations on amounts have to follow the total.
 */
const cashIn = (drawer: string, total = 100) =>
  new CashierInParams({ total, manualCash: 10, cashDrawerCode: drawer, cashUnits: units(9) });
/**
 * The POS, the manual cash and the units are fixed here; a test varies the total and whether the
 * day ends. The report's closing balance follows the total: a total of 120 closes at 120, although
 * 2 of manual cash is sent along.
 */
const cashOut = (total: number, endOfDay = false) =>
  new CashierOutParams({ posId: 'POS-1', total, manualCash: 2, cashUnits: units(12), endOfDay });

/**
 * Takes the use case from the terminal's own registry at each call, so it runs with the services
 * that the terminal wired and with the recording printer registered by the test.
 */
const openShift = (terminal: Terminal, drawer: string, total = 100) =>
  terminal.registry.get(CashierInUseCase).call({ params: cashIn(drawer, total) });
const closeShift = (terminal: Terminal, total: number, endOfDay = false) =>
  terminal.registry.get(CashierOutUseCase).call({ params: cashOut(total, endOfDay) });

/**
 * Shortens each push row to "record:action:event", for example "cashierIn:update:cashierOut".
 * Several tests compare the result as a sequence, so they also depend on the rows coming back in
 * the order they were queued.
 */
async function queued(terminal: Terminal): Promise<string[]> {
  const rows = await new IsarRepository(terminal.device, PushQueueRecord).getList();
  return rows.map((row) => `${row.recordType}:${row.actionType}:${row.event}`);
}

/**
 * Turns a rejection into a value that can be checked. Work that succeeds yields null, which fails
 * the instance check below, so a missing refusal cannot pass unnoticed; an unexpected kind of
 * error fails there too.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(BusinessException);
  return (error as BusinessException).type;
}

function logIn(terminal: Terminal): void {
  // The employee is a bare object with an id, which is what these tests need of it: E1 comes back
  // as the employee code of the shifts that are opened and closed.
  terminal.session.loggedEmployee = { id: 'E1' } as Employee;
}

describe('shifts on a device that owns its data', () => {
  // The set-up below stores one till that works as a cashier and one without modes, then two free
  // drawers and one in use. The tests take their accepted and refused cases from these rows.
  const shell = useShell(async (terminal) => {
    const settings = terminal.records.settings;
    settings.workingMode = 'standalone';
    settings.integratorType = 'zelkERP';
    // Set up, as a device that owns its data is: an unconfigured one starts at onboarding, which
    // gives it its edition's working mode while the test goes on.
    settings.posToken = '7|12';
    settings.decimal = 2;
    await settings.save();
    await new PosRepository(terminal.device).addOrUpdateEntities([
      new POS({ id: 'POS-1', name: 'Till 1', modes: ['cashier'] }),
      new POS({ id: 'POS-2', name: 'Till 2' }),
    ]);
    // The selection is made by id, after the POS rows are stored. POS-1 is then the till that the
    // opened shifts name as their own.
    await settings.saveSelectedPos('POS-1');
    await settings.saveCurrentBusinessDate('20240501');
    // D1 and D2 can be taken, while D3 starts as used without any stored shift holding it. D9,
    // which a refusal test asks for, is deliberately absent from this list.
    await new CashDrawerRepository(terminal.device).addOrUpdateEntities([
      new CashDrawer({ id: 'D1', name: 'Drawer 1' }),
      new CashDrawer({ id: 'D2', name: 'Drawer 2' }),
      new CashDrawer({ id: 'D3', name: 'Drawer 3', isUsed: true }),
    ]);
    await new PaymentMethodRepository(terminal.device).addOrUpdateEntity(
      new PaymentMethod({ id: 'PM-CASH', name: 'Cash', method: 'cash', isHide: false }),
    );
  });
  beforeEach(() => {
    logIn(shell().terminal);
    // The open shift is a static field that outlives a single terminal, so it must be cleared
    // here; otherwise a shift left open by one test would still be current in the next.
    CashierSession.openCashier = null;
    recordSlips(shell().terminal.registry);
  });

  it('opens a shift on a free drawer: stored, the drawer taken, queued and current', async () => {
    const shift = await openShift(shell().terminal, 'D1');
    // Reading the shift back through its till, not through the returned id, shows that it was
    // stored under POS-1; the id comparison then ties the stored row to the returned object.
    const stored = await new CashierInRepository(shell().terminal.device).findCashierIn('POS-1');
    expect(stored?.id).toBe(shift.id);
    expect(stored?.toJson()).toMatchObject({
      cashBox: 'D1',
      cashierInPosId: 'POS-1',
      cashierInEmployeeCode: 'E1',
      cashierInBusinessDate: '20240501',
      cashierInTotal: 100,
      cashierInManualCash: 10,
      cashierInCashunitQts: [{ qty: 9, code: 'U10', total: 90 }],
      isClosed: false,
    });
    expect(stored?.cashierInDateTime).not.toBeNull();
    expect(
      (await new CashDrawerRepository(shell().terminal.device).getEntityById('D1'))?.isUsed,
    ).toBe(true);
    expect(await queued(shell().terminal)).toEqual(['cashierIn:newRecord:cashierIn']);
    expect(CashierSession.openCashier?.id).toBe(shift.id);
    expect(
      await shell().terminal.registry.get(CheckCashierInUseCase).call({ params: undefined }),
    ).toBe(true);
    // Of the three stored drawers D1 has just been taken and D3 was in use from the start, which
    // leaves D2.
    expect(
      await shell().terminal.registry.get(AvailableDrawersUseCase).call({ params: undefined }),
    ).toEqual(['D2']);
    expect(printed).toEqual([]);
  });

  it.each([
    ['a drawer another shift holds', 'D3'],
    ['a drawer that is not stored', 'D9'],
    ['no drawer at all', ''],
  ])('refuses a shift on %s and changes nothing', async (_what, drawer) => {
    // All three cases give the same error type, also for D3, which does exist but is in use. Code
    // that handles the error cannot tell a taken drawer from an unknown one.
    expect(await refusal(openShift(shell().terminal, drawer))).toBe('cashDrawerNotExists');
    // The refusal has to come before anything is written: no shift row, no push row and no current
    // shift may remain from a failed opening.
    expect(await new CashierInRepository(shell().terminal.device).getList()).toEqual([]);
    expect(await queued(shell().terminal)).toEqual([]);
    expect(CashierSession.openCashier).toBeNull();
  });

  it('takes each drawer once, also when two tills ask at the same moment', async () => {
    // Both calls start before either has finished, so checking the drawer and marking it as used
    // must not be separable by the other call. If they were, both could see D2 as free.
    const outcomes = await Promise.allSettled([
      openShift(shell().terminal, 'D2'),
      openShift(shell().terminal, 'D2'),
    ]);
    // Sorting the statuses leaves open which of the two calls wins; the rule is that exactly one
    // does.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await new CashierInRepository(shell().terminal.device).getOpenCashiers()).length).toBe(
      1,
    );
  });

  it('closes the shift with its report: drawer freed, stale shifts of its POS dropped, queued, printed', async () => {
    await printCashierSlipsHere(shell().terminal);
    // An unclosed shift of the same POS from the day before. Closing the newer shift of POS-1 has
    // to remove it, which the list of stored shifts confirms below.
    const old = new Cashier({
      id: 'S-OLD',
      cashBox: 'D2',
      cashierInPosId: 'POS-1',
      cashierInEmployeeCode: 'E9',
      cashierInDateTime: DateTime.local(2024, 4, 30, 8),
    });
    // Shares drawer D2 with the stale shift but belongs to POS-2. It must survive, which shows
    // that the clean-up goes by POS and not by drawer.
    const otherTill = new Cashier({
      id: 'S-TILL2',
      cashBox: 'D2',
      cashierInPosId: 'POS-2',
      cashierInEmployeeCode: 'E2',
      cashierInDateTime: DateTime.local(2024, 5, 1, 8),
    });
    await new CashierInRepository(shell().terminal.device).addOrUpdateEntities([old, otherTill]);
    const shift = await openShift(shell().terminal, 'D1');
    // Slips can still be printing after the use case has returned. Waiting for the cash-in slip
    // here keeps it ahead of the cash-out slips in the list compared at the end.
    await waitUntil(() => printed.length === 1, 'the cash-in slip');
    // Taken after the shift opened and before it closes, so the sale and its payment fall within
    // the shift that the report covers.
    const now = DateTime.now();
    // The gross sales of 20 differ from the payment of 22 on purpose of the check: the report must
    // count the 22 that was paid into drawer D1.
    await new OrderRepository(shell().terminal.device).addOrUpdateEntity(
      new Order({
        id: 'O-1',
        isSale: true,
        tenderPosId: 'POS-1',
        lastPaymentChangedDateTime: now,
        tenderTimeStamp: now,
        grossSales: 20,
        totalAmount: 22,
        payments: [payment({ id: 'O-1-P', amount: 22, cashBox: 'D1', createdAt: now })],
      } as ConstructorParameters<typeof Order>[0]),
    );

    const response = await closeShift(shell().terminal, 120);
    const closed = response.cashierModel;
    expect(closed?.id).toBe(shift.id);
    expect(closed?.toJson()).toMatchObject({
      isClosed: true,
      cashierOutEmployeeCode: 'E1',
      cashierOutPosId: 'POS-1',
      cashierOutTotal: 120,
      cashierOutManualCash: 2,
      cashierOutCashunitQts: [{ qty: 12, code: 'U10', total: 120 }],
    });
    // The opening balance of 100 plus cash sales of 22 makes 122 expected in the register. The
    // count was 120, so the difference is 120 - 122 = -2: a negative number means that cash is
    // short.
    expect(closed?.cashieroutData?.cashInOut?.toJson()).toEqual({
      openingBalance: 100,
      cashSales: 22,
      cashInRegister: 122,
      closingBalance: 120,
      difference: -2,
    });
    expect(response.isEndOfDay).toBe(false);
    expect(response.endOfDayRecord).toBeNull();
    const stored = await new CashierInRepository(shell().terminal.device).getList();
    // S-OLD is gone, the other till's shift is still open, and the closed shift stays stored. The
    // next check reads the report from that stored row, so it was saved and not just returned.
    expect(stored.map((s) => [s.id, s.isClosed])).toEqual([
      ['S-TILL2', false],
      [shift.id, true],
    ]);
    expect(stored[1]?.cashieroutData?.cashInOut?.cashSales).toBe(22);
    expect(
      (await new CashDrawerRepository(shell().terminal.device).getEntityById('D1'))?.isUsed,
    ).toBe(false);
    expect(await queued(shell().terminal)).toEqual([
      'cashierIn:newRecord:cashierIn',
      'cashierIn:update:cashierOut',
    ]);
    expect(CashierSession.openCashier).toBeNull();
    // The shift of POS-2 is still open in the database at this point, yet the answer is false: the
    // check concerns the shift of this terminal's own POS.
    expect(
      await shell().terminal.registry.get(CheckCashierInUseCase).call({ params: undefined }),
    ).toBe(false);
    await waitUntil(() => printed.length === 3, 'the cash-out slips');
    expect(printed).toEqual(['cash-in units', 'cash-out units', 'shift report']);
  });

  it('ends the day with a merged record that is queued and printed but not stored', async () => {
    await printCashierSlipsHere(shell().terminal);
    await openShift(shell().terminal, 'D1', 100);
    await closeShift(shell().terminal, 100);
    await openShift(shell().terminal, 'D2', 50);
    const response = await closeShift(shell().terminal, 80, true);
    const day = response.endOfDayRecord;
    expect(response.isEndOfDay).toBe(true);
    // The merged record takes over the id of the shift whose cash-out ended the day. Storing it
    // under that id would collide with the shift's own row, which is checked further down.
    expect(day?.id).toBe(response.cashierModel?.id);
    expect(day?.isEndOfDay).toBe(true);
    // The day adds up both shifts: 100 + 50 = 150 in and 100 + 80 = 180 out. Without sales, the
    // differences are 0 for the first shift and 80 - 50 = 30 for the second, 30 together.
    expect(day?.cashierInTotal).toBe(150);
    expect(day?.cashierOutTotal).toBe(180);
    expect(day?.cashieroutData?.cashInOut?.difference).toBe(30);
    // The closing shift's own update is queued before the day report, so the receiver gets the
    // last shift ahead of the record that sums it up.
    expect((await queued(shell().terminal)).slice(-2)).toEqual([
      'cashierIn:update:cashierOut',
      'cashierIn:update:endOfDayReport',
    ]);
    const stored = await new CashierInRepository(shell().terminal.device).getList();
    // Two rows, both without the end-of-day mark, prove that the merged record neither was added
    // nor replaced the shift with the same id.
    expect(stored.map((s) => s.isEndOfDay)).toEqual([false, false]);
    await waitUntil(() => printed.includes('end-of-day report'), 'the end-of-day report');
    // The first shift's slips come earlier in the list, so the comparison is limited to the last
    // three, which belong to the cash-out that ended the day.
    expect(printed.slice(-3)).toEqual(['cash-out units', 'shift report', 'end-of-day report']);
  });

  it('[regression] closes a shift once when its cash-out is asked twice at once: the other is refused', async () => {
    const shift = await openShift(shell().terminal, 'D1');
    const outcomes = await Promise.allSettled([
      closeShift(shell().terminal, 100),
      closeShift(shell().terminal, 50),
    ]);
    // The statuses are compared unsorted here: the call made first must win. The stored total of
    // 100, not 50, then shows that the refused call overwrote nothing.
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    const failure = (outcomes[1] as PromiseRejectedResult).reason as BusinessException;
    // The loser gets the same error as a cash-out without any open shift, because the shift is
    // already closed by the time its turn comes.
    expect(failure.type).toBe('noCashierIn');
    const stored = await new CashierInRepository(shell().terminal.device).getEntityById(shift.id);
    expect([stored?.isClosed, stored?.cashierOutTotal]).toEqual([true, 100]);
    expect((await queued(shell().terminal)).filter((row) => row.includes('cashierOut'))).toEqual([
      'cashierIn:update:cashierOut',
    ]);
  });

  // Amounts this large no longer hold exact cents. Near 100,000,000,000,000 neighbouring doubles
  // lie 1/64 (0.015625) apart, so the typed .99 and the .98 in the first case are the same number.
  // Such a count has to be refused before it is stored.
  it.each([
    // what, total, free cash
    ['sixteen 9s typed as 99,999,999,999,999.99', 100_000_000_000_000, 99_999_999_999_999.98],
    ['a total past the money range', 22_517_998_136_853, 10],
  ])('[regression] opens no shift on a count of %s', async (_what, total, manualCash) => {
    const opening = shell()
      .terminal.registry.get(CashierInUseCase)
      .call({
        params: new CashierInParams({ total, manualCash, cashDrawerCode: 'D1', cashUnits: [] }),
      });
    expect(await refusal(opening)).toBe('inputValuesIsMissingOrIncorrect');
    expect(await new CashierInRepository(shell().terminal.device).getList()).toEqual([]);
    // The amounts must be checked before the drawer is taken; in the other order a refused count
    // would leave D1 in use with no shift to free it.
    expect(
      (await new CashDrawerRepository(shell().terminal.device).getEntityById('D1'))?.isUsed,
    ).toBe(false);
  });

  it('refuses a cash-out without an open shift', async () => {
    expect(await refusal(closeShift(shell().terminal, 10))).toBe('noCashierIn');
    expect(await queued(shell().terminal)).toEqual([]);
  });

  it('serves the shifts of its tills once each, on their clock for the partner editions', async () => {
    // The till's cashier, one of this device's employees, who may open and close shifts.
    await new EmployeeRepository(shell().terminal.device).addOrUpdateEntity(
      new Employee({ id: 'E2', isActive: true }),
    );
    // A time far in the past makes it visible whose clock stamped the shift: if the till's own
    // time were kept, the year would be 2020.
    const asked = DateTime.local(2020, 1, 1, 8);
    const tillShift = new Cashier({
      id: 'S-T2',
      cashBox: 'D1',
      cashierInPosId: 'POS-2',
      cashierInEmployeeCode: 'E2',
      cashierInDateTime: asked,
    });
    // Sets the caller's flavor and POS on the use case object itself and returns that same object.
    // The call_fromClient that follows reads who is asking from these fields, so they are set anew
    // before every request.
    const fromTill = <T extends { clientFlavor: unknown; clientPosId: unknown }>(
      useCase: T,
      flavor: 'CLOUD' | 'QIV_CLOUD',
    ): T => Object.assign(useCase, { clientFlavor: flavor, clientPosId: 'POS-2' });
    // A clone is sent so that the serving code cannot alter tillShift; the second request below
    // can then repeat the first one exactly.
    const opened = await fromTill(
      shell().terminal.registry.get(CashierInUseCase),
      'QIV_CLOUD',
    ).call_fromClient(tillShift.clone());
    expect(opened.cashierInDateTime?.year).toBeGreaterThan(2020);
    // A till may repeat a request whose answer it did not receive. The repeat gets the already
    // stored shift with its first time stamp, takes no second drawer and queues no second row.
    const again = await fromTill(
      shell().terminal.registry.get(CashierInUseCase),
      'QIV_CLOUD',
    ).call_fromClient(tillShift.clone());
    expect(again.cashierInDateTime?.microsecondsSinceEpoch).toBe(
      opened.cashierInDateTime?.microsecondsSinceEpoch,
    );
    expect(await queued(shell().terminal)).toEqual(['cashierIn:newRecord:cashierIn']);
    expect(
      (await new CashDrawerRepository(shell().terminal.device).getEntityById('D1'))?.isUsed,
    ).toBe(true);
    // The main POS's own shift and slips stay as they were.
    expect(CashierSession.openCashier).toBeNull();

    // A client sends the whole shift with its cash-out values already filled in, unlike a local
    // cash-out, which passes parameters. Cloning keeps the opened shift unchanged.
    const closing = opened.clone();
    closing.isClosed = true;
    closing.cashierOutTotal = 40;
    closing.cashierOutDateTime = DateTime.now();
    closing.cashierOutEmployeeCode = 'E2';
    const request = new CashierOutAPIRequest({ cashierModel: closing, endOfDay: true });
    const response = await fromTill(
      shell().terminal.registry.get(CashierOutUseCase),
      'CLOUD',
    ).call_fromClient(request);
    expect(response.isEndOfDay).toBe(true);
    expect(response.endOfDayRecord?.cashierOutTotal).toBe(40);
    expect(
      (await new CashDrawerRepository(shell().terminal.device).getEntityById('D1'))?.isUsed,
    ).toBe(false);
    // Repeating a finished cash-out is answered again, including the day record, but the queue
    // checked below still holds three rows: one opening, one closing and one day report.
    const repeated = await fromTill(
      shell().terminal.registry.get(CashierOutUseCase),
      'CLOUD',
    ).call_fromClient(new CashierOutAPIRequest({ cashierModel: closing.clone(), endOfDay: true }));
    expect(repeated.cashierModel?.id).toBe('S-T2');
    expect(repeated.endOfDayRecord?.isEndOfDay).toBe(true);
    expect(await queued(shell().terminal)).toEqual([
      'cashierIn:newRecord:cashierIn',
      'cashierIn:update:cashierOut',
      'cashierIn:update:endOfDayReport',
    ]);
    expect(printed).toEqual([]);

    // The same shift id with another drawer does not match the stored shift, which holds D1, so it
    // is refused. This call hands over the shift itself without a request around it, the other
    // form that call_fromClient accepts.
    const otherDrawer = closing.clone();
    otherDrawer.cashBox = 'D2';
    expect(
      await refusal(
        fromTill(shell().terminal.registry.get(CashierOutUseCase), 'CLOUD').call_fromClient(
          otherDrawer,
        ),
      ),
    ).toBe('inputValuesIsMissingOrIncorrect');
    // The caller is POS-2 while the shift names POS-1. A till may open shifts for itself alone, so
    // this is refused even though drawer D2 is free.
    const foreign = fromTill(shell().terminal.registry.get(CashierInUseCase), 'CLOUD');
    const other = new Cashier({
      cashBox: 'D2',
      cashierInPosId: 'POS-1',
      cashierInEmployeeCode: 'E2',
    });
    expect(await refusal(foreign.call_fromClient(other))).toBe('inputValuesIsMissingOrIncorrect');
  });

  it('takes the open shift at start-up only when the POS works as a cashier', async () => {
    const shift = await openShift(shell().terminal, 'D1');
    // Clears the memory while the shift stays open in the database, the state in which a restarted
    // terminal begins.
    CashierSession.openCashier = null;
    const loader = shell().terminal.registry.get(LoadMasterDataController);
    await loader.loadCashierIn();
    // The cast is needed because TypeScript narrows the field to null after the assignment above
    // and does not see that the loader sets it.
    expect((CashierSession.openCashier as Cashier | null)?.id).toBe(shift.id);
    // Stores the same POS without modes and then selects it again. The shift is still open in the
    // database, so the null expected at the end comes from the missing cashier mode alone.
    await new PosRepository(shell().terminal.device).addOrUpdateEntity(
      new POS({ id: 'POS-1', name: 'Till 1' }),
    );
    await shell().terminal.records.settings.saveSelectedPos('POS-1');
    await loader.loadCashierIn();
    expect(CashierSession.openCashier).toBeNull();
  });
});

describe('shifts of a terminal working against a vareruzive server', () => {
  const server = useBackEndStub('storeServer');
  // The port is passed as a function because the stub's address is looked up when the shell needs
  // it, not while the suite is being declared.
  const shell = useStoreServerShell(() => server().port);
  // The server's own field names: cashierInCode becomes the shift's id, and posId and employeeCode
  // stand where the terminal's model has cashierInPosId and cashierInEmployeeCode.
  const serverShift = {
    cashierInCode: 'SH-1',
    cashBox: 'D1',
    posId: 'POS-1',
    employeeCode: 'E1',
    manualCash: 10,
    total: 100,
    cashierInDateTime: '2024-05-01T08:00:00.000+04:00',
    isClosed: false,
    isEndOfDay: false,
  };
  beforeEach(async () => {
    // Emptying the journal lets a test read the first request to a route as its own. Answers and
    // faults are cleared as well, so a fault set by one test cannot fail the next.
    server().journal.length = 0;
    server().answers.clear();
    server().faults.clear();
    // This POS has no cashier mode; the download test below relies on the server's answer to bring
    // it.
    await new PosRepository(shell().terminal.device).addOrUpdateEntity(
      new POS({ id: 'POS-1', name: 'Till 1' }),
    );
    await shell().terminal.records.settings.saveSelectedPos('POS-1');
    await printCashierSlipsHere(shell().terminal);
    logIn(shell().terminal);
    CashierSession.openCashier = null;
    recordSlips(shell().terminal.registry);
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });

  it('opens the shift the server answers and prints the slips it rendered', async () => {
    server().answers.set('enterprise/Cashier/in', () => ({
      responseCode: 0,
      cashierIn: serverShift,
      slipImages: [{ width: 576, imageResponseAsBase64: 'SLIP-IN' }],
    }));
    const opened = await openShift(shell().terminal, 'D1');
    expect(opened.id).toBe('SH-1');
    expect(CashierSession.openCashier?.id).toBe('SH-1');
    // The fallback to an empty object makes an unsent request fail in the comparison below, with a
    // readable difference, instead of in JSON.parse.
    const sent = JSON.parse(server().requestsTo('enterprise/Cashier/in')[0]?.body ?? '{}');
    expect(sent).toMatchObject({
      cashBox: 'D1',
      posId: 'POS-1',
      employeeCode: 'E1',
      total: 100,
      bringCashUnitSlipAsImage: [{ width: 576 }],
    });
    await waitUntil(() => printed.length === 1, 'the server slip');
    expect(printed).toEqual(['image SLIP-IN']);
  });

  it('closes the shift on the server and keeps its own closed shift for the answer', async () => {
    CashierSession.openCashier = new Cashier({
      id: 'SH-1',
      cashBox: 'D1',
      cashierInPosId: 'POS-1',
      cashierInEmployeeCode: 'E1',
      cashierInDateTime: DateTime.now(),
      cashierInTotal: 100,
    });
    // The answer holds slips but no shift, so the terminal has to return and close the one it
    // already had.
    server().answers.set('enterprise/Cashier/out', () => ({
      responseCode: 0,
      cashUnitSlipImages: [{ width: 576, imageResponseAsBase64: 'UNITS' }],
      reportSlipImages: [{ width: 576, imageResponseAsBase64: 'REPORT' }],
    }));
    const response = await closeShift(shell().terminal, 95);
    expect(response.cashierModel?.id).toBe('SH-1');
    expect(response.cashierModel?.isClosed).toBe(true);
    expect(response.isEndOfDay).toBe(false);
    const sent = JSON.parse(server().requestsTo('enterprise/Cashier/out')[0]?.body ?? '{}');
    expect(sent).toMatchObject({
      cashierInCode: 'SH-1',
      cashierOutTotal: 95,
      cashierOutEmployeeCode: 'E1',
      isClosed: true,
      bringReportSlipAsImage: [{ width: 576 }],
    });
    expect(CashierSession.openCashier).toBeNull();
    await waitUntil(() => printed.length === 2, 'the server slips');
    expect(printed).toEqual(['image UNITS', 'image REPORT']);
  });

  it('asks the server for its free drawers and whether a shift is open', async () => {
    server().answers.set('enterprise/Cashier/in/availableDrawers', () => ({
      responseCode: 0,
      availableDrawersCodes: ['D2', 'D4'],
    }));
    // The server may leave the question unanswered with null; the use case has to turn that into
    // false.
    server().answers.set('enterprise/Cashier/in/didOneCashierIn', () => ({
      responseCode: 0,
      didOneCashierIn: null,
    }));
    expect(
      await shell().terminal.registry.get(AvailableDrawersUseCase).call({ params: undefined }),
    ).toEqual(['D2', 'D4']);
    expect(
      await shell().terminal.registry.get(CheckCashierInUseCase).call({ params: undefined }),
    ).toBe(false);
    expect(server().requestsTo('enterprise/Cashier/in/availableDrawers')[0]?.method).toBe('GET');
  });

  it("takes the server's open shift with each master-data download of a cashier POS", async () => {
    // The mode arrives as "Cashier" with a capital letter, while the terminal's own model uses
    // "cashier". The shift is taken only if the two are matched.
    const pos = { posId: 'POS-1', posKind: 'Counter', modes: ['Cashier'] };
    server().answers.set('enterprise/sync', () => ({
      responseCode: 0,
      posVersion: 714050,
      nextBussinessHourChange: '2026-12-27T04:00:00.000+04:00',
      pos,
      poses: [pos],
      cashierIn: serverShift,
    }));
    await shell().terminal.registry.get(BringMasterDataUseCase).call();
    expect(CashierSession.openCashier?.id).toBe('SH-1');
    expect(CashierSession.openCashier?.cashBox).toBe('D1');
  });

  it('refuses to close while calls wait to be sent again, and keeps the shift open', async () => {
    const open = new Cashier({
      cashBox: 'D1',
      cashierInPosId: 'POS-1',
      cashierInEmployeeCode: 'E1',
    });
    CashierSession.openCashier = open;
    // A single call waiting to be sent again is enough to block the closing, since the server
    // would otherwise close the shift without knowing about that tender.
    await new IsarRepository(shell().terminal.device, DirectConnectQueueItem).addOrUpdateEntity(
      new DirectConnectQueueItem({
        query: 'enterprise/Checks/tender',
        modelJson: '{}',
        modelType: 'TenderCheckV2',
        description: 'tender',
      }),
    );
    expect(await refusal(closeShift(shell().terminal, 10))).toBe('queueMustBeEmpty');
    expect(server().requestsTo('enterprise/Cashier/out')).toEqual([]);
    // Compares identity, not content: the very same shift object must remain current after the
    // refusal.
    expect(CashierSession.openCashier).toBe(open);
  });

  it('passes on the business error of the server and keeps the state as it was', async () => {
    server().answers.set('enterprise/Cashier/in', () => ({
      responseCode: 0,
      cashierIn: serverShift,
    }));
    // A fault set for a route must win over the successful answer set above. Code 21 reaches the
    // caller as cashDrawerNotExists, the same type that a device owning its data gives.
    server().faults.set('enterprise/Cashier/in', { responseCode: 21 });
    expect(await refusal(openShift(shell().terminal, 'D1'))).toBe('cashDrawerNotExists');
    expect(CashierSession.openCashier).toBeNull();
  });
});

describe('shifts of a client terminal of a main POS', () => {
  const mainPos = useBackEndStub('mainPos');
  const shell = useMainPosShell(
    () => mainPos().port,
    async (settings, terminal) => {
      await new PosRepository(terminal.device).addOrUpdateEntity(
        new POS({ id: 'POS-1', name: 'Till 1' }),
      );
      await settings.saveSelectedPos('POS-1');
    },
  );
  // Builds a new shift at each call, so closing one in a test leaves no closed state behind for
  // another.
  const openOnMain = () =>
    new Cashier({
      id: 'SH-7',
      cashBox: 'D1',
      cashierInPosId: 'POS-1',
      cashierInEmployeeCode: 'E1',
      cashierInDateTime: DateTime.now(),
      cashierInTotal: 100,
    });
  beforeEach(async () => {
    mainPos().journal.length = 0;
    mainPos().answers.clear();
    logIn(shell().terminal);
    CashierSession.openCashier = null;
    recordSlips(shell().terminal.registry);
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });

  it('opens the shift that the main POS answers', async () => {
    // The data is a JSON string in this answer but a plain object in the cash-out answers below;
    // the client has to read both.
    mainPos().answers.set('enterprise/Cashier/in', () => ({
      data: JSON.stringify({ cashierIn: openOnMain().toJson(), slipImages: null }),
      code: 0,
    }));
    const opened = await openShift(shell().terminal, 'D1');
    expect(opened.id).toBe('SH-7');
    expect(CashierSession.openCashier?.id).toBe('SH-7');
    const sent = JSON.parse(mainPos().requestsTo('enterprise/Cashier/in')[0]?.body ?? '{}');
    // A main POS receives the terminal's own field names, such as cashierInPosId. No slip image is
    // requested, as this suite does not turn on the printing of shift slips.
    expect(sent).toMatchObject({
      cashBox: 'D1',
      cashierInPosId: 'POS-1',
      bringCashUnitSlipAsImage: null,
    });
  });

  it.each([
    // main POS build, route, body key that carries the shift
    [260, 'enterprise/Cashier/outV2', true],
    [258, 'enterprise/Cashier/out', false],
  ])('closes through a main POS of build %i on %s', async (build, route, withEndOfDay) => {
    // The build number decides the route and the shape of the body: 260 sends a request with the
    // shift under cashierModel next to endOfDay, while 258 sends the shift itself as the body.
    BackEndVersion.number = build;
    CashierSession.openCashier = openOnMain();
    mainPos().answers.set(route, () => ({
      data: withEndOfDay
        ? {
            cashierModel: null,
            endOfDayRecord: { ...openOnMain().toJson(), isEndOfDay: true },
            isEndOfDay: true,
          }
        : { cashierModel: null, isEndOfDay: false },
      code: 0,
    }));
    const response = await closeShift(shell().terminal, 90, true);
    const body = JSON.parse(mainPos().requestsTo(route)[0]?.body ?? '{}');
    if (withEndOfDay) {
      expect(body.endOfDay).toBe(true);
      expect(body.cashierModel).toMatchObject({ id: 'SH-7', isClosed: true, cashierOutTotal: 90 });
      expect(response.endOfDayRecord?.isEndOfDay).toBe(true);
    } else {
      expect(body).toMatchObject({ id: 'SH-7', isClosed: true, cashierOutTotal: 90 });
    }
    // Both answers leave cashierModel null, so the id and the cash-out POS come from the shift
    // that the terminal closed itself.
    expect(response.cashierModel?.id).toBe('SH-7');
    expect(response.cashierModel?.cashierOutPosId).toBe('POS-1');
    expect(CashierSession.openCashier).toBeNull();
  });

  it('[regression] after a restart before any download, closes by the build kept on disk', async () => {
    // An empty number in memory and a build kept in the store imitate a start without a download.
    // The closing must take 260 from the store, or it could not choose the newer route.
    BackEndVersion.number = null;
    shell().terminal.registry.get(BackEndVersionStore).keep(260);
    CashierSession.openCashier = openOnMain();
    mainPos().answers.set('enterprise/Cashier/outV2', () => ({
      data: { cashierModel: null, endOfDayRecord: null, isEndOfDay: false },
      code: 0,
    }));
    await closeShift(shell().terminal, 90, false);
    expect(mainPos().requestsTo('enterprise/Cashier/outV2')).toHaveLength(1);
    expect(mainPos().requestsTo('enterprise/Cashier/out')).toHaveLength(0);
  });

  it('takes the shift of each master-data download when its POS works as a cashier', () => {
    const shift = openOnMain();
    const download = shell().terminal.registry.get(BringMasterDataUseCase);
    // The cast allows a snapshot with just the two parts that updateCashierIn is tested on: the
    // POS with its modes and the shift.
    const snapshot = (modes: POS['modes']) =>
      ({ pos: new POS({ id: 'POS-1', modes }), cashierIn: shift }) as unknown as MasterDataSnapshot;
    download.updateCashierIn(snapshot(['cashier']));
    expect(CashierSession.openCashier?.id).toBe('SH-7');
    // The snapshot still carries the open shift, but without the cashier mode it is not taken, and
    // the shift that was current before is cleared as well.
    download.updateCashierIn(snapshot([]));
    expect(CashierSession.openCashier).toBeNull();
  });
});
