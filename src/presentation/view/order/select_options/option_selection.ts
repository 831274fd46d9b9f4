/**
 * The selection rules of the options step: choosing and dropping an option (radio groups, inner
 * options, open prices, laundry sizes that make lines of their own, sub-items with options of
 * their own), option quantities, and each group's limit. Every change goes to the line at once
 * through the ordering controller.
 */
import {
  exceedsGroupMaximum,
  partQuantity,
} from '../../../../business_layer/controllers/orders/line_choice_rules';
import { OrderUtil } from '../../../../business_layer/controllers/orders/order_totals';
import type { Choice, ChoicesGroup } from '../../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { UiType } from '../../../../data/enums/interface_enums';
import { ChoiceType } from '../../../../data/enums/order_record_enums';
import { str2double } from '../../../../utils/formats';
import { logger } from '../../../../utils/logger/logger';
import type { BuildContext } from '../../../bridge/build_context';
import type { SelectOptionsScreeenArgs } from '../select_item/select_item_cubit';
import type { OptionsBuilder } from './options_builder';
import { blankAsEmpty, type OptionsStep } from './options_step';
import type { OptionsGroupVM, OptionVM } from './options_view_models';
import type { InnerOptionPicker } from './select_options_cubit';

/** What the selection asks of the state holder beyond the step's state. */
export interface OptionSelectionHooks {
  /**
   * Consulted once a choice has gone through, to show or hide the inner groups that hang on the
   * option.
   */
  readonly builder: OptionsBuilder;
  /**
   * Asks which inner option is meant. No picker, or a null answer, ends the selection with nothing
   * added.
   */
  innerOptionPicker(): InnerOptionPicker | null;
  /**
   * When set, this handler takes the place of the services' own sub-item page. Only an explicit
   * false gives the part up; null and true both keep it.
   */
  subItemOptionsHandler(): ((args: SelectOptionsScreeenArgs) => Promise<boolean | null>) | null;
  /**
   * Called with `pop: true` for the step's own line and `pop: false` for other lines of the order
   * that lose their size.
   */
  removeOrderItem(
    context: BuildContext,
    line: OrderItem,
    options: { pop?: boolean },
  ): Promise<void>;
}

/**
 * Keeps two things in step: the option view models on screen and the order line behind them. A
 * handler that answers false stopped before completing the choice, so callers must not go on as if
 * the option were chosen.
 */
export class OptionSelection {
  constructor(
    private readonly step: OptionsStep,
    private readonly hooks: OptionSelectionHooks,
  ) {}

  // ---- limits ----

  isMaximumReached(group: OptionsGroupVM, options: { validateWithMoreQty?: number } = {}): boolean {
    // Quantities are added up, not options: one option chosen twice and another once count as 3.
    const sum = group.options
      .filter((option) => option.isSelected)
      .reduce((total, option) => total + option.qty, 0);
    // Callers pass the extra quantity before it is applied, or leave it out when the view models
    // already hold the new one. With 3 chosen and 1 more asked for, 4 is tested.
    const chosen = sum + (options.validateWithMoreQty ?? 0);
    return exceedsGroupMaximum(group.type, group.maxSelection, chosen, this.step.laundry());
  }

  #limitMessage(group: OptionsGroupVM): string {
    const t = this.step.services.translate;
    return `${t('can_not_select_more_than')} ${group.maxSelection} ${t('items')}`;
  }

  // ---- selection rules ----

  async onOptionSelected(
    context: BuildContext,
    option: OptionVM | null,
    group: OptionsGroupVM,
    options: { removeOptionFromOrderItem?: boolean } = {},
  ): Promise<boolean> {
    const step = this.step;
    // No option means nothing to change, which counts as success; the redraw puts the screen back
    // to the state of the model.
    if (option === null) {
      step.redraw();
      return true;
    }
    const removing = options.removeOptionFromOrderItem ?? false;
    if (!removing) {
      // The radio group's current choice is taken off before the limit is tested. Otherwise a
      // group of maximum 1 would count 1 + 1 = 2 when the user merely switches option.
      if (group.mustBeRadioButton) {
        for (const selected of group.options.filter((each) => each.isSelected)) {
          await this.onOptionSelected(context, selected, group, {
            removeOptionFromOrderItem: true,
          });
        }
      }
      if (this.isMaximumReached(group, { validateWithMoreQty: 1 })) {
        step.services.toast(this.#limitMessage(group), 'warning');
        return false;
      }
    }
    // Whether the option is being added or removed, everything under its inner groups comes off
    // first, at any depth through the recursion. Without this, the line would keep modifiers whose
    // group is no longer on screen.
    for (const inner of option.innerOptionsGroups) {
      for (const each of inner.options) {
        await this.onOptionSelected(context, each, inner, { removeOptionFromOrderItem: true });
      }
      step.viewModel.optionsGroups = step.viewModel.optionsGroups.filter(
        (shown) => shown.id !== inner.id,
      );
    }
    // Both branches change the line and answer false when they give up. The inner groups are
    // therefore opened or hidden only after the choice itself has succeeded.
    const done =
      group.type === 'subItemGroups'
        ? await this.#onSubItemSelected(context, option, group, removing)
        : await this.#onChoiceSelected(context, option, group, removing);
    if (!done) return false;
    if (removing) this.hooks.builder.removeInnerGroups(option);
    else this.hooks.builder.showInnerGroups(option);
    step.redraw();
    return true;
  }

  /** The catalogue group of a view group, from the process catalogue. */
  #catalogueGroup(group: OptionsGroupVM): ChoicesGroup | null {
    // View groups are built with blanked ids, so the catalogue id has to go through `blankAsEmpty`
    // too before the two can match.
    return (
      this.step.catalogue().choicesGroups.find((each) => blankAsEmpty(each.id) === group.id) ?? null
    );
  }

  /**
   * The catalogue choice of an option from the controller's own catalogue copy, whose prices
   * are the order's (an open price entered stays there); inner choices under their parent.
   */
  #catalogueChoice(option: OptionVM): Choice | null {
    const copy = this.step.controller().orderingData.choices;
    // An inner option is found in two steps, parent first, because it is listed only among its
    // parent's `innerChoices`, not at the top of the copy.
    const top = option.parentOption ?? option;
    const topChoice = copy.find((choice) => blankAsEmpty(choice.id) === top.id) ?? null;
    if (option.parentOption === null) return topChoice;
    return topChoice?.innerChoices.find((inner) => blankAsEmpty(inner.id) === option.id) ?? null;
  }

  async #onChoiceSelected(
    context: BuildContext,
    option: OptionVM,
    group: OptionsGroupVM,
    removing: boolean,
  ): Promise<boolean> {
    const step = this.step;
    const services = step.services;
    const controller = step.controller();
    const laundry = step.laundry();
    const choice = this.#catalogueChoice(option);
    if (choice === null) {
      logger.log(`The option "${option.id}" is no longer in the order's catalogue`);
      return false;
    }
    // Cleared in both directions; when adding, the option is marked chosen again further down,
    // once its price and any inner answer are known.
    option.UnselectOption();
    let line = step.viewModel.orderItem;
    if (
      removing &&
      group.type === 'sizes' &&
      laundry &&
      services.ops.doesOrderItemHasThisChoice(line, option.id) &&
      services.settings().ui === UiType.basic
    ) {
      await this.hooks.removeOrderItem(context, line, { pop: true });
    }
    // A radio group clears each of its catalogue choices from the line, not only the one marked on
    // screen. The order's own copy of a choice is preferred, and the catalogue's stands in when
    // the copy lacks it.
    if (group.mustBeRadioButton) {
      for (const each of this.#catalogueGroup(group)?.choices ?? []) {
        const inCopy = this.#topChoiceInCopy(each);
        this.removeChoiceFromOrderItem(inCopy ?? each);
      }
    } else {
      this.removeChoiceFromOrderItem(choice);
    }
    if (removing) {
      for (const inner of option.innerOptions) inner.UnselectOption();
    }
    // Starts as the option's own choice and is swapped for the inner one when the option has inner
    // options, so the line carries the answer, not its parent.
    let toAdd = choice;
    if (!removing) {
      if (option.innerOptions.length > 0) {
        const answer =
          option.parentOption === null
            ? await (this.hooks.innerOptionPicker()?.(option.innerOptions) ?? Promise.resolve(null))
            : option;
        if (answer === null) return false;
        // An option under a parent stands for its own answer: its choice is the inner one.
        const inner =
          choice.innerChoices.find((each) => blankAsEmpty(each.id) === answer.id) ??
          (option.parentOption === null ? null : choice);
        if (inner === null) return false;
        toAdd = inner;
        // The mark goes on the inner option that was picked, which is how `#choiceOfOption` later
        // finds the choice the line carries.
        answer.selectOption(inner.price, 1);
      } else {
        if (group.type === 'sizes' && step.item?.isOpenPrice === true) {
          const text = await services.changeItemPriceDialog(context);
          if (text === null) return false;
          // The entered price is written to the order's catalogue copy, so a later quantity
          // change, which reads the price from there again, keeps it.
          choice.price = str2double(text);
        }
        option.selectOption(choice.price, 1);
      }
    }
    if (laundry && group.type === 'sizes') {
      if (removing) await this.#dropLaundrySize(context, option.id);
      else if (step.isCurrentOrderItemAlreadyHasVarient) {
        // A laundry line holds one size, so a second size gets a clone under a new id. The clone
        // sheds the size entries it inherited, or it would carry both. It waits in `toBeAdded`,
        // and `line` now points to it so that the choice and price below land on the clone.
        const copy = line.deepCloneWithNewId(controller.environment.posId());
        copy.choices = copy.choices.filter((each) => each.type !== ChoiceType.size);
        step.toBeAdded.push(copy);
        line = copy;
      }
    }
    if (!removing) controller.addChoiceToOrderItem(line, toAdd, option.qty);
    // Adding a size takes that size's price; removing one hands the line its current price back.
    if (group.type === 'sizes') this.#setSizePrice(line, removing ? line.price : toAdd.price);
    group.selectedOption = option;
    return true;
  }

  /**
   * A size's price needs no price-change right: it is the catalogue's (or the open price just
   * entered); below the item's minimum it is refused with a toast and the line keeps its price.
   */
  #setSizePrice(line: OrderItem, price: number): void {
    const services = this.step.services;
    const controller = this.step.controller();
    // An item without a minimum counts as 0. The test is strict: with a minimum of 5, a price of 5
    // is accepted and 4.5 is refused.
    const minimum = controller.catalogueItemOf(line)?.minimumPrice ?? 0;
    if (price < minimum) {
      services.toast(services.translate('price_entered_less_than_allowed'), 'error');
      return;
    }
    controller.internalSetOrderItemPrice(line, price);
  }

  #topChoiceInCopy(choice: Choice): Choice | null {
    const id = blankAsEmpty(choice.id);
    return (
      this.step.controller().orderingData.choices.find((each) => blankAsEmpty(each.id) === id) ??
      null
    );
  }

  /**
   * Laundry: the lines of this item carrying a size that was taken off go; a waiting size moves
   * up. A line of the order goes the way a removed line does: a placed one is cancelled, with
   * its right and reason, never dropped from the order unseen.
   */
  async #dropLaundrySize(context: BuildContext, code: string): Promise<void> {
    const step = this.step;
    const controller = step.controller();
    const line = step.viewModel.orderItem;
    const waitingLines = step.toBeAdded;
    for (const other of step.allOtherItems) {
      if (other === line || other.itemCode !== line.itemCode || other.isCancelled === true)
        continue;
      if (!other.choices.some((choice) => choice.itemChoiceCode === code)) continue;
      // A waiting line is simply taken off the waiting list; any other goes through the removal
      // hook.
      const waiting = waitingLines.indexOf(other);
      if (waiting >= 0) waitingLines.splice(waiting, 1);
      else await this.hooks.removeOrderItem(context, other, { pop: false });
    }
    // Only a line left without a size takes over the first waiting one. If the line had size A and
    // a clone waits with size B, dropping A moves B and its price onto the line and the clone
    // leaves the queue.
    const next = waitingLines[0];
    if (next === undefined || step.isCurrentOrderItemAlreadyHasVarient) return;
    for (const entry of next.choices.filter((each) => each.type === ChoiceType.size)) {
      const choice = step.services.ops.getChoiceByCode(entry.itemChoiceCode ?? '');
      if (choice !== null) controller.addChoiceToOrderItem(line, choice, Math.trunc(entry.qty));
      // The price comes from the waiting entry rather than the catalogue, so an open price entered
      // for that size survives the move.
      this.#setSizePrice(line, entry.price);
    }
    waitingLines.shift();
  }

  async #onSubItemSelected(
    context: BuildContext,
    option: OptionVM,
    group: OptionsGroupVM,
    removing: boolean,
  ): Promise<boolean> {
    const step = this.step;
    const controller = step.controller();
    const line = step.viewModel.orderItem;
    // May be null when the order's catalogue lacks the item. That blocks adding only: a part can
    // still be removed, since removal needs just the ids.
    const item = controller.orderingData.itemById(option.id);
    if (group.mustBeRadioButton) {
      const catalogueGroup = step
        .catalogue()
        .subItemsGroups.find((each) => blankAsEmpty(each.id) === group.id);
      for (const sub of catalogueGroup?.subItems ?? []) {
        controller.removeSubItemFromOrderItem(line, sub.itemCode, group.id);
      }
    } else {
      controller.removeSubItemFromOrderItem(line, option.id, group.id);
    }
    // Unselecting first also keeps this option out of the limit test below, which then adds the
    // part's real quantity to what the other options hold.
    option.UnselectOption();
    if (!removing) {
      if (item === null) return false;
      // The part is priced by the group's entry, not by the item, and stamped with the group id.
      // Removal and preselection match on item and group together, so the same item in two groups
      // stays two separate parts.
      const subLine = controller.createOrderItem(item, {
        overridePrice: option.price,
        subLevelCode: group.id,
      });
      if (this.#hasOwnOptions(item)) {
        const args: SelectOptionsScreeenArgs = {
          item,
          selectingOptionsForSubItem: true,
          orderItem: subLine,
          noAppBar: false,
          isAddingNewItem: true,
        };
        const handler = this.hooks.subItemOptionsHandler();
        const result =
          handler !== null
            ? await handler(args)
            : await step.services.openSubItemOptions(context, args);
        // The part is not on the line yet, so leaving here needs no undoing of it.
        if (result === false) return false;
        // The part's own page may have raised its quantity: the group's limit counts it.
        if (this.isMaximumReached(group, { validateWithMoreQty: partQuantity(subLine) })) {
          step.services.toast(this.#limitMessage(group), 'warning');
          return false;
        }
      }
      controller.addSubItemToOrderItem(line, subLine);
      option.selectSubItemOption(subLine);
    }
    group.selectedOption = option;
    return true;
  }

  #hasOwnOptions(item: Item): boolean {
    const controller = this.step.controller();
    return OrderUtil.doesSubItemContainChoices(
      controller.environment.database,
      item,
      this.step.catalogue().choicesGroups,
    );
  }

  /**
   * Takes off the choice, its inner choices, then whatever was chosen in the inner groups it
   * opens, calling itself for each of those options. Removal goes by id, so a choice the line does
   * not carry may be passed, as the radio case does.
   */
  removeChoiceFromOrderItem(choice: Choice): void {
    const step = this.step;
    const controller = step.controller();
    const line = step.viewModel.orderItem;
    controller.removeChoiceFromOrderItem(line, blankAsEmpty(choice.id));
    for (const inner of choice.innerChoices) {
      controller.removeChoiceFromOrderItem(line, blankAsEmpty(inner.id));
    }
    const copy = controller.orderingData.choices;
    for (const code of choice.innerChoicesGroupsCodes) {
      // Only groups currently among the step's groups are walked; this must therefore run before
      // the inner groups are hidden.
      for (const group of step.viewModel.optionsGroups.filter((each) => each.id === code)) {
        for (const option of group.options) {
          option.UnselectOption();
          const found = copy.find((each) => blankAsEmpty(each.id) === option.id);
          if (found !== undefined) this.removeChoiceFromOrderItem(found);
        }
      }
    }
  }

  // ---- option quantities ----

  async increaseOptionQty(
    context: BuildContext,
    option: OptionVM,
    group: OptionsGroupVM,
  ): Promise<boolean> {
    if (this.isMaximumReached(group, { validateWithMoreQty: 1 })) {
      this.step.services.toast(this.#limitMessage(group), 'info');
      return false;
    }
    // An option at 0 is not on the line yet, so it takes the full selection path with its radio,
    // price and inner-option steps; the others only change their number.
    if (option.qty > 0) await this.changeOptionQty(context, option, option.qty + 1);
    else await this.onOptionSelected(context, option, group);
    this.step.redraw();
    return true;
  }

  async decreaseOptionQty(
    context: BuildContext,
    option: OptionVM,
    group: OptionsGroupVM,
  ): Promise<void> {
    // Going from 1 to 0 is a removal, so inner groups and laundry lines are cleaned up as well. An
    // option already at 0 is left alone.
    if (option.qty === 1) {
      await this.onOptionSelected(context, option, group, { removeOptionFromOrderItem: true });
    } else if (option.qty > 1) {
      await this.changeOptionQty(context, option, option.qty - 1);
    }
    this.step.redraw();
  }

  async changeOptionQty(context: BuildContext, option: OptionVM, qty: number): Promise<void> {
    const step = this.step;
    const group = option.optionsGroup;
    // The option has to be on the line before its quantity can change; if the selection is refused
    // or abandoned, the quantity is not touched.
    if (!option.isSelected) {
      if (!(await this.onOptionSelected(context, option, group))) return;
    }
    const previous = option.qty;
    // The new quantity is set before the test because the limit sums the view models. With options
    // at 2 and 3, raising the 3 to 4 tests 6; if that is too many, the old 3 is restored and the
    // line has not been changed.
    option.qty = qty;
    if (this.isMaximumReached(group)) {
      step.services.toast(this.#limitMessage(group), 'info');
      option.qty = previous;
      return;
    }
    const controller = step.controller();
    const line = step.viewModel.orderItem;
    const ops = step.services.ops;
    if (option.isSubItem) {
      controller.changeSubItemToOrderItemQty(qty, line, option.id, group.id);
    } else if (group.type === 'sizes' && step.laundry()) {
      // A laundry size's quantity is that of the whole line carrying it, which may be another line
      // of the same item, so the line found here is changed rather than the choice.
      const carrier = ops.doesOrderItemHasThisChoice(line, option.id)
        ? line
        : step.allOtherItems.find(
            (other) =>
              other.itemCode === line.itemCode && ops.doesOrderItemHasThisChoice(other, option.id),
          );
      if (carrier !== undefined) await this.setQuantity(context, qty, carrier);
    } else {
      const choice = this.#choiceOfOption(option);
      if (choice !== null) {
        option.price = choice.price;
        // The choice is taken off completely and added again with the full new quantity, so going
        // from 2 to 3 adds 3, not 1. Adding without removing would pile up on the old entries.
        this.removeChoiceFromOrderItem(choice);
        controller.addChoiceToOrderItem(line, choice, qty);
      }
    }
    step.redraw();
  }

  /** `OptionVM.getChoice`: the catalogue choice the line carries for an option. */
  #choiceOfOption(option: OptionVM): Choice | null {
    if (option.parentOption !== null) return this.#catalogueChoice(option);
    // When an inner option was picked, the line carries that inner choice and not its parent's, so
    // the inner one must be the one replaced.
    const selectedInner = option.innerOptions.find((inner) => inner.isSelected);
    return selectedInner === undefined
      ? this.#catalogueChoice(option)
      : this.#catalogueChoice(selectedInner);
  }

  /** A line's quantity within its bounds, with the rights and stock checks of the controller. */
  async setQuantity(context: BuildContext, qty: number, line: OrderItem): Promise<void> {
    // Both ends are included: a weighed line may go down to 0, any other stops at 1. The upper
    // bounds equal `MAX_WEIGHED_QTY` and `MAX_QTY` of the quantity pads and must move with them,
    // or a pad would accept numbers that are silently ignored here.
    const inRange = line.isWeightItem ? qty >= 0 && qty <= 10_000_000 : qty >= 1 && qty <= 10_000;
    if (!inRange) return;
    const ops = this.step.services.ops;
    await this.step
      .controller()
      .changeItemQty(
        line,
        qty,
        ops.askUserForPermission(context),
        ops.onExecptionsHandler(context),
      );
  }
}
