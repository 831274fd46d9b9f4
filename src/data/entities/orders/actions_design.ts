/**
 * The cart action design: per order type, which action buttons the order screens offer, on which
 * page and place of the advanced action panel, and in which colour.
 */
import { INT64_MIN } from '../../../utils/json_values';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import type { Kind } from '../../abstract/record_kinds';
import { BusinessTypeEnum } from '../../enums/business_enums';
import {
  CartActions,
  isForOrderType,
  type LogicalOrderType,
  type OrderRulesSettings,
  OrderType,
} from '../../enums/order_payment_enums';
import { argbColorKind } from '../../models/device/device_kinds';

/** Buttons on one page of the action panel. */
export const ACTIONS_PER_PAGE = 6;

export class ActionButton extends defineRecord('ActionButton', {
  action: field.enumOf(CartActions, { json: 'required', db: { default: CartActions.resetCheck } }),
  /** Place on its page, 0 to 5 once numbered. */
  position: field.int({ json: 'required', db: { default: INT64_MIN } }),
  /** Page of the panel, counted from 1. */
  page: field.int({ json: 'required', db: { default: INT64_MIN } }),
  /** Colour of the icon and label (32-bit ARGB); none is the theme's colour. */
  color: field.custom(argbColorKind, { optional: true }),
}) {
  /** Buttons are the same button when they run the same action. */
  equals(other: unknown): boolean {
    return other instanceof ActionButton && other.action === this.action;
  }
}

/**
 * The stored button list of an order type. A stored button whose action this build does not
 * know (or that has none) is left out: running it as some other action, say resetting the
 * check, would be worse than not offering it.
 */
function storedActionButtonsKind(): Kind<ActionButton[]> {
  const base = field.list(() => ActionButton, { default: () => [] }).kind;
  return {
    ...base,
    fromDb: (raw, seed, secrets) => {
      const known = Array.isArray(raw)
        ? raw.filter(
            (entry) =>
              typeof entry === 'object' &&
              entry !== null &&
              CartActions.$isMember((entry as { action?: unknown }).action),
          )
        : raw;
      return base.fromDb(known, seed, secrets);
    },
  };
}

export class ActionDesignItem extends defineRecord('ActionDesignItem', {
  orderType: field.enumOf(OrderType, { json: 'required', db: { default: OrderType.dineIn } }),
  actionButtons: field.custom(storedActionButtonsKind(), { default: () => [] }),
}) {}

export class ActionsDesign extends defineRecord('ActionsDesign', {
  actionsByOrderType: field.list(() => ActionDesignItem, { default: () => [] }),
}) {
  /**
   * The buttons of the first entry of this order type, as a new list of the same buttons; the
   * default buttons of its logical type (for the device `settings`) when the design has no entry
   * for it.
   */
  getActionsForOrderType(orderType: OrderType, settings: OrderRulesSettings): ActionButton[] {
    const item = this.actionsByOrderType.find((entry) => entry.orderType === orderType);
    if (item === undefined) {
      return ActionButtons.defaultActionsForOrderType(
        OrderType.$info(orderType).logicalType,
        settings,
      );
    }
    return [...item.actionButtons];
  }

  /** Gives the first entry of the order type these buttons, or appends an entry with them. */
  setActionsForOrderType(orderType: OrderType, buttons: ActionButton[]): void {
    const item = this.actionsByOrderType.find((entry) => entry.orderType === orderType);
    if (item === undefined) {
      this.actionsByOrderType.push(new ActionDesignItem({ orderType, actionButtons: buttons }));
    } else {
      item.actionButtons = buttons;
    }
  }

  clone(): ActionsDesign {
    return this.copy();
  }
}

interface CatalogueEntry {
  readonly action: CartActions;
  readonly page: number;
  readonly position: number;
}

// The order in which default buttons are numbered; page 2 holds seven, which numbering spreads.
const catalogue: readonly CatalogueEntry[] = Object.freeze(
  [
    [CartActions.resetCheck, 1, 0],
    [CartActions.discount, 1, 1],
    [CartActions.changeServer, 1, 2],
    [CartActions.coupon, 1, 3],
    [CartActions.addNote, 1, 4],
    [CartActions.newCheck, 1, 5],
    [CartActions.complimentary, 2, 0],
    [CartActions.changGuestsNumber, 2, 1],
    [CartActions.voidOrder, 2, 2],
    [CartActions.split, 2, 3],
    [CartActions.applyCustomer, 2, 4],
    [CartActions.selectQty, 2, 5],
    [CartActions.holdOrder, 2, 6],
    [CartActions.setReadyBtn, 3, 0],
    [CartActions.koinzCoupon, 3, 1],
  ].map(([action, page, position]) => ({
    action: action as CartActions,
    page: page as number,
    position: position as number,
  })),
);

export const ActionButtons = {
  /** Every action with its catalogue page and place; new buttons on each call. */
  get allActionButtons(): ActionButton[] {
    return catalogue.map(
      (entry) =>
        new ActionButton({ action: entry.action, page: entry.page, position: entry.position }),
    );
  },

  /**
   * The default panel of a logical order type: the catalogue actions offered for it (by the
   * device's business type and back end in `settings`), numbered six to a page.
   */
  defaultActionsForOrderType(
    logicalType: LogicalOrderType,
    settings: OrderRulesSettings,
  ): ActionButton[] {
    const buttons = ActionButtons.allActionButtons.filter((button) =>
      isForOrderType(button.action, logicalType, settings),
    );
    ActionButtons._removeGaps(buttons);
    return buttons;
  },

  /** Sorts by page and place (stably) and numbers six to a page, pages from 1. */
  _removeGaps(buttons: ActionButton[]): void {
    buttons.sort((a, b) => a.page - b.page || a.position - b.position);
    let place = 0;
    let page = 1;
    for (const button of buttons) {
      if (place > ACTIONS_PER_PAGE - 1) {
        place = 0;
        page++;
      }
      button.page = page;
      button.position = place;
      place++;
    }
  },
};

/**
 * The order types the cashier may switch to when the order has no service provider with types
 * of its own: the first-run action design gets one entry for each.
 */
export function orderTypesToSwitch(businessType: BusinessTypeEnum): OrderType[] {
  return businessType === BusinessTypeEnum.vareruzive
    ? [OrderType.dineIn, OrderType.delivery, OrderType.rAzizeTakeout, OrderType.driveThru]
    : [OrderType.delivery, OrderType.rAzizeTakeout];
}
