/**
 * The state holder of the basic status page ("/statusInfo"), made for every visit: the device's
 * address, the changes waiting for the push, the log mail and the store's readiness for orders.
 */
import * as v from 'valibot';
import { runDetached } from '../../../../utils/run_detached';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { StatusPage, type StatusPageServices } from './status_page';
import type { StatusRow } from './status_rows';

/** What the basic status page works with in the terminal. */
export interface StatusInfoServices extends StatusPageServices {
  /** Pushes the queue now; a push already running is waited for first. */
  readonly pushAfterRunning: () => Promise<unknown>;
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

  readonly _status: StatusPage;

  constructor(services: StatusInfoServices) {
    super(new Initial());
    this._status = new StatusPage(
      services,
      'basic',
      () => services.pushAfterRunning(),
      () => this.emit(new Redraw()),
    );
    runDetached(this.getIpAddress(), 'the status page reading the network address');
    this.getPendingPush();
  }

  get rows(): StatusRow[] {
    return this._status.rows;
  }

  get ipAddress(): string | null {
    return this._status.ipAddress;
  }

  get pendingPush(): number {
    return this._status.pendingPush;
  }

  getIpAddress(): Promise<void> {
    return this._status.readIpAddress();
  }

  getPendingPush(): void {
    this._status.readPendingPush();
  }

  saveReceiveOrders(...[value]: IntentArgs<typeof receiveArgs>): Promise<void> {
    return this._status.saveReceiveOrders(value);
  }

  sendLogInEmail(): Promise<void> {
    return this._status.sendLogInEmail();
  }

  pushPending(): Promise<void> {
    return this._status.pushPending();
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }
}
