/**
 * The status changes of the selected request: its cancelling, and its incoming products
 * received or returned. Each asks the right and a "yes" first; the list is read again after.
 */
import type { SecurityRight } from '../../../data/constants/security_codes';
import { StockRequestStatusEnum } from '../../../data/enums/business_enums';
import { ChangeStatusStockRequestParams } from '../../../data/models/catalogue/stock_request';
import { isBlank, ViewList } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import type { StockRequestCubit } from './stock_request_cubit';

/** What the status changes read and write of the holder. */
type StatusHost = Pick<
  StockRequestCubit,
  | '_services'
  | '_alerts'
  | '_redraw'
  | 'selectedStockRequest'
  | 'incomingProducts'
  | 'getAllStockRequest'
>;

/**
 * Holds no state but the host, so the selected request and the lists are read from it when each
 * action runs.
 */
export class StockRequestStatusChanges {
  constructor(private readonly host: StatusHost) {}

  async cancel(context: BuildContext): Promise<void> {
    const host = this.host;
    // The right is checked before the question, so an employee who lacks it is not asked to
    // confirm.
    if (!(await host._services.checkSecurity('cancelStockRequest', context))) return;
    const sure = await host._alerts(context).yesOrNoDialog({
      message: 'you_will_cancel_stock_request',
    });
    // Only an exact true goes on; any other answer leaves the request as it was.
    if (sure !== true) return;
    await this.#change(context, StockRequestStatusEnum.cancelled);
    host._redraw();
  }

  /** Reads the selected request's incoming products; false when they could not be read. */
  async loadIncoming(): Promise<boolean> {
    const host = this.host;
    const id = host.selectedStockRequest?.id;
    const rows = await host._services.errorWrappers.handleErrors(() =>
      host._services.incomingProducts(isBlank(id) ? '' : (id as string)),
    );
    // Undefined means the read failed. An empty list is still a result: it replaces the old rows
    // and gives true.
    if (rows === undefined) return false;
    host.incomingProducts = new ViewList(rows);
    host._redraw();
    return true;
  }

  /**
   * Receiving ends in the closed status, for which requestActions offers neither receive nor
   * return again.
   */
  receive(context: BuildContext): Promise<void> {
    return this.#receiveOrReturn(
      context,
      'receiveStockRequest',
      'you_will_receive_stock_request',
      StockRequestStatusEnum.closed,
    );
  }

  return(context: BuildContext): Promise<void> {
    return this.#receiveOrReturn(
      context,
      'returnStockRequest',
      'you_will_return_stock_request',
      StockRequestStatusEnum.returned,
    );
  }

  /**
   * The shared path of receive and return, which differ only in the right, the question and the
   * target status.
   */
  async #receiveOrReturn(
    context: BuildContext,
    right: SecurityRight,
    question: string,
    status: StockRequestStatusEnum,
  ): Promise<void> {
    const host = this.host;
    if (!(await host._services.checkSecurity(right, context))) return;
    if ((await host._alerts(context).yesOrNoDialog({ message: question })) !== true) return;
    await this.#change(context, status);
    // The dialogs and calls above are awaited, so the screen may be gone by now; popping then
    // would act on a context no longer mounted.
    if (context.mounted) context.navigator.pop();
  }

  async #change(context: BuildContext, status: StockRequestStatusEnum): Promise<void> {
    const host = this.host;
    const id = host.selectedStockRequest?.id;
    // changeStatus resolves to nothing, so the callback returns true itself to tell a finished
    // change from a failed one.
    const changed = await host._services.errorWrappers.handleErrors(async () => {
      await host._services.changeStatus(
        new ChangeStatusStockRequestParams({
          id: isBlank(id) ? '' : (id as string),
          status: StockRequestStatusEnum.$info(status).text,
          processedBy: host._services.sessionFacts.loggedEmployeeId ?? '',
        }),
      );
      return true;
    });
    // The list is read again only after a change that went through.
    if (changed === true) await host.getAllStockRequest(context);
  }
}
