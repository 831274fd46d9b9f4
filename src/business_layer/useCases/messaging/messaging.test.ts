/*
 * Checks how customer messages are allowed, built and sent, using a local stub server that records
 * what reaches the relay of the cloud API and the text provider. Settings built by metaInfo and
 * ultraInfo decide the gates in WhatsAppUtil; the send use case then turns an order and its
 * customer into requests, and the tests compare the recorded requests, the result and the toasts.
 * The stub and the toast list are shared by the tests, so hooks empty them before each run that
 * uses them. In the groups without a running terminal, device() has to come before
 * useBusinessSettings. The last groups drive a whole terminal and check the wording of order
 * answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { MessagingStub } from '../../../../test/messaging_stub';
import { waitUntil } from '../../../../test/shell_fixture';
import { useTerminal } from '../../../../test/terminal_fixture';
import {
  noSyncDialogs,
  setTestTerminal,
  testContext,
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
  MetaOrderTypeSettings,
  MetaWaitingListsSettings,
  OrderTypeTemplate,
  TemplateComponent,
  UltramsgInfo,
  UltraOrderStatesSettings,
  UltraOrderTypeSettings,
  WhatsappSettings,
} from '../../../data/entities/messaging/messaging_settings';
import { Order } from '../../../data/entities/orders/order';
import { Employee } from '../../../data/entities/staff/employee';
import type { OrderStatus, SendIntent } from '../../../data/enums/messaging_enums';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { logger } from '../../../utils/logger/logger';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import {
  UpdateOrderStatusParams,
  UpdateOrderStatusUseCase,
} from '../order_stages/update_order_status_usecase';
import type { MessagingAddresses } from './messaging_addresses';
import { orderAnswerText } from './messaging_order_status';
import { SendMetaMessageUseCase } from './send_meta_message_usecase';
import { SendWhatsappMessageUseCase, type WhatsAppParams } from './send_whatsapp_message_usecase';
import { VaildateCustomerForWhatsappUsecase } from './vaildate_customer_for_whatsapp_usecase';
import { WhatsAppUtil } from './whatsapp_util';

/**
 * The three strings differ so that a test can tell which one went where: RELAY_CREDENTIAL belongs
 * in the relay's authorization header, META_TOKEN in the relay request's body and ULTRA_TOKEN in
 * the text provider's form. The logging tests also search the log text for them.
 */
const META_TOKEN = 'meta-token-9c1f-secret';
const ULTRA_TOKEN = 'ultra-token-44ab-secret';
const RELAY_CREDENTIAL = 'relay-cred-77e2-secret';

/**
 * Assigned only in beforeAll, while describe bodies and it.each tables run earlier, during
 * collection. Code at those levels must therefore reach the stub through a function or getter, not
 * read it directly.
 */
let stub: MessagingStub;
beforeAll(async () => {
  stub = await MessagingStub.start();
});
afterAll(() => stub.close());
// Puts the stub back to success on both sides. Without this, a 500 set by one test would make the
// next one fail, and the request counts would add up across tests.
beforeEach(() => {
  stub.relay.length = 0;
  stub.provider.length = 0;
  stub.relayAnswer = { status: 200, body: { success: true } };
  stub.providerStatus = 200;
});
// Takes the spies off logger.warning again, so the calls recorded in one test are not searched in
// another.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because the stub's base addresses can be read only once
 * beforeAll has started it.
 */
const addresses = (): MessagingAddresses => ({
  relayBaseAddress: stub.relayBase,
  relayCredential: RELAY_CREDENTIAL,
  textProviderBaseAddress: stub.providerBase,
  onlineOrderingBaseAddress: 'https://order.example.test/shop',
});

/**
 * The text is the wording that fills the template's last text parameter. With the default null the
 * tests expect a built-in one, such as "Thank you for ordering from us" for an order.
 */
const template = (name: string, components: TemplateComponent[], text: string | null = null) =>
  new OrderTypeTemplate({
    templateName: name,
    templateLanguage: 'ar',
    additionalTextParam: text,
    templateComponents: components,
  });
const body = (text: string) => new TemplateComponent({ type: 'body', text });
/**
 * The format is written both as 'IMAGE' and as 'text' in the templates below: the first leads to a
 * picture parameter, the second to a text parameter.
 */
const header = (format: string, text: string | null = null) =>
  new TemplateComponent({ type: 'header', format, text });

/**
 * A cloud API account with its switches set unevenly on purpose: delivery receipts and the ready
 * notice are switched on but have no template, and Pickup sends receipts but no order messages.
 * The tests use these gaps to tell an open gate from a message that can really be built.
 */
function metaInfo(init: Partial<ConstructorParameters<typeof MetaInfo>[0]> = {}): MetaInfo {
  // The overrides are spread last and replace whole top-level fields. Passing orderTypesSettings,
  // for example, drops both entries here instead of merging with them.
  return new MetaInfo({
    isEnabled: true,
    senderPhoneId: 'SENDER-1',
    token: META_TOKEN,
    orderTypesSettings: [
      new MetaOrderTypeSettings({
        orderType: 'Delivery',
        sendOrder: true,
        sendOrderTemplate: template('order_tpl', [
          header('IMAGE'),
          body('{{1}} {{2}}'),
          body('{{3}} {{4}}'),
        ]),
        sendReceipt: true,
        sendReceiptTemplate: null,
        canSendDigitalOrderLink: true,
        sendDigitalOrderLinkAutomatically: false,
        sendDigitalOrderLinkTemplate: template('link_tpl', [body('{{1}} {{2}} {{3}}')]),
      }),
      new MetaOrderTypeSettings({ orderType: 'Pickup', sendOrder: false, sendReceipt: true }),
    ],
    orderStatesSettings: new MetaOrderStatesSettings({
      sendOnDeparture: true,
      sendOnDepartureTemplate: template('departure_tpl', [
        header('text', 'From {{1}}'),
        body('{{1}}'),
      ]),
      sendOrderReadyStage: true,
      sendOrderReadyTemplate: null,
    }),
    waitingListsSettings: new MetaWaitingListsSettings({ sendWaitingList: true }),
    ...init,
  } as ConstructorParameters<typeof MetaInfo>[0]);
}

/**
 * The text provider's counterpart has an entry for Delivery only and a notice for arrival only, so
 * it differs from metaInfo in which order types and statuses it covers. Overrides replace whole
 * fields here too.
 */
function ultraInfo(
  init: Partial<ConstructorParameters<typeof UltramsgInfo>[0]> = {},
): UltramsgInfo {
  return new UltramsgInfo({
    isEnabled: true,
    instanceId: 'instance77',
    token: ULTRA_TOKEN,
    orderTypesSettings: [
      new UltraOrderTypeSettings({
        orderType: 'Delivery',
        sendOrder: true,
        sendOrderMsg: true,
        sendOrderAdditionalTextMsg: 'Thanks for your order',
        sendReceipt: true,
        sendReceiptMsg: false,
      }),
    ],
    orderStatusSettings: new UltraOrderStatesSettings({
      sendOnArrival: true,
      sendOnArrivalMsg: true,
      sendOnArrivalAdditionalTextMsg: 'Delivered!',
    }),
    ...init,
  } as ConstructorParameters<typeof UltramsgInfo>[0]);
}

/**
 * Null gives business settings that exist but hold no messaging part, which is different from
 * having no business settings at all. The settings object is built once per call, so repeated
 * reads of current() see the same instance. The tests still rely on the addresses and toasts set
 * earlier by device().
 */
function useBusinessSettings(whatsapp: WhatsappSettings | null): void {
  const settings = new IntegratorSettings({ id: 'S', whatsappSettings: whatsapp });
  setTestTerminal({ businessSettings: { current: () => settings } });
}

/** The business settings as the test terminal's business layer reads them. */
const business = () => testDeviceFacts().businessSettings();

/**
 * One array for the whole run: showToast pushes into it and device() empties it, so it holds only
 * the toasts since the last device() call.
 */
const toasts: { text: string; kind: string }[] = [];

/**
 * Prepares the terminal that the use cases run on. It has to run inside a hook or test, since
 * addresses() reads the started stub.
 */
function device(): void {
  toasts.length = 0;
  const ports = setTestTerminal({
    messagingAddresses: addresses(),
    // The translation returns the key with a prefix, so an expected text shows which key was asked
    // for: check number 17 becomes "tr:check_number: 17", whatever the translation files say.
    deviceContext: () => ({ translate: (key: string) => `tr:${key}` }),
    errorWrappers: {
      toasts: { showToast: (text, kind) => toasts.push({ text, kind }) },
      syncUi: noSyncDialogs,
    },
  });
  // The run of spaces in the store name is deliberate: template parameters are expected to carry
  // "Corner Cafe" with one space, while the text provider's caption keeps the name as stored.
  // Branch 12 turns up in the payment link.
  ports.records.settings.storeInfo = new StoreInfo({
    storeName: 'Corner     Cafe',
    phone: '24001122',
    branchId: 12,
  });
}

/**
 * The number has a leading zero and the country code stands apart, so the receiver is expected as
 * 96891234567: the zero is dropped from 091234567 and 968 is put in front.
 */
const customer = (init: Partial<ConstructorParameters<typeof Customer>[0]> = {}) =>
  new Customer({
    id: 'C1',
    displayName: 'Salma',
    primaryContactNum: '091234567',
    countryPhoneCode: '968',
    ...init,
  } as ConstructorParameters<typeof Customer>[0]);

/**
 * The customerCode matches the id that customer() gives, which is how the stored customer is found
 * from the order. The id starts with "#", which the payment link has to leave out.
 */
const order = (
  orderType: OrderType = 'delivery',
  init: Partial<ConstructorParameters<typeof Order>[0]> = {},
) =>
  new Order({
    id: '#ord-1',
    orderType,
    customerCode: 'C1',
    checkNumber: '17',
    ...init,
  } as ConstructorParameters<typeof Order>[0]);

/**
 * A few bytes are enough here, because the tests only compare their base64 form with what arrived
 * and do not open the picture.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);

/**
 * Both accounts count as enabled but both gates are shut, so a test sends only through the
 * provider it opens with canSendMeta or canSendUltraMsg.
 */
function params(init: Partial<WhatsAppParams>): WhatsAppParams {
  return {
    customer: customer(),
    sendIntent: 'order',
    image: async () => PNG,
    ultraMsgEnabled: true,
    metaEnabled: true,
    order: order(),
    canSendUltraMsg: false,
    canSendMeta: false,
    orderStatus: null,
    employeeId: null,
    ...init,
  };
}

/**
 * Joins all arguments of all recorded calls into one text. An Error is spelled out with its stack,
 * because String(error) would give only its name and message and a token in the stack would go
 * unnoticed.
 */
const loggedText = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls
    .flat()
    .map((part) => (part instanceof Error ? `${part.message}\n${part.stack}` : String(part)))
    .join('\n');

describe('the gates of the messaging settings', () => {
  beforeEach(() => {
    device();
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo(), ultramsgInfo: ultraInfo() }));
  });

  // A gate follows the switch, not whether the message can be built: the delivery receipt is open
  // for both although metaInfo has no receipt template. The take-out type is looked up under
  // "Pickup", which has receipts on and order messages off for the cloud API and no entry for the
  // text provider. An order type without an entry is closed.
  it.each<[string, SendIntent, OrderType, boolean, boolean]>([
    // what, intent, order type, cloud API, text provider
    ['a delivery order message', 'order', 'delivery', true, true],
    ['a delivery receipt', 'receipt', 'delivery', true, true],
    ['a delivery payment link on request', 'orderPaymentLink', 'delivery', true, false],
    [
      'a quick-serve take-out order message ("Pickup" entry)',
      'order',
      'rAzizeTakeout',
      false,
      false,
    ],
    ['a quick-serve take-out receipt ("Pickup" entry)', 'receipt', 'rAzizeTakeout', true, false],
    ['a dine-in order message (no entry)', 'order', 'dineIn', false, false],
    ['a quick-serve eat-in receipt (never an entry)', 'receipt', 'rAzizeEatin', false, false],
    ['an order-state kind asked as an order message', 'orderStatus', 'delivery', false, false],
  ])('%s', (_what, intent, orderType, meta, ultra) => {
    expect(WhatsAppUtil.sendMetaOrderOrReceipt(business(), intent, order(orderType))).toBe(meta);
    expect(WhatsAppUtil.sendUltraOrderOrReceipt(business(), intent, order(orderType))).toBe(ultra);
  });

  // Each status has its own switch: onTheWayDel follows sendOnDeparture, ready follows
  // sendOrderReadyStage and delivered follows sendOnArrival. The ready gate is open even though
  // its template is null.
  it.each<[OrderStatus, boolean, boolean]>([
    ['onTheWayDel', true, false],
    ['delivered', false, true],
    ['inProcess', false, false],
    ['ready', true, false],
    ['pickedUp', false, false],
  ])('the %s notice: cloud API %s, text provider %s', (status, meta, ultra) => {
    expect(WhatsAppUtil.sendOrderStatusMetaMsg(business(), status)).toBe(meta);
    expect(WhatsAppUtil.sendOrderStatusUltraMsg(business(), status)).toBe(ultra);
  });

  it('switched-off accounts and absent settings close every gate', () => {
    // The entries for Delivery are still switched on, so it is the account's isEnabled that closes
    // the order gates. The cloud API's waiting-list gate follows its own sendWaitingList switch
    // and stays open here; it closes only when the messaging settings are gone.
    useBusinessSettings(
      new WhatsappSettings({
        metaInfo: metaInfo({ isEnabled: false }),
        ultramsgInfo: ultraInfo({ isEnabled: false, orderStatusSettings: null }),
      }),
    );
    expect(WhatsAppUtil.sendMetaOrderOrReceipt(business(), 'order', order())).toBe(false);
    expect(WhatsAppUtil.sendUltraOrderOrReceipt(business(), 'order', order())).toBe(false);
    expect(WhatsAppUtil.sendOrderStatusUltraMsg(business(), 'delivered')).toBe(false);
    expect(WhatsAppUtil.sendWaitingListUltraMsg(business())).toBe(false);
    expect(WhatsAppUtil.sendWaitingListMetaMsg(business())).toBe(true);
    useBusinessSettings(null);
    expect(WhatsAppUtil.sendOrderStatusMetaMsg(business(), 'onTheWayDel')).toBe(false);
    expect(WhatsAppUtil.sendWaitingListMetaMsg(business())).toBe(false);
    expect(WhatsAppUtil.autoSendPaymentLink(business(), order())).toBe(false);
  });

  it('the automatic payment link follows its own switch', () => {
    // Being able to send a link is not enough: canSendDigitalOrderLink is already true for
    // Delivery, but sendDigitalOrderLinkAutomatically is false.
    expect(WhatsAppUtil.autoSendPaymentLink(business(), order())).toBe(false);
    const info = metaInfo();
    // Entry 0 is Delivery. The change is made on a freshly built MetaInfo, so it does not reach
    // other tests, and a dine-in order still has no entry to follow.
    (info.orderTypesSettings ?? [])[0]!.sendDigitalOrderLinkAutomatically = true;
    useBusinessSettings(new WhatsappSettings({ metaInfo: info }));
    expect(WhatsAppUtil.autoSendPaymentLink(business(), order())).toBe(true);
    expect(WhatsAppUtil.autoSendPaymentLink(business(), order('dineIn'))).toBe(false);
  });
});

describe('sending a customer message', () => {
  useTestDatabase();
  beforeEach(() => device());

  it('through the cloud API sends the template with its parameters to the relay', async () => {
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo() }));
    const sent = await new SendWhatsappMessageUseCase(testDeviceFacts()).call({
      params: params({ canSendMeta: true }),
    });
    expect(sent).toBe(true);
    expect(stub.provider).toEqual([]);
    const [request] = stub.relay;
    // Two different secrets travel in one request: the header identifies the store to the relay,
    // while the account's own token goes in the body.
    expect(request?.authorization).toBe(`Bearer ${RELAY_CREDENTIAL}`);
    // The parameters follow the template's components: the IMAGE header gives the picture, then
    // the two bodies with two placeholders each give four texts, numbered on from {{1}} to {{4}}
    // across both. They are check number, store name, phone and closing text. The null fields must
    // really be present, since toEqual does not take undefined for null.
    expect(request?.body).toEqual({
      senderId: 'SENDER-1',
      receiverNumber: '96891234567',
      messageType: 'template',
      messageData: {
        parameters: [
          {
            dataType: 'png',
            parameterType: 'image',
            componentType: 'header',
            componentSubType: null,
            value: Buffer.from(PNG).toString('base64'),
            actionValueNew: null,
          },
          {
            dataType: null,
            parameterType: 'text',
            componentType: 'body',
            componentSubType: null,
            value: 'tr:check_number: 17',
            actionValueNew: null,
          },
          {
            dataType: null,
            parameterType: 'text',
            componentType: 'body',
            componentSubType: null,
            value: 'Corner Cafe',
            actionValueNew: null,
          },
          {
            dataType: null,
            parameterType: 'text',
            componentType: 'body',
            componentSubType: null,
            value: '24001122',
            actionValueNew: null,
          },
          {
            dataType: null,
            parameterType: 'text',
            componentType: 'body',
            componentSubType: null,
            value: 'Thank you for ordering from us',
            actionValueNew: null,
          },
        ],
        templateName: 'order_tpl',
        templateLanguage: 'ar',
        interactiveType: null,
        interactiveText: null,
        replyWaId: null,
      },
      token: META_TOKEN,
    });
  });

  it('through the text provider posts the picture with its caption', async () => {
    useBusinessSettings(new WhatsappSettings({ ultramsgInfo: ultraInfo() }));
    // A number provided by the messaging channel wins over the contact number and is sent exactly
    // as stored, with its plus sign and space and without the country code being added.
    const sent = await new SendWhatsappMessageUseCase(testDeviceFacts()).call({
      params: params({
        canSendUltraMsg: true,
        customer: customer({ phoneNumberProvidedByWhatsapp: '+968 7777' }),
      }),
    });
    expect(sent).toBe(true);
    expect(stub.relay).toEqual([]);
    // The caption is the store name, the phone and the additional text, each ended by a line
    // break. Unlike the template's parameters, it carries no check number.
    expect(stub.provider).toEqual([
      {
        url: '/provider/instance77/messages/image',
        contentType: 'application/x-www-form-urlencoded',
        form: {
          token: ULTRA_TOKEN,
          to: '+968 7777',
          caption: 'Corner     Cafe\n24001122\nThanks for your order\n',
          image: Buffer.from(PNG).toString('base64'),
        },
      },
    ]);
  });

  // The result has three values. Null means there was nothing to do, because no open gate had an
  // enabled account; false means that the settings were absent or a wanted message could not be
  // sent; true means it went out. In the switched-off row the stored account is still enabled, so
  // the metaEnabled parameter alone decides.
  it.each<
    [string, Partial<WhatsAppParams>, () => WhatsappSettings | null, boolean | null, number, number]
  >([
    // what, params, settings, result, relay requests, provider requests
    [
      'no messaging settings',
      { canSendMeta: true, canSendUltraMsg: true },
      () => null,
      false,
      0,
      0,
    ],
    [
      'both gates closed',
      {},
      () => new WhatsappSettings({ metaInfo: metaInfo(), ultramsgInfo: ultraInfo() }),
      null,
      0,
      0,
    ],
    [
      'both providers: the cloud API answers',
      { canSendMeta: true, canSendUltraMsg: true },
      () => new WhatsappSettings({ metaInfo: metaInfo(), ultramsgInfo: ultraInfo() }),
      true,
      1,
      1,
    ],
    [
      'a gate open without a template',
      { canSendMeta: true, sendIntent: 'receipt' },
      () => new WhatsappSettings({ metaInfo: metaInfo() }),
      false,
      0,
      0,
    ],
    [
      'the account without a token',
      { canSendMeta: true },
      () => new WhatsappSettings({ metaInfo: metaInfo({ token: null }) }),
      false,
      0,
      0,
    ],
    [
      'the account switched off',
      { canSendMeta: true, metaEnabled: false },
      () => new WhatsappSettings({ metaInfo: metaInfo() }),
      null,
      0,
      0,
    ],
    [
      'a customer without a country code',
      { canSendUltraMsg: true, customer: customer({ countryPhoneCode: null }) },
      () => new WhatsappSettings({ ultramsgInfo: ultraInfo() }),
      false,
      0,
      0,
    ],
    [
      'a payment link through the text provider',
      { canSendUltraMsg: true, sendIntent: 'orderPaymentLink' },
      () => new WhatsappSettings({ ultramsgInfo: ultraInfo() }),
      false,
      0,
      0,
    ],
  ])('%s', async (_what, given, whatsapp, result, relayCount, providerCount) => {
    // The settings come as a function so that they are built inside the test and not shared
    // through the table.
    useBusinessSettings(whatsapp());
    const sent = await new SendWhatsappMessageUseCase(testDeviceFacts()).call({
      params: params(given),
    });
    // toBe keeps null and false apart, which a check for a falsy value would not.
    expect(sent).toBe(result);
    expect(stub.relay).toHaveLength(relayCount);
    expect(stub.provider).toHaveLength(providerCount);
  });

  it('a customer without a country code is told about by a toast', async () => {
    useBusinessSettings(new WhatsappSettings({ ultramsgInfo: ultraInfo() }));
    await new SendWhatsappMessageUseCase(testDeviceFacts()).call({
      params: params({ canSendUltraMsg: true, customer: customer({ countryPhoneCode: null }) }),
    });
    // The translation key shows the reason, and the kind is 'info' rather than the 'error' used
    // for a refused message.
    expect(toasts).toEqual([{ text: 'tr:error_country_code_not_found', kind: 'info' }]);
  });

  it('when both send, the cloud API decides the answer', async () => {
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo(), ultramsgInfo: ultraInfo() }));
    // The relay answers HTTP 200 but says success is false, while the text provider accepts its
    // request. The result is still false, so a delivered text does not hide a refusal by the cloud
    // API.
    stub.relayAnswer = { status: 200, body: { success: false, message: 'template paused' } };
    const sent = await new SendWhatsappMessageUseCase(testDeviceFacts()).call({
      params: params({ canSendMeta: true, canSendUltraMsg: true }),
    });
    expect(sent).toBe(false);
    expect(stub.provider).toHaveLength(1);
  });

  it('the payment link carries the ordering site, branch and order id', async () => {
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo() }));
    await new SendWhatsappMessageUseCase(testDeviceFacts()).call({
      params: params({ canSendMeta: true, sendIntent: 'orderPaymentLink' }),
    });
    const data = stub.relay[0]?.body.messageData as {
      parameters: { value: unknown }[];
      templateName: string;
    };
    expect(data.templateName).toBe('link_tpl');
    // The template's first two placeholders get a single space rather than an empty text. The
    // third is the site's base address, "/order/", branch 12 and the order id, where "#ord-1" has
    // become "ord-1".
    expect(data.parameters.map((p) => p.value)).toEqual([
      ' ',
      ' ',
      'https://order.example.test/shop/order/12/ord-1',
    ]);
  });

  it("a state notice of a messaging-channel order is a plain text in the conversation's language", async () => {
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo() }));
    // The driver has to be stored first, because the notice gets only the id D1 and must look up
    // the phone number 99001122 that it quotes.
    await new EmployeeRepository(testDatabase).addOrUpdateEntity(
      new Employee({ id: 'D1', name: 'Driver', phone: '99001122' } as ConstructorParameters<
        typeof Employee
      >[0]),
    );
    // The source type is what turns the notice from a template into a plain text, and flow_lang
    // chooses its language. The same status on an order without a source goes out as departure_tpl
    // in the next test.
    const fromChannel = order('delivery', {
      sourceType: 'fromWhatsApp',
      sourceData: new Map([['flow_lang', 'ar']]),
    });
    const sent = await new SendWhatsappMessageUseCase(testDeviceFacts()).call({
      params: params({
        canSendMeta: true,
        sendIntent: 'orderStatus',
        orderStatus: 'onTheWayDel',
        order: fromChannel,
        employeeId: 'D1',
      }),
    });
    expect(sent).toBe(true);
    const request = stub.relay[0]?.body;
    expect(request?.messageType).toBe('text');
    // The whole text travels as one header parameter. The templateLanguage stays en_US although
    // the words are Arabic, so it does not show the conversation's language. toMatchObject ignores
    // other fields of an object but still requires exactly one parameter.
    expect(request?.messageData).toMatchObject({
      templateLanguage: 'en_US',
      parameters: [
        {
          parameterType: 'text',
          componentType: 'header',
          value: '*🛵 طلبك في الطريق إليك*\nرقم هاتف السائق: 99001122\n',
        },
      ],
    });
  });

  it('a state notice of an own order is its template, the store name in the header', async () => {
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo() }));
    await new SendWhatsappMessageUseCase(testDeviceFacts()).call({
      params: params({ canSendMeta: true, sendIntent: 'orderStatus', orderStatus: 'onTheWayDel' }),
    });
    const data = stub.relay[0]?.body.messageData as {
      parameters: { componentType: string; value: unknown }[];
    };
    // The header parameter holds only what replaces {{1}} in "From {{1}}", not the finished
    // sentence. The body falls back to the built-in wording for this status, as the template has
    // no additional text.
    expect(data.parameters.map((p) => [p.componentType, p.value])).toEqual([
      ['header', 'Corner Cafe'],
      ['body', 'Your order is on the way'],
    ]);
  });

  it.each<[string, () => void, boolean]>([
    [
      'an HTTP 500 of the relay',
      () => {
        // The body claims success on purpose, so that only the HTTP status can make the answer
        // false.
        stub.relayAnswer = { status: 500, body: { success: true } };
      },
      false,
    ],
    [
      'a relay answer without success',
      () => {
        // An HTTP 200 alone does not count as sent; the body has to state success.
        stub.relayAnswer = { status: 200, body: {} };
      },
      false,
    ],
    [
      'an HTTP 500 of the text provider',
      () => {
        stub.providerStatus = 500;
      },
      false,
    ],
  ])('%s answers false and never logs a token', async (_what, arrange, expected) => {
    // The spy must be in place before the message is sent. It still calls the real logger, as no
    // replacement is given.
    const spy = vi.spyOn(logger, 'warning');
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo(), ultramsgInfo: ultraInfo() }));
    arrange();
    // Only the text provider's row changes providerStatus, so this picks the side that is set up
    // to fail. Opening just that gate matters: with both open, the cloud API's success would
    // decide the answer.
    const useMeta = stub.providerStatus === 200;
    const sent = await new SendWhatsappMessageUseCase(testDeviceFacts()).call({
      params: params({ canSendMeta: useMeta, canSendUltraMsg: !useMeta }),
    });
    expect(sent).toBe(expected);
    const text = loggedText(spy);
    for (const secret of [META_TOKEN, ULTRA_TOKEN, RELAY_CREDENTIAL])
      expect(text).not.toContain(secret);
  });

  it('an unreachable relay or one without a secure address answers false', async () => {
    const spy = vi.spyOn(logger, 'warning');
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo() }));
    // One instance serves all three addresses below, which works only because the address is read
    // at each send. If it were kept from construction, the first message would reach the stub.
    const meta = new SendMetaMessageUseCase(testDeviceFacts());
    setTestTerminal({
      messagingAddresses: { ...addresses(), relayBaseAddress: 'http://127.0.0.1:1/relay' },
    });
    // A failed connection comes back as false, not as an exception. The same holds for plain http
    // to another host and for no address at all, so callers need no catch for these cases.
    expect(await meta.sendTextMessage('968', 'hello')).toBe(false);
    setTestTerminal({
      messagingAddresses: { ...addresses(), relayBaseAddress: 'http://relay.example.test/' },
    });
    expect(await meta.sendTextMessage('968', 'hello')).toBe(false);
    setTestTerminal({ messagingAddresses: { ...addresses(), relayBaseAddress: null } });
    expect(await meta.sendTextMessage('968', 'hello')).toBe(false);
    expect(stub.relay).toEqual([]);
    expect(loggedText(spy)).not.toContain(RELAY_CREDENTIAL);
  });
});

describe("trying to send a message to an order's customer", () => {
  useTestDatabase();
  beforeEach(() => device());

  it('sends nothing when the customer is not stored', async () => {
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo() }));
    // The order names customer C1, but nothing has been stored under that code. The attempt ends
    // quietly: even with the toast option on, neither success nor failure is shown.
    await WhatsAppUtil.trySendWhatsappMessage(testDeviceFacts(), 'order', order(), true, false, {
      showToastIndicateSendResult: true,
    });
    expect(stub.relay).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, number, string, string]>([
    ['a sent message', 200, 'tr:whatsappMessageSendSuccessful', 'success'],
    ['a refused message', 500, 'tr:whatsappMessageSendFailed', 'error'],
  ])('toasts %s when asked', async (_what, status, text, kind) => {
    useBusinessSettings(new WhatsappSettings({ metaInfo: metaInfo() }));
    // The customer is looked up by the order's customerCode, so without this row both cases would
    // end as in the test above, with no request and no toast.
    await new CustomerRepository(testDatabase).addOrUpdateEntity(customer());
    stub.relayAnswer = { status, body: { success: true } };
    await WhatsAppUtil.trySendWhatsappMessage(testDeviceFacts(), 'order', order(), true, false, {
      showToastIndicateSendResult: true,
      image: async () => PNG,
    });
    expect(stub.relay).toHaveLength(1);
    expect(toasts).toEqual([{ text, kind }]);
  });
});

describe('the customer messages of the running terminal', () => {
  const terminal = useTerminal({
    messaging: {
      // A getter, because this object is built during collection, when the stub does not exist
      // yet. A plain property would read stub.relayBase at once and throw.
      get relayBaseAddress() {
        return stub.relayBase;
      },
      relayCredential: RELAY_CREDENTIAL,
      textProviderBaseAddress: null,
      onlineOrderingBaseAddress: null,
    },
  });

  it('a placed order with a customer gets its order message with the slip picture', async () => {
    await terminal().storage.businessSettings.replace(
      new IntegratorSettings({
        id: 'S',
        whatsappSettings: new WhatsappSettings({ metaInfo: metaInfo() }),
      }),
    );
    terminal().records.settings.storeInfo = new StoreInfo({
      storeName: 'Corner',
      phone: '1',
    });
    await new CustomerRepository(terminal().device).addOrUpdateEntity(customer());
    // No picture is passed in, so the terminal has to produce one from the order itself.
    await terminal().business.orderCommitServices.integrations.sendCustomerMessage(
      'order',
      order(),
      'E1',
    );
    const data = stub.relay[0]?.body.messageData as {
      parameters: { parameterType: string; value: string }[];
    };
    // The picture comes first because order_tpl begins with its IMAGE header. The check below
    // takes bytes 1 to 3 of the decoded value, since a PNG signature has the letters PNG after its
    // first byte.
    const image = data.parameters[0];
    expect(image?.parameterType).toBe('image');
    // A PNG picture of the slip, made by the terminal's own printing.
    expect(
      Buffer.from(image?.value ?? '', 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('the messaging customer check needs the business settings and answers an empty output', async () => {
    const check = terminal().registry.get(VaildateCustomerForWhatsappUsecase);
    // This has to run before the settings are stored below: the same check object rejects without
    // them and answers once they are there, so it reads them at each call.
    await expect(check.call({ params: undefined })).rejects.toThrow('the business settings');
    await terminal().storage.businessSettings.replace(
      new IntegratorSettings({
        id: 'S',
        whatsappSettings: new WhatsappSettings({ metaInfo: metaInfo() }),
      }),
    );
    expect(await check.call({ params: undefined })).toEqual({});
  });

  it('a messaging order accepted is told to its customer through the relay, in Arabic', async () => {
    terminal().records.settings.workingMode = 'standalone';
    await terminal().storage.businessSettings.replace(
      new IntegratorSettings({
        id: 'S',
        taxInfo: new TaxInfo(),
        whatsappSettings: new WhatsappSettings({ metaInfo: metaInfo() }),
      }),
    );
    await new CustomerRepository(terminal().device).addOrUpdateEntity(customer());
    // Both the order and its customer must be stored, or the answer would not be sent from here.
    // The order's check number 17 is what gives the text its second line.
    await new OrderRepository(terminal().device).addOrUpdateEntity(
      order('rAzizeTakeout', { sourceType: 'fromWhatsApp' }),
    );
    // The flow_lang entry picks Arabic. With a null sourceData the answer would be in English, and
    // a map without flow_lang would tell the customer nothing while still counting as handled.
    await new UpdateOrderStatusUseCase(terminal().device).call({
      params: new UpdateOrderStatusParams({
        sourceType: 'fromWhatsApp',
        sourceData: new Map([['flow_lang', 'ar']]),
        status: 'accepted',
        orderId: '#ord-1',
      }),
    });
    // The answer is sent detached, so the use case can finish before the relay has received
    // anything. Checking the stub at once would be a race.
    await waitUntil(() => stub.relay.length > 0, 'the answer at the relay');
    expect(stub.relay[0]?.body).toMatchObject({
      receiverNumber: '96891234567',
      messageType: 'text',
      messageData: {
        parameters: [{ value: '*✅لقد تم قبول طلبك ، جاري الإعداد...✅*\nرقم الطلب: 17\n' }],
      },
    });
  });

  it('the answer to a messaging order that is not stored goes to the back end instead', async () => {
    terminal().records.settings.workingMode = 'standalone';
    await terminal().storage.businessSettings.replace(
      new IntegratorSettings({
        id: 'S',
        taxInfo: new TaxInfo(),
        whatsappSettings: new WhatsappSettings({ metaInfo: metaInfo() }),
      }),
    );
    // With no order under this id, the messaging part logs a warning and returns false, which
    // passes the status on to the back end. The promise is kept so that its rejection can be
    // expected below.
    const answer = new UpdateOrderStatusUseCase(terminal().device).call({
      params: new UpdateOrderStatusParams({
        sourceType: 'fromWhatsApp',
        status: 'accepted',
        orderId: '#missing',
      }),
    });
    // This terminal's cloud has no address: the report fails there, and nothing reaches the relay.
    await expect(answer).rejects.toThrow();
    // Checked only after the rejection has been awaited, when the attempt is over and a request
    // would already have been recorded.
    expect(stub.relay).toEqual([]);
  });
});

describe('the answer to a messaging order', () => {
  it.each<
    [
      string,
      'accepted' | 'rejected' | 'onDelivery',
      string | null,
      string | null,
      string | null,
      string | null,
    ]
  >([
    // what, status, language, check number, reason, text
    [
      'accepted in English with its number',
      'accepted',
      'en',
      '12',
      null,
      '*✅ Your order has been accepted, Preparing... ✅*\nOrder number: 12\n',
    ],
    [
      'accepted in Arabic without a number',
      'accepted',
      'ar',
      null,
      null,
      '*✅لقد تم قبول طلبك ، جاري الإعداد...✅*\n',
    ],
    [
      'rejected in English without a reason',
      'rejected',
      'en',
      null,
      null,
      '*🛑 Your order has been rejected, reason: Item not available*',
    ],
    [
      'rejected in English with a reason',
      'rejected',
      'en',
      null,
      'Closed',
      '*🛑 Your order has been rejected, reason: Closed*',
    ],
    ['accepted in another language', 'accepted', 'fr', '12', null, null],
    ['on its way', 'onDelivery', 'en', '12', null, null],
  ])('%s', (_what, status, language, checkNumber, reason, text) => {
    // A null reason becomes "Item not available", and a null check number drops the whole number
    // line. A null text, as for French or onDelivery, means there is nothing to tell. The English
    // rejection ends without a line break, unlike the accepted texts.
    expect(orderAnswerText(status, language, checkNumber, reason, testContext())).toBe(text);
  });

  it('rejected in Arabic gives the reason in Arabic on its own line', () => {
    // The reason's wording comes from the translation files, so the pattern asks only for some
    // text there. The dot does not match a line break and the pattern is anchored at both ends, so
    // the reason must fill exactly one line, with one line break after it.
    expect(orderAnswerText('rejected', 'ar', null, null, testContext())).toMatch(
      /^🛑 المعذرة ، لقد تم رفض طلبك\nالسبب : .+\n$/,
    );
  });
});
