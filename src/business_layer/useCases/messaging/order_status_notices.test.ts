import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { orderLine } from '../../../../test/commit_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { MessagingStub } from '../../../../test/messaging_stub';
import { waitUntil } from '../../../../test/shell_fixture';
import {
  noSyncDialogs,
  setTestTerminal,
  testDatabase,
  testDeviceFacts,
} from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { StoreInfo } from '../../../data/entities/device/store_info';
import {
  MetaInfo,
  MetaOrderStatesSettings,
  OrderTypeTemplate,
  TemplateComponent,
  WhatsappSettings,
} from '../../../data/entities/messaging/messaging_settings';
import { Order } from '../../../data/entities/orders/order';
import { Employee } from '../../../data/entities/staff/employee';
import type { StageEnum } from '../../../data/enums/order_record_enums';
import { ChangeDeliveryStatusParams } from '../../../data/models/payments/tender_results';
import { DateTime } from '../../../utils/date_time';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import {
  ChangeDeliveryStatusUseCase,
  ChangeOrderItemStageParams,
  ChangeOrderItemStageUseCase,
  ChangeOrderStage,
  ChangeOrderStageParams,
} from '../order_stages/order_stage_usecases';
import { WhatsAppUtil } from './whatsapp_util';

let stub: MessagingStub;
beforeAll(async () => {
  stub = await MessagingStub.start();
});
afterAll(() => stub.close());

const toasts: string[] = [];
const departure = new OrderTypeTemplate({
  templateName: 'departure_tpl',
  templateLanguage: 'en',
  templateComponents: [new TemplateComponent({ type: 'body', text: 'Hi {{1}}' })],
});

function order(customerCode: string | null = 'C1'): Order {
  const lines = [orderLine('A', 1), orderLine('B', 1)];
  lines[1]!.stage = 'ready';
  return new Order({ id: 'o1', orderType: 'delivery', orderItems: lines, customerCode });
}

describe('customer notices of stage and delivery changes', () => {
  useTestDatabase();
  let trying: MockInstance<typeof WhatsAppUtil.trySendWhatsappMessage>;

  beforeEach(async () => {
    stub.relay.length = 0;
    toasts.length = 0;
    const settings = new IntegratorSettings({
      id: 'S',
      taxInfo: new TaxInfo(),
      whatsappSettings: new WhatsappSettings({
        metaInfo: new MetaInfo({
          isEnabled: true,
          senderPhoneId: 'SENDER',
          token: 'meta-token',
          orderStatesSettings: new MetaOrderStatesSettings({
            sendOnDeparture: true,
            sendOnDepartureTemplate: departure,
            sendOrderReadyStage: true,
          }),
        } as ConstructorParameters<typeof MetaInfo>[0]),
      }),
    });
    const ports = setTestTerminal({
      businessSettings: { current: () => settings },
      messagingAddresses: {
        relayBaseAddress: stub.relayBase,
        relayCredential: null,
        textProviderBaseAddress: null,
        onlineOrderingBaseAddress: null,
      },
      deviceContext: () => ({ translate: (key: string) => key, decimal: 3 }),
      errorWrappers: { toasts: { showToast: (text) => toasts.push(text) }, syncUi: noSyncDialogs },
    });
    ports.records.settings.storeInfo = new StoreInfo({ storeName: 'Corner' });
    await new CustomerRepository(testDatabase).addOrUpdateEntity(
      new Customer({
        id: 'C1',
        displayName: 'Salma',
        primaryContactNum: '91234567',
        countryPhoneCode: '968',
      } as ConstructorParameters<typeof Customer>[0]),
    );
    trying = vi.spyOn(WhatsAppUtil, 'trySendWhatsappMessage');
  });
  afterEach(() => vi.restoreAllMocks());

  const notices = () => trying.mock.calls.map((call) => [call[3], call[5]?.orderStatus]);

  it.each<[StageEnum, string, boolean]>([
    ['newOrder', 'inProcess', false],
    ['inProcess', 'inProcess', false],
    ['ready', 'ready', true],
    ['picked', 'pickedUp', false],
  ])('a stage %s gives the %s notice, sent by the cloud API: %s', async (stage, notice, meta) => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(order());
    await new ChangeOrderStage(testDeviceFacts()).call({
      params: new ChangeOrderStageParams({ orderCode: 'o1', stage, isFromKds: stage === 'picked' }),
    });
    expect(notices()).toEqual([[meta, notice]]);
  });

  it('an order without a customer gets no notice', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(order(null));
    await new ChangeOrderStage(testDeviceFacts()).call({
      params: new ChangeOrderStageParams({ orderCode: 'o1', stage: 'ready' }),
    });
    expect(trying).not.toHaveBeenCalled();
  });

  it('a line stage tells the customer only when it moves the order', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(order());
    const lineA =
      (await new OrderRepository(testDatabase).getEntityById('o1'))?.orderItems[0]?.id ?? null;
    await new ChangeOrderItemStageUseCase(testDeviceFacts()).call({
      params: new ChangeOrderItemStageParams({
        orderCode: 'o1',
        stage: 'inProcess',
        orderItemId: lineA,
      }),
    });
    expect(trying).not.toHaveBeenCalled();
    await new ChangeOrderItemStageUseCase(testDeviceFacts()).call({
      params: new ChangeOrderItemStageParams({
        orderCode: 'o1',
        stage: 'ready',
        orderItemId: lineA,
      }),
    });
    expect(notices()).toEqual([[true, 'ready']]);
  });

  it('a departure with its driver reaches the customer with the driver line; "not left yet" tells nothing', async () => {
    await new EmployeeRepository(testDatabase).addOrUpdateEntity(
      new Employee({ id: 'D1', name: 'Driver', phone: '99001122' } as ConstructorParameters<
        typeof Employee
      >[0]),
    );
    await new OrderRepository(testDatabase).addOrUpdateEntity(order());
    const change = (deliveryStatus: 'notLeftYet' | 'onTheWay') =>
      new ChangeDeliveryStatusUseCase(testDeviceFacts()).call({
        params: new ChangeDeliveryStatusParams({
          orderCode: 'o1',
          deliveryStatus,
          statusDateTime: DateTime.now(),
          departureDriverCode: 'D1',
        }),
      });
    await change('notLeftYet');
    expect(trying).not.toHaveBeenCalled();
    await change('onTheWay');
    await waitUntil(() => toasts.length > 0, 'the result toast');
    expect(toasts).toEqual(['whatsappMessageSendSuccessful']);
    const data = stub.relay[0]?.body.messageData as { parameters: { value: string }[] };
    expect(data.parameters.map((p) => p.value)).toEqual([
      'Your order is on the way  You can contact with the driver at this number:99001122',
    ]);
  });
});
