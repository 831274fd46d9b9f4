import { UiType } from '../../data/enums/interface_enums';
import type { FormatContext } from '../../utils/device_context';
import type { BuildContext } from '../bridge/build_context';
import type {
  AlertComposition,
  AlertContext,
  AlertControlledSpec,
  AlertFailure,
  AlertImplementation,
} from './alert_host';
import { showAlert, showControlled } from './alert_host';
import type { AlertServices } from './alert_services';
import { ALERT_BODIES, ALERT_TABLE, type AlertTableMethods } from './alert_table';
import type { AlertStyle } from './alert_view_types';
import { showPairingCodeDialog, showTerminalInUseDialog } from './pairing_code_dialog';
import { advancedShutdownDialog, basicShutdownDialog, showShutdownDialog } from './shutdown_dialog';

/**
 * The one dialog service: each method opens one dialog over the context it was built on and
 * completes with the user's answer, or with null when the dialog was dismissed. The methods of
 * the dialog table (`alert_table.ts`), and the two the shell built before it.
 */
export interface AlertsGateway extends AlertTableMethods {
  /** Asks "system_shutdown"; yes closes the application. Not closed by a tap outside. */
  shutdownDialog(): Promise<void>;
  /** Shows the code a client terminal must enter to pair with this main POS. */
  pairingCodeDialog(code: string, posId: string): Promise<void>;
  /** Asks whether to free a terminal a new device asks for; true frees it. */
  terminalInUseDialog(posId: string): Promise<boolean>;
}

/** What a state holder that opens dialogs is handed: the terminal's dialog services. */
export interface WithAlertServices {
  readonly alertServices: AlertServices;
}

/**
 * The gateway of the interface in use (the `ui` setting at this moment), for one use, over the
 * terminal's dialog services that the caller was handed. Building one first hides the loading
 * overlay, without waiting for it to go.
 */
export function AlertsGateway(context: BuildContext, services: AlertServices): AlertsGateway {
  services.dismissLoadingOverlay();
  return services.deviceFacts.records.settings.ui === UiType.basic
    ? new BasicAlerts(context, services)
    : new AdvancedAlerts(context, services);
}

type RowName = keyof typeof ALERT_TABLE;
type AnyImplementation = AlertImplementation<readonly unknown[], unknown> | 'basic' | 'advanced';

function isComposition(
  implementation: AlertImplementation<readonly unknown[], unknown>,
): implementation is AlertComposition<readonly unknown[], unknown> {
  return 'via' in implementation;
}

function isControlled(
  implementation: AlertImplementation<readonly unknown[], unknown>,
): implementation is AlertControlledSpec<readonly unknown[], unknown> {
  return 'controller' in implementation;
}

function isFailure(
  implementation: AlertImplementation<readonly unknown[], unknown>,
): implementation is AlertFailure {
  return 'fails' in implementation;
}

/** What both implementations share: the context, the services, and the table's methods. */
abstract class TableAlerts {
  abstract readonly style: AlertStyle;

  constructor(
    readonly context: BuildContext,
    readonly services: AlertServices,
  ) {}

  /** The other implementation on the same context, for the hand-overs. */
  protected abstract other(): TableAlerts;

  _run(name: RowName, args: readonly unknown[]): Promise<unknown> {
    const implementation = ALERT_TABLE[name][this.style] as AnyImplementation;
    if (implementation === 'basic' || implementation === 'advanced') {
      return this.other()._run(name, args);
    }
    if (isFailure(implementation)) {
      return Promise.reject(new Error(implementation.fails));
    }
    const ctx: AlertContext = { context: this.context, style: this.style, services: this.services };
    if (isComposition(implementation)) return implementation.via(this, ctx, ...args);
    if (isControlled(implementation)) return showControlled(ctx, implementation, args);
    return showAlert(ctx, implementation, args);
  }
}

function installTableMethods(target: { prototype: object }): void {
  for (const name of Object.keys(ALERT_TABLE) as RowName[]) {
    Object.defineProperty(target.prototype, name, {
      value(this: TableAlerts, ...args: unknown[]) {
        return this._run(name, args);
      },
      writable: false,
      enumerable: false,
    });
  }
  for (const [name, body] of Object.entries(ALERT_BODIES)) {
    Object.defineProperty(target.prototype, name, {
      value(this: TableAlerts, ...args: unknown[]) {
        const row = body as {
          body: (style: AlertStyle, formatting: FormatContext, ...args: unknown[]) => unknown;
        };
        return row.body(this.style, this.services.deviceFacts.context(), ...args);
      },
      writable: false,
      enumerable: false,
    });
  }
}

// The table's methods, made once from its rows; each runs in the interface of its object.
installTableMethods(TableAlerts);

/** `TableAlerts` as it is once the table's methods are on it. */
const GeneratedAlerts = TableAlerts as unknown as abstract new (
  context: BuildContext,
  services: AlertServices | (() => AlertServices),
) => TableAlerts & AlertTableMethods;

/** The dialogs of the basic interface: standard alert dialogs. */
export class BasicAlerts extends GeneratedAlerts {
  readonly style = 'basic' as const;

  protected other(): TableAlerts {
    return new AdvancedAlerts(this.context, this.services);
  }

  shutdownDialog(): Promise<void> {
    return showShutdownDialog(this.context, basicShutdownDialog, () => this.services.shutdownApp());
  }

  pairingCodeDialog(code: string, posId: string): Promise<void> {
    return showPairingCodeDialog(this.context, code, posId);
  }

  terminalInUseDialog(posId: string): Promise<boolean> {
    return showTerminalInUseDialog(this.context, posId);
  }
}

/** The dialogs of the advanced interface, in its frames and theme colours. */
export class AdvancedAlerts extends GeneratedAlerts {
  readonly style = 'advanced' as const;

  protected other(): TableAlerts {
    return new BasicAlerts(this.context, this.services);
  }

  shutdownDialog(): Promise<void> {
    return showShutdownDialog(this.context, advancedShutdownDialog, () =>
      this.services.shutdownApp(),
    );
  }

  pairingCodeDialog(code: string, posId: string): Promise<void> {
    return showPairingCodeDialog(this.context, code, posId);
  }

  terminalInUseDialog(posId: string): Promise<boolean> {
    return showTerminalInUseDialog(this.context, posId);
  }
}
