import { describe, expect, it } from 'vitest';
import { Order } from '../../../data/entities/orders/order';
import { DeliveryInfo, StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import {
  OWN_ORDER_FIGURES,
  TILL_LINE_INPUTS,
  TILL_OPTION_INPUTS,
  TILL_ORDER_INPUTS,
  TILL_SET_PART_INPUTS,
  tillInputsOf,
} from './peer_till_inputs';

/**
 * Each list as it stands, written out here: whatever a list names, a till sets on this device,
 * so a name added to one (a void's POS, a hidden mark) must change this test too.
 */
describe("the till's inputs a main POS keeps", () => {
  it.each<[string, readonly string[], readonly string[]]>([
    [
      'of an order',
      TILL_ORDER_INPUTS,
      [
        'id',
        'orderType',
        'tableCode',
        'tableTicketId',
        'tableChargeInfo',
        'numberOfGuests',
        'customerCode',
        'orderNote',
        'carNumber',
        'placingEmployeeCode',
        'lastPlacingEmployeeCode',
        'servingEmployeeCode',
        'authrizedDiscountEmployeId',
        'invoiceLevelDiscountType',
        'invoiceLevelDiscountValue',
        'discountIntegeratorRef',
        'couponNumber',
        'couponId',
        'couponSource',
        'cancelledByEmployeeCode',
        'cancelledReason',
        'deliveryInfo',
        'deliveryCharge',
        'stagesInfo',
        'rackNumber',
        'pumpId',
        'serviceTypeId',
        'seriveProvider',
        'sourceType',
        'sourceId',
        'sourceData',
        'tip',
        'orderItems',
      ],
    ],
    [
      'of a line',
      TILL_LINE_INPUTS,
      [
        'id',
        'sort',
        'itemCode',
        'qty',
        'price',
        'seatNumber',
        'choices',
        'notes',
        'subItems',
        'isSoldAsCombo',
        'menuCode',
        'batchId',
        'levelCode',
        'addedEmployeeCode',
        'discountType',
        'discountTypeValue',
        'authrizedDiscountEmployeId',
        'discountIntegeratorRef',
        'isComplimentry',
        'isFreeByPromotion',
        'isFreeByPackage',
        'packageSubscriptionId',
        'couponSource',
        'isCancelled',
        'cancelledByEmployeeCode',
        'cancelledReason',
      ],
    ],
    [
      "of a set's part",
      TILL_SET_PART_INPUTS,
      [
        'id',
        'sort',
        'itemCode',
        'qty',
        'price',
        'choices',
        'notes',
        'subItems',
        'menuCode',
        'levelCode',
        'addedEmployeeCode',
      ],
    ],
    ['of an option', TILL_OPTION_INPUTS, ['itemChoiceCode', 'qty', 'price']],
    [
      'nowhere: figures only this device sets',
      OWN_ORDER_FIGURES,
      ['roundOff', 'addedPoints', 'redeemedPoints', 'isNoSurcharge', 'isTableChargeDisabled'],
    ],
  ])('%s are these, and only these', (_of, list, expected) => {
    expect([...list]).toEqual(expected);
  });

  it('of the delivery details and the laundry stages are these, and only these', () => {
    const inputs = tillInputsOf(
      new Order({
        orderType: 'delivery',
        deliveryInfo: new DeliveryInfo({ driverCode: 'DRV', deliveryStatus: 'notLeftYet' }),
        stagesInfo: new StagesInfo({ stage: 'newOrder' }),
      } as ConstructorParameters<typeof Order>[0]),
    );
    expect([
      Object.keys(inputs.deliveryInfo as object),
      Object.keys(inputs.stagesInfo as object),
    ]).toEqual([
      ['customerAddress', 'deliveryService'],
      ['deliveryDate', 'collectionDate', 'pickupDate'],
    ]);
  });
});
