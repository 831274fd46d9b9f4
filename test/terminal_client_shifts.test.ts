/**
 * A client terminal as `main` builds it (listening on 127.0.0.2) opening and closing its shifts
 * on a real main-POS terminal in a process of its own: the main POS keeps the shifts and the
 * drawers, computes the reports and ends the day; it refuses a drawer already taken and a shift
 * of another till.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CashierInParams,
  CashierInUseCase,
  CashierOutParams,
  CashierOutUseCase,
} from '../src/business_layer/useCases/cashier/cashier_in_out_usecases';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
  GetOpenCashiersUsecase,
  GetOpenCashiersUsecaseParams,
} from '../src/business_layer/useCases/cashier/cashier_lookup_usecases';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { BackEndVersion } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import { Cashier, CashUnitAmount } from '../src/data/entities/staff/cashier';
import type { Employee } from '../src/data/entities/staff/employee';
import { BusinessException } from '../src/data/exceptions/business_exception';
import type { Terminal } from '../src/wiring/terminal';
import type { MainPos } from './main_pos_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

/**
 * Opens a shift with one line of cash units that carries the whole total, its count being total /
 * 10: 100 becomes 10 of U10, and the 5 of the refused case becomes 0.5. The promise rejects when
 * the main POS refuses.
 */
const cashIn = (terminal: Terminal, drawer: string, total: number) =>
  terminal.registry.get(CashierInUseCase).call({
    params: new CashierInParams({
      total,
      manualCash: 0,
      cashDrawerCode: drawer,
      cashUnits: [new CashUnitAmount({ qty: total / 10, code: 'U10', total })],
    }),
  });
/**
 * Closes the shift of till p1 with a bare total and no counted units, so the total passed here is
 * the only closing figure the report can use.
 */
const cashOut = (terminal: Terminal, total: number, endOfDay: boolean) =>
  terminal.registry.get(CashierOutUseCase).call({
    params: new CashierOutParams({ posId: 'p1', total, manualCash: 0, cashUnits: [], endOfDay }),
  });
const freeDrawers = (terminal: Terminal) =>
  terminal.registry.get(AvailableDrawersUseCase).call({ params: undefined });
const isOpen = (terminal: Terminal) =>
  terminal.registry.get(CheckCashierInUseCase).call({ params: undefined });

// The tests run in order on one pair of terminals and build on each other: the shift opened on D1
// in the first is still open in the second, is closed in the third, and counts in the day's totals
// of the fourth.
describe('a client terminal opening and closing its shifts on its main POS', () => {
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);
  let main: MainPos;
  let token = '';

  beforeAll(async () => {
    paired = await startPairedClient('client-shifts');
    main = paired.main;
    token = paired.token;
    till().session.loggedEmployee = { id: 'E1' } as Employee;
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  it('opens a shift there, which holds the drawer and shows as open', async () => {
    const shift = await cashIn(till(), 'D1', 100);
    expect(shift.cashBox).toBe('D1');
    expect(shift.cashierInPosId).toBe('p1');
    // The open shift is also held in static state on the client, which the closing test expects to
    // be null again.
    expect(CashierSession.openCashier?.id).toBe(shift.id);
    expect(await isOpen(till())).toBe(true);
    expect(await freeDrawers(till())).toEqual(['D2']);
    const open = await till()
      .registry.get(GetOpenCashiersUsecase)
      .call({ params: new GetOpenCashiersUsecaseParams([]) });
    expect(open.posNames).toEqual(['Till 1']);
  });

  it('is refused a drawer already taken, and a shift for another till', async () => {
    // Catching turns the rejection into a value, so that both its class and its type can be
    // checked. Had the shift opened, the value would be a shift and the class check would fail.
    const refused = await cashIn(till(), 'D1', 5).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BusinessException);
    expect((refused as BusinessException).type).toBe('cashDrawerNotExists');
    // The cashIn helper takes no till, so the shift of p2 is posted straight to the main POS with
    // the pairing's token. It names D2, which is free, so a taken drawer cannot be the reason for
    // the refusal.
    const foreign = new Cashier({
      cashBox: 'D2',
      cashierInPosId: 'p2',
      cashierInEmployeeCode: 'E1',
    });
    const answer = await fetch(`${main.url}/enterprise/Cashier/in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
      body: foreign.toJsonText(),
    });
    const envelope = (await answer.json()) as { code: number; data: unknown };
    // This refusal is read from the envelope's code, not from the HTTP status. D2 still being free
    // afterwards shows that no shift was kept for it.
    expect(envelope.code).toBe(1);
    expect(envelope.data).toBeNull();
    expect(await freeDrawers(till())).toEqual(['D2']);
  });

  it('closes the shift on the old route with the report the main POS made', async () => {
    // The version is static and outlives the test, so it has to be set before each closing: 0
    // here, 259 in the next test.
    BackEndVersion.number = 0;
    const response = await cashOut(till(), 100, false);
    const closed = response.cashierModel;
    expect(closed?.isClosed).toBe(true);
    expect(closed?.cashierOutPosId).toBe('p1');
    // Opening 100 plus sales 0 gives 100 in the register; 100 was handed in at closing, so the
    // difference is 0.
    expect(closed?.cashieroutData?.cashInOut?.toJson()).toEqual({
      openingBalance: 100,
      cashSales: 0,
      cashInRegister: 100,
      closingBalance: 100,
      difference: 0,
    });
    expect(response.isEndOfDay).toBe(false);
    expect(CashierSession.openCashier).toBeNull();
    expect(await isOpen(till())).toBe(false);
    expect(await freeDrawers(till())).toEqual(['D1', 'D2']);
  });

  it('ends the day through a main POS that takes the end-of-day choice', async () => {
    await cashIn(till(), 'D2', 50);
    BackEndVersion.number = 259;
    const response = await cashOut(till(), 70, true);
    expect(response.isEndOfDay).toBe(true);
    const day = response.endOfDayRecord;
    expect(day?.isEndOfDay).toBe(true);
    expect(day?.id).toBe(response.cashierModel?.id);
    // The day adds up both shifts of this suite: 100 + 50 at opening and 100 + 70 at closing. Run
    // alone, this test would not reach these totals.
    expect(day?.cashierInTotal).toBe(150);
    expect(day?.cashierOutTotal).toBe(170);
    expect(await freeDrawers(till())).toEqual(['D1', 'D2']);
  });
});
