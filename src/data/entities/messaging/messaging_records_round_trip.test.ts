/*
 * Checks that messaging settings survive being written and read back, both as message text and in
 * the stored form. Two accounts, one for the cloud API and one for the text provider, run through
 * the same two tests. The first writes, reads and writes again and compares the two outputs. The
 * second looks for chosen keys in the output, because a key that is wrong in the same way on
 * writing and reading would pass the first.
 */
import { describe, expect, it } from 'vitest';
import type { RecordBase } from '../../abstract/record';
import { ReceivedOrderType } from '../../enums/order_payment_enums';
import {
  MetaCatalogSettings,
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
  WhatsappSettings,
} from './messaging_settings';

/**
 * The values are unknown because the fixtures state only fragments of nested objects, which are
 * compared by structure and not read field by field.
 */
type Obj = Record<string, unknown>;

/**
 * The id also goes into the name, so two templates differ in more than one field. The component
 * carries a button as a plain object, which puts free-form nested data through the round trip too.
 */
const template = (id: string) =>
  new OrderTypeTemplate({
    templateId: id,
    templateName: `order_${id}`,
    additionalTextParam: 'Thank you',
    templateComponents: [
      new TemplateComponent({
        format: 'TEXT',
        type: 'BODY',
        text: 'Hello {{1}}',
        buttons: [{ type: 'URL', url: 'https://shop.example/{{1}}' }],
      }),
    ],
    templateLanguage: 'ar',
  });

// The back end's cloud-API account with every part filled, each template told apart by its id.
const cloudAccount = new WhatsappSettings({
  metaInfo: new MetaInfo({
    isEnabled: true,
    senderPhoneId: 'S1',
    businessPhoneId: 'B1',
    applicationId: 'A1',
    catalogSettings: new MetaCatalogSettings({
      isEnabled: true,
      catalogId: 'CAT1',
      whatsappManagerId: 'WM1',
      orderTypes: [ReceivedOrderType.takeOut, ReceivedOrderType.delivery],
    }),
    orderTypesSettings: [
      new MetaOrderTypeSettings({
        orderType: 'Delivery',
        sendReceipt: true,
        sendReceiptTemplate: template('T1'),
        sendOrder: true,
        sendOrderTemplate: template('T2'),
        canSendDigitalOrderLink: true,
        sendDigitalOrderLinkAutomatically: true,
        sendDigitalOrderLinkTemplate: template('T3'),
      }),
    ],
    orderStatesSettings: new MetaOrderStatesSettings({
      sendOnDeparture: true,
      sendOnDepartureTemplate: template('T4'),
      sendOnArrival: true,
      sendOnArrivalTemplate: template('T5'),
      sendOrderInProcessStage: true,
      sendOrderInProcessTemplate: template('T6'),
      sendOrderReadyStage: true,
      sendOrderReadyTemplate: template('T7'),
      sendOrderPickupStage: true,
      sendOrderPickupTemplate: template('T8'),
    }),
    waitingListsSettings: new MetaWaitingListsSettings({
      sendWaitingList: true,
      sendWaitingListTemplate: template('T9'),
    }),
  }),
});

// The text provider's account with every switch on and every text its own.
const textAccount = new WhatsappSettings({
  ultramsgInfo: new UltramsgInfo({
    isEnabled: true,
    instanceId: 'instance7',
    orderTypesSettings: [
      new UltraOrderTypeSettings({
        orderType: 'DineIn',
        sendReceipt: true,
        sendOrder: true,
        sendReceiptMsg: true,
        sendReceiptAdditionalTextMsg: 'Your receipt',
        sendOrderMsg: true,
        sendOrderAdditionalTextMsg: 'Your order',
      }),
    ],
    orderStatusSettings: new UltraOrderStatesSettings({
      sendOnDeparture: true,
      sendOnDepartureMsg: true,
      sendOnDepartureAdditionalTextMsg: 'On the way',
      sendOnArrival: true,
      sendOnArrivalMsg: true,
      sendOnArrivalAdditionalTextMsg: 'At the door',
      sendOrderInProcessStage: true,
      sendOrderInProcessStageMsg: true,
      sendOrderInProcessStageAdditionalTextMsg: 'Cooking',
      sendOrderReadyStage: true,
      sendOrderReadyStageMsg: true,
      sendOrderReadyStageAdditionalTextMsg: 'Ready',
      sendOrderPickupStage: true,
      sendOrderPickupStageMsg: true,
      sendOrderPickupStageAdditionalTextMsg: 'Picked up',
    }),
    waitingListSettings: new UltraWaitingListsSettings({
      sendWaitingList: true,
      sendWaitingListMsg: true,
      sendWaitingListAdditionalTextMsg: 'Your table is ready, {0}',
    }),
  }),
});

// record, keys its message must carry, keys its stored body must hold
const fixtures: [string, RecordBase, Obj, Obj][] = [
  [
    'the cloud-API account with its templates',
    cloudAccount,
    {
      metaInfo: {
        catalogSettings: { orderTypes: ['takeOut', 'delivery'] },
        waitingListsSettings: { sendWaitingListTemplate: { templateId: 'T9' } },
      },
    },
    { metaInfo: { orderStatesSettings: { sendOrderPickupTemplate: { templateId: 'T8' } } } },
  ],
  [
    "the text provider's account with its texts",
    textAccount,
    {
      ultramsgInfo: {
        waitingListSettings: { sendWaitingListAdditionalTextMsg: 'Your table is ready, {0}' },
      },
    },
    {
      ultramsgInfo: { orderStatusSettings: { sendOrderPickupStageAdditionalTextMsg: 'Picked up' } },
    },
  ],
];

/**
 * Passing the stored form through JSON text leaves plain data: undefined members of objects
 * disappear and class instances lose their type. Both sides of a comparison go through this, so
 * they differ only in what JSON can hold.
 */
const storedForm = (record: RecordBase): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

// Both tests take their rows from the same fixtures; the round trip uses just the record and
// ignores the two fragments of expected keys.
describe('messaging settings', () => {
  // The comparison is between the first and the second output, not between records, so a field
  // that is lost on reading shows up as a difference in the second one.
  it.each(fixtures)('%s round-trips through its message and its stored form', (_n, record) => {
    const text = record.toJsonText();
    // Comparing strings is stricter than comparing objects: the order of the keys must be the same
    // as well as their values.
    expect(WhatsappSettings.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
    const stored = storedForm(record);
    // The stored form is compared as an object, so here the order of keys does not matter.
    expect(storedForm(WhatsappSettings.fromDbObject(stored))).toEqual(stored);
  });

  // Each fragment follows one path deep into the record. For the cloud account the message must
  // hold "T9" under the waiting-list template and the stored form "T8" under the pick-up template,
  // so a template written in another's place is noticed by its id.
  it.each(fixtures)('%s is written under its own keys', (_n, record, wire, stored) => {
    // The match is partial for objects, so keys that the fragment does not name are ignored. An
    // array must match in full: the order types have to be exactly "takeOut" and then "delivery".
    expect(JSON.parse(record.toJsonText())).toMatchObject(wire);
    expect(storedForm(record)).toMatchObject(stored);
  });
});
