/*
 * Checks how an order's status change becomes the body sent on to a delivery platform. The table
 * runs through the mix of source, status and back end, and a last case follows the reason from the
 * event data into the JSON.
 */
import { describe, expect, it } from 'vitest';
import type { OrderSourceType } from '../enums/order_payment_enums';
import { type OrderStatusEnum, UpdateStatusParamsMapper } from './platform_status';

describe('platform status', () => {
  // Columns are source, status, back end, expected status text and expected system. Koinz
  // "onDelivery" gives "OnDelivery" for the store server, as that back end is tested before the
  // platform's own words are looked up.
  it.each<[OrderSourceType, OrderStatusEnum, string, string | null, string]>([
    ['fromJahez', 'ready', 'zelkERP', null, 'Jahez'],
    ['fromJahez', 'accepted', 'zelkERP', 'A', 'Jahez'],
    ['fromKoinz', 'completed', 'zelkERP', 'got_picked_up', 'Koinz'],
    ['fromKoinz', 'onDelivery', 'zelkVareruzive', 'OnDelivery', 'Koinz'],
    ['fromDozivozi', 'arrived', 'zelkERP', 'Arrived', 'DoziVozi'],
    ['fromWhatsApp', 'ready', 'zelkERP', null, 'WhatsApp'],
    ['fromZelkCloud', 'ready', 'zelkERP', null, 'Other'],
    ['fromRadiRidididuvi', 'cancelled', 'zelkVareruzive', 'Cancelled', 'Other'],
  ])('tells %s of %s (back end %s) as %j to %s', (sourceType, status, integrator, text, system) => {
    const body = UpdateStatusParamsMapper.convert(
      { sourceId: 'SRC', sourceType, status },
      integrator,
    );
    // The reason is null because these changes carry no event data.
    expect([body.orderId, body.status, body.integratedSystem, body.reason]).toEqual([
      'SRC',
      text,
      system,
      null,
    ]);
  });

  it('carries the reason of the event', () => {
    const body = UpdateStatusParamsMapper.convert(
      {
        sourceId: 'K1',
        sourceType: 'fromKoinz',
        status: 'rejected',
        eventData: new Map([['reason', 'busy']]),
      },
      'zelkERP',
    );
    expect(body.toJsonText()).toBe(
      '{"orderId":"K1","status":"rejected","reason":"busy","integratedSystem":"Koinz"}',
    );
  });
});
