/*
 * Gives the operations screen its entries, the open shift and the cash drawer, and wraps the
 * device's NearPay client for reconciliation. The terminal facts are read once, when the services
 * are built; the shift, the printer and the NearPay client are fetched when asked for. The three
 * reconciliation calls share one helper that initialises the client first, so a screen needs no
 * set-up step of its own.
 */
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import { PaymentTerminalDevices } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import { BasicButtonsConstants } from '../data/constants/basic_buttons_constants';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type {
  ReconciliationClient,
  ReconciliationReceipts,
} from '../presentation/view/basic/operations/terminal_reconciliation';
import type { ServiceRegistry } from '../utils/service_registry';
import type { ScreenServiceOptions } from './screen_services';
import { terminalFactsOf, WiringFactsKey } from './wiring_facts';

/** The operations screen's services: its entries, the shift, the cash drawer and NearPay. */
export function operationsScreenServices(
  registry: ServiceRegistry,
  options: Pick<ScreenServiceOptions, 'toasts' | 'checkSecurity'>,
): ScreenServices['operations'] {
  const facts = terminalFactsOf(registry.get(WiringFactsKey));
  return {
    ...facts,
    toasts: options.toasts,
    entries: () => BasicButtonsConstants.operationsOptions(facts.deviceFacts.records),
    checkSecurity: options.checkSecurity,
    // Reads the static slot at each call, so a shift opened or closed later is seen.
    openShift: () => CashierSession.openCashier,
    openCashDrawer: () => registry.get(PrintUtil).openCashDrawer(),
    reconciliation: nearPayReconciliation(registry),
  };
}

/** The NearPay client of the device, set up before each reconciliation call. */
export function nearPayReconciliation(
  registry: ServiceRegistry,
): ReconciliationClient & ReconciliationReceipts {
  // Runs at the start of each call below, so initialize is awaited every time before the client is
  // used. Being async, it turns the throw for a null instance into a rejected promise.
  const client = async () => {
    const instance = registry.get(PaymentTerminalDevices).nearpayInstance;
    if (instance === null) throw new Error('NearPay is not set up on this terminal');
    await instance.initialize();
    return instance;
  };
  return {
    reconciliationList: async () => (await client()).reconciliationList(),
    // Waits for reconcile but drops its answer.
    reconcile: async (reference) => {
      await (await client()).reconcile({ reconcileId: reference });
    },
    reconciliation: async (id) => (await client()).reconciliation({ reconciliationId: id }),
  };
}
