import {
  SearchForServerParams,
  type SearchForServerUseCase,
} from '../../business_layer/useCases/startup/search_for_server';
import type { BuildContext } from '../bridge/build_context';
import { defineIntents, type OnPage } from '../bridge/cubit';
import { answeredByController, DialogController, defineDialog } from '../bridge/dialog';
import { type IntentArgs, intentArgs, noArgs } from '../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../bridge/standard_state';
import type { ErrorWrappers } from '../config/error_wrappers';
import type { HolderDeviceFacts } from '../config/terminal_facts';
import { ipValidation, serverAddressText } from './sever_selection_text_field';

const reconnectArgs = intentArgs(serverAddressText);

/**
 * The failed-connection dialog: reconnect (answers false), reset (answers true) or shut down,
 * with the server address field between. A changed address is checked here and stored before
 * reconnecting, so the next try goes to the address the user typed. The reconnect itself runs
 * while the dialog stays open: a try that fails again leaves it as it is, one that gets further
 * closes it.
 */
export class FailToConnectServerController extends DialogController<StandardState, boolean> {
  static override readonly typeName = 'FailToConnectServerController';
  static override readonly onPage = [
    'serverAddress',
    'serverPort',
    'addressError',
    'foundServers',
    'searching',
    'reconnecting',
  ] as const satisfies OnPage<FailToConnectServerController>;
  static override readonly intents = defineIntents<FailToConnectServerController>()({
    reconnect: { args: reconnectArgs, exclusive: true },
    reset: { args: noArgs },
    shutdown: { args: noArgs },
    searchForServers: { args: noArgs },
  });

  /** The stored server address, the empty text when none is stored. */
  serverAddress: string;
  /** The translation key of what is wrong with the typed address; null when nothing is. */
  addressError: string | null = null;
  /** The addresses the last network search found, in the order they answered. */
  foundServers: readonly string[] = [];
  /** Whether a network search is running. */
  searching = false;
  /** Whether a reconnect is running; the page waits with its button. */
  reconnecting = false;
  readonly _retry: () => Promise<void>;
  readonly #searchForServer: () => SearchForServerUseCase;
  readonly #serverPort: () => number | null;
  _failedAgain = false;

  /**
   * `searchForServer` makes the network search of a "search" tap; `shutdownApp` ends the
   * terminal; `retry` runs start-up again and calls `reconnectFailed` when that cannot connect
   * either; `serverPort` is the port the terminal tries at the address.
   */
  constructor(
    private readonly _device: Pick<HolderDeviceFacts, 'records'>,
    searchForServer: () => SearchForServerUseCase,
    private readonly _shutdownApp: () => void,
    /** What a failed search is shown through. */
    private readonly _errorWrappers: ErrorWrappers,
    retry: () => Promise<void> = async () => {},
    serverPort: () => number | null = () => null,
  ) {
    super(new Initial());
    this.serverAddress = _device.records.settings.myIP ?? '';
    this.#searchForServer = searchForServer;
    this._retry = retry;
    this.#serverPort = serverPort;
  }

  /**
   * The port tried at the address, which the message names with it: a server started on another
   * port than the one this terminal tries is not found either. Null when none is tried.
   */
  get serverPort(): number | null {
    return this.#serverPort();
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
      await this._device.records.settings.saveIp(address);
      this.serverAddress = address;
    }
    this.addressError = null;
    this.reconnecting = true;
    this._failedAgain = false;
    this.emit(new Redraw());
    try {
      await this._retry();
    } finally {
      this.reconnecting = false;
    }
    if (this._failedAgain) {
      this.emit(new Redraw());
      return false;
    }
    return this.finish(false);
  }

  /** The start-up a reconnect ran could not connect again: the dialog stays open. */
  reconnectFailed(): void {
    this._failedAgain = true;
  }

  reset(): boolean {
    return this.finish(true);
  }

  shutdown(): void {
    this._shutdownApp();
  }

  /**
   * Searches the network for servers: the list of found addresses is emptied, then each address
   * that answers is added once, with a redraw after each and when the search ends.
   */
  async searchForServers(): Promise<void> {
    this.foundServers = [];
    this.searching = true;
    this.emit(new Redraw());
    try {
      await this._errorWrappers.handleErrors(() =>
        this.#searchForServer().call({
          params: new SearchForServerParams((address) => {
            if (this.foundServers.includes(address)) return;
            this.foundServers = [...this.foundServers, address];
            this.emit(new Redraw());
          }),
        }),
      );
    } finally {
      this.searching = false;
      this.emit(new Redraw());
    }
  }

  #showError(key: string): void {
    this.addressError = key;
    this.emit(new Redraw());
  }
}

/**
 * The failed-connection dialog. Its answers are made by its controller; the page can neither
 * answer nor dismiss it directly.
 */
export const failToConnectServerDialog = defineDialog({
  name: 'FailToConnectServer',
  answer: answeredByController,
  dismissible: false,
});

/**
 * Opens the failed-connection dialog over `context`; a tap outside does not close it. True when
 * the user chose "reset".
 */
export async function showFailToConnectServer(
  context: BuildContext,
  controller: FailToConnectServerController,
): Promise<boolean> {
  const answer = await context.showDialog<boolean>({
    ...failToConnectServerDialog,
    controller,
  });
  return answer === true;
}
