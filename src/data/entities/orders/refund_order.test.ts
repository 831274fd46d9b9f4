/*
 * Checks that roundRefundQuantity rounds to five decimals and keeps the sign.
 */
import { describe, expect, it } from 'vitest';
import { roundRefundQuantity } from './refund_order';

describe('a quantity as refunds keep it', () => {
  it.each([
    // quantity, as kept
    [0.1 + 0.2, 0.3],
    [2 / 3, 0.66667],
    [0.33333, 0.33333],
    [1.2345, 1.2345],
    [0.123456, 0.12346],
    [-2 / 3, -0.66667],
    [0.000004, 0],
  ])('[regression] keeps %d at five places, never fewer: %d', (qty, kept) => {
    // toBe compares exactly, so 0.30000000000000004 would fail against 0.3.
    expect(roundRefundQuantity(qty)).toBe(kept);
  });
});
