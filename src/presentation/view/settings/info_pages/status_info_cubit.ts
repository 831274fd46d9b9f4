/**
 * The state holder of the basic status page ("/statusInfo"), made for every visit: the device's
 * address, the changes waiting for the push, the log mail and the store's readiness for orders.
 */
import * as v from 'valibot';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import { runDetached } from '../../../../utils/run_detached';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import { type StatusRow, statusRows } from './status_rows';

/** What the status pages work with in the terminal. */
export interface StatusInfoServices extends WithTerminalFacts {
  readonly businessSettings: () => IntegratorSettings | null;
  /** The device's network address, or none. */
  readonly ipAddress: () => Promise<string | null>;
  readonly pushQueueLength: () => number;
  readonly updateStoreStatus: (canReceiveOrders: boolean) => Promise<unknown>;
  readonly sendLogs: () => Promise<unknown>;
  /** Pushes the queue now; a push already running is waited for first. */
  readonly pushAfterRunning: () => Promise<unknown>;
  readonly loading: { show(): void; hide(): void };
}

const receiveArgs = intentArgs(v.boolean());

export class StatusInfoCubit extends Cubit<StandardState> {
  static override readonly typeName = 'StatusInfoCubit';
  static override readonly onPage = ['rows'] as const satisfies OnPage<StatusInfoCubit>;
  static override readonly intents = defineIntents<StatusInfoCubit>()({
    saveReceiveOrders: { args: receiveArgs, exclusive: true },
    sendLogInEmail: { args: noArgs, exclusive: true },
    pushPending: { args: noArgs, exclusive: true },
    back: { args: noArgs, withContext: true },
  });

  ipAddress: string | null = null;
  pendingPush = 0;
  readonly _services: StatusInfoServices;

  constructor(services: StatusInfoServices) {
    super(new Initial());
    this._services = services;
    runDetached(this.getIpAddress(), 'the status page reading the network address');
    this.getPendingPush();
  }

  get rows(): StatusRow[] {
    return statusRows(
      {
        settings: this._services.deviceFacts.settings,
        businessSettings: this._services.businessSettings(),
        ipAddress: this.ipAddress,
        pendingPush: this.pendingPush,
      },
      'basic',
    );
  }

  async getIpAddress(): Promise<void> {
    try {
      this.ipAddress = (await this._services.ipAddress()) ?? this.ipAddress;
    } catch {
      // The address stays as it was: "no_ip" until the platform tells one.
    }
    this.emit(new Redraw());
  }

  getPendingPush(): void {
    this.pendingPush = this._services.pushQueueLength();
    this.emit(new Redraw());
  }

  /** Stored here first, so the switch stays as chosen when telling the back end fails. */
  async saveReceiveOrders(...[value]: IntentArgs<typeof receiveArgs>): Promise<void> {
    await this._services.deviceFacts.settings.saveReceiveOrders(value);
    this.emit(new Redraw());
    await this._services.errorWrappers.handleErrors(() => this._services.updateStoreStatus(value));
  }

  async sendLogInEmail(): Promise<void> {
    this._services.loading.show();
    try {
      await this._services.errorWrappers.handleErrors(() => this._services.sendLogs());
    } finally {
      this._services.loading.hide();
    }
  }

  async pushPending(): Promise<void> {
    this._services.loading.show();
    try {
      await this._services.errorWrappers.handleErrors(() => this._services.pushAfterRunning());
    } finally {
      this._services.loading.hide();
      this.getPendingPush();
    }
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }
}
