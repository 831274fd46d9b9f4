/**
 * The groups of the options step, built from the catalogue for one line: sizes and modifiers
 * with their inner options and inner groups, a combo's sub-items, in the catalogue's sort, and
 * the options the line already carries chosen.
 */
import {
  choiceGroupKind,
  innerChoiceGroups,
  offeredChoiceGroups,
  offeredChoices,
  offeredSubItemGroups,
} from '../../../../business_layer/controllers/orders/line_choice_rules';
import type { Choice, ChoicesGroup } from '../../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { SubItem } from '../../../../data/entities/catalogue/sub_items_group';
import type { OrderItem, OrderItemChoice } from '../../../../data/entities/orders/order_item';
import type { FormatContext } from '../../../../utils/device_context';
import { logger } from '../../../../utils/logger/logger';
import { menuNames, type TranslationUtil } from '../../../../utils/translations/translation_util';
import { blankAsEmpty, type OptionsStep } from './options_step';
import { OptionsGroupVM, OptionVM as OptionViewModel, type OptionVM } from './options_view_models';

export class OptionsBuilder {
  constructor(private readonly step: OptionsStep) {}

  /** Groups and options are named in the menu language, as the whole menu is. */
  get #names(): TranslationUtil {
    return menuNames(this.step.services.ops.services.translationLanguages);
  }

  readonly #formatting = (): FormatContext => this.step.services.deviceFacts.context();

  /** The line's groups: its item's choice groups, then (for a combo) its sub-item groups. */
  groups(): OptionsGroupVM[] {
    const step = this.step;
    const item = step.item as Item;
    const line = step.viewModel.orderItem;
    const laundry = step.laundry();
    const catalogue = step.catalogue();
    const groups: OptionsGroupVM[] = [];
    const forPart = step.selectingOptionsForSubItem;
    for (const group of offeredChoiceGroups(item, catalogue.choicesGroups, forPart)) {
      const vm = this.#groupVM(group, false, choiceGroupKind(group, false), laundry);
      const offered = offeredChoices(group, line.itemCode);
      const ancestors = new Set([blankAsEmpty(group.id)]);
      vm.options = this.choices(offered, vm, null, ancestors);
      groups.push(vm);
    }
    if (!step.selectingOptionsForSubItem && line.isSoldAsCombo) {
      for (const group of offeredSubItemGroups(item, catalogue.subItemsGroups)) {
        const vm = new OptionsGroupVM(
          blankAsEmpty(group.id),
          this.#names.name(group),
          group.sort,
          false,
          group.minSelection,
          group.maxSelection,
          'subItemGroups',
          laundry,
        );
        vm.options = this.subItems(group.subItems, vm);
        groups.push(vm);
      }
    }
    return groups;
  }

  #groupVM(
    group: ChoicesGroup,
    inner: boolean,
    type: 'sizes' | 'modifiers',
    laundry: boolean,
  ): OptionsGroupVM {
    return new OptionsGroupVM(
      blankAsEmpty(group.id),
      this.#names.name(group),
      group.sort,
      inner,
      group.minSelection,
      group.maxSelection,
      type,
      laundry,
    );
  }

  /**
   * The options of some choices. `ancestors` holds the choice and group ids on the path from the
   * top group down to here: a choice or group met again on its own path would nest for ever, so
   * it is dropped (and logged); the same group under two different options is built for each.
   */
  choices(
    choices: readonly Choice[],
    group: OptionsGroupVM,
    parentOption: OptionVM | null,
    ancestors: ReadonlySet<string> = new Set(),
  ): OptionVM[] {
    const laundry = this.step.laundry();
    const options: OptionVM[] = [];
    for (const choice of choices) {
      const id = blankAsEmpty(choice.id);
      const key = `choice:${id}`;
      if (ancestors.has(key)) {
        logger.log(`The option "${id}" is inside itself in the catalogue; its repeat is left out`);
        continue;
      }
      const path = new Set(ancestors).add(key);
      const option = new OptionViewModel(
        id,
        this.#names.name(choice),
        choice.sort,
        choice.price,
        false,
        group,
        parentOption,
        laundry,
        this.#formatting,
      );
      option.innerOptions = this.choices(choice.innerChoices, group, option, path);
      for (const catalogueGroup of innerChoiceGroups(choice, this.step.catalogue().choicesGroups)) {
        const groupId = blankAsEmpty(catalogueGroup.id);
        if (ancestors.has(`group:${groupId}`) || group.id === groupId) {
          logger.log(`The option group "${groupId}" is inside itself in the catalogue; left out`);
          continue;
        }
        const inner = this.#groupVM(catalogueGroup, true, 'modifiers', laundry);
        inner.options = this.choices(
          catalogueGroup.choices,
          inner,
          null,
          new Set(path).add(`group:${group.id}`).add(`group:${groupId}`),
        );
        option.innerOptionsGroups.push(inner);
      }
      options.push(option);
    }
    return options;
  }

  subItems(subItems: readonly SubItem[], group: OptionsGroupVM): OptionVM[] {
    const step = this.step;
    const items = step.controller().orderingData.items;
    const menuId = step.services.ops.lastLoadedMenuId;
    const options: OptionVM[] = [];
    for (const subItem of subItems) {
      const item = items.find((candidate) => blankAsEmpty(candidate.id) === subItem.itemCode);
      if (item === undefined) continue;
      options.push(
        new OptionViewModel(
          subItem.itemCode,
          item.menuNameTrByMenuId(menuId, step.services.ops.services.translationLanguages),
          subItem.sort,
          subItem.price,
          true,
          group,
          null,
          step.laundry(),
          this.#formatting,
        ),
      );
    }
    return options;
  }

  /** The groups and their options by their sort, unless the back end predates sorted options. */
  sort(): void {
    if (this.step.services.keepCatalogueOrder()) return;
    const bySort = <T extends { sort: number }>(list: T[]): void => {
      list.sort((a, b) => a.sort - b.sort);
    };
    const model = this.step.viewModel;
    bySort(model.optionsGroups);
    for (const group of model.optionsGroups) bySort(group.options);
  }

  /** Chooses the options the line already carries, and opens their inner groups. */
  selectFromLine(line: OrderItem, groups: OptionsGroupVM[]): void {
    const laundry = this.step.laundry();
    for (let index = 0; index < groups.length; index += 1) {
      const group = groups[index] as OptionsGroupVM;
      for (const option of group.options) {
        if (option.isSubItem) {
          const subLine = line.subItems.find(
            (sub) => sub.itemCode === option.id && sub.levelCode === group.id,
          );
          if (subLine === undefined) continue;
          option.selectSubItemOption(subLine);
          this.#openPreselected(line, option);
          continue;
        }
        for (const set of equalSets(line.choices)) {
          const first = set[0] as OrderItemChoice;
          if (first.itemChoiceCode === option.id) {
            const qty = laundry && group.type === 'sizes' ? Math.trunc(line.qty) : set.length;
            option.selectOption(first.price, qty);
            this.#openPreselected(line, option);
          } else {
            for (const inner of option.innerOptions) {
              if (inner.id === first.itemChoiceCode) inner.selectOption(first.price, set.length);
            }
          }
        }
      }
    }
  }

  #openPreselected(line: OrderItem, option: OptionVM): void {
    this.selectFromLine(line, option.innerOptionsGroups);
    this.removeInnerGroups(option);
    this.step.viewModel.optionsGroups.push(...option.innerOptionsGroups);
  }

  /** Laundry, editing a line: only the sizes it carries are offered. */
  removeUnusedVariants(): void {
    const sizes = this.step.viewModel.optionsGroups.filter((group) => group.type === 'sizes');
    if (!sizes.some((group) => group.options.some((option) => option.isSelected))) return;
    for (const group of sizes) group.options = group.options.filter((option) => option.isSelected);
  }

  showInnerGroups(option: OptionVM): void {
    this.removeInnerGroups(option);
    this.step.viewModel.optionsGroups.push(...option.innerOptionsGroups);
  }

  /** Hides the inner groups of the option and of the other options of its group. */
  removeInnerGroups(option: OptionVM): void {
    const owned = new Set(option.optionsGroup.options.flatMap((each) => each.innerOptionsGroups));
    for (const each of option.innerOptionsGroups) owned.add(each);
    const model = this.step.viewModel;
    model.optionsGroups = model.optionsGroups.filter(
      (group) => !(group.isInnerGroup && owned.has(group)),
    );
  }

  /** The inner option of an option that the line carries, if any. */
  innerChoiceSelected(option: OptionVM): OptionVM | null {
    const line = this.step.viewModel.orderItem;
    const codes = new Set(line.choices.map((choice) => choice.itemChoiceCode));
    return option.innerOptions.find((inner) => codes.has(inner.id)) ?? null;
  }
}

/** The line's option entries gathered into sets of equal entries, in order of first occurrence. */
function equalSets(choices: readonly OrderItemChoice[]): OrderItemChoice[][] {
  const sets: OrderItemChoice[][] = [];
  for (const choice of choices) {
    const set = sets.find((each) => (each[0] as OrderItemChoice).equals(choice));
    if (set === undefined) sets.push([choice]);
    else set.push(choice);
  }
  return sets;
}
