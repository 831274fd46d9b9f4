import { MenuNameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { TextTranslation } from '../shared/text_translation';
import type { KitchenMemoGroup } from './kitchen_memo_group';

const KitchenMemoRecord = defineEntity('KitchenMemo', {
  groupCode: field.text({ optional: true }),
  name: field.text({ optional: true }),
  nameTranslations: field.record(() => TextTranslation, { optional: true }),
});

/** A predefined kitchen note; it belongs to the group whose `id` equals its `groupCode`. */
export class KitchenMemo extends MenuNameTranslationsMixin(KitchenMemoRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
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
