/*
 * Checks the net weight and amount texts against one price pattern per case, including empty and
 * unreadable weights, which count as zero.
 */
import { describe, expect, it } from 'vitest';
import { parseNumberPattern } from '../../../utils/number_pattern';
import { netWeightText, weightAmountText } from './weight_rules';

describe('the weight dialog', () => {
  it.each<[string, number, string, string, string]>([
    // weight text, unit price, price pattern, net weight, amount
    ['1.250', 4.2, '#,##0.00', '1.25', '5.25'],
    ['1.250', 4.2, '#,##0.000', '1.250', '5.250'],
    ['1,250.000', 2, '#,##0.000', '1,250.000', '2,500.000'],
    ['', 3.5, '#,##0.00', '0.00', '0.00'],
    ['12', 0.1, '#,##0.00', '12.00', '1.20'],
    ['1.25', 8, '#,##0.###', '1.25', '10'],
    ['0.005', 1, '#,##0.00', '0.01', '0.01'],
    ['x', 5, '#,##0.00', '0.00', '0.00'],
  ])('%j at %d with %s: net %s, amount %s', (weight, price, pattern, net, amount) => {
    // One parsed pattern writes both texts. The amount multiplies the weight as typed, not its
    // rounded text; 0.005 at price 1 is a tie at two decimals and goes up to 0.01.
    const read = parseNumberPattern(pattern);
    expect(netWeightText(weight, read)).toBe(net);
    expect(weightAmountText(weight, price, read)).toBe(amount);
  });
});
