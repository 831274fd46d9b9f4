/**
 * The default list: the back office's default products as rows of no quantity, each quantity
 * set on the pad, and the rows asked for saved as one new request.
 */
import { StockRequestStatusEnum } from '../../../data/enums/business_enums';
import {
  StockRequest,
  type StockRequestProduct,
} from '../../../data/models/catalogue/stock_request';
import { YMDFormattedDate } from '../../../utils/formats';
import { ViewList } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { ToastMessages } from '../../shared_widgets/toasts';
import type { StockRequestCubit } from './stock_request_cubit';
import { productRowOf } from './stock_request_rows';

/** What the default list reads and writes of the holder. */
type DefaultsHost = Pick<
  StockRequestCubit,
  | '_services'
  | '_redraw'
  | '_selectQtyDialog'
  | '_resetStockRequestDataForControllersAndLists'
  | 'getAllStockRequest'
  | 'defaultProducts'
  | 'requestDate'
  | 'remarksController'
>;

export class StockRequestDefaults {
  constructor(private readonly host: DefaultsHost) {}

  /** Reads the default products; false (and said) when there are none or they could not be read. */
  async load(context: BuildContext): Promise<boolean> {
    const host = this.host;
    const opened = await host._services.errorWrappers.handleErrors(async () => {
      const list = await host._services.defaultProducts();
      if (list.length === 0) {
        host._services.toasts.showToast({
          msg: ToastMessages.youHasNotAnyDefaultProductsInBackOffice,
          context,
        });
        return false;
      }
      host.defaultProducts = new ViewList(list.map((product) => productRowOf(product, 0)));
      host._redraw();
      return true;
    });
    return opened === true;
  }

  async changeQty(context: BuildContext, row: StockRequestProduct): Promise<void> {
    const qty = await this.host._selectQtyDialog(context, row.uomCode);
    if (qty < 0) return;
    row.requestedQty = qty;
    this.host._redraw();
  }

  /** The rows asked for, saved as a new request; the list is read again and the screen closes. */
  async save(context: BuildContext): Promise<void> {
    const host = this.host;
    const services = host._services;
    services.showLoading(true);
    try {
      await host._services.errorWrappers.handleErrors(async () => {
        if (host.requestDate === null) {
          services.toasts.showToast({ msg: ToastMessages.requestDateIsRequired, context });
          return;
        }
        if (![...host.defaultProducts].some((row) => row.requestedQty !== 0)) {
          services.toasts.showToast({
            msg: ToastMessages.stockRequestProductsCanNotBeEmpty,
            context,
          });
          return;
        }
        host.defaultProducts = new ViewList(
          [...host.defaultProducts].filter((row) => row.requestedQty > 0),
        );
        const request = new StockRequest({
          id: null,
          sequence: null,
          date: YMDFormattedDate(services.now()),
          requestDate: YMDFormattedDate(host.requestDate),
          createdBy: services.sessionFacts.loggedEmployeeId ?? '',
          status: StockRequestStatusEnum.newStockRequest,
          remarks: host.remarksController.text,
          products: [...host.defaultProducts],
        });
        await services.addOrUpdateStockRequest(request);
        services.toasts.showToast({ msg: ToastMessages.stockRequestSaved, context });
        host._resetStockRequestDataForControllersAndLists();
        await host.getAllStockRequest(context);
        host._redraw();
        context.navigator.pop();
      });
    } finally {
      services.showLoading(false);
    }
  }
}
