import {
  SearchForServerParams,
  type SearchForServerUseCase,
} from '../../business_layer/useCases/startup/search_for_server';
import { runDetached } from '../../utils/run_detached';
import type { AlertServices } from '../alerts/alert_services';
import type { BuildContext } from '../bridge/build_context';
import { defineIntents, type OnPage } from '../bridge/cubit';
import { answeredByController, DialogController, defineDialog } from '../bridge/dialog';
import { type IntentArgs, intentArgs, noArgs } from '../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../bridge/standard_state';
import type { ErrorWrappers } from '../config/error_wrappers';
import type { HolderDeviceFacts } from '../config/terminal_facts';
import { type ServerSearchState, showSelectServer } from '../view/onboarding/select_server';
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
    'fieldAddress',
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
  /**
   * What the address field shows, with a new number each time the terminal writes it: the stored
   * address, then the one picked in the server search.
   */
  fieldAddress: { readonly text: string; readonly revision: number };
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
  readonly #alertServices: AlertServices;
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
    /** The dialogs the server search opens over this one. */
    alertServices: AlertServices,
    retry: () => Promise<void> = async () => {},
    serverPort: () => number | null = () => null,
  ) {
    super(new Initial());
    this.serverAddress = _device.records.settings.myIP ?? '';
    this.fieldAddress = { text: this.serverAddress, revision: 0 };
    this.#searchForServer = searchForServer;
    this.#alertServices = alertServices;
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
   * The search icon: the network search starts, and at once the server-search dialog opens over
   * this one, listing the addresses as they answer; the one picked there goes into the field.
   * Resolves when that dialog closes.
   */
  async searchForServers(): Promise<void> {
    runDetached(this.searchForIps(), 'searching for the store server');
    const context = this.dialogContext();
    if (context === null) return;
    await showSelectServer(context, this.#serverSearch(), this.#alertServices);
  }

  /** The search as the server-search dialog reads it, at each of its redraws. */
  #serverSearch(): ServerSearchState {
    const controller = this;
    return {
      get ips() {
        return controller.foundServers;
      },
      get isSearchDone() {
        return !controller.searching;
      },
      listen: (listener) => this.listen(() => listener()),
      searchForIps: () => this.searchForIps(),
      onSelectIp: async (address) => this.onSelectIp(address),
    };
  }

  /** An address picked in the server search: the field shows it, to reconnect with. */
  onSelectIp(address?: string): void {
    this.fieldAddress = {
      text: address ?? this.serverAddress,
      revision: this.fieldAddress.revision + 1,
    };
    this.emit(new Redraw());
  }

  /**
   * Searches the network for servers: the list of found addresses is emptied, then each address
   * that answers is added once, with a redraw after each and when the search ends.
   */
  async searchForIps(): Promise<void> {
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
