/*
 * Checks that a news item survives both of its written forms, the JSON message and the stored
 * body. Each form is written, read back and written again, and the two results must match.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { News } from './news';

type Obj = Record<string, unknown>;

const storedForm = (record: News): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

describe('news', () => {
  it.each([
    ['read Arabic news', { title: 'عرض', body: 'خصم', isRead: true, langISO: 'ar' as const }],
    ['news never opened', { title: null, body: 'New menu', isRead: null, langISO: 'en' as const }],
  ])('%s round-trips through its message and its stored form', (_n, fields) => {
    const record = new News({ id: 'N1', createdAt: DateTime.utc(2024, 2, 1, 8), ...fields });
    const text = record.toJsonText();
    expect(News.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
    const stored = storedForm(record);
    expect(storedForm(News.fromDbObject(stored))).toEqual(stored);
    expect(JSON.parse(text)).toMatchObject({ ...fields, createdAt: '2024-02-01T08:00:00.000Z' });
    // Stored, a news never opened is unread: false, never none.
    expect(stored).toMatchObject({ ...fields, isRead: fields.isRead ?? false });
    // Read back from storage, null has become false, so the two sides are compared only on whether
    // they are true; comparing the values themselves would fail for the unopened item.
    expect(News.fromDbObject(stored).isRead === true).toBe(fields.isRead === true);
  });
});
