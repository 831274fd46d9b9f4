/*
 * Checks the in-memory record of redeemed vouchers: one function notes a redemption, the other
 * answers whether a line may use it and claims it in the same call, so the order of calls matters.
 * Every test makes its own devices, which start with no vouchers.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { koinzVoucherRedeemedFor, rememberKoinzRedemption } from './koinz_redemptions';

/** A device of its own: the record is kept per database. */
const aDevice = () => {
  // Made once per device, outside the returned function: the record is keyed by this object's
  // identity, so a new object on each call would lose the vouchers.
  const database = {};
  return { database: () => database } as unknown as DatabaseSource;
};

describe('the Koinz vouchers a main POS redeemed for its tills', () => {
  it('takes a voucher for the item it was redeemed for, for one order only', () => {
    const device = aDevice();
    rememberKoinzRedemption(device, 'KZ-1', 'BURGER');
    // The calls run from top to bottom: the refused DONUT leaves the voucher unclaimed, the first
    // BURGER claims it for O-1, and O-2 then meets that claim.
    expect([
      koinzVoucherRedeemedFor(device, 'KZ-1', 'DONUT', 'O-1'),
      koinzVoucherRedeemedFor(device, 'KZ-1', 'BURGER', 'O-1'),
      // The same order placed again keeps it; no other order takes it.
      koinzVoucherRedeemedFor(device, 'KZ-1', 'BURGER', 'O-1'),
      koinzVoucherRedeemedFor(device, 'KZ-1', 'BURGER', 'O-2'),
    ]).toEqual([false, true, true, false]);
  });

  it.each<[string, string | null, string | null, string | null]>([
    // what was redeemed, what the line names
    ['a voucher never redeemed here', 'KZ-1', 'BURGER', 'KZ-2'],
    ['no voucher code', 'KZ-1', 'BURGER', null],
    ['a blank voucher code', 'KZ-1', 'BURGER', ' '],
    ['a redemption noted with no code', null, 'BURGER', null],
    ['a redemption noted with a blank code', '', 'BURGER', ''],
    ['a redemption noted with no item', 'KZ-1', null, 'KZ-1'],
  ])('takes no line for %s', (_what, redeemed, item, named) => {
    const device = aDevice();
    rememberKoinzRedemption(device, redeemed, item);
    expect(koinzVoucherRedeemedFor(device, named, 'BURGER', 'O-1')).toBe(false);
    // Had a redemption without an item been stored with an empty one, this line without an item
    // would match it.
    expect(koinzVoucherRedeemedFor(device, named, '', 'O-1')).toBe(false);
  });

  it('keeps each device’s redemptions apart', () => {
    const [one, other] = [aDevice(), aDevice()];
    rememberKoinzRedemption(one, 'KZ-1', 'BURGER');
    expect(koinzVoucherRedeemedFor(other, 'KZ-1', 'BURGER', 'O-1')).toBe(false);
    expect(koinzVoucherRedeemedFor(one, 'KZ-1', 'BURGER', 'O-1')).toBe(true);
  });
});
