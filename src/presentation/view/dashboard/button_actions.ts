/**
 * Runs what a dashboard button opens (`button_targets.ts`): a target that this interface's route
 * table does not list, or a row with nothing to open, is named in the "coming soon" toast before
 * anything is asked;
 * the others ask what their flow asks (service type, provider, pump, item) and open it.
 */

import type { ZelkRestauantFeatureAvablitity } from '../../../business_layer/common/feature_gates';
import type { DrawerKick } from '../../../business_layer/controllers/print/print_util';
import type { Item } from '../../../data/entities/catalogue/item';
import type { DashboardButton } from '../../../data/entities/device/dashboard_design_model';
import type { GasolinePump } from '../../../data/entities/floor/gasoline_pump';
import type { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { ServiceType, serviceTypeIdOf } from '../../../data/entities/orders/service_type';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import type { Cashier } from '../../../data/entities/staff/cashier';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import {
  LogicalOrderType,
  OrderType,
  serviceProviderOrderTypes,
} from '../../../data/enums/order_payment_enums';
import { IntegratorType } from '../../../data/models/device/device_settings_enums';
import { runDetached } from '../../../utils/run_detached';
import { AlertsGateway, type WithAlertServices } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import type { RouteTo } from '../../config/route_to';
import type { WithSecurityCheck } from '../../config/security_util';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import {
  determineToastColor,
  showToastText,
  type Toasts,
  ToastType,
  type WithToasts,
} from '../../shared_widgets/toasts';
import {
  type ReconciliationClient,
  reconcileOnTerminal,
  reconciliationListOf,
} from '../basic/operations/terminal_reconciliation';
import { askShiftRight } from '../cashier/shift_grant';
import {
  type ButtonTarget,
  type RouteTarget,
  type ServiceTypeQuestion,
  serviceTypeAskedFor,
  type TargetEnv,
  targetScreen,
} from './button_targets';

/**
 * The toast of a button that opens nothing on this interface: it names the button and says it is
 * coming, and the screen that showed the button stays where it is.
 */
export function showNoTargetToast(
  services: WithToasts & WithTerminalFacts,
  titleKey: string,
): void {
  const translate = (key: string) => services.sessionFacts.translate(key);
  showToastText(services.toasts, `${translate(titleKey)}: ${translate('coming_soon')}`);
}

/** What the buttons' flows read and start, besides the routes and dialogs. */
export interface ButtonFlowServices
  extends WithToasts,
    WithAlertServices,
    WithTerminalFacts,
    WithSecurityCheck {
  /** Opens the order flows (new orders, deliveries, the quick sale). */
  readonly routeTo: () => RouteTo;
  readonly openShift: () => Cashier | null;
  /** The stored service types offered for a logical order type, in stored order. */
  readonly serviceTypes: (type: LogicalOrderType) => readonly ServiceType[];
  readonly serviceProvider: (id: string) => ServiceProvider | null;
  /** Whether any fuel pump is stored. */
  readonly hasPumps: () => boolean;
  readonly item: (id: string) => Item | null;
  /** Asks a ticket number and marks its order ready: 0 done, -1 cancelled, -2 already ready. */
  readonly markOrderReady: (context: BuildContext) => Promise<number>;
  /** Sends the drawer-kick to the receipt printers. */
  readonly openCashDrawer: () => Promise<DrawerKick>;
  readonly reconciliation: ReconciliationClient;
  /** Whether the back end answers. */
  readonly ping: () => Promise<boolean>;
  /** What the back end in use offers. */
  readonly featureGates: ZelkRestauantFeatureAvablitity;
}

/** The first entry of the service-type question: no service type. */
function noneServiceType(): ServiceType {
  return new ServiceType({
    id: 'null',
    name: new TextTranslation({ en: 'None', ar: 'غير محدد' }),
  });
}

/**
 * Runs a button's target on a dashboard whose order flows come back to `homeRoute`. True when
 * the action went to its end (the advanced dashboard redraws then), false when it stopped early.
 */
export async function runButtonTarget(
  context: BuildContext,
  button: DashboardButton,
  target: ButtonTarget,
  services: ButtonFlowServices,
  homeRoute: string,
): Promise<boolean> {
  const screen = targetScreen(
    target,
    services.routeTo(),
    services.deviceFacts.records.preferences.openDeliveryAfterOrder === true,
  );
  if (screen === undefined) {
    showNoTargetToast(services, button.look(services.deviceFacts.records).title);
    return false;
  }
  const flows = new ButtonFlows(context, services, homeRoute);
  switch (target.kind) {
    case 'route':
      return flows.openRoute(target);
    case 'newOrder':
      return flows.newOrder(target.orderType, target.serviceType);
    case 'delivery':
      return flows.delivery(target.serviceType);
    case 'serviceProvider':
      return flows.serviceProvider(button, target);
    case 'sale':
      return flows.sale(() => flows.alerts().saleDialog());
    case 'hotItem': {
      const id = button.hotItemId;
      if (id === null || id.trim() === '') return false;
      return flows.sale(async () => services.item(id));
    }
    case 'cashDrawerChoice':
      if (!(await askShiftRight(services.checkSecurity, context))) return false;
      await flows.alerts().cashDrawerDialog();
      return true;
    case 'setReady':
      // Ticket after ticket, until the number pad is left empty or closed. A look-up or stage
      // change that fails is shown and ends it: the next ticket would fail the same way.
      for (;;) {
        const marked = await flows.services.errorWrappers.handleErrors(() =>
          services.markOrderReady(context),
        );
        if (marked === undefined || marked === -1) return true;
      }
    case 'reconcile':
      await reconcileOnTerminal(services.reconciliation, services.sessionFacts);
      return true;
    case 'openCashDrawer':
      if (!(await services.checkSecurity('openCashDrawer', context))) return false;
      await openCashDrawerAndSay(services.openCashDrawer, services.toasts);
      return true;
    case 'comingSoon':
      return false;
    default:
      throw new Error(`Unknown button target: ${String(target satisfies never)}`);
  }
}

/**
 * The drawer opened by a button the cashier tapped: when no drawer opened, the cashier is told
 * why (no receipt printer to hang it on, or none of them answered).
 */
export async function openCashDrawerAndSay(
  open: () => Promise<DrawerKick>,
  toasts: Toasts,
): Promise<void> {
  const kick = await open();
  if (kick === 'opened') return;
  const key =
    kick === 'noReceiptPrinter' ? 'cash_drawer_no_receipt_printer' : 'cash_drawer_not_opened';
  toasts.showToast({ customMsg: key, backgroundColor: determineToastColor(ToastType.error) });
}

/** The steps of the buttons' flows on one dashboard's context. */
class ButtonFlows {
  constructor(
    readonly context: BuildContext,
    readonly services: ButtonFlowServices,
    readonly homeRoute: string,
  ) {}

  alerts(): AlertsGateway {
    return AlertsGateway(this.context, this.services.alertServices);
  }

  get env(): TargetEnv {
    return {
      context: this.context,
      toastKey: (key) =>
        showToastText(this.services.toasts, this.services.sessionFacts.translate(key)),
      openCashBox: () => this.services.openShift()?.cashBox ?? null,
      ping: () => this.services.ping(),
      connectionRequired: async () => {
        await this.alerts().alertDialog({
          message: 'connection_required',
          barrierDismissible: true,
        });
      },
      reconciliationList: () =>
        reconciliationListOf(this.services.reconciliation, this.services.sessionFacts),
      vareruzive:
        this.services.deviceFacts.records.settings.integratorType === IntegratorType.zelkVareruzive,
      gates: this.services.featureGates,
    };
  }

  async openRoute(target: RouteTarget): Promise<boolean> {
    const env = this.env;
    if (target.gate !== undefined && !(await target.gate(env))) return false;
    const right = target.right;
    let grantedBy: string | null = null;
    const allowed =
      right === 'cashierInOut'
        ? await askShiftRight(this.services.checkSecurity, this.context)
        : right === undefined ||
          (await this.services.checkSecurity(right, this.context, (id) => {
            grantedBy = id;
          }));
    if (!allowed) {
      return false;
    }
    let argument: unknown =
      target.passesGrant === true && grantedBy !== null ? { grantedBy } : undefined;
    if (target.argument !== undefined) {
      const given = await target.argument(env);
      if (given === null) return false;
      argument = given.value;
    }
    const opened = this.context.navigator.push(target.route, argument);
    if (target.waits === false) {
      runDetached(opened, `the screen ${target.route}`);
      return true;
    }
    await opened;
    return target.after?.(env) ?? true;
  }

  /**
   * The service type a new order starts with: null for none (no question, or "None" chosen),
   * undefined when the question was dismissed.
   */
  async askServiceType(question: ServiceTypeQuestion): Promise<ServiceType | null | undefined> {
    const laundry =
      this.services.deviceFacts.records.settings.businessType === BusinessTypeEnum.laundry;
    const decidedBy = serviceTypeAskedFor(question, laundry);
    if (decidedBy === null || this.services.serviceTypes(decidedBy).length === 0) return null;
    // The quick-serve service types are offered, for a delivery too.
    const offered = [noneServiceType(), ...this.services.serviceTypes(LogicalOrderType.rAzize)];
    const chosen =
      offered.length < 2
        ? offered[0]
        : await this.alerts().selectServiceTypeDialog({ serviceTypes: offered });
    if (chosen === null || chosen === undefined) return undefined;
    return serviceTypeIdOf({ id: chosen.id ?? '' }) === null ? null : chosen;
  }

  async newOrder(orderType: OrderType, question: ServiceTypeQuestion): Promise<boolean> {
    const serviceType = await this.askServiceType(question);
    if (serviceType === undefined) return false;
    await this.services.errorWrappers.handleErrors(() =>
      this.services.routeTo().orderScreenAsNew(this.context, this.homeRoute, orderType, {
        initialServiceType: serviceType,
      }),
    );
    return true;
  }

  async delivery(question: ServiceTypeQuestion): Promise<boolean> {
    const serviceType = await this.askServiceType(question);
    if (serviceType === undefined) return false;
    const routeTo = this.services.routeTo();
    if (this.services.deviceFacts.records.preferences.openDeliveryAfterOrder === true) {
      // The order is taken first; the service type is not carried over.
      await this.services.errorWrappers.handleErrors(() =>
        routeTo.orderScreenAsNew(this.context, this.homeRoute, OrderType.delivery),
      );
    } else {
      await this.services.errorWrappers.handleErrors(async () => {
        await routeTo.newDeliveryOrder(this.context, { initialServiceType: serviceType });
      });
    }
    return true;
  }

  async serviceProvider(
    button: DashboardButton,
    rules: Extract<ButtonTarget, { kind: 'serviceProvider' }>,
  ): Promise<boolean> {
    const found = this.services.serviceProvider(button.serviceProviderId ?? '');
    if (found === null) {
      this.env.toastKey('service_provider_not_supported_to_your_branch');
      return false;
    }
    const provider = rules.nullIdIsNone && found.id === 'null' ? null : found;
    // A dismissed provider dialog goes on, without a payment choice.
    const answer =
      provider === null
        ? null
        : await this.alerts().serviceProviderDialog({
            controller: null,
            serviceProvider: provider,
            canChangeProvider: false,
          });
    // A provider without a list offers the default types; one with an empty list offers none.
    const types = provider?.orderTypes ?? serviceProviderOrderTypes;
    if (types.length === 0) return false;
    let orderType: OrderType | null = null;
    if (types.length === 1 && !rules.asksForOneType) orderType = types[0] ?? null;
    else {
      const chosen = await this.alerts().changeOrderTypeDialog(types, { isEditMode: false });
      orderType = types.find((type) => type === chosen) ?? null;
    }
    if (orderType === null) return false;
    const presets = {
      initialServiceProvider: provider,
      initialServicePaymentMethods: answer?.paymentMethod ?? null,
    };
    const routeTo = this.services.routeTo();
    const delivery = OrderType.$info(orderType).logicalType === LogicalOrderType.delivery;
    const type = orderType;
    const started = this.services.errorWrappers.handleErrors(async () => {
      if (delivery) await routeTo.newDeliveryOrder(this.context, presets);
      else await routeTo.orderScreenAsNew(this.context, this.homeRoute, type, presets);
    });
    if (rules.waitsForOrder) await started;
    else runDetached(started, 'the service provider order');
    return true;
  }

  /** The pump of a gas station that has pumps: null for none, undefined when none was chosen. */
  async choosePump(): Promise<GasolinePump | null | undefined> {
    const gasStation =
      this.services.deviceFacts.records.settings.businessType === BusinessTypeEnum.gasStation;
    if (!gasStation || !this.services.hasPumps()) return null;
    return (await this.alerts().selectPumpNumber()) ?? undefined;
  }

  /** The quick sale of an item, for the pump of a gas station; none given ends it. */
  async sale(itemOf: () => Promise<Item | null | undefined>): Promise<boolean> {
    const pump = await this.choosePump();
    if (pump === undefined) return false;
    const item = await itemOf();
    if (item === null || item === undefined) return false;
    await this.services.errorWrappers.handleErrors(() =>
      this.services.routeTo().saleScreen(this.context, pump, item),
    );
    return true;
  }
}
