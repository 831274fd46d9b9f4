/**
 * The branch's stock requests: list, products to ask for, save, status change, incoming products
 * and the default list. Each asks the active back end in every working mode: the cloud API, or a
 * main POS, which serves its client terminals by passing the same request to its own back end.
 * A non-zero response code fails with its business exception, before anything is shown.
 */
import type { DataResult } from '../../../data/abstract/data_result';
import type { Product } from '../../../data/models/catalogue/platform_catalogue';
import {
  type ChangeStatusStockRequestParams,
  GetStockRequestListParams,
  type StockRequest,
  type StockRequestProduct,
} from '../../../data/models/catalogue/stock_request';
import type { Integrator } from '../../../data_access/integrators/integrator';
import {
  type StockRequestClient,
  stockRequestClientOf,
} from '../../../data_access/integrators/stock_request_client';
import { DateTime, Duration } from '../../../utils/date_time';
import { YMDFormattedDate } from '../../../utils/formats';
import type { DeviceFacts } from '../../common/device_facts';
import { UseCase } from '../base/base_usecase';
import { dataOf, notOffered, WHERE } from '../integrators/store_server_requests';

/** The default list covers the last seven days. */
const DEFAULT_LIST_PERIOD = Duration.of({ seconds: 604_800 });

/** The active back end's stock-request operations; a back end without them refuses clearly. */
function stockRequests(client: Integrator, what: string): StockRequestClient {
  const operations = stockRequestClientOf(client);
  if (operations === null) {
    const where =
      client.integratorType === 'zelkVareruzive'
        ? WHERE.vareruzive
        : client.integratorType === 'zelkERP'
          ? WHERE.cloud
          : WHERE.mainPos;
    throw notOffered(what, where);
  }
  return operations;
}

/** The same request in every working mode: the active back end answers it. */
abstract class StockRequestUseCase<T, P> extends UseCase<T, P> {
  constructor(
    device: DeviceFacts,
    protected readonly integrator: Integrator,
  ) {
    super(device);
  }

  override call({ params }: { readonly params: P }): Promise<T> {
    return this.call_standalone(params);
  }

  protected override call_directConnect(params: P): Promise<T> {
    return this.call_standalone(params);
  }

  protected async ask<R>(
    what: string,
    request: (client: StockRequestClient) => Promise<DataResult<R>>,
  ): Promise<R | null> {
    return dataOf(await request(stockRequests(this.integrator, what)));
  }
}

/** The branch's stock requests of a period; without one, of the last seven days. */
export class GetStockRequestListUseCase extends StockRequestUseCase<
  StockRequest[],
  GetStockRequestListParams | null | undefined
> {
  protected async call_standalone(
    params: GetStockRequestListParams | null | undefined,
  ): Promise<StockRequest[]> {
    const now = DateTime.now();
    const period =
      params ??
      new GetStockRequestListParams({
        dateFrom: YMDFormattedDate(now.subtract(DEFAULT_LIST_PERIOD)),
        dateTo: YMDFormattedDate(now),
      });
    const list = await this.ask('The stock-request list', (client) =>
      client.getStockRequestsList(period),
    );
    return list ?? [];
  }
}

/** The products a branch can ask for. */
export class GetCompanyOrBranchProductsUseCase extends StockRequestUseCase<Product[], unknown> {
  protected async call_standalone(): Promise<Product[]> {
    const list = await this.ask('The products of stock requests', (client) =>
      client.getCompanyOrBranchProducts(),
    );
    return list ?? [];
  }
}

/** Saves a stock request: a new one has no id and no sequence, an edited one keeps them. */
export class AddOrUpdateStockRequestUseCase extends StockRequestUseCase<void, StockRequest> {
  protected async call_standalone(params: StockRequest): Promise<void> {
    await this.ask('Saving a stock request', (client) => client.addOrUpdateStockRequest(params));
  }
}

export class ChangeStatusStockRequestUseCase extends StockRequestUseCase<
  void,
  ChangeStatusStockRequestParams
> {
  protected async call_standalone(params: ChangeStatusStockRequestParams): Promise<void> {
    await this.ask('Changing the status of a stock request', (client) =>
      client.changeStatusStockRequest(params),
    );
  }
}

/** What the company sends for one stock request, by the request's id. */
export class GetProductsStockRequestUseCase extends StockRequestUseCase<
  StockRequestProduct[],
  string
> {
  protected async call_standalone(params: string): Promise<StockRequestProduct[]> {
    const list = await this.ask('The incoming products of a stock request', (client) =>
      client.getIncomingProductsStockRequest(params),
    );
    return list ?? [];
  }
}

/** The back office's default products of a new stock request. */
export class GetDefaultStockRequestProductsUseCase extends StockRequestUseCase<Product[], unknown> {
  protected async call_standalone(): Promise<Product[]> {
    const list = await this.ask('The default products of stock requests', (client) =>
      client.getDefaultStockRequestProductsList(),
    );
    return list ?? [];
  }
}
