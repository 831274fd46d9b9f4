/*
 * Checks that quickItems sorts by the added stamp against a fixed `now`, so the result never
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Item } from '../../data/entities/catalogue/item';
import { DateTime } from '../../utils/date_time';
import { quickItems } from './alert_rows_catalogue';

describe("the quick sale's items", () => {
  it('are the hot items oldest added first, one never stamped counted as added now', () => {
    const now = DateTime.local(2026, 3, 1, 12, 0);
    const item = (id: string, addedAt: DateTime | null) =>
      new Item({ id, name: id, description: '', price: 1, isHotItem: true, addedAt });
    const listed = quickItems(
      [
        item('LATER', DateTime.local(2026, 2, 1)),
        item('UNSTAMPED', null),
        item('TOMORROW', DateTime.local(2026, 3, 2)),
        item('FIRST', DateTime.local(2025, 12, 1)),
      ],
      now,
    );
    // The null stamp counts as 1 March 12:00, which puts UNSTAMPED after 1 February and before 2
    // March.
    expect(listed.map((each) => each.id)).toEqual(['FIRST', 'LATER', 'UNSTAMPED', 'TOMORROW']);
  });
});
