import { describe, expect, it } from 'vitest';
import { listOf } from './text_rules';

describe('names one after the other', () => {
  it.each([
    [['Large', 'Cheese'], 'Large, Cheese'],
    [['كبير', 'جبن'], 'كبير، جبن'],
    [['كبير', 'no onion'], 'كبير، no onion'],
    [['1 ساعات', '5 دقائق'], '1 ساعات، 5 دقائق'],
    [['Large'], 'Large'],
    [[], ''],
  ])('%j reads %s', (parts, text) => {
    expect(listOf(parts)).toBe(text);
  });
});
