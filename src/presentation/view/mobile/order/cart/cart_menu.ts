/**
 * The cart's popup menu: which entries an order offers (by the action design of its order type,
 * whether it is new or edited, and the order and business type) and what the entries that do
 * not commit do.
 */
import * as v from 'valibot';
import { SecurityCodes } from '../../../../../data/constants/security_codes';
import { BusinessTypeEnum } from '../../../../../data/enums/business_enums';
import { type CartActions, OrderType } from '../../../../../data/enums/order_payment_enums';
import type { BuildContext } from '../../../../bridge/build_context';
import { intentArgs } from '../../../../bridge/schemas';
import type { CartPart } from './cart_services';

/** The entries of the cart's popup menu, in their order, with their title keys. */
export const CART_MENU_ENTRIES = {
  discount: 'discount',
  changeWaiter: 'change_waiter',
  selectCustomer: 'select_customer',
  placeAndNewCheck: 'place_new_check',
  coupon: 'coupon',
  split: 'split',
  voidOrder: 'void',
  resetCheck: 'reset_check',
  barcodeScan: 'scan_barcode',
  complimentaryItems: 'complementary',
  serviceProvider: 'service_provider',
  changeOrderType: 'change_order_type',
  seatNumber: 'seat_num',
  changeGuestsNumber: 'edit_guest_number',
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

/** One entry as the page shows it; a design colour comes with its entry. */
export interface CartMenuRow {
  name: CartMenuEntry;
  title: string;
  color: number | null;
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
    const design = settings.actionsDesign.getActionsForOrderType(orderType);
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
      entries.push({
        name,
        title: CART_MENU_ENTRIES[name],
        color: designed?.color ?? null,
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
          if (!(await services.checkSecurity(SecurityCodes.changeWaiter, context))) return;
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
      services.toast(error instanceof Error ? error.message : String(error), 'error');
    }
  }
}

const oneTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
