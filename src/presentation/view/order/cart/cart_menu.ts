/**
 * The cart's popup menu: which entries an order offers (by the action design of its order type,
 * whether it is new or edited, and the order and business type) and what the entries that do
 * not commit do.
 */

import * as v from 'valibot';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { type CartActions, OrderType } from '../../../../data/enums/order_payment_enums';
import type { BuildContext } from '../../../bridge/build_context';
import { intentArgs } from '../../../bridge/schemas';
import { failureToast } from '../../../config/error_wrappers';
import { argbToCss } from '../../../config/themes/theme_colors';
import { ORDER_ACTION_ENTRIES } from '../../../shared_widgets/order_action_menu';
import type { CartPart } from './cart_services';

/** The entries of the cart's popup menu, in their order, with their title keys and icons. */
export const CART_MENU_ENTRIES = {
  discount: { title: 'discount', icon: 'sell' },
  changeWaiter: { title: 'change_waiter', icon: 'room_service' },
  selectCustomer: { title: 'select_customer', icon: 'person' },
  placeAndNewCheck: ORDER_ACTION_ENTRIES.placeAndNewCheck,
  coupon: { title: 'coupon', icon: 'percent' },
  split: { title: 'split', icon: 'call_split' },
  voidOrder: { title: 'void', icon: 'block' },
  resetCheck: ORDER_ACTION_ENTRIES.resetCheck,
  barcodeScan: ORDER_ACTION_ENTRIES.barcodeScan,
  complimentaryItems: ORDER_ACTION_ENTRIES.complimentaryItems,
  serviceProvider: ORDER_ACTION_ENTRIES.serviceProvider,
  changeOrderType: ORDER_ACTION_ENTRIES.changeOrderType,
  seatNumber: ORDER_ACTION_ENTRIES.seatNumber,
  changeGuestsNumber: ORDER_ACTION_ENTRIES.changeGuestsNumber,
} as const;
export type CartMenuEntry = keyof typeof CART_MENU_ENTRIES;

/** The entries that commit or leave: the page sends them as their own exclusive intents. */
const COMMIT_ENTRIES: ReadonlySet<CartMenuEntry> = new Set([
  'placeAndNewCheck',
  'split',
  'voidOrder',
]);

/** The entries the menu intent takes: every one that does not commit. */
export const menuActionArgs = intentArgs(
  v.picklist(
    (Object.keys(CART_MENU_ENTRIES) as CartMenuEntry[]).filter(
      (name) => !COMMIT_ENTRIES.has(name),
    ) as [CartMenuEntry, ...CartMenuEntry[]],
  ),
);

/** One entry as the page shows it: its icon, and the CSS colour of its designed button. */
export interface CartMenuRow {
  name: CartMenuEntry;
  title: string;
  icon: (typeof CART_MENU_ENTRIES)[CartMenuEntry]['icon'];
  color: string | null;
  commits: boolean;
}

/** What the menu's own entries open on the cart. */
export interface CartMenuHooks {
  openDiscount(context: BuildContext): Promise<void>;
  selectCustomer(context: BuildContext): Promise<void>;
  applyCoupon(context: BuildContext): Promise<void>;
}

export class CartMenu {
  constructor(
    private readonly part: CartPart,
    private readonly hooks: CartMenuHooks,
  ) {}

  /** The popup menu's entries for this order. */
  entries(): CartMenuRow[] {
    const controller = this.part.controller();
    const settings = this.part.services.settings();
    const orderType = controller.order.orderType;
    const design = settings.actionsDesign.getActionsForOrderType(orderType, settings);
    const button = (action: CartActions) => design.find((entry) => entry.action === action);
    const edited = controller.isEditMode;
    const rows: [CartMenuEntry, boolean, CartActions | null][] = [
      ['discount', true, 'discount'],
      ['changeWaiter', true, 'changeServer'],
      ['selectCustomer', orderType !== OrderType.delivery, null],
      ['placeAndNewCheck', !edited, 'newCheck'],
      ['coupon', true, 'coupon'],
      ['split', edited, 'split'],
      ['voidOrder', edited, 'voidOrder'],
      ['resetCheck', !edited, 'resetCheck'],
      ['barcodeScan', true, null],
      ['complimentaryItems', true, 'complimentary'],
      ['serviceProvider', true, null],
      ['changeOrderType', settings.businessType === BusinessTypeEnum.vareruzive, null],
      ['seatNumber', orderType === OrderType.dineIn, null],
      ['changeGuestsNumber', true, 'changGuestsNumber'],
    ];
    const entries: CartMenuRow[] = [];
    for (const [name, shown, action] of rows) {
      if (!shown) continue;
      const designed = action === null ? null : button(action);
      if (designed === undefined) continue;
      const color = designed?.color ?? null;
      entries.push({
        name,
        ...CART_MENU_ENTRIES[name],
        color: color === null ? null : argbToCss(color),
        commits: COMMIT_ENTRIES.has(name),
      });
    }
    return entries;
  }

  offers(name: CartMenuEntry): boolean {
    return this.entries().some((entry) => entry.name === name);
  }

  /** Runs a menu entry that does not commit; a refusal or a dismissed dialog changes nothing. */
  async run(context: BuildContext, name: CartMenuEntry): Promise<void> {
    if (!this.offers(name)) return;
    const services = this.part.services;
    const redraw = () => this.part.refresh();
    try {
      switch (name) {
        case 'discount':
          await this.hooks.openDiscount(context);
          return;
        case 'changeWaiter': {
          if (!(await services.checkSecurity('changeWaiter', context))) return;
          const controller = this.part.controller();
          const chosen = await services.chooseWaiter(
            context,
            controller.order.servingEmployeeCode ?? '',
          );
          if (chosen !== null) controller.setServingEmployee(chosen);
          redraw();
          return;
        }
        case 'selectCustomer':
          await oneTurn();
          await this.hooks.selectCustomer(context);
          return;
        case 'coupon':
          await oneTurn();
          await this.hooks.applyCoupon(context);
          return;
        case 'resetCheck':
        case 'barcodeScan':
        case 'complimentaryItems':
        case 'serviceProvider':
        case 'changeOrderType':
        case 'seatNumber':
        case 'changeGuestsNumber':
          await services.actionMenu().run(name, context, redraw);
          return;
        case 'placeAndNewCheck':
        case 'split':
        case 'voidOrder':
          return;
        default:
          throw new TypeError(`unknown cart menu entry ${String(name satisfies never)}`);
      }
    } catch (error) {
      services.toast(failureToast(error, "A cart menu's action", services.translate), 'error');
    }
  }
}

const oneTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
