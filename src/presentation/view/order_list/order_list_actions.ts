/**
 * What a card's order can be given to: the printers, a payment link, the order screen and the
 * tender. The list stops refreshing while the cashier is away on another screen.
 */

import { PrintersStatus } from '../../../data/enums/printing_enums';
import type { Check } from '../../../data/models/orders/check';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { Redraw } from '../../bridge/standard_state';
import { ToastMessages } from '../../shared_widgets/toasts';
import type { OrderListCubit } from './order_list_cubit';
import type { OrderListLoading } from './order_list_loading';

/** What the actions read and write of the holder. */
type ActionsHost = Pick<
  OrderListCubit,
  '_services' | '_advanced' | 'emit' | 'isPaymentLinkMode' | 'getOrderList' | '_selection'
>;

export class OrderListActions {
  constructor(
    private readonly host: ActionsHost,
    private readonly loading: OrderListLoading,
  ) {}

  /** Prints the receipt where the device's preferences send it: the server, the local printers. */
  async print(check: Check): Promise<void> {
    const services = this.host._services;
    const destinations = services.deviceFacts.records.preferences.printReceipt;
    if (destinations.get(PrintersStatus.serverPrinters) === true) {
      await this.host._services.errorWrappers.handleErrors(async () => {
        await services.printOnServer(check.orderCode, false);
        services.toasts.showToast({ msg: ToastMessages.printedSuccessfully });
      });
    }
    if (destinations.get(PrintersStatus.localPrinters) === true) {
      if (services.deviceFacts.records.settings.workingMode === 'standalone') {
        await this.host._services.errorWrappers.handleErrors(async () => {
          const order = await services.getOrder(check.orderCode);
          if (order !== null) runDetached(services.printLocally(order), 'Printing the order');
        });
      } else {
        await this.host._services.errorWrappers.handleErrors(() =>
          services.printOnServer(check.orderCode, true),
        );
      }
    }
  }

  /** Sends the order's payment link, first asking for a customer when it has none. */
  async sendPaymentLink(context: BuildContext, check: Check): Promise<void> {
    const host = this.host;
    const order = await host._services.getOrder(check.orderCode);
    if (order === null) return;
    if (order.customerCode === null) {
      await this.host._services.errorWrappers.handleErrors(async () => {
        const customer = await host._services.pickCustomer(context);
        if (customer === null) return;
        order.customerCode = isBlank(customer.id) ? '' : (customer.id as string);
        await host._services.saveOrder(order);
      });
    }
    host._services.sendPaymentLinkMessage(order);
    host.isPaymentLinkMode = false;
    host.emit(new Redraw());
  }

  async edit(context: BuildContext, check: Check): Promise<void> {
    const host = this.host;
    this.loading.pauseTimer();
    try {
      const back = host._advanced ? '/advancedOrderList' : '/orderList';
      await host._services.editOrder(context, back, check.orderCode, check.tableCode);
      await host.getOrderList();
    } finally {
      // Also when the order screen failed to open: the list goes on refreshing.
      this.loading.resumeTimer();
    }
  }

  async tender(context: BuildContext, check: Check): Promise<void> {
    const host = this.host;
    this.loading.pauseTimer();
    try {
      await this.host._services.errorWrappers.handleErrors(async () => {
        await host._services.tenderOrder(context, check.orderCode);
        if (host._advanced) host._selection.reselect();
        await host.getOrderList();
      });
    } finally {
      this.loading.resumeTimer();
    }
  }
}
