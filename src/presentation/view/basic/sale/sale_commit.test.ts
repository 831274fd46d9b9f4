/*
 * Runs the quick sale's pay step against the test database with the real placing and tender use
 * cases, while dialogs, card services and the confirmation are scripted. The openSale helper
 * builds one order of 42, loads the cubit, selects cash and returns lists that record what was
 * placed, toasted and closed. The tests then script the amount pad, call tender and compare those
 * records with the stored order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  orderReadOf,
  placeParams,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { taxInfo } from '../../../../../test/order_calculation_fixture';
import {
  openTestScreen,
  plainCardChoice,
  scriptedDialogs,
  toastList,
} from '../../../../../test/payment_screen_fixture';
import { saleOrderingOf } from '../../../../../test/sale_fixture';
import { englishSession } from '../../../../../test/session_fixture';
import {
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../../test/test_ports';
import { CustomerRepository } from '../../../../business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../../business_layer/repositories/payments/payment_method_repository';
import { PlaceTenderUseCase } from '../../../../business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../../../../business_layer/useCases/orders/placing/place_order_usecase';
import { SharedMethods } from '../../../../utils/shared_methods';
import { SaleCommit, type SaleCommitServices } from './sale_commit';
import type { SaleCubit, SaleServices } from './sale_cubit';
import { saleManifest } from './sale_manifest';

describe('the quick sale pay step', () => {
  const device = useCommitDevice();
  beforeEach(async () => {
    // With no taxes set up, the single line of 42 makes an amount due of exactly 42, on which the
    // later sums rely.
    device.settings.taxInfo = taxInfo([]);
    const methods = new PaymentMethodRepository(testDatabase);
    const all = await methods.getList();
    // The methods are marked for tendering and saved before a sale opens, because the cubit reads
    // its payment methods from this repository.
    for (const method of all) method.purpose = 'tenderPaymentMethod';
    await methods.addOrUpdateEntities(all);
  });

  /** The quick sale's screen, on a till whose open cash session is on `cashBox` (none: no shift). */
  async function openSale(cashBox: string | null = 'BOX-1') {
    const dialogs = scriptedDialogs();
    const { toasts, toast } = toastList();
    const order = newOrder([orderLine('BURGER', 1, 42)]);
    // Placings and closings are recorded in lists and not as flags, so a second, unwanted call
    // shows up as an extra entry.
    const placings: string[] = [];
    const closed: string[] = [];
    const saleCommit: SaleCommitServices = {
      errorWrappers: testFacts().errorWrappers,
      card: {
        terminalApplies: () => false,
        sendToTerminal: async () => null,
        nearpayEnabled: () => false,
        sendToNearpay: async () => null,
        uTapEnabled: () => false,
        sendToUTap: async () => null,
        waitForUTap: async () => null,
      },
      paymentDialogs: dialogs,
      placeOrder: async (_context, placing) => {
        // Noted before the use case runs, so an attempt that fails is recorded too. The order
        // handed back is read anew from the database, as the pay step goes on with the placed
        // order and not with the draft.
        placings.push(placing.id);
        await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
          params: placeParams(placing),
        });
        return new OrderRepository(testDatabase).getEntityById(placing.id);
      },
      placeTender: (check) =>
        new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({ params: check }),
      // Stands for a confirmation screen that sends the request at once and passes its answer
      // through.
      confirm: async (_context, _check, request) => request(),
      checkSecurity: async () => true,
      // The same argument decides both whether a session counts as open and which cash box the
      // device reports, so the two cannot disagree.
      ensureCashSession: async () => cashBox !== null,
      checkCustomerBeforeTender: () => false,
      device: () => ({ posId: 'POS-1', employeeId: 'E1', cashBox, openCashDrawer: false }),
      printReceipt: () => false,
      newKey: () => SharedMethods.generateIdompationKey(testDeviceFacts().context().selectedPosId),
      closeScreen: () => closed.push('closed'),
    };
    const services: SaleServices = {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      cardChoice: plainCardChoice,
      toast,
      customerById: (id) => new CustomerRepository(testDatabase).getEntityByIdSync(id),
      refreshCustomer: async () => null,
      sessionFacts: englishSession,
      paymentRepository: () => new PaymentMethodRepository(testDatabase),
      getOrder: () => orderReadOf(deviceCommitServices()),
      ordering: () => saleOrderingOf(order),
      pumps: async () => [],
      isGasStation: () => false,
      paymentDialogs: dialogs,
      pickCustomer: async () => null,
      saleCommit,
    };
    const [made] = saleManifest.create(undefined, services).cubits ?? [];
    const cubit = made as SaleCubit;
    const screen = await openTestScreen([cubit]);
    // Loading comes first: the cash method is looked up below in the list that loading fills.
    await cubit.onLoad();
    const commit = cubit._commit;
    const cash = cubit.paymentMethods.find((each) => each.method === 'cash') ?? null;
    cubit._entry.selectPaymentMethod(null, cash);
    return { cubit, commit, screen, dialogs, toasts, placings, closed, order };
  }

  // The order of 42 is paid in two parts. After 20 the cubit shows 22 due, and leaving is refused
  // because a live payment sits on an order that is not yet a sale. The second Pay of 22 covers
  // the rest, which closes the screen.
  it('[regression] places the order once and tenders the placed order on every Pay', async () => {
    const sale = await openSale();
    await sale.cubit._entry.applyCustomerById(null, 'C-1');
    sale.dialogs.padAnswers = ['20'];
    await sale.commit.tender(sale.screen.context);
    expect(sale.cubit.amountDue).toBe(22);
    expect(sale.commit.checkCloseScreen()).toBe(false);
    expect(sale.toasts).toContain('must_pay_full_amount');
    const cash = sale.cubit.paymentMethods.find((each) => each.method === 'cash') ?? null;
    sale.cubit._entry.selectPaymentMethod(null, cash);
    sale.dialogs.padAnswers = ['22'];
    await sale.commit.tender(sale.screen.context);
    // A single entry after two Pays shows that the second one reused the order kept by the first.
    expect(sale.placings).toEqual([sale.order.id]);
    const stored = await new OrderRepository(testDatabase).getEntityById(sale.order.id);
    expect(stored?.isSale).toBe(true);
    expect(stored?.payments.map((each) => each.amount)).toEqual([20, 22]);
    expect(stored?.customerCode).toBe('C-1');
    expect(sale.closed).toEqual(['closed']);
    expect(await new OrderRepository(testDatabase).getList()).toHaveLength(1);
  });

  it('[regression] with no cash session open, Pay places nothing, asks no amount and says nothing wrong', async () => {
    const sale = await openSale(null);
    // An answer is ready although none should be taken: if the pad did open, it would be recorded
    // in pads and the check below would fail.
    sale.dialogs.padAnswers = ['42'];
    await sale.commit.tender(sale.screen.context);
    expect(sale.placings).toEqual([]);
    expect(sale.dialogs.pads).toEqual([]);
    expect(sale.toasts).toEqual([]);
    expect(await new OrderRepository(testDatabase).getList()).toEqual([]);
  });

  it('does nothing more when the placing fails', async () => {
    const sale = await openSale();
    // Only the two services reached before the early return are given. Going on after a failed
    // placing would run into the missing error wrappers and fail the test.
    const failing = new SaleCommit(sale.cubit, {
      ...({} as ConstructorParameters<typeof SaleCommit>[1]),
      ensureCashSession: async () => true,
      placeOrder: async () => null,
    });
    sale.dialogs.padAnswers = ['42'];
    await failing.tender(sale.screen.context);
    expect(sale.dialogs.pads).toEqual([]);
    expect(failing.placedOrder).toBeNull();
  });
});
