/*
 * Runs an order payment and the device's terminal settings through the shared round-trip checks,
 * from one table of records. Each row lists what the message and the stored body have to contain,
 * since the two forms write some values differently. A last test covers `customerCode`, which
 * belongs to the store alone.
 */
import { describe, expect, it } from 'vitest';
import { itRoundTrips, type RoundTripCase, storedForm } from '../../../../test/record_round_trips';
import { DateTime } from '../../../utils/date_time';
import { CardDetails, CustomPaymentParameter } from '../../abstract/base_payment_entity';
import { DevicesSettings } from './devices_settings';
import { OrderPayment } from './order_payment';

/**
 * Ends in 250 milliseconds and 7 microseconds, so a loss of precision shows. The message writes
 * '.250007Z' and the store the count of microseconds since 1970, ending in 250007; a cut to
 * milliseconds would give 250000.
 */
const at = DateTime.utc(2024, 5, 5, 12, 30, 15, 250, 7);

// record, keys its message must carry, keys its stored body must hold
const fixtures: RoundTripCase[] = [
  [
    'a cancelled card payment with parameters',
    OrderPayment,
    new OrderPayment({
      id: 'PAY1',
      paymentMethodId: 'M1',
      method: 'card',
      amount: 9.5,
      paidAmount: 10,
      change: 0.5,
      cardDetails: new CardDetails({ approval: 'A1', last4Digits: '4242' }),
      cashBox: 'D1',
      posId: 'P1',
      placedByEmployeeId: 'E1',
      isCancelled: true,
      cancelTimestamp: at,
      cancelIntent: 'cancelledUponVoidSale',
      paidByIntegration: 'nearpay',
      customMethodParameters: [
        new CustomPaymentParameter({ id: 'R', name: 'Ref', valueType: 'text', value: '77' }),
      ],
      customerCode: 'C1',
      pointsReward: 2,
      houseAccountTenderTimestamp: null,
    }),
    {
      id: 'PAY1',
      method: 'card',
      amount: 9.5,
      cardDetails: { approval: 'A1', last4Digits: '4242' },
      isCancelled: true,
      cancelTimestamp: '2024-05-05T12:30:15.250007Z',
      cancelIntent: 'cancelledUponVoidSale',
      paidByIntegration: 'nearpay',
      customMethodParameters: [
        { id: 'R', name: 'Ref', valueType: 'text', secondaryName: null, value: '77' },
      ],
      houseAccountTenderTimestamp: null,
      pointsReward: 2,
    },
    {
      id: 'PAY1',
      method: 'card',
      cancelTimestamp: 1714912215250007,
      cardDetails: { approval: 'A1', last4Digits: '4242' },
      customerCode: 'C1',
      pointsReward: 2,
    },
  ],
  [
    'the card terminals this device drives',
    DevicesSettings,
    new DevicesSettings({
      crediMaxX990Enabled: true,
      crediMaxX990TerminalId: 'T-77',
      qivA90Enabled: true,
      enableTerminalWhenCardSelected: true,
    }),
    { crediMaxX990TerminalId: 'T-77', qivA90Enabled: true },
    { crediMaxX990Enabled: true, enableTerminalWhenCardSelected: true },
  ],
];

describe('payment records', () => {
  itRoundTrips(fixtures);

  it('keep the customer a payment moved only in the stored form, never in a message', () => {
    // Takes the record out of the first row, skipping its title and class. The cancelled payment
    // must stay first, as it is the one with a `customerCode`.
    const [, , record] = fixtures[0] ?? [];
    // The row's message keys merely leave `customerCode` out; here its absence is demanded. Were
    // it sent, another terminal could set the customer whose balances a cancellation gives back
    // to.
    expect(record?.toJson()).not.toHaveProperty('customerCode');
    const back = OrderPayment.fromDbObject(storedForm(record as OrderPayment));
    expect(back.customerCode).toBe('C1');
  });
});
