/**
 * The two screens that block the till until a condition is dealt with: no connection to the back
 * end ("/noWifi") and no cashier signed in ("/cashier/machine"). Their buttons and the back key
 * run here; neither screen ever closes by the back key.
 */

import { AlertsGateway, type WithAlertServices } from '../alerts/alerts_gateway';
import type { BuildContext } from '../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../bridge/cubit';
import { noArgs } from '../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../bridge/standard_state';
import type { WithErrorWrappers } from '../config/error_wrappers';
import type { SessionFacts } from '../config/terminal_facts';
import { ConnectionCubit } from '../shared_cubits/connection_cubit';
import { askShiftRight } from '../view/cashier/shift_grant';
import { ToastMessages, type WithToasts } from './toasts';

export interface NoConnectionServices extends WithAlertServices, WithToasts {
  /**
   * The application-wide connection holder, which the dashboards report to. A route may hold one
   * of its own for the back key (the advanced notice).
   */
  readonly sharedConnection: () => ConnectionCubit;
}

export class NoConnectionCubit extends Cubit<StandardState> {
  static override readonly typeName = 'NoConnectionCubit';
  static override readonly intents = defineIntents<NoConnectionCubit>()({
    connectAgain: { args: noArgs, withContext: true },
    closeApp: { args: noArgs, withContext: true },
    back: { args: noArgs, withContext: true },
  });

  readonly #services: NoConnectionServices;

  constructor(services: NoConnectionServices) {
    super(new Initial());
    this.#services = services;
  }

  /** Leaves the screen only once the connection is back; says so otherwise. */
  async connectAgain(context: BuildContext): Promise<void> {
    const connection = this.#services.sharedConnection();
    if (connection.isConnected === true) {
      const route = context.route;
      if (route?.mounted) context.navigator.removeRoute(route);
      return;
    }
    this.#services.toasts.showToast({ msg: ToastMessages.connectionError, context });
  }

  closeApp(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this.#services.alertServices).shutdownDialog();
  }

  /** First press warns; a second within 3 seconds asks to shut down; the screen stays. */
  back(context: BuildContext): Promise<void> {
    return ConnectionCubit.get(context, this.#services.sharedConnection).checkShutdown(
      context,
      this.#services.alertServices,
    );
  }
}

/** What the cashier-machine screen needs of the cashier screens' state holder. */
export interface CashierInCheck {
  /** Whether a cashier-in exists now; failures are the caller's to report. */
  checkCashierIn(context: BuildContext): Promise<boolean>;
}

export interface CashierMachineServices extends WithAlertServices, WithToasts, WithErrorWrappers {
  readonly cashierCubit: () => CashierInCheck;
  readonly sessionFacts: Pick<SessionFacts, 'isCashier'>;
}

export class CashierMachineCubit extends Cubit<StandardState> {
  static override readonly typeName = 'CashierMachineCubit';
  static override readonly onPage = [
    'checking',
    'canCashIn',
  ] as const satisfies OnPage<CashierMachineCubit>;
  static override readonly intents = defineIntents<CashierMachineCubit>()({
    checkAgain: { args: noArgs, withContext: true, exclusive: true },
    cashierIn: { args: noArgs, withContext: true, exclusive: true },
    closeApp: { args: noArgs, withContext: true },
    back: { args: noArgs, withContext: true },
  });
  checking = false;
  readonly #services: CashierMachineServices;

  constructor(services: CashierMachineServices) {
    super(new Initial());
    this.#services = services;
  }

  /**
   * Whether the shift can be opened here: on a till whose POS takes money. Elsewhere a cashier
   * signs in on another till and this one checks again.
   */
  get canCashIn(): boolean {
    return this.#services.sessionFacts.isCashier;
  }

  /**
   * Opens a shift on this till as its dashboard does (the right, the drawer, the count); the
   * cashier screen comes back here, and the screen closes with true once the shift is open.
   */
  async cashierIn(context: BuildContext): Promise<void> {
    if (!this.canCashIn) return;
    const granted = await this.#services.errorWrappers.handleErrors(() =>
      askShiftRight(
        (right, checked, grantedBy) =>
          this.#services.alertServices.checkSecurity(right, checked, grantedBy),
        context,
      ),
    );
    if (granted !== true) return;
    await AlertsGateway(context, this.#services.alertServices).cashDrawerDialog();
    const open = await this.#services.errorWrappers.handleErrors(() =>
      this.#services.cashierCubit().checkCashierIn(context),
    );
    const route = context.route;
    if (open === true && route?.mounted === true) context.navigator.removeRoute(route, true);
  }

  /** Closes with true once a cashier-in exists; the confirmation screen then repeats its request. */
  async checkAgain(context: BuildContext): Promise<void> {
    this.checking = true;
    this.emit(new Redraw());
    try {
      const open = await this.#services.errorWrappers.handleErrors(() =>
        this.#services.cashierCubit().checkCashierIn(context),
      );
      if (open === true) {
        const route = context.route;
        if (route?.mounted) context.navigator.removeRoute(route, true);
        return;
      }
      if (open === false)
        this.#services.toasts.showToast({ msg: ToastMessages.cashierInReq, context });
    } finally {
      this.checking = false;
      this.emit(new Redraw());
    }
  }

  closeApp(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this.#services.alertServices).shutdownDialog();
  }

  /** Every back press asks to shut down; the screen stays whatever the answer. */
  back(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this.#services.alertServices).shutdownDialog();
  }
}
