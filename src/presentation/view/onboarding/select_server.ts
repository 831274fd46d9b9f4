/**
 * The server-search dialog of the connect page: it shows the wizard's search as it runs (the
 * addresses found so far, or "sorry_no_server" with a retry once it is done) and lets the user
 * highlight one. The highlighted address must be one of those listed; "ok" puts it into the
 * address field, where the wizard's connect step still checks it with the server's echo.
 */
import * as v from 'valibot';
import { runDetached } from '../../../utils/run_detached';
import type { AlertServices } from '../../alerts/alert_services';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { answeredByController, DialogController, defineDialog } from '../../bridge/dialog';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';

/** What the dialog reads of the wizard's state holder. */
export interface ServerSearchState {
  readonly ips: readonly string[];
  readonly isSearchDone: boolean;
  listen(listener: () => void): () => void;
  searchForIps(): Promise<void>;
  onSelectIp(address?: string): Promise<void>;
}

const addressArgs = intentArgs(v.pipe(v.string(), v.maxLength(15)));

export class SelectServerController extends DialogController<StandardState, boolean> {
  static override readonly typeName = 'SelectServerController';
  static override readonly onPage = [
    'selectedIp',
    'ips',
    'isSearchDone',
  ] as const satisfies OnPage<SelectServerController>;
  static override readonly intents = defineIntents<SelectServerController>()({
    select: { args: addressArgs },
    ok: { args: noArgs },
    cancel: { args: noArgs },
    retry: { args: noArgs },
  });

  /** The address highlighted in the list; none when the dialog opens. */
  selectedIp: string | null = null;
  readonly #search: ServerSearchState;
  readonly #alertServices: AlertServices;
  readonly #stopListening: () => void;

  constructor(search: ServerSearchState, alertServices: AlertServices) {
    super(new Initial());
    this.#search = search;
    this.#alertServices = alertServices;
    this.#stopListening = search.listen(() => this.emit(new Redraw()));
  }

  /** The addresses found, in the order they answered. */
  get ips(): readonly string[] {
    return this.#search.ips;
  }

  get isSearchDone(): boolean {
    return this.#search.isSearchDone;
  }

  /** Only an address the search listed can be highlighted. */
  select(...[address]: IntentArgs<typeof addressArgs>): void {
    if (!this.#search.ips.includes(address)) return;
    this.selectedIp = address;
    this.emit(new Redraw());
  }

  async ok(): Promise<void> {
    const chosen = this.selectedIp;
    if (chosen === null || chosen === '') {
      const context = this.dialogContext();
      if (context !== null) await AlertsGateway(context, this.#alertServices).alertNoServerSelect();
      return;
    }
    await this.#search.onSelectIp(chosen);
    this.finish(true);
  }

  cancel(): void {
    this.finish(false);
  }

  retry(): void {
    runDetached(this.#search.searchForIps(), 'searching for the store server again');
  }

  override async close(): Promise<void> {
    this.#stopListening();
    await super.close();
  }
}

export const selectServerDialog = defineDialog({
  name: 'SelectServer',
  answer: answeredByController,
  dismissible: true,
});

/** Opens the dialog over `context` for the search of `search`. */
export async function showSelectServer(
  context: BuildContext,
  search: ServerSearchState,
  alertServices: AlertServices,
): Promise<void> {
  await context.showDialog({
    ...selectServerDialog,
    controller: new SelectServerController(search, alertServices),
  });
}
