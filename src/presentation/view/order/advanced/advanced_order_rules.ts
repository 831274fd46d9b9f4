/**
 * The pure rules of the advanced order screen's panes: when a combo group is complete, which
 * combo group opens next, the chosen options the options side lists, and the action panel's
 * shown page.
 */
import type { ActionButton } from '../../../../data/entities/orders/actions_design';
import {
  type CartActions,
  editModeList,
  newOrderList,
} from '../../../../data/enums/order_payment_enums';
import type { OptionsGroupVM, OptionVM } from '../select_options/options_view_models';

/** The slots of one action page. */
export const ACTION_SLOTS = 6;

/**
 * A combo group is complete when its maximum is 1 and a sub-item is chosen, or when the chosen
 * quantity reaches its maximum. A group without a maximum (0) is complete once the chosen
 * quantity reaches its minimum, so a required group without a maximum is not passed over.
 */
export function isComboGroupComplete(
  group: Pick<OptionsGroupVM, 'minSelection' | 'maxSelection' | 'options'>,
): boolean {
  const chosen = group.options
    .filter((option) => option.isSelected)
    .reduce((sum, option) => sum + Math.max(option.qty, 1), 0);
  if (group.maxSelection === 0) return chosen >= group.minSelection;
  if (group.maxSelection === 1) return chosen >= 1;
  return chosen >= group.maxSelection;
}

/** The group the combo pane opens on: the first incomplete one, else the first; none without groups. */
export function firstComboGroup<G extends Parameters<typeof isComboGroupComplete>[0]>(
  groups: readonly G[],
): G | null {
  return groups.find((group) => !isComboGroupComplete(group)) ?? groups[0] ?? null;
}

/** After a group was completed: the first other incomplete group, else none (stay). */
export function nextComboGroup<G extends Parameters<typeof isComboGroupComplete>[0]>(
  groups: readonly G[],
  completed: G,
): G | null {
  return groups.find((group) => group !== completed && !isComboGroupComplete(group)) ?? null;
}

/**
 * The chosen options the options side lists: chosen inner options, and chosen options without
 * inner options; sizes first, then by their sort.
 */
export function chosenOptions(groups: readonly OptionsGroupVM[]): OptionVM[] {
  const taken: OptionVM[] = [];
  for (const group of groups) {
    for (const option of group.options) {
      for (const inner of option.innerOptions) if (inner.isSelected) taken.push(inner);
      if (option.isSelected && option.innerOptions.length === 0) taken.push(option);
    }
  }
  const rank = (option: OptionVM) => (option.optionsGroup.type === 'sizes' ? 0 : 1);
  return taken
    .map((option, index) => ({ option, index }))
    .sort(
      (a, b) =>
        rank(a.option) - rank(b.option) || a.option.sort - b.option.sort || a.index - b.index,
    )
    .map((entry) => entry.option);
}

/** One page of the action panel, from the order type's buttons. */
export interface ActionPage {
  readonly buttons: ActionButton[];
  readonly positions: number[];
  readonly maxPages: number;
  /** The page after the limit: the shown page when it is above the highest page. */
  readonly page: number;
}

/**
 * The buttons of the page shown, among the actions allowed (a placed order being edited allows
 * fewer); the highest page counts every button, allowed or not, and limits the page afterwards.
 */
export function actionPage(
  buttons: readonly ActionButton[],
  page: number,
  isEditMode: boolean,
): ActionPage {
  const allowed: readonly CartActions[] = isEditMode ? editModeList : newOrderList;
  const shown = buttons.filter((button) => allowed.includes(button.action) && button.page === page);
  const maxPages = buttons.length === 0 ? 1 : Math.max(1, ...buttons.map((button) => button.page));
  return {
    buttons: shown,
    positions: shown.map((button) => button.position),
    maxPages,
    page: Math.min(page, maxPages),
  };
}

/** A blank id or text read as the empty one: how the menus are told apart. */
export const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');
