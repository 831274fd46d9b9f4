/*
 * Exercises the coupon, service-provider and order-type dialogs against a shell and a stub back
 * end, by playing the part of the page that shows them. A test starts a dialog call and holds its
 * promise, finds the dialog message on the fake page, sends it actions, then checks the dialog's
 * last state, the promise's result and the order. The promise is not awaited at the start, since
 * the actions that settle it come later. The first group runs with the store server as back end,
 * the second with the cloud, because the coupon request takes a different form on each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackEndStub } from '../../../test/back_end_stub_fixture';
import { orderLine, stockItem } from '../../../test/commit_fixture';
import { connectFakePage, type FakePeer } from '../../../test/fake_peer';
import {
  type Shell,
  useCloudShell,
  useStoreServerShell,
  waitUntil,
} from '../../../test/shell_fixture';
import { CurrentOrderController } from '../../business_layer/controllers/orders/current_order_controller';
import { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import { ServiceProviderRepository } from '../../business_layer/repositories/orders/service_provider_repository';
import { PaymentMethodRepository } from '../../business_layer/repositories/payments/payment_method_repository';
import { PushQueueRepository } from '../../business_layer/repositories/sync/push_queue_repository';
import { PushHelper } from '../../business_layer/useCases/orders/commit/push_helper';
import { ConfigureIntgeratorUsecase } from '../../business_layer/useCases/startup/configure_integrator_usecase';
import { ServiceProvider } from '../../data/entities/orders/service_provider';
import { PaymentMethod } from '../../data/entities/payments/payment_method';
import { TextTranslation } from '../../data/entities/shared/text_translation';
import { BuildContext } from '../bridge/build_context';
import type { DialogInfo } from '../bridge/protocol';
import type { AlertState } from './alert_view_types';
import { AdvancedAlerts, AlertsGateway } from './alerts_gateway';

const server = useBackEndStub('storeServer');

/**
 * A function rather than a constant, so a case gets a fresh object and can spread changes over it
 * without touching another case. The coupon names BURGER, the same code as the line the tests put
 * on the order.
 */
const validCoupon = () => ({
  responseCode: 0,
  responseMessage: null,
  status: 'Valid',
  coupon: {
    couponCode: 'CP-1',
    couponNumber: 'SAVE10',
    percentage: 10.0,
    isPercentage: true,
    amount: null,
    couponType: 'OnItems',
    couponItems: [{ itemCode: 'BURGER' }],
    discountRef: 'D-10',
  },
});

/** A page on the shell's display, with a context to open dialogs from and their actions. */
function pageOf(shell: Shell) {
  const display = shell.terminal.app.display;
  const peer = connectFakePage(display);
  const context = new BuildContext(display, null, () => true);
  // Sends one action to the dialog's controller: the method is the fixed word "act", and the
  // action's own name and value travel as its two arguments. A dialog without a controller would
  // send an empty cubitId.
  const act = (dialog: DialogInfo, name: string, value: unknown = null) =>
    display.invokeIntent({
      routeId: dialog.id,
      cubitId: dialog.controller?.id ?? '',
      method: 'act',
      args: [name, value],
    });
  return { display, peer, context, act };
}

/**
 * Waits for at least one dialog message, then takes the newest. On a peer that has already shown a
 * dialog the wait passes at once, so a second dialog is best opened on a new page.
 */
async function dialogOf(peer: FakePeer): Promise<DialogInfo> {
  await vi.waitFor(() => expect(peer.ofType('dialog').length).toBeGreaterThan(0));
  return peer.last('dialog').dialog;
}

/**
 * The props as the page last received them: the newest state message of this dialog's controller,
 * ignoring states of other controllers. It does not wait, and throws when no such state has
 * arrived, so it belongs after dialogOf and any awaited action.
 */
function propsOf(peer: FakePeer, dialog: DialogInfo): AlertState['props'] {
  const state = peer
    .ofType('state')
    .filter((message) => message.cubitId === dialog.controller?.id)
    .at(-1);
  if (state === undefined) throw new Error('no state');
  return (state.state as unknown as AlertState).props;
}

describe('order dialogs on a real order, through the terminal as main builds it', () => {
  const shell = useStoreServerShell(() => server().port);
  beforeEach(async () => {
    // The start-up opens onboarding first: a dialog opened before it would lie under that screen.
    await waitUntil(() => shell().stackNames().join() === '/,/onBoarding', 'onboarding');
    // Requests logged and answers set before this point are dropped, so a test sees its own
    // traffic and no canned answer carries over from the test before.
    server().journal.length = 0;
    server().answers.clear();
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    // Stored under the same code as the order line and the coupon's item, so that all three refer
    // to one item.
    await new ItemRepository(shell().terminal.device).addOrUpdateEntity(stockItem('BURGER', 5));
  });

  // A function, because shell() must be called while a test runs and each call connects another
  // fake page.
  const page = () => pageOf(shell());

  it('the coupon dialog asks the store server, shows its refusal, and closes with true once applied', async () => {
    const { peer, context, act, display } = page();
    const controller = shell().terminal.registry.get(CurrentOrderController).create();
    controller.order.orderItems.push(orderLine('BURGER', 2));
    // The first answer is a refusal: a well-formed reply with response code 0 whose status is
    // "Expired" and which carries no coupon.
    server().answers.set('enterprise/Coupon/CheckCoupon', () => ({
      ...validCoupon(),
      status: 'Expired',
      coupon: null,
    }));
    // Left pending on purpose: it settles once the coupon is applied, and awaiting it here would
    // block the submit that makes this happen.
    const call = AlertsGateway(context, shell().terminal.screens.alertServices).applyCouponDialog({
      orderingController: controller,
    });
    const dialog = await dialogOf(peer);
    // A bare "valid" answer from the page must not finish the dialog. The two submits below still
    // go to the same dialog id and expect it to respond.
    display.receive(peer, {
      type: 'dialogResult',
      dialogId: dialog.id,
      answer: { button: 'valid' },
    });
    await act(dialog, 'submit', { coupon: 'OLD1' });
    // The refusal shows up as a text key under the field's name, and the order stays without a
    // coupon while the dialog remains open for another try.
    expect(propsOf(peer, dialog)).toMatchObject({ errors: { coupon: 'coupon_expired' } });
    expect(controller.order.couponId ?? null).toBeNull();
    // Swapping the answer lets the same open dialog succeed on its second submit, which closes it
    // and resolves the call with true.
    server().answers.set('enterprise/Coupon/CheckCoupon', validCoupon);
    await act(dialog, 'submit', { coupon: 'SAVE10' });
    expect(await call).toBe(true);
    // A POST without a body, the number in the query.
    expect(
      server()
        .requestsTo('enterprise/Coupon/CheckCoupon')
        .map((request) => [request.method, request.query, request.body]),
    ).toEqual([
      ['POST', { couponNumber: 'OLD1' }, ''],
      ['POST', { couponNumber: 'SAVE10' }, ''],
    ]);
    expect(controller.order.couponId).toBe('CP-1');
  });

  it('the provider dialog applies the chosen provider to the order, refusing a paid one without its method', async () => {
    const { peer, context, act } = page();
    await new ServiceProviderRepository(shell().terminal.device).addOrUpdateEntity(
      new ServiceProvider({ id: 'SP1', name: 'Talabat' }),
    );
    // Both translations are the same text, so the expected label does not hang on the shell's
    // language. The cast to never gets this partial literal past the constructor's parameter type.
    await new PaymentMethodRepository(shell().terminal.device).addOrUpdateEntity(
      new PaymentMethod({
        id: 'PM-SP',
        name: 'Talabat pay',
        nameTranslations: new TextTranslation({ en: 'Talabat pay', ar: 'Talabat pay' }),
        purpose: 'serviceProviderPaymentMethod',
      } as never),
    );
    const toasts: string[] = [];
    const controller = shell().terminal.registry.get(CurrentOrderController).create();
    // The shell's real services with only the toast replaced, so the keys it is given can be
    // compared; void discards the number that push returns.
    const services = {
      ...shell().terminal.screens.alertServices,
      toast: (key: string) => void toasts.push(key),
    };
    const call = AlertsGateway(context, services).serviceProviderDialog({
      controller,
      serviceProvider: null,
      canChangeProvider: true,
    });
    const dialog = await dialogOf(peer);
    // With no provider passed in and none on the new order, the dialog starts on "<<None>>" and
    // has no sections to fill.
    expect(propsOf(peer, dialog)).toMatchObject({ selected: '<<None>>', sections: [] });
    await act(dialog, 'select', 'SP1');
    // Choosing a provider brings up both sections, with "paid" already selected and the method
    // still empty. That makes the next "ok" incomplete.
    expect(propsOf(peer, dialog)).toMatchObject({
      sections: [
        { key: 'paid', selected: 'paid' },
        { key: 'method', selected: '' },
      ],
    });
    // Paid without a method is refused: a toast is raised, the order keeps no provider and the
    // dialog stays open, so the method can still be chosen below.
    await act(dialog, 'ok');
    expect(toasts).toEqual(['select_payment_method']);
    expect(controller.order.seriveProvider ?? null).toBeNull();
    await act(dialog, 'choose', { section: 'method', key: 'PM-SP' });
    await act(dialog, 'ok');
    const result = await call;
    // The outcome arrives twice: the caller gets the chosen method in the result, and the order
    // itself gets the provider, method and paid flag.
    expect(result?.paymentMethod?.id).toBe('PM-SP');
    expect(controller.order.seriveProvider).toMatchObject({
      serviceProviderCode: 'SP1',
      paymentMethodCode: 'PM-SP',
      isPaid: true,
    });
  });

  describe('the advanced provider dialog, page by page', () => {
    // Runs after the outer set-up. Two providers are stored so that a test can pick one and try to
    // switch to the other; one payment method is enough for the last page.
    beforeEach(async () => {
      await new ServiceProviderRepository(shell().terminal.device).addOrUpdateEntity(
        new ServiceProvider({ id: 'SP1', name: 'Talabat' }),
      );
      await new ServiceProviderRepository(shell().terminal.device).addOrUpdateEntity(
        new ServiceProvider({ id: 'SP2', name: 'Jahez' }),
      );
      await new PaymentMethodRepository(shell().terminal.device).addOrUpdateEntity(
        new PaymentMethod({
          id: 'PM-SP',
          name: 'Talabat pay',
          nameTranslations: new TextTranslation({ en: 'Talabat pay', ar: 'Talabat pay' }),
          purpose: 'serviceProviderPaymentMethod',
        } as never),
      );
    });

    // Opens the dialog with or without an order behind it. A provider is given by id and looked up
    // among the stored ones, and changing it is allowed unless the test says otherwise.
    function open(param: { controller: boolean; provider?: string; canChange?: boolean }) {
      const screen = page();
      const controller = param.controller
        ? shell().terminal.registry.get(CurrentOrderController).create()
        : null;
      const provider =
        param.provider === undefined
          ? null
          : new ServiceProviderRepository(shell().terminal.device).getEntityByIdSync(
              param.provider,
            );
      // Constructed directly, so these tests get the advanced dialog without going through
      // AlertsGateway.
      const call = new AdvancedAlerts(
        screen.context,
        shell().terminal.screens.alertServices,
      ).serviceProviderDialog({
        controller,
        serviceProvider: provider,
        canChangeProvider: param.canChange ?? true,
      });
      // Reads the current page afresh on each call, because a tap changes the entries of the same
      // dialog. Call it again after every tap or back instead of keeping an earlier result.
      const tiles = async () => {
        const dialog = await dialogOf(screen.peer);
        const props = propsOf(screen.peer, dialog) as unknown as {
          entries: { key: string; label: unknown; marked?: boolean; disabled?: boolean }[];
          frame: { buttons: { key: string }[]; topButtons?: { key: string }[] };
        };
        return {
          keys: props.entries.map((entry) => entry.key),
          labels: props.entries.map((entry) => entry.label),
          marked: props.entries.filter((entry) => entry.marked).map((entry) => entry.key),
          disabled: props.entries.filter((entry) => entry.disabled).map((entry) => entry.key),
          // "back" sits at the top end; the bottom row stays empty.
          back: (props.frame.topButtons ?? []).some((button) => button.key === 'back'),
          bottom: props.frame.buttons.map((button) => button.key),
        };
      };
      const tap = async (key: string) => screen.act(await dialogOf(screen.peer), 'tap', key);
      const back = async () => screen.act(await dialogOf(screen.peer), 'back');
      return { call, controller, tiles, tap, back };
    }

    it('provider, paid and method: the order gets them, the caller the method', async () => {
      const dialog = open({ controller: true });
      // Page 1 lists "<<None>>" ahead of the providers. Stored names come wrapped in raw, while
      // "<<None>>" is a plain string. There is nothing to go back to yet.
      expect(await dialog.tiles()).toEqual({
        keys: ['<<None>>', 'SP1', 'SP2'],
        labels: ['<<None>>', { raw: 'Talabat' }, { raw: 'Jahez' }],
        marked: [],
        disabled: [],
        back: false,
        bottom: [],
      });
      // Three taps make the whole path: SP1 leads to the paid choice, "paid" leads to the methods,
      // and the method closes the dialog.
      await dialog.tap('SP1');
      expect(await dialog.tiles()).toMatchObject({
        keys: ['un_paid', 'paid'],
        back: true,
        bottom: [],
      });
      await dialog.tap('paid');
      expect(await dialog.tiles()).toMatchObject({
        keys: ['PM-SP'],
        labels: [{ raw: 'Talabat pay' }],
        marked: [],
      });
      await dialog.tap('PM-SP');
      expect((await dialog.call)?.paymentMethod?.id).toBe('PM-SP');
      expect(dialog.controller?.order.seriveProvider).toMatchObject({
        serviceProviderCode: 'SP1',
        paymentMethodCode: 'PM-SP',
        isPaid: true,
      });
    });

    it('opens on the stored provider at page 1; "un_paid" drops its method, "<<None>>" removes it', async () => {
      const first = open({ controller: true });
      await first.tap('SP2');
      await first.tap('paid');
      await first.tap('PM-SP');
      await first.call;
      // expect.fail throws, which also narrows the type, so the controller is not null from here
      // on.
      const controller = first.controller ?? expect.fail('no controller');

      // The same order on a new page: on the first peer, dialogOf could return the closed dialog
      // before the new one arrives.
      const again = page();
      const call = new AdvancedAlerts(
        again.context,
        shell().terminal.screens.alertServices,
      ).serviceProviderDialog({ controller, serviceProvider: null, canChangeProvider: true });
      const dialog = await dialogOf(again.peer);
      // Although serviceProvider is null, the dialog skips the provider tiles, because the order
      // already holds SP2 as paid from the first run.
      expect(propsOf(again.peer, dialog)).toMatchObject({
        entries: [
          { key: 'un_paid', marked: false },
          { key: 'paid', marked: true },
        ],
      });
      // "un_paid" needs no method, so it closes the dialog at once. The result is an object with a
      // null method, which keeps it distinct from the plain null that removing the provider gives
      // below.
      await again.act(dialog, 'tap', 'un_paid');
      expect(await call).toEqual({ paymentMethod: null });
      expect(controller.order.seriveProvider).toMatchObject({
        serviceProviderCode: 'SP2',
        isPaid: false,
      });
      // Accepts a missing code as well as an empty one; what matters is that PM-SP is gone.
      expect(controller.order.seriveProvider?.paymentMethodCode ?? '').toBe('');

      const third = page();
      const removing = new AdvancedAlerts(
        third.context,
        shell().terminal.screens.alertServices,
      ).serviceProviderDialog({ controller, serviceProvider: null, canChangeProvider: true });
      const shown = await dialogOf(third.peer);
      // This dialog too opens on the paid choice, so one step back is needed to reach the
      // "<<None>>" tile.
      await third.act(shown, 'back');
      await third.act(shown, 'tap', '<<None>>');
      expect(await removing).toBeNull();
      expect(controller.order.seriveProvider ?? null).toBeNull();
    });

    it("a dashboard's fixed provider: back only from the methods, the other tiles refused", async () => {
      const dialog = open({ controller: false, provider: 'SP1', canChange: false });
      expect(await dialog.tiles()).toMatchObject({ keys: ['un_paid', 'paid'], back: false });
      // The paid choice is the first page here, so back leaves the dialog open on the same tiles.
      await dialog.back();
      expect((await dialog.tiles()).keys).toEqual(['un_paid', 'paid']);
      await dialog.tap('paid');
      expect(await dialog.tiles()).toMatchObject({ keys: ['PM-SP'], back: true });
      // From the methods, back does work and returns to the paid choice. A tap on SP2, which is
      // not among the tiles shown, then changes nothing.
      await dialog.back();
      await dialog.tap('SP2');
      expect((await dialog.tiles()).keys).toEqual(['un_paid', 'paid']);
      await dialog.tap('paid');
      await dialog.tap('PM-SP');
      // Without a controller there is no order to write to, so the result is the only way the
      // choice reaches the caller.
      expect((await dialog.call)?.paymentMethod?.id).toBe('PM-SP');
    });
  });

  it('the order-type tiles are labelled by their titles, and a tile answers its type', async () => {
    const { peer, context, display } = page();
    const call = new AdvancedAlerts(
      context,
      shell().terminal.screens.alertServices,
    ).changeOrderTypeDialog(['dineIn', 'rAzizeTakeout', 'delivery'], { isEditMode: false });
    const dialog = await dialogOf(peer);
    expect(propsOf(peer, dialog)).toMatchObject({
      frame: { title: 'select_order_type' },
      entries: [
        { key: 'dineIn', label: 'dine_in' },
        { key: 'rAzizeTakeout', label: 'RAzizeTakout' },
        { key: 'delivery', label: 'delivery' },
      ],
    });
    // A tile here is answered by the page's dialogResult with a pick, not by an action on the
    // controller as in the provider dialog.
    display.receive(peer, {
      type: 'dialogResult',
      dialogId: dialog.id,
      answer: { pick: 'delivery' },
    });
    expect(await call).toBe('delivery');
  });
});

describe('the coupon dialog of a device whose back end is the cloud', () => {
  const cloud = useBackEndStub('cloud');
  const shell = useCloudShell(() => cloud().url);

  // Uses left in the queue would be added to the counts that the next test sends to the cloud.
  afterEach(async () => {
    await new PushQueueRepository(shell().terminal.device).deleteAll();
  });

  // Does the set-up that the first group keeps in its beforeEach, then opens the dialog and
  // submits SAVE10. Anything a test wants in the push queue must be queued before this call, as
  // the request goes out within it.
  async function couponDialog(answer: Record<string, unknown>) {
    await waitUntil(() => shell().stackNames().join() === '/,/onBoarding', 'onboarding');
    cloud().journal.length = 0;
    cloud().answers.set('enterprise/Coupon/CheckCoupon', () => answer);
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    const { peer, context, act } = pageOf(shell());
    const controller = shell().terminal.registry.get(CurrentOrderController).create();
    controller.order.orderItems.push(orderLine('BURGER', 2));
    const call = AlertsGateway(context, shell().terminal.screens.alertServices).applyCouponDialog({
      orderingController: controller,
    });
    const dialog = await dialogOf(peer);
    await act(dialog, 'submit', { coupon: 'SAVE10' });
    // A function, so each call reads the newest state; it gives null while the coupon field has no
    // error.
    const error = () =>
      (propsOf(peer, dialog) as { errors?: Record<string, string | null> }).errors?.coupon ?? null;
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and a refused coupon leaves it pending.
    return { controller, call, error };
  }

  it('asks the cloud with the number and the queued coupon uses, and applies its coupon', async () => {
    const { controller, call } = await couponDialog(validCoupon());
    expect(await call).toBe(true);
    expect(controller.order.couponId).toBe('CP-1');
    const [request] = cloud().requestsTo('enterprise/Coupon/CheckCoupon');
    // The cloud takes the number in a JSON body, not in the query as the store server does. With
    // nothing queued the uses are an empty object, not a missing field.
    expect([request?.method, JSON.parse(request?.body ?? 'null')]).toEqual([
      'POST',
      { CouponNumber: 'SAVE10', PendingPushQueueCoupons: {} },
    ]);
  });

  it('tells the cloud the uses of each coupon still queued, summed and cut to whole ones', async () => {
    const device = shell().terminal.device;
    // CP-1 sums to 1 + 1 = 2. CP-2 comes to 1 - 1 = 0 and is still listed, and the 0.5 of CP-3 is
    // cut to 0.
    await PushHelper.queueIncrease(device, 'CP-1', 'couponUsage', 1, 'addCoupon');
    await PushHelper.queueIncrease(device, 'CP-1', 'couponUsage', 1, 'addCoupon');
    await PushHelper.queueIncrease(device, 'CP-2', 'couponUsage', 1, 'addCoupon');
    await PushHelper.queueIncrease(device, 'CP-2', 'couponUsage', -1, 'removeCoupon');
    await PushHelper.queueIncrease(device, 'CP-3', 'couponUsage', 0.5, 'addCoupon');
    // A customer's balance is no coupon use.
    await PushHelper.queueIncrease(device, 'CUST-1', 'customerPoints', 7);
    await couponDialog(validCoupon());
    const [request] = cloud().requestsTo('enterprise/Coupon/CheckCoupon');
    expect(JSON.parse(request?.body ?? 'null').PendingPushQueueCoupons).toEqual({
      'CP-1': 2,
      'CP-2': 0,
      'CP-3': 0,
    });
  });

  // Each row gives a title, the cloud's answer and the error expected. An absent or unknown status
  // counts as expired, even when a coupon comes with it, while "Used" has a text of its own. In
  // the last row the status is valid, but one item without a code makes the whole answer fail.
  it.each<[string, Record<string, unknown>, string]>([
    ['a status missing', { responseCode: 0, responseMessage: null }, 'coupon_expired'],
    ['a status word outside the list', { ...validCoupon(), status: 'Blocked' }, 'coupon_expired'],
    ['"Used" and no coupon', { responseCode: 0, status: 'Used', coupon: null }, 'coupon_used'],
    [
      'a coupon item without its code',
      {
        ...validCoupon(),
        coupon: { ...validCoupon().coupon, couponItems: [{ itemCode: 'BURGER' }, {}] },
      },
      // An unreadable answer, told as the server's error.
      'Server error',
    ],
  ])('an answer with %s is not applied', async (_case, answer, said) => {
    const { controller, error } = await couponDialog(answer);
    await vi.waitFor(() => expect(error()).not.toBeNull());
    expect(error()).toBe(said);
    expect(controller.order.couponId ?? null).toBeNull();
    // A refusal must leave the order line alone too: neither the coupon id nor a discount type may
    // be set.
    expect(controller.order.orderItems[0]?.discountType ?? null).toBeNull();
  });
});
