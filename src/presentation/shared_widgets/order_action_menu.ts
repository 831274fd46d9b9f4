/**
 * The order-action menu of the basic order screens: the ready-made entries (title, icon) and
 * what each does to the current order. The actions run here, in the terminal, on the controller
 * in the one current-order slot; a screen offers the entries it wants and calls `run` from its
 * intent. A refused access right ends an action with no change.
 */

import * as v from 'valibot';
import type { CurrentOrderController } from '../../business_layer/controllers/orders/current_order_controller';
import type {
  DeliveryDetailsArgs,
  OrderingController,
} from '../../business_layer/controllers/orders/ordering_controller';
import {
  BarcodeProcessor,
  type BarcodeProcessResult,
} from '../../business_layer/controllers/support_classes/barcode_processor';
import type { SecurityRight } from '../../data/constants/security_codes';
import { type CartActions, OrderType } from '../../data/enums/order_payment_enums';
import type { DatabaseSource } from '../../data_access/database/database_source';
import type { BuildContext } from '../bridge/build_context';
import { intentArgs } from '../bridge/schemas';
import { argbToCss } from '../config/themes/theme_colors';
import { ToastMessages, type WithToasts } from './toasts';

/** The entries, with the translation key of their title and their icon's name. */
export const ORDER_ACTION_ENTRIES = {
  changeOrderType: { title: 'change_order_type', icon: 'design_services' },
  changeGuestsNumber: { title: 'edit_guest_number', icon: 'people' },
  seatNumber: { title: 'seat_num', icon: 'event_seat' },
  serviceProvider: { title: 'service_provider', icon: 'room_service' },
  complimentaryItems: { title: 'complementary', icon: 'card_giftcard' },
  barcodeScan: { title: 'scan_barcode', icon: 'qr_code_scanner' },
  resetCheck: { title: 'reset_check', icon: 'refresh' },
  placeAndNewCheck: { title: 'place_new_check', icon: 'send' },
  selectMenu: { title: 'choose_menu', icon: 'list' },
  printCheckMenuItem: { title: 'print_receipt', icon: 'print' },
  hideAllProducts: { title: 'hide_all', icon: 'visibility_off' },
  showAllProducts: { title: 'show_all', icon: 'visibility' },
} as const;

export type OrderActionName = keyof typeof ORDER_ACTION_ENTRIES;

/** One entry as the menu draws it; `color` is the matching configured action button's. */
export interface OrderActionEntry<N extends OrderActionName = OrderActionName> {
  readonly name: N;
  readonly title: string;
  readonly icon: string;
  readonly color: string | null;
}

export function orderActionEntry<N extends OrderActionName>(
  name: N,
  color: string | null = null,
): OrderActionEntry<N> {
  return { name, ...ORDER_ACTION_ENTRIES[name], color };
}

/** The entries the category and item screens may offer, in the order their menus list them. */
export const ORDER_SCREEN_MENU = [
  'selectMenu',
  'placeAndNewCheck',
  'resetCheck',
  'barcodeScan',
  'serviceProvider',
  'changeOrderType',
  'seatNumber',
  'changeGuestsNumber',
] as const satisfies readonly OrderActionName[];

export type OrderScreenMenuEntry = (typeof ORDER_SCREEN_MENU)[number];

/** The schema of an intent naming an entry of the order screens' menu. */
export const orderScreenMenuArgs = intentArgs(v.picklist(ORDER_SCREEN_MENU));

/** What decides the order screens' menu: the order, its type's action design and the business. */
export interface OrderScreenMenuFacts {
  readonly isEditMode: boolean;
  readonly orderType: OrderType;
  /** The action buttons designed for the order's type, with their colours (32-bit ARGB). */
  readonly design: readonly { readonly action: CartActions; readonly color?: number | null }[];
  /** The business lets each terminal choose its menu. */
  readonly menuPerPosEnabled: boolean;
  readonly availableMenus: number;
  /** The item screen offers a camera scan; the category screen does not. */
  readonly withScan: boolean;
}

/**
 * The entries of the category and item screens' menu for an order. An entry that stands for a
 * designed action is offered only when the order type's design has that action, and takes the
 * design's colour; placing-and-new and resetting belong to a new order only.
 */
export function orderScreenMenu(
  facts: OrderScreenMenuFacts,
): OrderActionEntry<OrderScreenMenuEntry>[] {
  const designed = (action: CartActions) => facts.design.find((entry) => entry.action === action);
  const rows: [OrderScreenMenuEntry, boolean, CartActions | null][] = [
    ['selectMenu', facts.menuPerPosEnabled && facts.availableMenus > 1, null],
    ['placeAndNewCheck', !facts.isEditMode, 'newCheck'],
    ['resetCheck', !facts.isEditMode, 'resetCheck'],
    ['barcodeScan', facts.withScan, null],
    ['serviceProvider', true, null],
    ['changeOrderType', true, null],
    ['seatNumber', facts.orderType === OrderType.dineIn, null],
    ['changeGuestsNumber', true, 'changGuestsNumber'],
  ];
  const entries: OrderActionEntry<OrderScreenMenuEntry>[] = [];
  for (const [name, shown, action] of rows) {
    if (!shown) continue;
    const button = action === null ? null : designed(action);
    if (button === undefined) continue;
    const color = button?.color;
    entries.push(
      orderActionEntry(name, color === null || color === undefined ? null : argbToCss(color)),
    );
  }
  return entries;
}

/** A menu the chooser offers: its type and id (empty when it has none). */
export interface MenuChoice {
  readonly menuType: string;
  readonly menuId: string | null;
  readonly name: string;
}

/** An item screen's scan decision: the item found goes through its options, weight and price. */
export interface ItemScreenScan {
  findItemByBarcode(context: BuildContext, code: string): Promise<BarcodeProcessResult>;
}

/**
 * What the actions need of the order screens and the dialog service. Each dialog completes with
 * the user's answer, or null when dismissed.
 */
export interface OrderActionServices extends WithToasts {
  /** Where a scanned code's item is looked up. */
  readonly database: DatabaseSource;
  readonly orders: CurrentOrderController;
  checkSecurity(right: SecurityRight, context: BuildContext): Promise<boolean>;
  availableOrderTypesToSwitch(controller: OrderingController): readonly OrderType[];
  changeOrderTypeDialog(
    context: BuildContext,
    types: readonly OrderType[],
  ): Promise<OrderType | null>;
  showDeliveryScreen(context: BuildContext): Promise<DeliveryDetailsArgs | null>;
  askForTable(context: BuildContext): Promise<{ id: string | null } | null>;
  changeGuestsNumber(context: BuildContext): Promise<void>;
  seatSheet(context: BuildContext): Promise<void>;
  serviceProviderDialog(context: BuildContext, controller: OrderingController): Promise<unknown>;
  complimentaryItemsDialog(
    context: BuildContext,
    controller: OrderingController,
    refresh: () => void,
  ): Promise<unknown>;
  scanBarcode(context: BuildContext): Promise<string | null>;
  /** The open item screen a scan goes to (the menu's own, else the one below it), or null. */
  itemScreen(context: BuildContext): ItemScreenScan | null;
  /** Discards the current order and begins the next one like it (`OrderScreenOperations.newCheck`). */
  newCheck(): Promise<void>;
  /** Places the order and opens the next one (the cart's place-and-new). */
  placeAndNew(context: BuildContext): Promise<void>;
  availableMenus(controller: OrderingController): readonly MenuChoice[];
  selectMenuDialog(context: BuildContext, menus: readonly MenuChoice[]): Promise<MenuChoice | null>;
  loadCategories(menu: MenuChoice, controller: OrderingController): void;
  printCheck(orderCode: string): Promise<void>;
  /** Work started and not awaited, logged when it fails. */
  detach(work: Promise<unknown>, label: string): void;
}

const oneTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class OrderActionMenu {
  constructor(private readonly services: OrderActionServices) {}

  /**
   * Runs one entry over the screen's context; `afterAction` (normally the screen's refresh) runs
   * after a change as the entry's rules say. The hide/show entries run the caller's `tapAction`;
   * the print entry reprints `orderCode` (an order-list card's), else the current order.
   */
  async run(
    name: OrderActionName,
    context: BuildContext,
    afterAction: () => void = () => {},
    options: { readonly tapAction?: () => void; readonly orderCode?: string } = {},
  ): Promise<void> {
    const s = this.services;
    switch (name) {
      case 'changeOrderType': {
        const controller = s.orders.controller;
        if (controller.isEditMode && !(await s.checkSecurity('changeOrderType', context))) {
          return;
        }
        await oneTurn();
        const chosen = await s.changeOrderTypeDialog(
          context,
          s.availableOrderTypesToSwitch(controller),
        );
        if (chosen === null) return;
        await controller.changeOrderType(
          chosen,
          () => s.showDeliveryScreen(context),
          () => s.askForTable(context),
        );
        afterAction();
        return;
      }
      case 'changeGuestsNumber':
        await oneTurn();
        await s.changeGuestsNumber(context);
        afterAction();
        return;
      case 'seatNumber':
        await oneTurn();
        await s.seatSheet(context);
        afterAction();
        return;
      case 'serviceProvider': {
        await oneTurn();
        if (!(await s.checkSecurity('selectServiceProvider', context))) return;
        await s.serviceProviderDialog(context, s.orders.controller);
        afterAction();
        return;
      }
      case 'complimentaryItems':
        await oneTurn();
        if (!(await s.checkSecurity('complimentary', context))) return;
        await s.complimentaryItemsDialog(context, s.orders.controller, afterAction);
        return;
      case 'barcodeScan': {
        const code = await s.scanBarcode(context);
        if (code === null || code === '') {
          s.toasts.showToast({ msg: ToastMessages.barcodeNoItem, context });
          return;
        }
        // The item screen's decision asks for the item's options and weight as a tap does; the
        // processor itself announces a code of no item and a code of no known format.
        const screen = s.itemScreen(context);
        const result =
          screen !== null
            ? await screen.findItemByBarcode(context, code)
            : await new BarcodeProcessor(s.database, s.orders.controller).process(code);
        if (result === 'success' || result === 'cancelledByUser') afterAction();
        return;
      }
      case 'resetCheck':
        await s.newCheck();
        afterAction();
        return;
      case 'placeAndNewCheck':
        await oneTurn();
        if (!(await s.checkSecurity('newCheck', context))) return;
        await oneTurn();
        s.detach(s.placeAndNew(context), 'Placing the order and starting the next one');
        afterAction();
        return;
      case 'selectMenu': {
        await oneTurn();
        const controller = s.orders.controller;
        const menu = await s.selectMenuDialog(context, s.availableMenus(controller));
        if (menu === null) return;
        s.loadCategories(menu, controller);
        afterAction();
        return;
      }
      case 'printCheckMenuItem':
        s.detach(
          s.printCheck(options.orderCode ?? s.orders.controller.order.id),
          'Reprinting the order',
        );
        return;
      case 'hideAllProducts':
      case 'showAllProducts':
        options.tapAction?.();
        return;
      default:
        throw new TypeError(`unknown order action ${String(name satisfies never)}`);
    }
  }
}
