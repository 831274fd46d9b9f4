/*
 * Checks which WhatsApp message an event leads to and what it says, by feeding plain settings
 * records and events into pure functions and comparing the results with literals. The cloud API is
 * covered in three steps: the template's parameters, the text that fills one of them, and the
 * choice of the template. The text provider's caption and the payment address follow. In the
 * parameter, template and caption tables an expected null means that no message goes out, whereas
 * an empty list or an empty text line still belongs to a message. The settings builders make new
 * records on each call, so a case can vary its own copy.
 */
import { describe, expect, it } from 'vitest';
import type { OrderStatus } from '../../enums/messaging_enums';
import {
  cleanMessageText,
  type MessageEvent,
  metaMessageText,
  metaTemplateFor,
  paymentLinkAddress,
  type TemplateValues,
  templateParameters,
  ultraCaptionFor,
} from './message_templates';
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
  UltraWaitingListsSettings,
} from './messaging_settings';

/**
 * Type and format stay loose strings because the matching ignores case: "HEADER" with "IMAGE" must
 * work like "header" with "image".
 */
const component = (type: string, format: string | null, text: string | null) =>
  new TemplateComponent({ type, format, text });
/**
 * The null format is deliberate: a body without a format counts as text, whereas a header must
 * name "text" or "image" to be found.
 */
const body = (text: string) => component('body', null, text);

/**
 * Defaults for the parameter cases, with each value distinct so that a swapped position shows up.
 * Label and number come out joined as "Check number: 17". The text holds no line feed and no run
 * of five spaces, so cleaning leaves it alone unless a case overrides it.
 */
const values: TemplateValues = {
  checkNumberLabel: 'Check number',
  checkNumber: '17',
  storeName: 'Corner',
  storePhone: '555',
  messageText: 'Hello',
  orderImage: 'IMG64',
  paymentLink: 'https://pay.example/order/B1/O1',
};

/** Each parameter as "component:type:value". */
const shown = (
  components: TemplateComponent[] | null,
  intent: 'order' | 'receipt' | 'orderPaymentLink' | 'orderStatus' | 'waitingList',
  given: Partial<TemplateValues> = {},
) =>
  templateParameters(new OrderTypeTemplate({ templateComponents: components }), intent, {
    ...values,
    ...given,
  })?.map((p) => `${p.componentType}:${p.parameterType}:${p.value}`) ?? null;

// The body's placeholders decide how many body parameters there are, and the intent decides what
// fills them. For an order or receipt the image comes first, then the body values, then a blank
// for a text header. For a notice or a waiting-list call the text header comes first and takes the
// store name.
describe('template parameters', () => {
  // Each row holds a title, the components, the intent, overrides of the shared values, and the
  // expected strings. Six placeholders against the four order values give four values and then two
  // blanks. One placeholder keeps only the check number, which is why a missing store name stops
  // the message from two placeholders on but not at one. In the cleaning row, six spaces become
  // two, because five shrink to one and the sixth stays, and each of the two line feeds becomes a
  // space.
  it.each<
    [
      string,
      TemplateComponent[] | null,
      Parameters<typeof shown>[1],
      Partial<TemplateValues>,
      string[] | null,
    ]
  >([
    [
      'two bodies of two placeholders each: the four order values',
      [body('{{1}} {{2}}'), body('{{3}} and {{4}}')],
      'order',
      {},
      ['body:text:Check number: 17', 'body:text:Corner', 'body:text:555', 'body:text:Hello'],
    ],
    [
      'a receipt with an image header in capitals: the picture first',
      [component('HEADER', 'IMAGE', null), body('{{1}}{{2}}{{3}}{{4}}')],
      'receipt',
      {},
      [
        'header:image:IMG64',
        'body:text:Check number: 17',
        'body:text:Corner',
        'body:text:555',
        'body:text:Hello',
      ],
    ],
    ['a two-digit placeholder counts none', [body('{{10}}')], 'order', {}, []],
    ['no components: no parameters', null, 'order', {}, []],
    [
      'more placeholders than values: blanks after them',
      [body('{{1}}{{2}}{{3}}{{4}}{{5}}{{6}}')],
      'receipt',
      { checkNumber: null, storePhone: null },
      [
        'body:text:Check number: ',
        'body:text:Corner',
        'body:text:null',
        'body:text:Hello',
        'body:text: ',
        'body:text: ',
      ],
    ],
    [
      'fewer placeholders than values: the last values dropped',
      [body('{{1}}')],
      'order',
      {},
      ['body:text:Check number: 17'],
    ],
    [
      '"Body" without a format counts, "body" as video does not',
      [component('Body', null, '{{1}}'), component('body', 'video', '{{1}}{{2}}')],
      'order',
      {},
      ['body:text:Check number: 17'],
    ],
    [
      'a payment link of three placeholders: two blanks, then the address',
      [body('{{1}} {{2}} {{3}}')],
      'orderPaymentLink',
      {},
      ['body:text: ', 'body:text: ', 'body:text:https://pay.example/order/B1/O1'],
    ],
    [
      'a payment link of one placeholder: the address alone',
      [body('{{1}}')],
      'orderPaymentLink',
      {},
      ['body:text:https://pay.example/order/B1/O1'],
    ],
    [
      'a waiting-list call with a text header: the store name, then the text',
      [component('header', 'text', 'At {{1}}'), body('{{1}}')],
      'waitingList',
      { messageText: '' },
      ['header:text:Corner', 'body:text:'],
    ],
    [
      'a notice whose body has two placeholders: the text, then a blank',
      [body('{{1}} {{2}}')],
      'orderStatus',
      {},
      ['body:text:Hello', 'body:text: '],
    ],
    [
      'an order with a text header: the header placeholder left is a blank, last',
      [component('header', 'text', '{{1}}'), body('{{1}}')],
      'order',
      {},
      ['body:text:Check number: 17', 'header:text: '],
    ],
    [
      'the store name and the text are cleaned',
      [body('{{1}}{{2}}{{3}}{{4}}')],
      'order',
      { storeName: 'The\nCorner', messageText: 'Hi      there\n\n' },
      [
        'body:text:Check number: 17',
        'body:text:The Corner',
        'body:text:555',
        'body:text:Hi  there  ',
      ],
    ],
    [
      'no store name where the parameters need it: not sent',
      [body('{{1}}{{2}}')],
      'order',
      { storeName: null },
      null,
    ],
    [
      'no store name and no placeholder that needs it: sent',
      [body('{{1}}')],
      'order',
      { storeName: null },
      ['body:text:Check number: 17'],
    ],
  ])('%s', (_case, components, intent, given, expected) => {
    // A missing value prints as the word "null" inside a string, as in "body:text:null" for the
    // absent phone. That differs from a null result, which means not sent, and from a blank
    // filler, which prints as a single space.
    expect(shown(components, intent, given)).toEqual(expected);
  });

  // The strings of the table above leave out the data type and the two unused fields, so the full
  // written form is checked here once.
  it('write the relay keys of a parameter, the unused ones as null', () => {
    // The only component is an image header, so no body placeholder is counted and the picture is
    // the sole parameter. The empty-list fallback turns a null result into an undefined image,
    // which then fails the comparison instead of throwing while destructuring.
    const [image] =
      templateParameters(
        new OrderTypeTemplate({ templateComponents: [component('header', 'image', null)] }),
        'order',
        values,
      ) ?? [];
    // The nulls must be listed: toEqual forgives a key that is undefined on one side, but not a
    // null that the other side lacks.
    expect(image?.toJson()).toEqual({
      dataType: 'png',
      parameterType: 'image',
      componentType: 'header',
      componentSubType: null,
      value: 'IMG64',
      actionValueNew: null,
    });
  });
});

// The template's own text wins under a different rule for each intent. An order or receipt falls
// back to the thank-you text when its own is null or blank, a notice falls back only on null, and
// a waiting-list call has no default wording.
describe('message texts', () => {
  // Only the additional text is set, as it is the one template field the message text depends on.
  const template = (additionalTextParam: string | null) =>
    new OrderTypeTemplate({ additionalTextParam });
  const state = (orderStatus: OrderStatus): MessageEvent => ({
    intent: 'orderStatus',
    orderStatus,
  });
  // The order type is needed by the event's type but has no influence on the text.
  const order: MessageEvent = { intent: 'order', orderType: 'dineIn' };

  // Each row holds a title, the template's own text, the event, the driver's phone and the
  // expected text. The phone matters only for a departure notice without its own text: "Soon" is
  // returned before the phone is looked at, and a phone of one space counts as none.
  it.each<[string, string | null, MessageEvent, string | null, string]>([
    ['an order text', 'Enjoy', order, null, 'Enjoy'],
    ['a blank order text', '  ', order, null, 'Thank you for ordering from us'],
    ['an empty notice text is sent as it is', '', state('ready'), null, ''],
    ['no notice text: the state text', null, state('ready'), null, 'Your order is in ready'],
    [
      'the departure text with the driver line',
      null,
      state('onTheWayDel'),
      '9123',
      'Your order is on the way\n\nYou can contact with the driver at this number:9123',
    ],
    [
      'a blank driver phone adds nothing',
      null,
      state('onTheWayDel'),
      ' ',
      'Your order is on the way',
    ],
    ['a template text replaces the driver line', 'Soon', state('onTheWayDel'), '9123', 'Soon'],
    ['picked up', null, state('pickedUp'), null, 'Thank you for ordering from us ^_^'],
    ['a waiting-list call without text', null, { intent: 'waitingList' }, null, ''],
  ])('%s', (_case, own, event, driver, expected) => {
    expect(metaMessageText(template(own), event, driver)).toBe(expected);
  });

  // Runs of five spaces are replaced from left to right: ten spaces make two, six make one plus
  // the one left over, and four stay four. Line feeds are replaced afterwards, so the spaces they
  // leave are not shortened again.
  it.each<[string, string]>([
    ['a\n\nb', 'a  b'],
    [`a${' '.repeat(10)}b`, 'a  b'],
    [`a${' '.repeat(6)}b`, 'a  b'],
    [`a${' '.repeat(4)}b`, `a${' '.repeat(4)}b`],
  ])('clean %j to %j', (raw, cleaned) => {
    expect(cleanMessageText(raw)).toBe(cleaned);
  });
});

// A template is found only if the account is on, the order type has an entry, the message's switch
// is on and the template exists. The rows break one of these conditions at a time.
describe('which cloud-API template a message uses', () => {
  // The name serves as the identity of a template, since it is what the assertion reads back.
  const t = (name: string) => new OrderTypeTemplate({ templateName: name });
  // The gaps are intentional. The receipt switch is on with a null template, while the arrival
  // notice has a template but no switch, so each half is shown to be insufficient alone. The
  // automatic payment-link switch is also left out, which separates it from the manual one.
  const meta = (isEnabled = true) =>
    new MetaInfo({
      isEnabled,
      orderTypesSettings: [
        new MetaOrderTypeSettings({
          orderType: 'Pickup',
          sendOrder: true,
          sendOrderTemplate: t('order'),
          sendReceipt: true,
          sendReceiptTemplate: null,
          canSendDigitalOrderLink: true,
          sendDigitalOrderLinkTemplate: t('link'),
        }),
      ],
      orderStatesSettings: new MetaOrderStatesSettings({
        sendOrderReadyStage: true,
        sendOrderReadyTemplate: t('ready'),
        sendOnArrivalTemplate: t('arrived'),
      }),
      waitingListsSettings: new MetaWaitingListsSettings({
        sendWaitingList: true,
        sendWaitingListTemplate: t('waiting'),
      }),
    });

  // The "Pickup" entry serves quick-serve take-out orders, whereas a quick-serve eat-in order
  // matches no entry at all. The two payment-link rows differ only in the automatic flag, which
  // selects the switch that is read: the manual one is on and gives "link", the automatic one is
  // unset and gives null.
  it.each<[string, MetaInfo | null, MessageEvent, string | null]>([
    [
      'a quick-serve take-out order',
      meta(),
      { intent: 'order', orderType: 'rAzizeTakeout' },
      'order',
    ],
    ['the account off', meta(false), { intent: 'order', orderType: 'rAzizeTakeout' }, null],
    ['a quick-serve eat-in order', meta(), { intent: 'order', orderType: 'rAzizeEatin' }, null],
    ['a dine-in order without entry', meta(), { intent: 'order', orderType: 'dineIn' }, null],
    [
      'a receipt switched on without template',
      meta(),
      { intent: 'receipt', orderType: 'rAzizeTakeout' },
      null,
    ],
    [
      'the payment link from the order list',
      meta(),
      { intent: 'orderPaymentLink', orderType: 'rAzizeTakeout', automatic: false },
      'link',
    ],
    [
      'the payment link after placing, switched off',
      meta(),
      { intent: 'orderPaymentLink', orderType: 'rAzizeTakeout', automatic: true },
      null,
    ],
    ['the ready notice', meta(), { intent: 'orderStatus', orderStatus: 'ready' }, 'ready'],
    [
      'the arrival notice switched off',
      meta(),
      { intent: 'orderStatus', orderStatus: 'delivered' },
      null,
    ],
    ['the waiting-list call', meta(), { intent: 'waitingList' }, 'waiting'],
    ['no account', null, { intent: 'waitingList' }, null],
  ])('%s', (_case, info, event, expected) => {
    // Each template of the fixture has a name, so null here can only mean that no template was
    // chosen.
    expect(metaTemplateFor(info, event)?.templateName ?? null).toBe(expected);
  });
});

describe("the text provider's caption", () => {
  const store = { storeName: 'Corner', storePhone: '555' };
  // The texts "unused" and "x" stand beside text switches that are left out, so they would show up
  // in a caption if the switch were ignored. The overrides are spread last, which lets a case
  // replace a whole part, even with null.
  const ultra = (over: Partial<UltramsgInfo> = {}) =>
    new UltramsgInfo({
      isEnabled: true,
      orderTypesSettings: [
        new UltraOrderTypeSettings({
          orderType: 'Delivery',
          sendReceipt: true,
          sendReceiptMsg: true,
        }),
        new UltraOrderTypeSettings({
          orderType: 'Pickup',
          sendOrder: true,
          sendOrderAdditionalTextMsg: 'unused',
        }),
        new UltraOrderTypeSettings({
          orderType: 'DriveThru',
          sendReceipt: true,
          sendReceiptAdditionalTextMsg: 'x',
        }),
      ],
      orderStatusSettings: new UltraOrderStatesSettings({
        sendOrderReadyStage: true,
        sendOrderReadyStageMsg: true,
        sendOrderReadyStageAdditionalTextMsg: 'Ready now',
      }),
      waitingListSettings: new UltraWaitingListsSettings({
        sendWaitingList: true,
        sendWaitingListMsg: true,
        sendWaitingListAdditionalTextMsg: '{0}, come in. {0}!',
      }),
      ...over,
    });

  // A caption has three lines, each ended by a line feed, so "Corner\n555\n\n" is a message that
  // is sent with an empty third line. The send switch decides between a caption and null, and the
  // text switch only whether the third line is filled.
  it.each<
    [
      string,
      UltramsgInfo | null,
      MessageEvent,
      typeof store | { storeName: null; storePhone: null },
      string | null,
    ]
  >([
    [
      'an order without its text switch',
      ultra(),
      { intent: 'order', orderType: 'rAzizeTakeout' },
      store,
      'Corner\n555\n\n',
    ],
    [
      'a receipt with its switch but no text',
      ultra(),
      { intent: 'receipt', orderType: 'delivery' },
      store,
      'Corner\n555\n\n',
    ],
    [
      'a drive-through receipt without its text switch',
      ultra(),
      { intent: 'receipt', orderType: 'driveThru' },
      store,
      'Corner\n555\n\n',
    ],
    [
      'a dine-in order without entry',
      ultra(),
      { intent: 'order', orderType: 'dineIn' },
      store,
      null,
    ],
    [
      'a quick-serve eat-in order',
      ultra(),
      { intent: 'order', orderType: 'rAzizeEatin' },
      store,
      null,
    ],
    [
      'the provider off',
      ultra({ isEnabled: false }),
      { intent: 'receipt', orderType: 'delivery' },
      store,
      null,
    ],
    [
      'the ready notice',
      ultra(),
      { intent: 'orderStatus', orderStatus: 'ready' },
      store,
      'Corner\n555\nReady now\n',
    ],
    [
      'no notice settings',
      ultra({ orderStatusSettings: null }),
      { intent: 'orderStatus', orderStatus: 'ready' },
      store,
      null,
    ],
    [
      'the waiting-list call',
      ultra(),
      { intent: 'waitingList' },
      store,
      'Corner\n555\nAmal, come in. Amal!\n',
    ],
    [
      'the payment link never',
      ultra(),
      { intent: 'orderPaymentLink', orderType: 'delivery', automatic: false },
      store,
      null,
    ],
    [
      'no store name or phone',
      ultra(),
      { intent: 'receipt', orderType: 'delivery' },
      { storeName: null, storePhone: null },
      'test name\ntest phone\n\n',
    ],
  ])('%s', (_case, info, event, shop, expected) => {
    // The customer's name goes into every case, but only the waiting-list text has its "{0}" marks
    // replaced, both of them in that row.
    expect(ultraCaptionFor(info, event, shop, 'Amal')).toBe(expected);
  });
});

describe('payment links', () => {
  // An expected null stands for a refusal. "O?1#" first loses its "#" and is then encoded to
  // "O%3F1", while "#" alone becomes empty and is refused. ".." is refused because encoding leaves
  // dots unchanged, so it would climb a level in the path.
  it.each<[string, string, string, string | null]>([
    ['https://shop.example/', 'B1', '#O-1', 'https://shop.example/order/B1/O-1'],
    ['https://shop.example', 'B/1', 'O?1#', 'https://shop.example/order/B%2F1/O%3F1'],
    ['https://shop.example', '..', 'O1', null],
    ['https://shop.example', 'B1', '#', null],
  ])('from %j, %j and %j', (base, branch, order, expected) => {
    // The call is wrapped in a function so that expect can catch the error. The shared ending of
    // the message is matched, which fits a refused branch id as well as a refused order id.
    if (expected === null)
      expect(() => paymentLinkAddress(base, branch, order)).toThrow('single path segment');
    else expect(paymentLinkAddress(base, branch, order)).toBe(expected);
  });
});
