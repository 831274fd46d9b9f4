import { notAvailableYet } from '../../business_layer/common/not_available_yet';
import { DeviceRecords } from '../../data/models/device_records';
import type { BuildContext } from '../bridge/build_context';
import { defineIntents } from '../bridge/cubit';
import { answeredByController, DialogController } from '../bridge/dialog';
import { type IntentArgs, intentArgs, noArgs } from '../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../bridge/standard_state';
import { SharedMethods } from '../config/device_actions';
import { handleErrors } from '../config/error_wrappers';
import { ipValidation, serverAddressText } from './sever_selection_text_field';

const reconnectArgs = intentArgs(serverAddressText);

/**
 * The failed-connection dialog: reconnect (answers false), reset (answers true) or shut down,
 * with the server address field between. A changed address is checked here and stored before
 * reconnecting, so the next try goes to the address the user typed.
 */
export class FailToConnectServerController extends DialogController<StandardState, boolean> {
  static override readonly typeName = 'FailToConnectServerController';
  static override readonly intents = defineIntents<FailToConnectServerController>({
    reconnect: { args: reconnectArgs },
    reset: { args: noArgs },
    shutdown: { args: noArgs },
    searchForServers: { args: noArgs },
  });

  /** The stored server address, the empty text when none is stored. */
  readonly serverAddress: string;
  /** The translation key of what is wrong with the typed address; null when nothing is. */
  addressError: string | null = null;

  constructor() {
    super(new Initial());
    this.serverAddress = DeviceRecords.settings.myIP ?? '';
  }

  /** Reconnects with the address in the field: a new valid one is stored first. */
  async reconnect(...[typed]: IntentArgs<typeof reconnectArgs>): Promise<boolean> {
    const address = typed.trim();
    if (address !== this.serverAddress && !(address === '' && this.serverAddress === '')) {
      const problem = ipValidation(address);
      if (problem !== null) {
        this.#showError(problem);
        return false;
      }
      await DeviceRecords.settings.saveIp(address);
    }
    return this.finish(false);
  }

  reset(): boolean {
    return this.finish(true);
  }

  shutdown(): void {
    SharedMethods.shutdownApp();
  }

  /** The network search for servers is not built yet; the user is told so. */
  async searchForServers(): Promise<void> {
    await handleErrors(() => {
      throw notAvailableYet('Searching the network for servers');
    });
  }

  #showError(key: string): void {
    this.addressError = key;
    this.emit(new Redraw());
  }
}

/**
 * Opens the failed-connection dialog over `context`; a tap outside does not close it. True when
 * the user chose "reset".
 */
export async function showFailToConnectServer(context: BuildContext): Promise<boolean> {
  const answer = await context.showDialog<boolean>({
    name: 'FailToConnectServer',
    // Its answers are made by its controller; the page cannot answer it directly.
    answer: answeredByController,
    dismissible: false,
    controller: new FailToConnectServerController(),
  });
  return answer === true;
}
