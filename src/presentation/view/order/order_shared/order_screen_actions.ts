import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { ToastKind } from '../../../config/error_wrappers';
import { failureToast } from '../../../config/error_wrappers';
import {
  type OrderActionEntry,
  type OrderActionMenu,
  type OrderScreenMenuEntry,
  orderScreenMenu,
  orderScreenMenuArgs,
} from '../../../shared_widgets/order_action_menu';
import {
  HomeIconButton,
  type OrderLeavingServices,
  OrderScreenBackButton,
} from '../../../shared_widgets/order_screen_elements';

/** Which order screen the buttons stand on: the menu differs, the cart has a menu of its own. */
export type OrderScreenKind = 'category' | 'item' | 'options' | 'cart';

/** What the order screens' buttons work with. */
export interface OrderScreenActionsServices extends OrderLeavingServices {
  readonly settings: () => RizaRodUzudezad;
  readonly businessSettings: () => IntegratorSettings | null;
  /** How many menus the terminal may switch between. */
  readonly availableMenus: () => number;
  readonly actionMenu: () => Pick<OrderActionMenu, 'run'>;
  /** Shows a text as given: the caller translates it. */
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
}

/** What the screen does around an entry: its own redraw, and the cart's place-and-new. */
export interface OrderScreenActionHooks {
  /** Runs after an entry changed something; by default nothing. */
  readonly afterAction?: (entry: OrderScreenMenuEntry) => void;
  /** The screen's cart places the order and opens the next one. */
  readonly placeAndNew?: (context: BuildContext) => Promise<void>;
}

/**
 * The buttons that act on the order from the bar of a basic order screen: the back and home
 * buttons, and the order-action menu of the category and item screens with its entries, their
 * icons and their designed colours. Every entry works on the one current order.
 */
export class OrderScreenActions extends Cubit<StandardState> {
  static override readonly typeName = 'OrderScreenActions';
  static override readonly onPage = ['entries'] as const satisfies OnPage<OrderScreenActions>;
  static override readonly intents = defineIntents<OrderScreenActions>()({
    menuAction: { args: orderScreenMenuArgs, withContext: true, exclusive: true },
    home: { args: noArgs, withContext: true },
    back: { args: noArgs, withContext: true },
  });

  #unsubscribe: (() => void) | null = null;
  #followed: OrderingController | null = null;

  constructor(
    private readonly _services: OrderScreenActionsServices,
    readonly kind: OrderScreenKind,
    private readonly _hooks: OrderScreenActionHooks = {},
  ) {
    super(new Initial());
  }

  /** The screen is shown: its menu follows the order's type as it changes. */
  screenStarted(): void {
    this.#follow();
    this.emit(new Redraw());
  }

  /** Listens to the order now in the slot (a reset check puts a new one there). */
  #follow(): void {
    const controller = this._services.orders.current;
    if (controller === null || controller === this.#followed) return;
    this.#unsubscribe?.();
    this.#followed = controller;
    this.#unsubscribe = controller.statesController.listen((event) => {
      if (event.state === 'orderTypeChanged') this.refresh();
    });
  }

  /** The entries of the screen's menu for the order as it is; none on screens without one. */
  get entries(): OrderActionEntry<OrderScreenMenuEntry>[] {
    if (this.kind !== 'category' && this.kind !== 'item') return [];
    const controller = this._services.orders.current;
    if (controller === null) return [];
    const settings = this._services.settings();
    const orderType = controller.order.orderType;
    return orderScreenMenu({
      isEditMode: controller.isEditMode,
      orderType,
      design: settings.actionsDesign.getActionsForOrderType(orderType, settings),
      menuPerPosEnabled: this._services.businessSettings()?.menuPerPosEnabled === true,
      availableMenus: this._services.availableMenus(),
      withScan: this.kind === 'item',
    });
  }

  refresh(): void {
    if (this.isClosed) return;
    this.#follow();
    this.emit(new Redraw());
  }

  /**
   * Runs an entry the menu offers now; an entry it does not offer (the order changed since the
   * page drew it) changes nothing. A refusal or a dismissed dialog ends it without a change.
   */
  async menuAction(
    context: BuildContext,
    ...[name]: IntentArgs<typeof orderScreenMenuArgs>
  ): Promise<void> {
    if (!this.entries.some((entry) => entry.name === name)) return;
    const after = (): void => {
      this._hooks.afterAction?.(name);
      this.refresh();
    };
    try {
      if (name === 'placeAndNewCheck') {
        await this._hooks.placeAndNew?.(context);
        after();
        return;
      }
      await this._services.actionMenu().run(name, context, after);
    } catch (error) {
      this._services.toast(
        failureToast(error, 'An order action', this._services.translate),
        'error',
      );
    }
  }

  /** Home: the order without lines ends at once, one with lines is given up after asking. */
  home(context: BuildContext): Promise<void> {
    return HomeIconButton.press(context, this._services);
  }

  /** Back: leaving the order's first screen asks before an order with lines is given up. */
  async back(context: BuildContext): Promise<void> {
    await OrderScreenBackButton.tryPop(context, this._services);
  }

  override async close(): Promise<void> {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    await super.close();
  }
}
