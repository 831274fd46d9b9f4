import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackEndStub } from '../../../test/back_end_stub_fixture';
import { orderLine, stockItem } from '../../../test/commit_fixture';
import { useStoreServerShell } from '../../../test/shell_fixture';
import { testDatabase } from '../../../test/test_ports';
import { CurrentOrderController } from '../../business_layer/controllers/orders/current_order_controller';
import { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import { ServiceProviderRepository } from '../../business_layer/repositories/orders/service_provider_repository';
import { PaymentMethodRepository } from '../../business_layer/repositories/payments/payment_method_repository';
import { ConfigureIntgeratorUsecase } from '../../business_layer/useCases/startup/configure_integrator_usecase';
import { ServiceProvider } from '../../data/entities/orders/service_provider';
import { PaymentMethod } from '../../data/entities/payments/payment_method';
import { BuildContext } from '../bridge/build_context';
import type { DialogInfo } from '../bridge/protocol';
import { connectFakePage, type FakePeer } from '../bridge/testing/fake_peer';
import type { AlertState } from './alert_view_types';
import { AlertsGateway } from './alerts_gateway';

const server = useBackEndStub('storeServer');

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

describe('order dialogs on a real order, through the terminal as main builds it', () => {
  const shell = useStoreServerShell(() => server().port);
  beforeEach(async () => {
    server().journal.length = 0;
    server().answers.clear();
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    await new ItemRepository(testDatabase).addOrUpdateEntity(stockItem('BURGER', 5));
  });

  function page() {
    const display = shell().terminal.app.display;
    const peer = connectFakePage(display);
    const context = new BuildContext(display, null, () => true);
    const act = (dialog: DialogInfo, name: string, value: unknown = null) =>
      display.invokeIntent({
        routeId: dialog.id,
        cubitId: dialog.controller?.id ?? '',
        method: 'act',
        args: [name, value],
      });
    return { display, peer, context, act };
  }

  async function dialogOf(peer: FakePeer): Promise<DialogInfo> {
    await vi.waitFor(() => expect(peer.ofType('dialog').length).toBeGreaterThan(0));
    return peer.last('dialog').dialog;
  }

  function propsOf(peer: FakePeer, dialog: DialogInfo): AlertState['props'] {
    const state = peer
      .ofType('state')
      .filter((message) => message.cubitId === dialog.controller?.id)
      .at(-1);
    if (state === undefined) throw new Error('no state');
    return (state.state as unknown as AlertState).props;
  }

  it('the coupon dialog asks the store server, shows its refusal, and closes with true once applied', async () => {
    const { peer, context, act, display } = page();
    const controller = shell().terminal.registry.get(CurrentOrderController).create();
    controller.order.orderItems.push(orderLine('BURGER', 2));
    server().answers.set('enterprise/Coupon/CheckCoupon', () => ({
      ...validCoupon(),
      status: 'Expired',
      coupon: null,
    }));
    const call = AlertsGateway(context, shell().terminal.alertServices).applyCouponDialog({
      orderingController: controller,
    });
    const dialog = await dialogOf(peer);
    display.receive(peer, {
      type: 'dialogResult',
      dialogId: dialog.id,
      answer: { button: 'valid' },
    });
    await act(dialog, 'submit', { coupon: 'OLD1' });
    expect(propsOf(peer, dialog)).toMatchObject({ errors: { coupon: 'coupon_expired' } });
    expect(controller.order.couponId ?? null).toBeNull();
    server().answers.set('enterprise/Coupon/CheckCoupon', validCoupon);
    await act(dialog, 'submit', { coupon: 'SAVE10' });
    expect(await call).toBe(true);
    expect(
      server()
        .requestsTo('enterprise/Coupon/CheckCoupon')
        .map((request) => request.query),
    ).toEqual([{ couponNumber: 'OLD1' }, { couponNumber: 'SAVE10' }]);
    expect(controller.order.couponId).toBe('CP-1');
  });

  it('the provider dialog applies the chosen provider to the order, refusing a paid one without its method', async () => {
    const { peer, context, act } = page();
    await new ServiceProviderRepository(testDatabase).addOrUpdateEntity(
      new ServiceProvider({ id: 'SP1', name: 'Talabat' }),
    );
    await new PaymentMethodRepository(testDatabase).addOrUpdateEntity(
      new PaymentMethod({
        id: 'PM-SP',
        name: 'Talabat pay',
        purpose: 'serviceProviderPaymentMethod',
      } as never),
    );
    const toasts: string[] = [];
    const controller = shell().terminal.registry.get(CurrentOrderController).create();
    const services = {
      ...shell().terminal.alertServices,
      toast: (key: string) => void toasts.push(key),
    };
    const call = AlertsGateway(context, services).serviceProviderDialog({
      controller,
      serviceProvider: null,
      canChangeProvider: true,
    });
    const dialog = await dialogOf(peer);
    expect(propsOf(peer, dialog)).toMatchObject({ selected: '<<None>>', sections: [] });
    await act(dialog, 'select', 'SP1');
    expect(propsOf(peer, dialog)).toMatchObject({
      sections: [
        { key: 'paid', selected: 'paid' },
        { key: 'method', selected: '' },
      ],
    });
    await act(dialog, 'ok');
    expect(toasts).toEqual(['select_payment_method']);
    expect(controller.order.seriveProvider ?? null).toBeNull();
    await act(dialog, 'choose', { section: 'method', key: 'PM-SP' });
    await act(dialog, 'ok');
    const result = await call;
    expect(result?.paymentMethod?.id).toBe('PM-SP');
    expect(controller.order.seriveProvider).toMatchObject({
      serviceProviderCode: 'SP1',
      paymentMethodCode: 'PM-SP',
      isPaid: true,
    });
  });
});
