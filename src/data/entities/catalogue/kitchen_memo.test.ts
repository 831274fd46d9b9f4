/*
 * Exercises kitchen memos and their groups from input to selection: defaults and refusals when
 * reading JSON, round trips through the JSON and stored forms, and the matching of memos to groups
 * by memoGroupsToOffer. Each case builds its own records, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { BaseEntity } from '../../abstract/base_entity';
import { TextTranslation } from '../shared/text_translation';
import { KitchenMemo, memoGroupsToOffer } from './kitchen_memo';
import { KitchenMemoGroup } from './kitchen_memo_group';

describe('kitchen memos', () => {
  it('reads a memo with only its group and name: new id, no pair, not pushed, no times', () => {
    const memo = KitchenMemo.fromJson({ groupCode: 'G1', name: 'No onion' });
    expect(memo).toMatchObject({
      groupCode: 'G1',
      name: 'No onion',
      nameTranslations: null,
      isPushed: false,
      createdAt: null,
      updatedAt: null,
    });
    // The id is generated when the JSON has none, so only its leading # can be checked.
    expect(memo.id).toMatch(/^#/);
  });

  // A partial pair is completed with the default text, unlike an absent pair, which stays null as
  // in the previous case.
  it('reads a group pair holding only English with the Arabic default', () => {
    expect(
      KitchenMemoGroup.fromJson({ name: 'Sauces', nameTranslations: { en: 'Sauces' } })
        .nameTranslations?.ar,
    ).toBe('غير محدد');
  });

  it('gives back every field, the local key included, through its JSON', () => {
    const memo = KitchenMemo.fromJson({
      id: 'M1',
      groupCode: 'G1',
      name: 'x',
      isarId: 12,
      createdAt: '2024-01-01T10:00:00.000',
    });
    expect(KitchenMemo.fromJsonText(memo.toJsonText()).toJson()).toEqual(memo.toJson());
    // Pins the key order too: id must sit at index 6, so adding or removing a key ahead of it
    // breaks this check.
    expect(Object.keys(memo.toJson()).slice(6)).toEqual([
      'id',
      'groupCode',
      'name',
      'nameTranslations',
    ]);
  });

  it.each<[string, { fromDbObject(body: Record<string, unknown>): BaseEntity }, BaseEntity]>([
    [
      'a memo',
      KitchenMemo,
      new KitchenMemo({
        id: 'M1',
        groupCode: 'G1',
        name: 'No onion',
        nameTranslations: new TextTranslation({ en: 'No onion', ar: 'بدون بصل' }),
      }),
    ],
    [
      'a group',
      KitchenMemoGroup,
      new KitchenMemoGroup({
        id: 'G1',
        name: 'Sauces',
        nameTranslations: new TextTranslation({ en: 'Sauces', ar: 'صلصات' }),
      }),
    ],
  ])('keeps every field of %s through the stored form', (_n, cls, record) => {
    // Passing through JSON text reduces the stored body to plain data, so the comparison covers
    // what survives serialisation.
    const stored = JSON.parse(JSON.stringify(record.toDb())) as Record<string, unknown>;
    expect(JSON.parse(JSON.stringify(cls.fromDbObject(stored).toDb()))).toEqual(stored);
    // The round trip alone would still pass if toDb dropped a field both times; this check catches
    // a lost id or Arabic text.
    expect(stored).toMatchObject({ id: record.id, nameTranslations: { ar: expect.any(String) } });
  });

  it.each([
    [{ name: 5 }, 'KitchenMemo.name'],
    [{ nameTranslations: [] }, 'KitchenMemo.nameTranslations'],
    [{ createdAt: 'monday' }, 'KitchenMemo.createdAt'],
    [{ isarId: 'one' }, 'KitchenMemo.isarId'],
  ])('refuses %j', (json, message) => {
    // toThrow matches a substring, so the error need only contain the class and field path.
    expect(() => KitchenMemo.fromJson(json)).toThrow(message);
  });

  it('offers only groups with memos, each with the memos of its id', () => {
    const groups = [
      new KitchenMemoGroup({ id: 'A', name: 'A' }),
      new KitchenMemoGroup({ id: 'B', name: 'B' }),
    ];
    // M2 names a group that is not in the list and M3 names none, so both drop out; B then has no
    // memos, which leaves A with M1.
    const memos = [
      new KitchenMemo({ id: 'M1', groupCode: 'A' }),
      new KitchenMemo({ id: 'M2', groupCode: 'Z' }),
      new KitchenMemo({ id: 'M3', groupCode: null }),
    ];
    expect(
      memoGroupsToOffer(groups, memos).map((g) => [g.group.id, g.memos.map((m) => m.id)]),
    ).toEqual([['A', ['M1']]]);
  });
});
