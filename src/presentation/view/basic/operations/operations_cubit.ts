/**
 * The basic interface's operations menu: the back-office entries of the run (credit, pay in and
 * out, the cash drawer, the payment terminal's reconciliation, stock requests, subscriptions,
 * product visibility, barcode labels), each checked against its access right and the open shift
 * before its screen opens.
 */

import * as v from 'valibot';
import type { DrawerKick } from '../../../../business_layer/controllers/print/print_util';
import {
  type BasicButtonName,
  BasicButtonsConstants,
} from '../../../../data/constants/basic_buttons_constants';
import type { SecurityRight } from '../../../../data/constants/security_codes';
import type { DashboardButton } from '../../../../data/entities/device/dashboard_design_model';
import type { Cashier } from '../../../../data/entities/staff/cashier';
import { IntegratorType } from '../../../../data/models/device/device_settings_enums';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, type StandardState } from '../../../bridge/standard_state';
import type { WithSecurityCheck } from '../../../config/security_util';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import { showToastText, ToastMessages, type WithToasts } from '../../../shared_widgets/toasts';
import { openCashDrawerAndSay } from '../../dashboard/button_actions';
import {
  type ReconciliationClient,
  reconcileOnTerminal,
  reconciliationListOf,
} from './terminal_reconciliation';

export interface OperationsServices extends WithToasts, WithTerminalFacts, WithSecurityCheck {
  /** The entries of the run, in their order. */
  readonly entries: () => readonly DashboardButton[];
  readonly openShift: () => Cashier | null;
  /** Sends the drawer-kick to every receipt printer. */
  readonly openCashDrawer: () => Promise<DrawerKick>;
  readonly reconciliation: ReconciliationClient;
}

/** The entries that open a screen: the access right asked first and the route. */
const NAV_ROUTES: Readonly<
  Partial<Record<BasicButtonName, { route: string; right?: SecurityRight; passesGrant?: true }>>
> = {
  customerCredit: { route: '/creditScreen', right: 'giftCard' },
  // A cash movement names the employee whose PIN let the cashier in (`{ grantedBy }`).
  payInDrawer: { route: '/payInScreen', right: 'payInOut', passesGrant: true },
  payOutDrawer: { route: '/payOutScreen', right: 'payInOut', passesGrant: true },
  reconciliationList: { route: '/reconciliationList' },
  stockRequest: { route: '/stockRequestScreen' },
  subscriptions: { route: '/manageSubscriptionsScreen' },
  productVisibility: { route: '/productsVisibility' },
  barcodeList: { route: '/barcodePrintingScreen' },
};

/** The routes that need an open shift on this terminal. */
const SHIFT_ROUTES: ReadonlySet<string> = new Set([
  '/payInScreen',
  '/payOutScreen',
  '/creditScreen',
]);

const idArgs = intentArgs(v.pipe(v.number(), v.integer()));

/** The entries of the menu, in the order of the menu. */
const ENTRY_NAMES: readonly BasicButtonName[] = [
  'customerCredit',
  'payInDrawer',
  'payOutDrawer',
  'openCashDrawer',
  'reconciliationList',
  'reconcile',
  'stockRequest',
  'subscriptions',
  'productVisibility',
  'barcodeList',
];

let entryNumbers: ReadonlyMap<number | null, BasicButtonName> | null = null;

/** Which entry of the menu a button is, by its number; buttons compare as values. */
function entryName(button: DashboardButton): BasicButtonName | null {
  entryNumbers ??= new Map(
    ENTRY_NAMES.map((name) => [BasicButtonsConstants.button(name).defaultButtonId, name]),
  );
  return entryNumbers.get(button.defaultButtonId) ?? null;
}

export class OperationsCubit extends Cubit<StandardState> {
  static override readonly typeName = 'OperationsCubit';
  static override readonly onPage = ['entries'] as const satisfies OnPage<OperationsCubit>;
  static override readonly intents = defineIntents<OperationsCubit>()({
    runEntry: { args: idArgs, withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
  });

  readonly _services: OperationsServices;

  constructor(services: OperationsServices) {
    super(new Initial());
    this._services = services;
  }

  static get(context: BuildContext): OperationsCubit {
    const own = context.route?.cubitOf(OperationsCubit);
    if (own === undefined) throw new Error('The operations route holds no OperationsCubit');
    return own;
  }

  /** The rows as the screen shows them. */
  get entries(): {
    id: number;
    title: string;
    description: string;
    image: string;
    arrow: boolean;
  }[] {
    return this._services.entries().map((entry) => {
      const look = entry.look(this._services.deviceFacts.records);
      return {
        id: entry.defaultButtonId ?? 0,
        title: look.title,
        description: entry.description ?? '',
        image: look.image,
        arrow: this.canShowArrowBtn(entry),
      };
    });
  }

  /** A tap on a row, named by its entry's number; only a listed entry runs. */
  async runEntry(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>): Promise<void> {
    const entry = this._services.entries().find((each) => each.defaultButtonId === id);
    if (entry !== undefined) await this.getOperationAction(entry, context);
  }

  async getOperationAction(entry: DashboardButton, context: BuildContext): Promise<void> {
    switch (entryName(entry)) {
      case 'reconcile':
        await this.reconcileAction();
        return;
      case 'openCashDrawer':
        if (await this._services.checkSecurity('openCashDrawer', context)) {
          await openCashDrawerAndSay(this._services.openCashDrawer, this._services.toasts);
        }
        return;
      default:
        await this.getOperationsNavRoutes(entry, context);
    }
  }

  async getOperationsNavRoutes(entry: DashboardButton, context: BuildContext): Promise<void> {
    const name = entryName(entry);
    const target = name === null ? undefined : NAV_ROUTES[name];
    if (target === undefined) return;
    const right = target.right;
    let grantedBy: string | null = null;
    const allowed =
      right === undefined ||
      (await this._services.checkSecurity(right, context, (id) => {
        grantedBy = id;
      }));
    if (!allowed) return;
    let argument: unknown =
      target.passesGrant === true && grantedBy !== null ? { grantedBy } : undefined;
    if (name === 'reconciliationList') {
      const list = await this.getReconciliationList();
      if (list === null) return;
      argument = list;
    }
    if (!this.isValidNavigation(target.route)) return;
    await context.navigator.push(target.route, argument);
  }

  isValidNavigation(routeName: string): boolean {
    if (!SHIFT_ROUTES.has(routeName)) return true;
    if (this._services.openShift() === null) {
      this._services.toasts.showToast({ msg: ToastMessages.cashierInReq });
      return false;
    }
    if (
      this._services.deviceFacts.records.settings.integratorType === IntegratorType.zelkVareruzive
    ) {
      showToastText(
        this._services.toasts,
        this._services.sessionFacts.translate('not_supported_zelk'),
      );
      return false;
    }
    return true;
  }

  /** The terminal's reconciliation list, or none when the payment terminal fails. */
  getReconciliationList(): Promise<readonly unknown[] | null> {
    return reconciliationListOf(this._services.reconciliation, this._services.sessionFacts);
  }

  async reconcileAction(): Promise<void> {
    await reconcileOnTerminal(this._services.reconciliation, this._services.sessionFacts);
  }

  /** Every row leads on with an arrow except the cash drawer's, which opens no screen. */
  canShowArrowBtn(entry: DashboardButton): boolean {
    return entryName(entry) !== 'openCashDrawer';
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }
}
