import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record';
import type { KitchenMemoGroup } from './kitchen_memo_group';
import { type NameTranslationsProperty, nameTr, TextTranslation } from './text_translation';

/** A predefined kitchen note; it belongs to the group whose `id` equals its `groupCode`. */
export class KitchenMemo extends defineEntity('KitchenMemo', {
  groupCode: field.text({ optional: true }),
  name: field.text({ optional: true }),
  nameTranslations: field.record(() => TextTranslation, { optional: true }),
}) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return { translations: this.nameTranslations, name: this.name };
  }

  get nameTr(): string {
    return nameTr(this.nameTranslationsProperty);
  }
}

/** The groups a notes picker offers (those with a memo), each with its memos, in list order. */
export function memoGroupsToOffer(
  groups: readonly KitchenMemoGroup[],
  memos: readonly KitchenMemo[],
): { group: KitchenMemoGroup; memos: KitchenMemo[] }[] {
  return groups
    .map((group) => ({ group, memos: memos.filter((memo) => memo.groupCode === group.id) }))
    .filter((entry) => entry.memos.length > 0);
}
