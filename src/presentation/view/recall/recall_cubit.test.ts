import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../../test/alert_services_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { payment } from '../../../../test/order_fixture';
import { useTerminal } from '../../../../test/terminal_fixture';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { RefundOrderRepository } from '../../../business_layer/repositories/orders/refund_order_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../../../business_layer/repositories/staff/employee_repository';
import type { SendAmountToNearpayUsecaseParams } from '../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import { NearpaySettings } from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { Order } from '../../../data/entities/orders/order';
import { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { Employee } from '../../../data/entities/staff/employee';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { SupportedLanguage } from '../../../data/models/device/device_settings_enums';
import type { GetAllInvoicesParams } from '../../../data/models/orders/get_all_invoices_params';
import { DateTime, Duration } from '../../../utils/date_time';
import { businessDateFormat } from '../../../utils/date_util';
import { logger } from '../../../utils/logger/logger';
import { recallScreenServices } from '../../../wiring/order_list_screen_services';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { RefusedArguments } from '../../bridge/schemas';
import { PickerUtil } from '../../shared_widgets/pickers/picker_util';
import type { Toasts } from '../../shared_widgets/toasts';
import { RecallCubit } from './recall_cubit';
import type { RecallServices } from './recall_services';

const terminal = useTerminal();
/**
 * An empty object is enough where no navigation is expected: reaching for its navigator would
 * throw. Tests that follow a navigation build their own context with a recording push.
 */
const context = {} as BuildContext;

// Puts back the spies on the logger and the date picker, so a log silenced in one test is not
// silent in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a tendered takeout sale whose identifiers follow from its id, which the expectations rely
 * on. sale('S', { cards: 2 }) has payments S-P1 and S-P2, transactions S-TX1 and S-TX2, and a
 * total of 2 × 5 = 10. Without cards it has no payments and a total of 0.
 */
function sale(
  id: string,
  init: { minutesAgo?: number; cards?: number; cancelledCard?: boolean } = {},
) {
  // One instant serves as creation, update and tender time, and both business dates are derived
  // from it with the terminal's opening hour, so the dates of a sale cannot disagree. minutesAgo
  // sets the order in the list.
  const at = DateTime.now().subtract(Duration.of({ minutes: init.minutesAgo ?? 5 }));
  const cards = Array.from({ length: init.cards ?? 0 }, (_, index) =>
    payment({
      id: `${id}-P${index + 1}`,
      paymentMethodId: 'PM-CARD',
      method: 'card',
      amount: 5,
      paidAmount: 5,
      paidByIntegration: 'nearpay',
      transactionRef: `${id}-TX${index + 1}`,
      createdAt: at,
    }),
  );
  // Only the first card is cancelled, and the total is not lowered for it: two cards with one
  // cancelled still total 10.
  if (init.cancelledCard === true && cards[0] !== undefined) cards[0].isCancelled = true;
  return new Order({
    id,
    checkNumber: id,
    orderType: 'rAzizeTakeout',
    isSale: true,
    businessDate: businessDateFormat(at, terminal().device.context().openingHour),
    tenderBusinessDate: businessDateFormat(at, terminal().device.context().openingHour),
    tenderTimeStamp: at,
    createdAt: at,
    updatedAt: at,
    totalAmount: 5 * cards.length,
    payments: cards,
  } as ConstructorParameters<typeof Order>[0]);
}

/** The real wiring with the dialogs, the right check and the terminal answered by the test. */
async function recall(overrides: Partial<RecallServices> = {}) {
  const running = terminal();
  // These settings are written on every call of recall(). A test that needs another integrator
  // must set it after recall(), or its value is overwritten with zelkERP.
  const settings = terminal().records.settings;
  settings.workingMode = 'standalone';
  settings.integratorType = 'zelkERP';
  // The device holds every sale of the period: nothing is asked of the cloud.
  settings.lastTransactionDataPull = DateTime.now().subtract(Duration.of({ days: 3 }));
  // The cards made by sale() were paid through nearpay, so that terminal is switched on in the
  // stored settings for the voids that refund them.
  await running.storage.businessSettings.replace(
    new IntegratorSettings({
      taxInfo: taxInfo([]),
      nearpaySettings: new NearpaySettings({ enabled: true }),
    }),
  );
  await new EmployeeRepository(running.device).addOrUpdateEntity(
    new Employee({ id: 'EMP-1', firstName: 'Sam' }),
  );
  // The employee is stored first and then read back by id, so the session holds the repository's
  // entity. EMP-1 is the name a void carries when no one else granted the right.
  terminal().session.loggedEmployee = new EmployeeRepository(running.device).getEntityByIdSync(
    'EMP-1',
  );
  // Keeps each toast's customMsg, or else its message key, exactly as passed. That is why some
  // tests look for a key such as sale_voided and others for a whole sentence.
  const toasts: string[] = [];
  // The map lives as long as one recall() call: two voids on the same cubit share the remembered
  // refunds, while a new cubit starts with none.
  const remembered = new Map<string, string>();
  const real = recallScreenServices(running.registry, {
    toasts: {
      showToast: (args: { customMsg?: string; msg?: { key: string } }) =>
        toasts.push(args.customMsg ?? args.msg?.key ?? ''),
    } as unknown as Toasts,
    alertServices: refusingAlertServices,
    businessSettings: () => running.storage.businessSettings.current(),
    pickCustomer: async () => null,
    showLoading: (show) => running.screens.loadingOverlay.showLoading(show),
    // Grants every right without naming a grantor, so the logged-in employee counts as the one who
    // acts.
    checkSecurity: async () => true,
    terminalRefunds: {
      refundOf: (key) => remembered.get(key) ?? null,
      remember: (key, job) => void remembered.set(key, job),
    },
  });
  // The overrides are spread last and so replace the wired service of the same name; services a
  // test does not name stay as wired.
  const cubit = new RecallCubit({ ...real, ...overrides });
  // The void's questions, answered as the cashier does.
  cubit._alerts = () =>
    ({
      // Every question is answered with yes and a reason is given, so a void in these tests is not
      // stopped by a dialog.
      okOrCancelDialog: async () => true,
      cancellationReasonDialog: async () => 'wrong items',
    }) as unknown as AlertsGateway;
  return { cubit, toasts };
}

describe('recall', () => {
  it.each([
    // the interface language, the recalled card payment's name
    [SupportedLanguage.ar, 'بطاقة'],
    [SupportedLanguage.en, 'Card'],
  ])('[regression] names a payment in %s as its method button does', async (language, shown) => {
    // The back end names its card method "Card": Arabic screens read it as "بطاقة".
    await new PaymentMethodRepository(terminal().device).addOrUpdateEntity(
      new PaymentMethod({ id: 'PM-CARD', name: 'Card', method: 'card', isHide: false }),
    );
    // The sale's payment points to PM-CARD, the method stored just before. That link leads from
    // the payment to the name under test.
    await new OrderRepository(terminal().device).addOrUpdateEntity(sale('S', { cards: 1 }));
    terminal().session.softwareLanguage = language;
    const { cubit } = await recall();
    await cubit.getAllInvoiceSummary();
    // The payment rows belong to the selected sale, so the sale is tapped before they are read.
    cubit.onRecordTapped('S');
    expect(cubit.paymentRows.map((row) => row.name)).toEqual([shown]);
  });

  it('[regression] a reprint of a sale whose order cannot be read says why and logs it', async () => {
    await new OrderRepository(terminal().device).addOrUpdateEntity(sale('S'));
    const printed: unknown[] = [];
    const { cubit } = await recall({
      getOrder: async () => {
        throw new Error('the store server is down');
      },
      reprintReceipt: async (params) => void printed.push(params),
    });
    await cubit.getAllInvoiceSummary();
    // The spy is set after the list has loaded, so it records the log lines of the reprint alone.
    // It has no replacement implementation, and the lines are still logged.
    const logged = vi.spyOn(logger, 'log');
    await cubit.reprintReceipt(context, 'S');
    // The failed read must end the reprint before the printing service is called.
    expect(printed).toEqual([]);
    expect(cubit.state).toMatchObject({
      kind: 'Error',
      message: expect.stringContaining('could not be read'),
    });
    // Looks at the first argument of each log call, so the cause has to stand in the logged line
    // itself and not just in an attached error object.
    expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringContaining('the store server is down'),
    );
  });

  it("[regression] a back end's refusal of the list or of a reprint is shown in its words, not as a processing error", async () => {
    await new OrderRepository(terminal().device).addOrUpdateEntity(sale('S'));
    // A function, so that each refusal throws a new exception with the same words.
    const refusal = () =>
      new BusinessException(
        BusinessExceptionType.customError,
        'The sales of that day are archived',
      );
    // The list answers with no sales until the flag is set, which happens once the second cubit
    // exists; the refusal then falls on the load being checked.
    let refuseList = false;
    const { cubit } = await recall({
      reprintReceipt: async () => {
        throw refusal();
      },
    });
    await cubit.getAllInvoiceSummary();
    vi.spyOn(logger, 'log').mockImplementation(() => {});
    await cubit.reprintReceipt(context, 'S');
    expect(cubit.errorMessage).toBe('The sales of that day are archived');
    const { cubit: refused } = await recall({
      getAllInvoiceSummary: async () => {
        if (refuseList) throw refusal();
        return [];
      },
    });
    refuseList = true;
    await refused.getAllInvoiceSummary();
    expect(refused.errorMessage).toBe('The sales of that day are archived');
  });

  it('lists the sales newest first, without voided ones, and refuses a sale it does not list', async () => {
    // S3 is 5 minutes old by default and would come first if voided sales were listed. Without it,
    // S2 at 10 minutes comes before S1 at 50.
    await new OrderRepository(terminal().device).addOrUpdateEntities([
      sale('S1', { minutesAgo: 50 }),
      sale('S2', { minutesAgo: 10 }),
      Object.assign(sale('S3'), { isVoided: true }),
    ]);
    const { cubit } = await recall();
    await cubit.getAllInvoiceSummary();
    expect(cubit.errorMessage).toBeNull();
    expect(cubit.rows.map((row) => row.saleCode)).toEqual(['S2', 'S1']);
    // Voiding is asynchronous, so its refusal arrives as a rejected promise. Tapping a row throws
    // at once and needs the wrapping function for the error to be caught.
    await expect(cubit.voidReceipt(context, 'S3')).rejects.toBeInstanceOf(RefusedArguments);
    expect(() => cubit.onRecordTapped('nope')).toThrow(RefusedArguments);
  });

  it('[regression] a sale refunded in part showed its whole total and no sign of the refund: it shows what was refunded and what remains', async () => {
    const refunded = sale('S1', { cards: 2 });
    // A credit note carries a negative total: the sale of 2 × 5 = 10 less 3.5 leaves 6.5.
    // originalInvoiceId here and originalOrderId on the refund below both point to S1.
    const note = Object.assign(sale('CN-1'), {
      transactionType: 'creditNote',
      originalInvoiceId: 'S1',
      totalAmount: -3.5,
    });
    await new OrderRepository(terminal().device).addOrUpdateEntities([refunded, sale('S2')]);
    await new RefundOrderRepository(terminal().device).addOrUpdateEntity(
      new RefundOrder({ id: 'R-1', entity: note, originalOrderId: 'S1' }),
    );
    const { cubit } = await recall();
    await cubit.getAllInvoiceSummary();
    // Both sales are equally old, so the rows are looked up by code instead of by position.
    const rows = new Map(cubit.rows.map((row) => [row.saleCode, row]));
    // Matches the number inside the text, which leaves the currency sign and the exact decimals
    // open.
    const currency = (amount: string) => expect.stringContaining(amount);
    expect(rows.get('S1')).toMatchObject({
      totalWithCurrency: currency('10'),
      refundedWithCurrency: currency('3.5'),
      remainingWithCurrency: currency('6.5'),
      canVoid: false,
      canChangePayment: false,
    });
    // A sale without refunds gives null for both amounts, not a zero amount, so a screen can tell
    // the two cases apart.
    expect(rows.get('S2')).toMatchObject({
      refundedWithCurrency: null,
      remainingWithCurrency: null,
    });
  });

  it('asks for a picked range up to the end of its last day', async () => {
    const asked: GetAllInvoicesParams[] = [];
    const { cubit } = await recall({
      getAllInvoiceSummary: async (params) => {
        asked.push(params);
        return [];
      },
    });
    // The picker answers with midnight at the start of both days. Taken as it is, the end would
    // leave out all sales made during the 22nd.
    vi.spyOn(PickerUtil, 'showDateRangeOnlyPicker').mockResolvedValue(
      new DateRange({ from: DateTime.local(2026, 12, 20), to: DateTime.local(2026, 12, 22) }),
    );
    await cubit.pickDateRange(context);
    // Waits for the query itself, so the test does not depend on the list having been asked for by
    // the time pickDateRange resolves.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]?.from?.toLocal().day).toBe(20);
    // The end is compared in local time, where the picked days were meant; read in another zone,
    // the day and hour could differ.
    const to = asked[0]?.to?.toLocal();
    expect([to?.day, to?.hour, to?.minute, to?.second]).toEqual([22, 23, 59, 59]);
  });

  it.each<[string, { cards: number; cancelledCard?: boolean }, number | null, string[], boolean]>([
    // case, sale, terminal fails at the k-th refund, transactions refunded, sale voided
    [
      'two card payments are given back, then the sale is voided',
      { cards: 2 },
      null,
      ['S-TX1', 'S-TX2'],
      true,
    ],
    [
      'a cancelled card payment is not given back',
      { cards: 2, cancelledCard: true },
      null,
      ['S-TX2'],
      true,
    ],
    [
      'the first refund failing voids nothing and reports nothing given',
      { cards: 2 },
      1,
      ['S-TX1'],
      false,
    ],
    [
      'the second refund failing leaves the sale standing',
      { cards: 2 },
      2,
      ['S-TX1', 'S-TX2'],
      false,
    ],
  ])('%s', async (_, shape, failAt, asked, voided) => {
    await new OrderRepository(terminal().device).addOrUpdateEntity(sale('S', shape));
    const refunds: string[] = [];
    const sendToNearpay = async (params: SendAmountToNearpayUsecaseParams) => {
      refunds.push(params.transactionRef ?? '');
      // The reference is recorded before the outcome is decided, so a failed attempt is listed
      // too. With failAt 2, S-TX1 gives JOB-1, and S-TX2 makes the length 2 and gives null, which
      // means failure. A failAt of null equals no length, so every refund succeeds.
      return refunds.length === failAt ? null : `JOB-${refunds.length}`;
    };
    const { cubit, toasts } = await recall({ sendToNearpay });
    await cubit.getAllInvoiceSummary();
    await cubit.voidReceipt(context, 'S');
    expect(refunds).toEqual(asked);
    // The order is read back from storage, because the outcome that counts is what was saved and
    // not what the cubit shows.
    expect((await new OrderRepository(terminal().device).getEntityById('S'))?.isVoided).toBe(
      voided,
    );
    // Money went back and the sale stands: the cashier is told the void did not finish.
    expect(toasts.some((text) => text.includes('not finished'))).toBe(!voided && failAt === 2);
    // A void that went through says so: the sale only leaves the list otherwise.
    expect(toasts.includes('sale_voided')).toBe(voided);
  });

  it.each<[string, 'card' | 'houseAccount', boolean]>([
    // case, the sale's payment method, the change-payment screen opened
    ['a card payment goes to the change-payment screen', 'card', true],
    ['a house-account payment cannot be changed', 'houseAccount', false],
  ])('%s', async (_, method, opens) => {
    const order = sale('S', { cards: 1 });
    // sale() makes card payments, so the method is overwritten before the order is stored and
    // listed.
    for (const paid of order.payments) paid.method = method;
    await new OrderRepository(terminal().device).addOrUpdateEntity(order);
    const pushed: [string, unknown][] = [];
    const routed = {
      navigator: { push: async (route: string, args: unknown) => void pushed.push([route, args]) },
    } as unknown as BuildContext;
    const { cubit } = await recall();
    await cubit.getAllInvoiceSummary();
    // The call is started without awaiting it, so the same promise can be checked for a refusal or
    // awaited for the navigation.
    const changing = cubit.changePaymentMethod(routed, 'S');
    if (!opens) {
      await expect(changing).rejects.toBeInstanceOf(RefusedArguments);
      expect(pushed).toEqual([]);
      return;
    }
    await changing;
    expect(pushed.map(([route]) => route)).toEqual(['/changePayment']);
    const args = pushed[0]?.[1] as { payment: { id: string | null } };
    // The screen is handed the sale's one payment, S-P1, and not just the sale.
    expect(args.payment.id).toBe('S-P1');
  });

  it('opens the change of payment naming the employee whose PIN granted it', async () => {
    await new OrderRepository(terminal().device).addOrUpdateEntity(sale('S', { cards: 1 }));
    const pushed: [string, unknown][] = [];
    const routed = {
      navigator: { push: async (route: string, args: unknown) => void pushed.push([route, args]) },
    } as unknown as BuildContext;
    const { cubit } = await recall({
      checkSecurity: async (_right, _context, grantedBy) => {
        // The grantor is reported through an optional callback, separately from the yes or no that
        // the check returns. The id must reach the route's arguments unchanged.
        grantedBy?.('E-SUPERVISOR');
        return true;
      },
    });
    await cubit.getAllInvoiceSummary();
    await cubit.changePaymentMethod(routed, 'S');
    expect(
      pushed.map(([route, args]) => [route, (args as { grantedBy: string | null }).grantedBy]),
    ).toEqual([['/changePayment', 'E-SUPERVISOR']]);
  });

  it('[regression] with the on-premises server a change of payment is refused before the PIN', async () => {
    await new OrderRepository(terminal().device).addOrUpdateEntity(sale('S', { cards: 1 }));
    const pushed: string[] = [];
    const routed = {
      navigator: { push: async (route: string) => void pushed.push(route) },
    } as unknown as BuildContext;
    const rights: string[] = [];
    const { cubit, toasts } = await recall({
      checkSecurity: async (right) => {
        rights.push(right);
        return true;
      },
    });
    await cubit.getAllInvoiceSummary();
    // Set after recall(), which writes zelkERP, and after the list has loaded, so the change of
    // payment is the first step to meet the new value.
    terminal().records.settings.integratorType = 'zelkVareruzive';
    await cubit.changePaymentMethod(routed, 'S');
    // An empty list of rights shows that the refusal came before the security check, so nobody
    // types a PIN for something that cannot be done.
    expect(rights).toEqual([]);
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([
      'The store server does not offer this, so it cannot be done on this till.',
    ]);
  });

  it('[regression] a void tried again after a failed refund does not give the first card back twice', async () => {
    await new OrderRepository(terminal().device).addOrUpdateEntity(sale('S', { cards: 2 }));
    const refunds: string[] = [];
    let failNext = true;
    const sendToNearpay = async (params: SendAmountToNearpayUsecaseParams) => {
      refunds.push(params.transactionRef ?? '');
      // Fails the second request once. In the first void S-TX1 gives JOB-1 and S-TX2 gives null;
      // in the second void S-TX1 is already remembered, and S-TX2 is sent again as the third
      // request and gives JOB-3.
      if (refunds.length === 2 && failNext) {
        failNext = false;
        return null;
      }
      return `JOB-${refunds.length}`;
    };
    const { cubit } = await recall({ sendToNearpay });
    await cubit.getAllInvoiceSummary();
    await cubit.voidReceipt(context, 'S');
    // The retry has to run on the same cubit, whose services hold the memory of the first refund.
    await cubit.voidReceipt(context, 'S');
    expect(refunds).toEqual(['S-TX1', 'S-TX2', 'S-TX2']);
    expect((await new OrderRepository(terminal().device).getEntityById('S'))?.isVoided).toBe(true);
  });

  it.each([
    ['the logged-in employee holds the right', null, 'EMP-1'],
    ['a supervisor’s PIN granted it', 'SUP-1', 'SUP-1'],
  ])('the void names who voided the sale: %s', async (_, grantor, named) => {
    // Without cards there is nothing to refund, so the test reaches the void service directly.
    await new OrderRepository(terminal().device).addOrUpdateEntity(sale('S', { cards: 0 }));
    const sent: (string | null)[] = [];
    const { cubit } = await recall({
      checkSecurity: async (_right, _context, grantedBy) => {
        // With no grantor the callback is left uncalled and the name falls back to EMP-1, the
        // employee that recall() logs in.
        if (grantor !== null) grantedBy?.(grantor);
        return true;
      },
      voidReceipt: async (params) => void sent.push(params.employeeCode),
    });
    await cubit.getAllInvoiceSummary();
    await cubit.voidReceipt(context, 'S');
    expect(sent).toEqual([named]);
  });

  it('[regression] a card the tender screen gave back while its cancel failed is not given back by the void', async () => {
    await new OrderRepository(terminal().device).addOrUpdateEntity(sale('S', { cards: 2 }));
    // The tender screen's cancel gave the first card back, then failed: the payment stayed.
    const remembered = new Map([['cancelPayment|S-P1', 'JOB-0']]);
    const refunds: string[] = [];
    const { cubit } = await recall({
      sendToNearpay: async (params) => {
        refunds.push(params.transactionRef ?? '');
        return `JOB-${refunds.length}`;
      },
      terminalRefunds: {
        // Replaces the empty memory that recall() would supply with the one filled above, under
        // the key for a cancelled payment. The void must look there as well as among its own
        // refunds.
        refundOf: (key) => remembered.get(key) ?? null,
        remember: (key, job) => void remembered.set(key, job),
      },
    });
    await cubit.getAllInvoiceSummary();
    await cubit.voidReceipt(context, 'S');
    // S-TX1 is absent because JOB-0 already covers it, and the void still goes through with the
    // second card alone.
    expect(refunds).toEqual(['S-TX2']);
    expect((await new OrderRepository(terminal().device).getEntityById('S'))?.isVoided).toBe(true);
  });
});

describe('the texts of the void', () => {
  it.each(['This order applied a coupon', 'Do you want to return the coupon ?'])(
    '[regression] %j reads in Arabic too',
    (text) => {
      // Reads the translation file that ships, located relative to this test, so a text missing
      // there fails here.
      const shipped = JSON.parse(
        readFileSync(new URL('../../../../assets/translations/ar.json', import.meta.url), 'utf8'),
      ) as Record<string, string>;
      // Asks for at least one character of the Arabic block. A missing key gives undefined and
      // fails as well, and so does an entry left in English; the wording itself is not checked.
      expect(shipped[text]).toMatch(/[\u0600-\u06FF]/);
    },
  );
});
