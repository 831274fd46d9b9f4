/*
 * Runs a sample of each of several device records through its JSON form and its stored form, and
 * checks chosen keys of both. Each fixture gives a label, the class, a filled record, the keys
 * expected in the message and the keys expected in the stored body. The shared `itRoundTrips`
 * helper does the work on them. A second table covers the place where the two forms part: a
 * missing required value makes the message read throw, but gets a default from the store.
 */
import { describe, expect, it } from 'vitest';
import { itRoundTrips, type RoundTripCase } from '../../../../test/record_round_trips';
import { TimeOfDay } from '../../../utils/date_time';
import { INT64_MIN } from '../../../utils/json_values';
import { ButtonClassification, ButtonType } from '../../enums/interface_enums';
import { OrderType } from '../../enums/order_payment_enums';
import { StageEnum } from '../../enums/order_record_enums';
import { TextTranslation } from '../shared/text_translation';
import {
  OrderTypeSetting,
  QueueConfig,
  SurchargeSettings,
  SurchargeSettingsValue,
} from './business_settings_parts';
import { CustomButton } from './custom_button';
import { PosButton } from './pos_button';

/**
 * The rate decides the kind: `surcharge(10, 5)` is a percentage, while `surcharge(0, 0)` has
 * `isPercentage` false and leaves the fixed amount of 0.25.
 */
const surcharge = (rate: number, minimum: number) =>
  new SurchargeSettingsValue({
    enable: true,
    isPercentage: rate > 0,
    surchargeRate: rate,
    surchargeAmount: 0.25,
    isIncludedInPrice: false,
    minimumAmountForSurchargeExempt: minimum,
  });

// record, keys its message must carry, keys its stored body must hold
const fixtures: RoundTripCase[] = [
  [
    'the queue the back end sends uploads through',
    QueueConfig,
    new QueueConfig({
      s3Region: 'me-south-1',
      sqsRegion: 'eu-west-1',
      bucket: 'pictures',
      queueURL: 'https://queue.example/1',
    }),
    { queueURL: 'https://queue.example/1', s3Region: 'me-south-1' },
    { queueURL: 'https://queue.example/1', sqsRegion: 'eu-west-1' },
  ],
  [
    'surcharges of two order types',
    SurchargeSettings,
    new SurchargeSettings({
      enabled: true,
      dineInSettings: surcharge(10, 5),
      deliverySettings: surcharge(0, 0),
    }),
    { dineInSettings: { surchargeRate: 10, minimumAmountForSurchargeExempt: 5 } },
    { deliverySettings: { isPercentage: false }, quickServeSettings: null },
  ],
  [
    'the stages of one order type with its own windows',
    OrderTypeSetting,
    new OrderTypeSetting({
      orderType: OrderType.delivery,
      pickupReadyHours: 3,
      deliveryCollectionFrom: new TimeOfDay(8, 30),
      deliveryCollectionTo: new TimeOfDay(11, 0),
      deliveryFrom: new TimeOfDay(12, 15),
      deliveryTo: new TimeOfDay(22, 45),
      stages: [StageEnum.newOrder, StageEnum.ready],
    }),
    { orderType: 'Delivery', deliveryCollectionFrom: '8:30', deliveryTo: '22:45' },
    { orderType: 'delivery', deliveryCollectionFrom: 510, deliveryTo: 1365 },
  ],
  [
    'an earlier dashboard button the device settings still hold',
    CustomButton,
    new CustomButton({
      title: 'Delivery',
      icon: 'moped',
      description: 'Orders to the door',
      imageBase64: 'iVBORw0K',
      buttonType: ButtonType.cashierIn,
      serviceProviderId: 'SP1',
    }),
    { buttonType: 'cashierIn', imageBase64: 'iVBORw0K' },
    { buttonType: 'cashierIn', serviceProviderId: 'SP1' },
  ],
  [
    "the back end's picture and names of a built-in button",
    PosButton,
    new PosButton({
      id: 'B1',
      defaultButtonId: 7,
      name: 'Recall',
      imagePath: 'https://cdn.example/recall.png',
      smallImagePath: 'https://cdn.example/recall-small.png',
      nameTranslations: new TextTranslation({ en: 'Recall', ar: 'استرجاع' }),
      buttonClassification: ButtonClassification.other,
    }),
    { id: 'B1', defaultButtonId: 7, buttonClassification: 'other' },
    { id: 'B1', nameTranslations: { en: 'Recall', ar: 'استرجاع' } },
  ],
];

describe('device records', () => {
  // The two forms spell some values differently, which the key columns pin down. Times are text in
  // the message and minutes of the day in the store: 8:30 is 8 × 60 + 30 = 510, and 22:45 is 1365.
  // The order type is `Delivery` in the message and `delivery` in the store.
  itRoundTrips(fixtures);

  // The reads are wrapped in functions because the table is built while tests are being collected;
  // a read that throws there would break the whole file instead of one case.
  it.each<[string, () => unknown, () => unknown, unknown]>([
    [
      'a surcharge without its rate',
      () => SurchargeSettingsValue.fromJson({ enable: true }),
      () => SurchargeSettingsValue.fromDbObject({ enable: true }).surchargeRate,
      0,
    ],
    [
      'a button without its number',
      () => PosButton.fromJson({ id: 'B1', name: 'Recall' }),
      () => PosButton.fromDbObject({ id: 'B1', name: 'Recall' }).defaultButtonId,
      INT64_MIN,
    ],
    [
      'an order type without its type',
      () => OrderTypeSetting.fromJson({ pickupReadyHours: 1 }),
      () => OrderTypeSetting.fromDbObject({ pickupReadyHours: 1 }).orderType,
      OrderType.dineIn,
    ],
  ])('refuse %s in a message but read the default from the store', (_n, fromPeer, stored, read) => {
    expect(fromPeer).toThrow();
    // The last column is the default itself. A button without a number reads as `INT64_MIN`, not
    // as 0, so code that handles stored buttons has to expect that value.
    expect(stored()).toBe(read);
  });
});
